// The tiles of the station master's, filling-station staff's, escort's and supervisor's homes, and the
// escort's counters.
import { stopPullDownRefresh } from '../../platform/pageStack'
import { $api } from '../../common/client/api'
import { asRecord, readReply } from '../../common/client/reply'

export interface homeEntry {
  name: string
  path: string
  icon: string
}

const IMG = '/static/image/home/'
export const AVATAR = IMG + 'touxiang.png'
export const MINE_PAGE = '/pages/mine/index'

/** The station master's three large tiles. */
export const MASTER_TILES = {
  inScan: '/pages/worker/inScan',
  appoint: '/pages/worker/appoint/appoint',
  register: '/pages/worker/register',
} as const

/** "气瓶溯源" of the station master's home. */
export const MASTER_LIST1: homeEntry[] = [
  { name: '入库扫描', path: '/pages/worker/inScan', icon: IMG + 'wudingdan.png' },
  { name: '供应站提瓶', path: '/pages/worker/delivey', icon: IMG + 'peisongtiping.png' },
  { name: '危运车提瓶', path: '/pages/worker/dangerCar', icon: IMG + 'weiyunchetiping.png' },
  { name: '气瓶送达', path: '/pages/worker/userDelivery', icon: IMG + 'songda.png' },
  { name: '入户安检', path: '/pages/check/chooseUser', icon: IMG + 'anjian.png' },
  { name: '气瓶回站', path: '/pages/worker/return', icon: IMG + 'huizhan.png' },
  { name: '溯源查询', path: '/pages/cylinder/cycle', icon: IMG + 'suyuan.png' },
]

/** "供气服务" of the station master's home. */
export const MASTER_LIST2: homeEntry[] = [
  { name: '用户注册', path: '/pages/worker/register', icon: IMG + 'baimingdan.png' },
  { name: '预约订气', path: '/pages/worker/appoint/appoint', icon: IMG + 'yuyue.png' },
]

export interface numberedTile {
  title: string
  sub: string
  path: string
}

/** The filling-station staff's tiles; the second opens the label dialog, not a page. */
export const CZG_TILES: numberedTile[] = [
  { title: '1.气瓶绑定', sub: '扫描绑定新瓶', path: '/pages/cylinder/bind' },
  { title: '2.补贴标签', sub: '给标签异常气瓶补贴标签', path: '' },
  { title: '3.溯源查询', sub: '查询气瓶基础/流转信息', path: '/pages/cylinder/cycle' },
]

/** The label pages the dialog opens: 0 the old label, 1 the new one. */
export const TAG_PAGES = ['/pages/cylinder/oldTag', '/pages/cylinder/tag'] as const

export type EscortCounter = 'deliveryCountTP' | 'deliveryCountSQ' | 'deliveryCount'

export const YYY_TILES: (numberedTile & { badge?: EscortCounter })[] = [
  { title: '1.接单', sub: '押运员接收订单配送', path: '/pages/receipt/index', badge: 'deliveryCountTP' },
  { title: '2.危运车提瓶', sub: '押运员从危运车提重瓶配送', path: '/pages/worker/dangerCar', badge: 'deliveryCountTP' },
  { title: '3.送达', sub: '气瓶配送至居民家', path: '/pages/worker/userDelivery', badge: 'deliveryCountSQ' },
  { title: '4.安检', sub: '居民用气环境安全检查', path: '/pages/check/chooseUser' },
  { title: '5.回瓶', sub: '气瓶送回站点', path: '/pages/worker/return' },
]

/** The escort's counter requests: the field each sets and the reply field it reads. */
export const ESCORT_COUNTERS: { field: EscortCounter; url: string; read: string }[] = [
  { field: 'deliveryCountSQ', url: $api.url_getCountByStaffId, read: 'deliveryCount' },
  { field: 'deliveryCountTP', url: $api.url_getNoDeliveryCount, read: 'count' },
  { field: 'deliveryCount', url: $api.url_getNoCheckCount, read: 'count' },
]

/** A counter reply: code 0 gives its number; any other code the msg to show. Without either the field stays. */
export function counterReply(body: unknown, read: string): { count?: number; msg?: string } {
  const reply = readReply(body, asRecord)
  if (!reply.ok) return { msg: reply.msg }
  const v = reply.data?.[read]
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
  return Number.isFinite(n) ? { count: n } : {}
}

/** The pages the supervisor's `goPage` knows by title; only "隐患整改" has a tile. */
export const SUPERVISOR_PAGES: Record<string, string> = {
  隐患整改: '/pages/supervision/hazardList',
  入企安检: '/pages/check/checkListTask',
  隐患复核: '/pages/supervision/review',
  气瓶检查: '/pages/bottleCheck/checkList',
}

const PULL_DOWN_STOP_MS = 1000

/** A pull-down on a home reloads nothing; its indicator stops a second later. */
export function stopPullDownSoon(): void {
  setTimeout(stopPullDownRefresh, PULL_DOWN_STOP_MS)
}
