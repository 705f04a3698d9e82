/*
 * Checks the stack without a browser history, through pages whose event handlers write to a shared
 * log. Opening a page only puts it on the stack; its events run once mountTop has attached an
 * instance, so tests that read the log mount after each open. The log and the stack are emptied
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { attach, getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, resetStack, setPageTable, startPullDownRefresh, stopPullDownRefresh, topPage } from './pageStack'

const log: string[] = []
const page = (name: string) =>
  defineComponent({
    name,
    render: () => h('div'),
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
  })

const paths = ['pages/a', 'pages/b', 'pages/c']
setPageTable(
  paths.map((p) => ({ path: p, title: p, ownHead: true, pullDown: p === 'pages/a', load: async () => page(p.slice(6)) })),
  'app',
)

/** Stands in for the frame mounting the top page. */
function mountTop() {
  const e = topPage()!
  // The stack reads event handlers from $options, so an object with just that field is enough.
  // Attaching runs onLoad, then onShow.
  attach(e, { $options: e.component } as unknown as ComponentPublicInstance)
}

beforeEach(() => {
  resetStack()
  log.length = 0
})

describe('page stack', () => {
  it('calls the page events in order as pages open, close and are replaced', async () => {
    await reLaunch('/pages/a')
    mountTop()
    await navigateTo('/pages/b?x=%E4%B8%AD')
    mountTop()
    // A path without a leading slash is read against the folder of the top page, giving pages/c.
    await redirectTo('c')
    mountTop()
    // Nothing is waiting, so this applies at once and the log can be read straight away. Page a is
    // shown again but not loaded again.
    navigateBack()
    expect(log).toEqual(['a.load {}', 'a.show', 'a.hide', 'b.load {"x":"中"}', 'b.show', 'b.unload', 'c.load {}', 'c.show', 'c.unload', 'a.show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
  })

  it('never closes the entry page by going back, and restarts with a single page', async () => {
    await reLaunch('/pages/a')
    await navigateTo('/pages/b')
    await navigateTo('/pages/c')
    // With three pages open the count is cut from 5 to 2.
    navigateBack(5)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
    await navigateTo('/pages/b')
    await reLaunch('/pages/c')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/c'])
  })

  it('refuses a path the table lacks', async () => {
    await expect(navigateTo('/pages/zzz')).rejects.toThrow()
  })

  it('runs pull-down refresh on the page and ends it when asked', async () => {
    await reLaunch('/pages/a')
    mountTop()
    startPullDownRefresh(topPage()!)
    expect(topPage()!.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(topPage()!.refreshing).toBe(false)
    expect(log).toContain('a.pull')
  })
})
