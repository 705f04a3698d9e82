import type { HistoryLike } from '../platform/pageStack'

/** The browser's session history as far as the stack uses it: a going back arrives later, as popstate. */
export class FakeHistory extends EventTarget implements HistoryLike {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '#/' }]
  index = 0
  left = false
  get state() {
    return this.entries[this.index].state
  }
  get address() {
    return this.entries[this.index].url
  }
  pushState(state: unknown, _u: string, url: string) {
    this.entries.splice(this.index + 1)
    this.entries.push({ state, url })
    this.index++
  }
  replaceState(state: unknown, _u: string, url: string) {
    this.entries[this.index] = { state, url }
  }
  go(delta: number) {
    setTimeout(() => {
      const i = this.index + delta
      if (i < 0) this.left = true
      if (i < 0 || i >= this.entries.length) return
      this.index = i
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state }))
    }, 0)
  }
  /** The system back key. */
  back() {
    this.go(-1)
  }
  /** An address typed into the address bar (or a link followed): a new entry that is not the app's. */
  type(url: string) {
    setTimeout(() => {
      this.entries.splice(this.index + 1)
      this.entries.push({ state: null, url })
      this.index++
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: null }))
    }, 0)
  }
}

