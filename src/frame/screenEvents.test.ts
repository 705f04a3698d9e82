/*
 * Checks the order in which page events reach a page and the screen it draws, by having every
 * handler append a text to one shared log. Each test empties the log, opens a small page, drives
 * it with steps such as cover, back or leave, and compares the whole log, so an extra or missing
 * event fails as surely as a misplaced one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PageDef } from '../platform/pageStack'
import { openPage } from '../test/page'

const log: string[] = []
const events = (name: string) => ({
  onLoad(q: Record<string, string>) {
    log.push(`${name}.load ${JSON.stringify(q)}`)
  },
  onShow() {
    log.push(`${name}.show`)
  },
  onHide() {
    log.push(`${name}.hide`)
  },
  onUnload() {
    log.push(`${name}.unload`)
  },
  onPullDownRefresh() {
    log.push(`${name}.pull`)
  },
  onPageScroll(e: { scrollTop: number }) {
    log.push(`${name}.scroll ${e.scrollTop}`)
  },
})

// a shared screen, and a plain component beside it that declares nothing
const Screen = defineComponent({ name: 'shared-screen', props: { kind: String }, ...events('screen'), render: () => h('p', 'screen') })
const Plain = defineComponent({ name: 'plain', render: () => h('span') })

/**
 * Declares no page events itself, so each log entry of its test must come from the screen it
 * draws.
 */
const thin = defineComponent({ name: 'thin', render: () => h('div', [h(Screen, { kind: 'a' }), h(Plain)]) })
const own = defineComponent({ name: 'own', ...events('page'), render: () => h(Screen, { kind: 'b' }) })
const later = defineComponent({
  name: 'later',
  data: () => ({ drawn: false }),
  render() {
    return h('div', this.drawn ? [h(Screen)] : [])
  },
})

const pages: PageDef[] = [
  ['test/thin', thin],
  ['test/own', own],
  ['test/later', later],
].map(([path, c]) => ({ path: path as string, title: '', ownHead: true, pullDown: true, load: async () => c as ReturnType<typeof defineComponent> }))

describe('the page events of a screen a page draws', () => {
  it('reach the screen of a thin page from the frame, each in its turn, and stop when it is gone', async () => {
    log.length = 0
    const page = await openPage('/test/thin?code=A%201', { pages })
    const over = await page.cover()
    await over.back()
    await page.pullDown()
    await page.scroll(120)
    await page.leave()
    // The query arrives decoded, %20 as a space. The second show comes from going back off the
    // cover, and leaving adds an unload with no hide before it.
    expect(log).toEqual(['screen.load {"code":"A 1"}', 'screen.show', 'screen.hide', 'screen.show', 'screen.pull', 'screen.scroll 120', 'screen.unload'])
  })

  it('come to the page first and then to its screen', async () => {
    log.length = 0
    const page = await openPage('/test/own', { pages })
    await page.cover()
    // The screen joins when it mounts, after the page's own load and show, so its pair follows the
    // page's pair; once joined, it gets each event right after the page.
    expect(log).toEqual(['page.load {}', 'page.show', 'screen.load {}', 'screen.show', 'page.hide', 'screen.hide'])
  })

  it('load a screen drawn after its page loaded at once, with the page\'s query', async () => {
    log.length = 0
    const page = await openPage<{ drawn: boolean }>('/test/later?x=1', { pages })
    expect(log).toEqual([])
    page.vm.drawn = true
    await page.settle()
    expect(log).toEqual(['screen.load {"x":"1"}', 'screen.show'])
    page.vm.drawn = false
    await page.settle()
    await page.leave()
    // Undrawing takes the screen out of the page, so the later leave adds no unload.
    expect(log).toEqual(['screen.load {"x":"1"}', 'screen.show'])
  })
})
