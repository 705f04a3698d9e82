/*
 * Mounts the confirmation on a page, taps its rows and watches what is written into the shared
 * submitInfo. mountWith first sets the network flag, the fake server and the scanner double, since
 * the component works against all three. Scan results come from the scans queue, then from a
 * fallback that carries HOUSE, and scanned counts the calls. The double and the queue outlive a
 * test, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { globalData } from '../common/app/globalData'
import { setScanDouble, type ScanCodeResult } from '../platform/scan'
import { fakeServer, ok, type FakeServer } from '../test/fakeServer'
import { openOnPage } from '../test/page'
import Confirm from './confirm.vue'

const HOUSE = '4361102001003000005010101'
const VALIDATE = '/bookingGas/user/validateHouseCode'

let server: FakeServer
let scans: ScanCodeResult[] = []
let scanned = 0

/** The confirmation at the foot of a check screen, whose values are the screen's reactive data. */
async function mountWith(props: Record<string, unknown>, online = true, matches: boolean[] = []) {
  // Set on every mount, so the offline test does not leave later tests offline.
  globalData.network = online
  // Answers are used up in order: [false, true] refuses the first scanned code and accepts the
  // second.
  server = fakeServer((req) => (req.path === VALIDATE ? ok(matches.shift()) : 'wait'))
  scanned = 0
  setScanDouble(() => {
    scanned++
    // The fallback address holds two '=' signs, and the tests expect only what follows the last
    // one.
    return scans.shift() ?? { resultCode: 1000, result: `https://gas.lancheng.cn/h5/house?from=qr&code=${HOUSE}` }
  })
  // Reactive, so that the component's writes redraw it and the test can read them from the same
  // object. The given values override the default state '0', and this object replaces the
  // submitInfo in props.
  const submitInfo = reactive<Record<string, unknown>>({ houseQrCodeStatus: '0', ...(props.submitInfo as object) })
  const { page, wrapper } = await openOnPage(Confirm, { ...props, submitInfo })
  return { page, wrapper, submitInfo }
}

afterEach(() => {
  setScanDouble(null)
  scans = []
})

describe('the house code scanned in the confirmation', () => {
  it('after a hand-over is taken as it is', async () => {
    const { page, wrapper, submitInfo } = await mountWith({ isFrom: 1, customerId: 5 })
    await wrapper.find('.confirm__row--tap').trigger('click')
    await page.settle()
    // With isFrom 1 the code is stored without any request to the server.
    expect(server.sent).toEqual([])
    expect(submitInfo).toMatchObject({ houseQrCode: HOUSE })
  })

  it('otherwise is checked against the customer: another house is refused and the field emptied', async () => {
    const { page, wrapper, submitInfo } = await mountWith({ customerId: 5 }, true, [false, true])
    await wrapper.find('.confirm__row--tap').trigger('click')
    await page.settle()
    // The number 5 travels in the query as the text '5'.
    expect(server.sent).toMatchObject([{ method: 'GET', path: VALIDATE, query: { houseCode: HOUSE, customerId: '5' } }])
    expect(page.toasts).toEqual(['房屋码与当前用户不匹配, 请重新扫码'])
    expect(submitInfo.houseQrCode).toBe('')

    await wrapper.find('.confirm__row--tap').trigger('click')
    await page.settle()
    expect(submitInfo.houseQrCode).toBe(HOUSE)
    // a code that is there already is not scanned over
    await wrapper.find('.confirm__row--tap').trigger('click')
    await page.settle()
    // Three taps but two scans: the refusal emptied the field, which let the second tap scan, and
    // the stored code stopped the third.
    expect(scanned).toBe(2)
  })

  it('a failed scan says so', async () => {
    // Queued before the tap, so the first scan gets this result instead of the fallback.
    scans = [{ resultCode: 1001, result: '' }]
    const { page, wrapper } = await mountWith({})
    await wrapper.find('.confirm__row--tap').trigger('click')
    await page.settle()
    expect(page.toasts).toEqual(['扫描失败'])
  })
})

describe('the house-QR state', () => {
  it('offline refuses 异常 and keeps what was chosen', async () => {
    const { page, wrapper, submitInfo } = await mountWith({}, false)
    await wrapper.findAll('.check-tag')[0].trigger('click')
    expect(page.toasts).toEqual(['当前为离线模式，不能选择此选项'])
    expect(submitInfo.houseQrCodeStatus).toBe('0')
  })

  it('a signature that comes back is kept and reported', async () => {
    // Calls onResult directly, as if a result had come back, without opening a signature page; the
    // cast is there to reach the method.
    const { wrapper, submitInfo } = await mountWith({})
    ;(wrapper.vm as unknown as { onResult: (v: unknown) => void }).onResult({ customerSignPhoto: '/admin/sys-file/lpg/s.png' })
    expect(submitInfo).toMatchObject({ customerSignPhoto: '/admin/sys-file/lpg/s.png' })
    expect(wrapper.emitted('delivery')).toHaveLength(1)
    // The stored value is there at once, but the text is redrawn only on Vue's next tick.
    await nextTick()
    expect(wrapper.text()).toContain('已签名')
  })
})
