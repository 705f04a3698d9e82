/*
 * Checks the order-taking rules as plain functions: whether another page may follow, the request
 * of each tab, the meaning of a take's reply, and the delivery time line. No page or server is
 * involved, so replies are written out as whole bodies, with the inner result under `data`.
 */
import { describe, expect, it } from 'vitest'
import { moreAfter, orderPageRequest, sendTime, takeOutcome } from './indexRules'

describe('order taking', () => {
  it.each([
    [19, false],
    [20, true],
    [0, false],
  ])('a page of %i orders may be followed: %s', (n, more) => expect(moreAfter(Array.from({ length: n }))).toBe(more))

  it('asks the station\'s orders on the first tab and the user\'s own on the second', () => {
    const user = { deptId: 101, userId: 1040 }
    // The numeric ids of the user are expected as text, 101 as '101', while current and size stay
    // numbers.
    expect(orderPageRequest(0, 2, user)).toMatchObject({ url: '/bookingGas/order/orderListByStationId', data: { current: 2, size: 20, stationId: '101' } })
    expect(orderPageRequest(1, 1, user)).toMatchObject({ url: '/bookingGas/order/orderListByStaffId', data: { current: 1, size: 20, staffId: '1040' } })
    expect(orderPageRequest(0, 1, null).data).toEqual({ current: 1, size: 20 })
  })

  // Both codes must be 0, as number or text. In the last row the outer code 1 wins over an inner
  // 0, and its message is the one shown; null data is not a take either, with an empty message.
  it.each([
    [{ code: 0, data: { code: 0 } }, { taken: true, msg: '接单成功' }],
    [{ code: '0', data: { code: '0', msg: '' } }, { taken: true, msg: '接单成功' }],
    [{ code: 0, data: { code: 1, msg: '订单已被他人接走' } }, { taken: false, msg: '订单已被他人接走' }],
    [{ code: 0, data: null }, { taken: false, msg: '' }],
    [{ code: 1, msg: '订单不存在', data: { code: 0 } }, { taken: false, msg: '订单不存在' }],
  ])('reads the take reply %j', (body, outcome) => expect(takeOutcome(body)).toEqual(outcome))

  it('shows month and day of the delivery date with the slot', () => {
    expect(sendTime({ sendDate: '2026-12-29', sendTimeBucket: '09:00-12:00' })).toBe('送气时间：12-29 09:00-12:00')
    // Characters 5 to 9 of the date give "12-29". With both fields missing, the space between date
    // and slot still remains.
    expect(sendTime({})).toBe('送气时间： ')
  })
})
