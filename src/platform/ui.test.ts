import { afterEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast/index', () => vant)

import { hideLoading, showLoading, toast } from './ui'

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
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    // no toast on screen: nothing to close
    showLoading('提交中')
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })
})
