/*
 * Runs the real mask, toast and modal code against the real page stack, with Vant's toast and
 * dialog modules replaced by spies. The mask cases read the DOM element and count the spy calls.
 * The dialog cases open a modal over the second of two pages, go back through a fake history, and
 * look at the answer, the overlay count and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above the imports, so the objects they return must be hoisted too
 * or they would not exist yet.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast/index', () => vant)
// a dialog the user has not answered yet
const dialog = vi.hoisted(() => ({ showDialog: vi.fn(() => new Promise(() => undefined)), closeDialog: vi.fn() }))
vi.mock('vant/es/dialog/index', () => dialog)
vi.mock('vant/es/dialog/style/index', () => ({}))

import { defineComponent, h } from 'vue'
import { hideLoading, modal, showLoading, toast } from './ui'
import { getCurrentPages, installHistory, navigateTo, openOverlays, reLaunch, resetStack, setPageTable } from './pageStack'
import { FakeHistory } from '../test/fakeHistory'

const maskEl = () => document.querySelector<HTMLElement>('.app-loading')

describe('loading mask', () => {
  afterEach(() => {
    hideLoading()
    vi.clearAllMocks()
  })

  it('shows its title over a mask that blocks taps, or lets taps through when asked, and hides', () => {
    showLoading('正在获取数据')
    expect(maskEl()!.style.display).toBe('flex')
    expect(maskEl()!.textContent).toBe('正在获取数据')
    expect(maskEl()!.classList.contains('app-loading--pass')).toBe(false)
    showLoading('加载中', false)
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
    expect(maskEl()!.textContent).toBe('加载中')
    expect(maskEl()!.classList.contains('app-loading--pass')).toBe(true)
    hideLoading()
    expect(maskEl()!.style.display).toBe('none')
  })

  it('is replaced by a toast, and replaces a toast still on screen', () => {
    showLoading('提交中')
    toast('提交成功')
    expect(maskEl()!.style.display).toBe('none')
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '提交成功' }))
    showLoading('提交中')
    // The toast set its end 3000 ms ahead, so this mask closes it and resets that time to 0; the
    // next mask finds 0 and leaves the count at 1.
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    // no toast on screen: nothing to close
    showLoading('提交中')
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('the system back on a dialog', () => {
  const blank = defineComponent({ render: () => h('div') })
  setPageTable(
    ['pages/a', 'pages/b'].map((path) => ({ path, title: path, ownHead: true, pullDown: false, load: async () => blank })),
    'app',
  )

  // The last column is what `got` ends as: `false` once cancelled, or its starting value 'open'
  // while the promise is still pending.
  it.each([
    ['with a cancel button: cancelled, as its cancel does', true, false],
    ['with only a confirm button: it stays until confirmed', false, 'open'],
  ])('%s', async (_name, showCancel, answer) => {
    vi.useFakeTimers()
    // The `afterEach` above belongs to the other `describe`; without this the first case's close
    // would count against the second, which expects 0.
    dialog.closeDialog.mockClear()
    resetStack()
    const hist = new FakeHistory()
    void reLaunch('/pages/a')
    await vi.runAllTimersAsync()
    installHistory(hist, hist)
    void navigateTo('/pages/b')
    await vi.runAllTimersAsync()

    let got: boolean | 'open' = 'open'
    void modal({ title: '温馨提示', content: '确认关闭离线模式？', showCancel }).then((v) => (got = v))
    await vi.runAllTimersAsync()
    expect(openOverlays()).toBe(1)
    hist.back()
    await vi.runAllTimersAsync()
    expect(got).toBe(answer)
    expect(dialog.closeDialog).toHaveBeenCalledTimes(showCancel ? 1 : 0)
    expect(openOverlays()).toBe(showCancel ? 0 : 1)
    // The back was spent on the overlay, so both pages remain whether or not the dialog closed.
    expect(getCurrentPages()).toHaveLength(2)
    vi.useRealTimers()
  })
})
