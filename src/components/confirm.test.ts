import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'

vi.mock('../platform/scan', () => ({ scanCode: vi.fn(), QR_SCAN_OPTIONS: {}, SCAN_OK: 1000 }))
vi.mock('../common/client/http', async (importOriginal) => ({ ...(await importOriginal<typeof import('../common/client/http')>()), httpOutcome: vi.fn() }))
vi.mock('../platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))

import { scanCode } from '../platform/scan'
import { toast as platformToast } from '../platform/ui'
import { httpOutcome } from '../common/client/http'
import { globalData } from '../common/app/globalData'
import Confirm from './confirm.vue'

const HOUSE = '4361102001003000005010101'

function mountWith(props: Record<string, unknown>, online = true) {
  globalData.network = online
  const toast = vi.fn()
  // the screen's confirmation values are its reactive data
  const submitInfo = reactive<Record<string, unknown>>({ houseQrCodeStatus: '0', ...(props.submitInfo as object) })
  const wrapper = mount(Confirm, {
    props: { ...props, submitInfo },
    global: { config: { globalProperties: { $toast: toast, $getQrcodeHandle: vi.fn(async (t: string) => t), $go: vi.fn(), $scUploadImage: vi.fn() } as never } },
  })
  return { wrapper, toast, submitInfo }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(scanCode).mockResolvedValue({ resultCode: 1000, result: `https://gas.lancheng.cn/h5/house?from=qr&code=${HOUSE}` })
})

describe('the house code scanned in the confirmation', () => {
  it('after a hand-over is taken as it is', async () => {
    const { wrapper, submitInfo } = mountWith({ isFrom: 1, customerId: 5 })
    await wrapper.find('.confirm__row--tap').trigger('click')
    await flushPromises()
    expect(httpOutcome).not.toHaveBeenCalled()
    expect(submitInfo).toMatchObject({ houseQrCode: HOUSE })
  })

  it('otherwise is checked against the customer: another house is refused and the field emptied', async () => {
    vi.mocked(httpOutcome).mockResolvedValueOnce({ kind: 'reply', body: { code: 0, data: false } })
    const { wrapper, submitInfo, toast } = mountWith({ customerId: 5 })
    await wrapper.find('.confirm__row--tap').trigger('click')
    await flushPromises()
    expect(vi.mocked(httpOutcome).mock.calls[0][1]).toMatchObject({ url: '/bookingGas/user/validateHouseCode', data: { houseCode: HOUSE, customerId: 5 } })
    expect(toast).toHaveBeenCalledWith('房屋码与当前用户不匹配, 请重新扫码')
    expect(submitInfo.houseQrCode).toBe('')

    vi.mocked(httpOutcome).mockResolvedValueOnce({ kind: 'reply', body: { code: 0, data: true } })
    await wrapper.find('.confirm__row--tap').trigger('click')
    await flushPromises()
    expect(submitInfo.houseQrCode).toBe(HOUSE)
    // a code that is there already is not scanned over
    await wrapper.find('.confirm__row--tap').trigger('click')
    expect(scanCode).toHaveBeenCalledTimes(2)
  })

  it('a failed scan says so', async () => {
    vi.mocked(scanCode).mockResolvedValueOnce({ resultCode: 1001, result: '' })
    const { wrapper } = mountWith({})
    await wrapper.find('.confirm__row--tap').trigger('click')
    await flushPromises()
    expect(platformToast).toHaveBeenCalledWith('扫描失败')
  })
})

describe('the house-QR state', () => {
  it('offline refuses 异常 and keeps what was chosen', async () => {
    const { wrapper, toast, submitInfo } = mountWith({}, false)
    await wrapper.findAll('.check-tag')[0].trigger('click')
    expect(toast).toHaveBeenCalledWith('当前为离线模式，不能选择此选项')
    expect(submitInfo.houseQrCodeStatus).toBe('0')
    globalData.network = true
  })

  it('a signature that comes back is kept and reported', async () => {
    const { wrapper, submitInfo } = mountWith({})
    ;(wrapper.vm as unknown as { onResult: (v: unknown) => void }).onResult({ customerSignPhoto: '/admin/sys-file/lpg/s.png' })
    expect(submitInfo).toMatchObject({ customerSignPhoto: '/admin/sys-file/lpg/s.png' })
    expect(wrapper.emitted('delivery')).toHaveLength(1)
    await nextTick()
    expect(wrapper.text()).toContain('已签名')
  })
})
