/*
 * Follows a worker's booking for one customer: the form presets a delivery slot, takes product
 * lines from the picker, prices them by order type and posts the order. The fake server reads
 * `slotsOf` and `booking` at request time, so a test can change the next reply while the page is
 * open. Replies set to 'wait' hang until `release`, which lets the tests put double taps and late
 * replies in an exact order. The picker test goes through the real product page and back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $formatDate } from '../../../common/app/app'
import { setStorage } from '../../../platform/storage'
import { fakeServer, ok, refused, type Answer, type FakeServer, type Sent } from '../../../test/fakeServer'
import { openPage, type OpenedPage } from '../../../test/page'

const DAY_MS = 24 * 3600 * 1000
/**
 * Dates count from the current day, so the slots below always lie today, tomorrow and the day
 * after.
 */
const day = (n: number) => $formatDate('yyyy-MM-dd', Date.now() + n * DAY_MS)
const CUSTOMER = { id: 31, name: '蒋文博', typeCode: '0', phone: '13822220001', enabled: '1', stationId: 101, houseAddress: '锦绣家园2栋5单元101室', districtName: '澄东区' }
const OFFER = { id: 7, productName: '15kg液化石油气', gasSizeId: 1, gasSizeName: 'YSP35.5型(15kg)', gasCostPrice: 85.5, deliveryPrice: 5, depositPrice: 50, priceId: 70, num: 2 }
const TYPES = [
  { label: '加气', value: '0' },
  { label: '租瓶', value: '1' },
  { label: '退瓶', value: '2' },
]

/**
 * The parts of the page instance the tests call directly, in place of taps on the pickers.
 */
interface FormVm {
  onResult(rows: unknown, key: string): void
  chooseType(i: number): void
  closePosition: number
  tapDay(i: number): Promise<void>
  tapSlot(i: number): void
  confirmSlot(): void
  submit(): Promise<void>
}

let server: FakeServer
let booking: Answer
const slotsOf: Record<string, string[]> = {}

beforeEach(() => {
  // An order post hangs by default, which keeps the first submit under way while the second tap is
  // tried.
  booking = 'wait'
  // Today is empty on purpose: the form then has to move on to tomorrow. The object is refilled,
  // not replaced, because the handler holds on to it.
  Object.assign(slotsOf, { [day(0)]: [], [day(1)]: ['09:00-12:00', '14:00-17:00'], [day(2)]: ['18:00-20:00'] })
  server = fakeServer((req) => {
    if (req.path === '/admin/dict/type/order_type') return ok(TYPES)
    if (req.path === '/bookingGas/order/getTimeBucket') return ok(slotsOf[req.query.date])
    if (req.path === '/bookingGas/order') return booking
    // Product 8 still carries the `num` 2 of OFFER, yet its stepper must start at 0: the
    // quantities come from the lines of the form, not from this reply.
    if (req.path === '/bookingGas/productPrice/getProductAndPrice') return ok({ records: [{ ...OFFER, num: undefined }, { ...OFFER, id: 8, productName: '5kg液化石油气', gasCostPrice: 0, depositPrice: 30 }] })
    return undefined
  })
  setStorage('userInfo', { userId: 1090, deptId: 101 })
  setStorage('station', { stationName: '城东供应站', enterprisesId: 1, enterprisesName: '安达燃气' })
})

async function open(): Promise<OpenedPage<FormVm>> {
  const p = await openPage<FormVm>('/pages/worker/appoint/appointAdd', { param: { info: CUSTOMER }, depth: 2 })
  await p.settle()
  return p
}
const text = (p: OpenedPage<FormVm>, test: string) => p.app.find(`[data-test="${test}"]`).text()
const posts = (): Sent[] => server.sent.filter((s) => s.path === '/bookingGas/order')

describe('the booking form', () => {
  it('presets tomorrow and its first slot when today has none, and prices the lines of each type', async () => {
    const p = await open()
    // Today is asked first, and tomorrow only follows because today's reply was empty.
    expect(server.sent.filter((s) => s.path.endsWith('getTimeBucket')).map((s) => [s.query.date, s.query.stationId])).toEqual([
      [day(0), '101'],
      [day(1), '101'],
    ])
    expect(text(p, 'slot')).toContain(`${day(1)} 09:00-12:00`)
    p.vm.onResult([OFFER], 'product-select')
    await p.settle()
    // Gas and delivery for two bottles: (85.5 + 5) × 2 = 181. The deposit of 50 is neither counted
    // nor shown for this type.
    expect(text(p, 'total')).toBe('总价：￥181.00')
    expect(text(p, 'line')).not.toContain('押金')
    p.vm.chooseType(2)
    await p.settle()
    // Returning bottles turns the deposit round and leaves out gas and delivery: -50 × 2 = -100.
    expect(text(p, 'total')).toBe('总价：￥-100.00')
    expect(text(p, 'line')).toContain('押金：-50')
    expect(p.app.find('[data-test="close"]').exists()).toBe(true)
  })

  it('asks for a slot after another day was tapped without one, and sends one booking however often 提交 is tapped', async () => {
    const p = await open()
    p.vm.onResult([OFFER], 'product-select')
    p.vm.chooseType(2)
    // Picks a day but no slot, so confirming has to clear the preset slot instead of keeping the
    // one of the former day.
    await p.vm.tapDay(1)
    p.vm.confirmSlot()
    await p.settle()
    await p.vm.submit()
    p.vm.closePosition = 1
    await p.vm.submit()
    // Two submits, two messages: the closing question is checked before the slot, and neither
    // attempt reaches the server.
    expect(p.toasts).toEqual(['请选择是否销户', '请选择送气时间段'])
    expect(text(p, 'slot')).not.toContain(':')

    await p.vm.tapDay(1)
    p.vm.tapSlot(0)
    p.vm.confirmSlot()
    const first = p.vm.submit()
    // The second tap comes while the first post is still waiting, and must not send another order.
    void p.vm.submit()
    await p.settle()
    expect(posts()).toHaveLength(1)
    // `sendDate` is the day after tomorrow and "18:00-20:00" is its single slot, so position 1
    // stands for that day here. The deposit goes out negative, as it was priced.
    expect(posts()[0].body).toMatchObject({ userId: 31, orderType: '2', isClose: '0', sendDate: day(2), sendTimeBucket: '18:00-20:00', stationId: '101', bottleList: [{ productId: 7, bottleNum: 2, bottleDeposit: -50 }] })

    // a refusal keeps what was entered; the next tap sends it again
    server.release(posts()[0], refused('该送气时段已约满或已结束，请重新选择'))
    await first
    await p.settle()
    expect(p.toasts.at(-1)).toBe('该送气时段已约满或已结束，请重新选择')
    booking = ok({ id: 900 })
    await p.vm.submit()
    await p.settle()
    expect(posts()).toHaveLength(2)
    // The same body as before the refusal: nothing entered was lost or changed by it.
    expect(posts()[1].body).toEqual(posts()[0].body)
    expect(p.modals.map((m) => m.content)).toEqual(['提交成功'])
    expect(p.routes().at(-1)).not.toBe('pages/worker/appoint/appointAdd')
  })

  it('drops the slots of a day tapped before when another day\'s reply comes first', async () => {
    const p = await open()
    // From here on slot requests wait, so that the test can choose which of the two replies
    // arrives first.
    server.answer((req) => (req.path.endsWith('getTimeBucket') ? 'wait' : undefined))
    void p.vm.tapDay(0)
    void p.vm.tapDay(1)
    await p.settle()
    // Sent in the order of the taps: `early` belongs to the day tapped first, `late` to the day
    // that is chosen now.
    const [early, late] = server.sent.filter((s) => s.path.endsWith('getTimeBucket')).slice(-2)
    server.release(late, ok(['18:00-20:00']))
    await p.settle()
    // The outdated reply comes last; if it were taken over, slot 0 would become "08:00-10:00"
    // under the wrong day.
    server.release(early, ok(['08:00-10:00']))
    await p.settle()
    p.vm.tapSlot(0)
    p.vm.confirmSlot()
    await p.settle()
    expect(text(p, 'slot')).toContain(`${late.query.date} 18:00-20:00`)
  })

  it('opens the picker with its lines, which start it, and takes back only the products above 0', async () => {
    const p = await open()
    p.vm.onResult([{ ...OFFER, num: 3 }], 'product-select')
    await p.settle()
    await p.app.find('[data-test="product"]').trigger('click')
    await p.arrived('pages/worker/appoint/productList')
    await p.settle()
    const [asked] = server.sent.filter((s) => s.path === '/bookingGas/productPrice/getProductAndPrice')
    // The query joins the customer (id 31, type "0") with the stored station's `enterprisesId`.
    expect(asked.query).toEqual({ enabled: '1', enterprisesId: '1', commerceUsed: '0', stationId: '101', userId: '31', userType: '0', productId: '' })
    // The form stays in the page stack under the picker, so the search is limited to the topmost
    // frame.
    const steppers = () => p.app.findAll('.page-frame').at(-1)!.findAll('[data-test="product"] input')
    // Product 7 starts with the 3 of the form's line; product 8 has no line and starts at 0.
    expect(steppers().map((i) => (i.element as HTMLInputElement).value)).toEqual(['3', '0'])
    await steppers()[0].setValue('0')
    await steppers()[0].trigger('blur')
    await steppers()[1].setValue('13')
    await steppers()[1].trigger('blur')
    await p.app.findAll('.page-frame').at(-1)!.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await p.settle()
    expect(p.routes().at(-1)).toBe('pages/worker/appoint/appointAdd')
    // Product 7 was set to 0 and its line is gone, while the 13 typed for product 8 comes back as
    // 12.
    expect(p.app.findAll('[data-test="line"]').map((l) => l.text())).toEqual([expect.stringContaining('5kg液化石油气X12')])
    // Its gas price is 0, which the line shows as "无" and not as an amount.
    expect(text(p, 'line')).toContain('气费：无')
  })
})
