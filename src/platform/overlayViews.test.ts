/*
 * Checks that the system back acts on an open overlay as a tap beside it would, and leaves the
 * page below in place. Two pages are opened on a fake history, then a screen with one overlay is
 * mounted, which adds a third entry. Going back either closes the overlay or, where it refuses,
 * leaves it open with its entry still in history; unmounting must clear up in both cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { Popup } from 'vant/es/popup/index'
import { ActionSheet } from 'vant/es/action-sheet/index'
import { getCurrentPages, installHistory, navigateTo, openOverlays, reLaunch, resetStack, setPageTable } from './pageStack'
import { OverlayEntry, popupOverlays } from './overlayViews'
import { FakeHistory } from '../test/fakeHistory'

const blank = defineComponent({ render: () => h('div') })
setPageTable(
  ['pages/a', 'pages/b'].map((path) => ({ path, title: path, ownHead: true, pullDown: false, load: async () => blank })),
  'app',
)

const settle = () => vi.runAllTimersAsync()
let hist: FakeHistory

// The stack is module state, so it is reset first. The history is installed once the first page is
// up, and the second page then brings it to two entries.
beforeEach(async () => {
  vi.useFakeTimers()
  resetStack()
  hist = new FakeHistory()
  void reLaunch('/pages/a')
  await settle()
  installHistory(hist, hist)
  void navigateTo('/pages/b')
  await settle()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A screen holding one overlay, open at start; `overlay` draws it from the screen's state. */
function screenWith(overlay: (s: { show: boolean; taps: number }) => ReturnType<typeof h>): Component {
  // The overlay gets the component itself, so a handler that sets `show` writes reactive state and
  // draws it again.
  return defineComponent({
    data: () => ({ show: true, taps: 0 }),
    render() {
      return h('div', [overlay(this)])
    },
  })
}

describe('the system back on an overlay drawn by a component', () => {
  // The last column says whether the overlay is still open after back. A popup with
  // `closeOnClickOverlay` false is still told of the tap, so its owner may close it.
  it.each([
    ['a popup bound both ways', (s: { show: boolean }) => h(Popup, { show: s.show, 'onUpdate:show': (v: boolean) => (s.show = v) }), false],
    [
      'a popup its owner closes on a tap beside it',
      (s: { show: boolean; taps: number }) => h(Popup, { show: s.show, closeOnClickOverlay: false, onClickOverlay: () => ((s.taps += 1), (s.show = false)) }),
      false,
    ],
    ['a popup that keeps open on a tap beside it', (s: { show: boolean }) => h(Popup, { show: s.show, closeOnClickOverlay: false }), true],
    ['an action sheet', (s: { show: boolean }) => h(ActionSheet, { show: s.show, actions: [{ name: '居民用户' }], 'onUpdate:show': (v: boolean) => (s.show = v) }), false],
    [
      'a guarded popup whose guard refuses',
      (s: { show: boolean }) => h(Popup, { show: s.show, beforeClose: () => false, 'onUpdate:show': (v: boolean) => (s.show = v) }),
      true,
    ],
    ['a card of the app with its entry', (s: { show: boolean }) => h(OverlayEntry, { open: s.show, onBack: () => (s.show = false) }), false],
  ])('%s', async (_name, overlay, staysOpen) => {
    // The mixin is installed globally, as in the app, so it reaches popups that know nothing of
    // the page stack.
    const w = mount(screenWith(overlay), { global: { mixins: [popupOverlays] }, attachTo: document.body })
    await settle()
    expect(openOverlays()).toBe(1)
    expect(hist.entries).toHaveLength(3)

    hist.back()
    await settle()
    const state = w.vm.$data as { show: boolean }
    expect(state.show).toBe(staysOpen)
    // the page under it stays, and history holds an entry for what is still open
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/b'])
    expect(openOverlays()).toBe(staysOpen ? 1 : 0)
    // The position is compared rather than the number of entries: 3 is two pages plus the overlay,
    // 2 the pages alone.
    expect(hist.index + 1).toBe(staysOpen ? 3 : 2)
    // An overlay that refused to close is still open here, so leaving the screen must give up its
    // entry as well.
    w.unmount()
    await settle()
    expect(openOverlays()).toBe(0)
    expect(hist.index + 1).toBe(2)
  })
})
