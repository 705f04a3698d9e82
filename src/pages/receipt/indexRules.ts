// Rules of order taking: the two tabs and the request of a page of each, when another page may follow,
// what a take's reply means, and the delivery time above a card.
import { $api } from '../../common/client/api'
import { fullPage, type PageRequest } from '../../common/client/pager'
import { asRecord, readReply, textOf } from '../../common/client/reply'

export const TABS = ['待接单', '待配送订单'] as const
export const STATION_TAB = 0
export const PAGE_SIZE = 20
export const NO_STATION = '当前用户没有关联站点'

export interface Taker {
  deptId?: unknown
  userId?: unknown
}

/** The station's open orders on the first tab, the user's own taken orders on the second. */
export function orderPageRequest(tab: number, current: number, user: Taker | null): PageRequest {
  if (tab === STATION_TAB) {
    const data: Record<string, unknown> = { current, size: PAGE_SIZE }
    // without a signed-in user the list is still asked for, without a station
    if (user) data.stationId = textOf(user.deptId)
    return { url: $api.url_orderListByStationId, method: 'GET', data }
  }
  return { url: $api.url_orderListByStaffId, method: 'GET', data: { current, size: PAGE_SIZE, staffId: textOf(user?.userId) } }
}

/** A full page may be followed by another. */
export const moreAfter = fullPage(PAGE_SIZE)

export function orderAction(user: Taker | null, orderId: unknown) {
  return { staffId: textOf(user?.userId), orderId: textOf(orderId) }
}

/** A take is done only when both the reply and its data say code 0; otherwise the message to show. */
export function takeOutcome(body: unknown): { taken: boolean; msg: string } {
  const reply = readReply(body, asRecord)
  if (!reply.ok) return { taken: false, msg: reply.msg }
  const inner = readReply(reply.data)
  return inner.ok ? { taken: true, msg: '接单成功' } : { taken: false, msg: inner.msg }
}

/** "送气时间：" with the month and day of the date and the slot. */
export function sendTime(row: { sendDate?: unknown; sendTimeBucket?: unknown }): string {
  return '送气时间：' + textOf(row.sendDate).slice(5, 10) + ' ' + textOf(row.sendTimeBucket)
}

