// The delivery staff's home: its five tiles with their badge counters, the three entries of the floating
// menu, and how a counter reply is read.
import type { ApiKey } from '../../common/client/api'
import { isNetworkFailure, NETWORK_MSG } from '../../common/client/http'
import type { httpFailure } from '../../common/client/types'
import { asRecord, readReply } from '../../common/client/reply'

export type CountField = 'deliveryCountTP' | 'deliveryCountSQ' | 'deliveryCountSD' | 'deliveryCountAJ' | 'deliveryCountHT'

export interface Tile {
  title: string
  sub: string
  url: string
  badge: CountField
}

export const TILES: readonly Tile[] = [
  { title: '1.接单', sub: '送气工接收订单配送', url: '/pages/receipt/index', badge: 'deliveryCountTP' },
  { title: '2.提瓶', sub: '送气工从站点提重瓶配送', url: '/pages/worker/delivey', badge: 'deliveryCountSQ' },
  { title: '3.送达', sub: '气瓶配送至居民家', url: '/pages/worker/userDelivery', badge: 'deliveryCountSD' },
  { title: '4.安检', sub: '居民用气环境安全检查', url: '/pages/check/chooseUser', badge: 'deliveryCountAJ' },
  { title: '5.回瓶', sub: '气瓶送回站点', url: '/pages/worker/return', badge: 'deliveryCountHT' },
]

/** The four counts of the worker (`staffId`), sent side by side on load and on pull-down. */
export const STAFF_COUNTS: readonly { field: CountField; key: ApiKey }[] = [
  { field: 'deliveryCountSQ', key: 'url_getNoDeliveryCount' },
  { field: 'deliveryCountSD', key: 'url_getCheckNumByStaffId' },
  { field: 'deliveryCountAJ', key: 'url_getNoCheckCount' },
  { field: 'deliveryCountHT', key: 'url_getHuiBottleCount' },
]

export const MENU: readonly { title: string; key: string; url: string; icon: string }[] = [
  { title: '工作动态', key: 'work', url: '/pages/mine/dynamics', icon: 'chart-trending-o' },
  { title: '设备更换', key: 'sb', url: '/pages/worker/equipment/equipmentList', icon: 'setting-o' },
  { title: '用户登记', key: 'user', url: '/pages/worker/register', icon: 'add-o' },
]

export const REFRESH_MS = 1000

/** A counter reply: the number of its data, or the server's message for a refusal (the badge then stays). */
export function countOf(body: unknown): { count: number } | { msg: string } {
  const reply = readReply(body, asRecord)
  if (!reply.ok) return { msg: reply.msg }
  const n = Number(reply.data?.count)
  return { count: Number.isFinite(n) && n > 0 ? Math.floor(n) : 0 }
}

/**
 * An order count that failed: without any reply it tells that the network is gone, which puts the app
 * offline (and the banner up); a refused one does not. The toast is the one the client would show.
 */
export function orderCountFailure(f: httpFailure): { offline: boolean; msg: string } {
  return { offline: f.statusCode === undefined && isNetworkFailure(f.errMsg), msg: readReply(f.data).msg || NETWORK_MSG }
}
