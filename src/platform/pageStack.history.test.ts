import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { defineComponent, h } from 'vue'
import { getCurrentPages, installHistory, navigateBack, navigateTo, reLaunch, redirectTo, resetStack, setPageTable, type HistoryLike } from './pageStack'

/** The browser's session history as far as the stack uses it: a going back arrives later, as popstate. */
class FakeHistory extends EventTarget implements HistoryLike {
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
}

const blank = defineComponent({ render: () => h('div') })
// "slow" pages take longer to load than the others, so a later open could overtake an earlier one
const names = ['a', 'b', 'c', 'slow']
setPageTable(
  names.map((n) => ({
    path: 'pages/' + n,
    title: n,
    ownHead: true,
    pullDown: false,
    load: () => new Promise((r) => setTimeout(() => r(blank), n === 'slow' ? 8 : 0)),
  })),
  'app',
)

const settle = () => vi.runAllTimersAsync()
const routes = () => getCurrentPages().map((p) => p.route.slice(6))
const shown = (hist: FakeHistory) => hist.entries.slice(0, hist.index + 1).map((e) => e.url.replace('#/pages/', ''))

/** History holds one entry per open page, each with that page's address, and stands on the top one. */
function expectInStep(hist: FakeHistory) {
  expect(shown(hist)).toEqual(routes())
}

let hist: FakeHistory
afterEach(() => {
  vi.useRealTimers()
})
beforeEach(async () => {
  vi.useFakeTimers()
  resetStack()
  hist = new FakeHistory()
  void reLaunch('/pages/a')
  await settle()
  installHistory(hist, hist)
})

describe('history in step with the stack', () => {
  it.each([
    ['back then open in one turn, as a result handler may', ['b'], () => (navigateBack(1), void navigateTo('/pages/c')), ['a', 'c']],
    ['open then back in one turn', [], () => (void navigateTo('/pages/b'), navigateBack(1)), ['a']],
    ['back two then open two', ['b', 'c'], () => (navigateBack(2), void navigateTo('/pages/b'), void navigateTo('/pages/c')), ['a', 'b', 'c']],
    ['a slow open, then a quick one', [], () => (void navigateTo('/pages/slow'), void navigateTo('/pages/b')), ['a', 'slow', 'b']],
    ['open in place then back', ['b', 'c'], () => (void redirectTo('/pages/slow'), navigateBack(1)), ['a', 'b']],
    ['restart from deep', ['b', 'c'], () => void reLaunch('/pages/c'), ['c']],
  ])('%s', async (_name, before, calls, after) => {
    for (const p of before) void navigateTo('/pages/' + p)
    await settle()
    calls()
    await settle()
    expect(routes()).toEqual(after)
    expectInStep(hist)
    if (after.length > 1) {
      // the next system back closes exactly one page
      hist.back()
      await settle()
      expect(routes()).toEqual(after.slice(0, -1))
      expectInStep(hist)
    }
  })

  it('back on the only page leaves the app and closes nothing', async () => {
    void navigateTo('/pages/b')
    void reLaunch('/pages/c')
    await settle()
    hist.back()
    await settle()
    expect(hist.left).toBe(true)
    expect(routes()).toEqual(['c'])
  })

  it('stays in step for any calls in any turns, with system backs between them', async () => {
    type Call = { op: 'open' | 'redirect' | 'relaunch'; page: string } | { op: 'back'; n: number }
    const call: fc.Arbitrary<Call> = fc.oneof(
      fc.record({ op: fc.constantFrom('open' as const, 'redirect' as const, 'relaunch' as const), page: fc.constantFrom(...names) }),
      fc.record({ op: fc.constant('back' as const), n: fc.integer({ min: 0, max: 3 }) }),
    )
    const turn = fc.record({ calls: fc.array(call, { minLength: 1, maxLength: 4 }), systemBack: fc.boolean() })
    await fc.assert(
      fc.asyncProperty(fc.array(turn, { minLength: 1, maxLength: 5 }), async (turns) => {
        resetStack()
        hist = new FakeHistory()
        const start = reLaunch('/pages/a')
        await settle()
        await start
        installHistory(hist, hist)
        // what the stack must hold when every call applies in the order it was made
        let model = ['a']
        for (const t of turns) {
          for (const c of t.calls) {
            if (c.op === 'back') {
              model = model.slice(0, Math.max(1, model.length - Math.max(1, c.n)))
              navigateBack(c.n)
            } else if (c.op === 'open') {
              model = [...model, c.page]
              void navigateTo('/pages/' + c.page)
            } else if (c.op === 'redirect') {
              model = [...model.slice(0, -1), c.page]
              void redirectTo('/pages/' + c.page)
            } else {
              model = [c.page]
              void reLaunch('/pages/' + c.page)
            }
          }
          await settle()
          expect(routes()).toEqual(model)
          expectInStep(hist)
          if (t.systemBack && model.length > 1) {
            hist.back()
            await settle()
            model = model.slice(0, -1)
            expect(routes()).toEqual(model)
            expectInStep(hist)
          }
        }
      }),
      { numRuns: 200 },
    )
  })
})
