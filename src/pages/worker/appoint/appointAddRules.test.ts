/*
 * Exercises the rules behind a gas booking as plain function calls, with no page mounted. A sheet
 * of days and slots yields a date and a slot, these join the form, the form passes the ordered
 * checks, and a checked form becomes the order. The fixtures below are shared and never changed:
 * each case spreads them into a new object with its own overrides. Slot loading is faked by a
 * function that also records which days were asked for.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from '../../../platform/pageStack'
import type { bottleLine, gasUser } from '../../../common/orders/records'
import {
  bookingDays, bookingOrder, bookingRefusal, confirmSheet, markDay, presetSlots, productPageUrl, typeOptions, type BookingForm, type SlotLoader,
} from './appointAddRules'
import { slotsOf } from './timeSlots'

/**
 * Two fields are enough because the rules only count the lines and hand them on; the cast covers
 * the rest.
 */
const LINE = { productId: 7, bottleNum: 2 } as bottleLine
/**
 * Passes every check as it stands, since closePosition -1 (no choice made) matters only for a
 * return. A case therefore fails only through what it overrides.
 */
const FILLED: BookingForm = { lines: [LINE], typePosition: 0, closePosition: -1, date: '2026-12-29', slot: '09:00-12:00', remark: '' }
const TYPES = typeOptions([
  { label: '加气', value: '0' },
  { label: '租瓶', value: '1' },
  { label: '退瓶', value: '2' },
])

describe('the checks of 提交, in their order', () => {
  // Most failing cases leave a later field empty too, so the expected message proves the order as
  // well as the check. With typePosition 2 and slot '' both closing and slot are missing, and
  // closing is reported.
  it.each<[string, Partial<BookingForm>, string | null]>([
    ['nothing chosen: products first', { lines: [], typePosition: -1, date: '', slot: '' }, '请选择产品'],
    ['no type, nor date', { typePosition: -1, date: '' }, '请选择类型'],
    ['a return without closing, nor slot', { typePosition: 2, slot: '' }, '请选择是否销户'],
    ['a refill needs no closing', { typePosition: 0, date: '' }, '请选择日期'],
    ['a return with closing, no slot', { typePosition: 2, closePosition: 1, slot: '' }, '请选择送气时间段'],
    ['all there', { typePosition: 2, closePosition: 0 }, null],
  ])('%s', (_, change, msg) => expect(bookingRefusal({ ...FILLED, ...change })).toBe(msg))
})

describe('the day and slot sheet', () => {
  const sheet = { days: ['2026-12-28', '2026-12-29', '2026-12-30'], dayPosition: 0, slots: ['09:00-12:00', '14:00-17:00'], slotPosition: 1 }

  it('takes the marked day and slot', () => expect(confirmSheet(sheet)).toEqual({ date: '2026-12-28', slot: '14:00-17:00' }))

  it('gives no slot after another day was tapped without a slot marked, so the check asks for one', () => {
    // markDay empties the slots and the mark; the spread then puts in the new day's slots, as a
    // finished load would. Without that reset the old slotPosition 1 would still count as a choice
    // made for the former day.
    const tapped = { ...markDay(sheet, 2), slots: ['18:00-20:00'] }
    const chosen = confirmSheet(tapped)
    expect(chosen).toEqual({ date: '2026-12-30', slot: '' })
    expect(bookingRefusal({ ...FILLED, ...chosen })).toBe('请选择送气时间段')
    expect(confirmSheet({ ...tapped, slotPosition: 0 })).toEqual({ date: '2026-12-30', slot: '18:00-20:00' })
  })

  it('lists today and the next two days as local dates', () => {
    // Months count from 0, so 11 is December. The late hour on the last day of the year makes the
    // next two steps of 24 hours cross both month and year.
    expect(bookingDays(new Date(2026, 11, 31, 23, 30).getTime())).toEqual(['2026-12-31', '2027-01-01', '2027-01-02'])
  })

  const days = ['d0', 'd1', 'd2']
  const loader = (answers: Record<string, string[] | null>) => {
    const asked: string[] = []
    // Notes the date before answering, so the order of calls can be compared. A day without an
    // entry answers [], while an entry of null stands for a refusal.
    const load: SlotLoader = async (d) => (asked.push(d), d in answers ? answers[d] : [])
    return { asked, load }
  }
  // An empty day and a refused day differ: [] for today moves on to tomorrow and drops today from
  // the days, whereas null stops at once with no date. With d0 [] and d1 ['c'] the days become d1,
  // d2 and the date d1.
  it.each([
    ['today has slots', { d0: ['a', 'b'] }, ['d0'], { days, date: 'd0', slot: 'a', slotPosition: 0 }],
    ['today none, tomorrow some', { d0: [], d1: ['c'] }, ['d0', 'd1'], { days: ['d1', 'd2'], date: 'd1', slot: 'c', slotPosition: 0 }],
    ['neither: tomorrow with no slot', { d0: [], d1: [] }, ['d0', 'd1'], { days: ['d1', 'd2'], date: 'd1', slot: '', slotPosition: null }],
    ['today refused: no preset', { d0: null }, ['d0'], { days, date: '', slot: '', slotPosition: null }],
    ['tomorrow refused: no preset', { d0: [], d1: null }, ['d0', 'd1'], { days: ['d1', 'd2'], date: '', slot: '', slotPosition: null }],
  ])('%s', async (_, answers, asked, preset) => {
    const l = loader(answers)
    // The marked position is 0 in all cases: once today is dropped, tomorrow is the first of the
    // remaining days.
    expect(await presetSlots(days, l.load)).toMatchObject({ ...preset, dayPosition: 0 })
    expect(l.asked).toEqual(asked)
  })

  it('reads a day\'s slots or its refusal', () => {
    // Entries become text, so 14 reads '14'. Absent data counts as an empty day, but data that is
    // no list gives null slots and the list-format message.
    expect(slotsOf({ code: 0, data: ['09:00-12:00', 14] })).toEqual({ slots: ['09:00-12:00', '14'], msg: '' })
    expect(slotsOf({ code: 0 })).toEqual({ slots: [], msg: '' })
    expect(slotsOf({ code: 1, msg: '站点未配置时间段' })).toEqual({ slots: null, msg: '站点未配置时间段' })
    expect(slotsOf({ code: 0, data: { records: [] } })).toEqual({ slots: null, msg: '数据格式错误，列表无法显示' })
  })
})

describe('the order posted', () => {
  const customer: gasUser = {
    id: 31, name: '刘<b>', typeCode: 0, phone: '13811112222', userAddressId: 9, houseCode: 'H1', houseAddress: '楼栋地址', userHouseAddress: '',
    districtId: 'D', districtName: '澄东区', streetId: 'S', streetName: '东环', communityId: 'C', communityName: '锦绣', origin: 1, stationId: 101,
  }
  const who = { deptId: 101, station: { stationName: '城东供应站', enterprisesId: 1, enterprisesName: '安达燃气' } }

  it('fills the order from the customer, the form and the booker', () => {
    // Position 1 picks the entry whose code is '1'. Station and enterprise come from the booker as
    // text, so 101 becomes '101', while the customer's own numbers stay numbers.
    const order = bookingOrder(customer, { ...FILLED, typePosition: 1, remark: '  上午送 ' }, TYPES, who)
    expect(order).toMatchObject({
      id: '', userId: 31, acceptUserId: 31, userName: '刘<b>', acceptUserName: '刘<b>', userType: 0, userPhone: '13811112222', userAddressId: 9,
      houseCode: 'H1', houseAddress: '楼栋地址', orderType: '1', sendDate: '2026-12-29', sendTimeBucket: '09:00-12:00', remark: '上午送', origin: 1,
      stationId: '101', stationName: '城东供应站', enterprisesId: '1', enterprisesName: '安达燃气', bottleList: [LINE], createArr: ['string'], status: '',
    })
    // closePosition -1 must leave the key out altogether, not set it to an empty value.
    expect(order).not.toHaveProperty('isClose')
    expect(bookingOrder({ ...customer, userHouseAddress: '自报' }, FILLED, TYPES, who).houseAddress).toBe('自报')
  })

  it('keeps a closing choice after the type changed away from a return', () => {
    // Position 0 is a real choice, so the rule tests for 0 or more and not for truthiness.
    expect(bookingOrder(customer, { ...FILLED, typePosition: 0, closePosition: 0 }, TYPES, who).isClose).toBe('1')
  })

  it('reads the types in dictionary order with the text of each position', () => {
    expect(TYPES.map((t) => t.value)).toEqual(['加气 - 已有本公司气瓶', '租瓶 - 购气且需要租用新气瓶', '退瓶 - 退还本公司气瓶'])
  })

  it('puts the customer\'s codes into the picker\'s address encoded whole, read back once', () => {
    // Raw, the & and = would split the id into extra parameters and the # would end the query. The
    // text '10%1 #2' also guards against decoding twice, because '%1 ' is no valid escape.
    const odd = { ...customer, id: 'a&b=c', stationId: '10%1 #2', typeCode: '3' }
    const { route, query } = resolveUrl(productPageUrl(odd), 'pages/worker/appoint/appointAdd')
    expect(route).toBe('pages/worker/appoint/productList')
    expect(query).toEqual({ typeCode: '3', stationId: '10%1 #2', userId: 'a&b=c', userType: '3' })
  })
})
