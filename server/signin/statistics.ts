// A delivery worker's figures, computed from the stand-in's own records: pickups (bottle_pickup), hand-overs
// (hand_over with their cylinders and orders) and safety checks (check_task); the daily trend of the three
// rates; and the two history lists, pickups and deliveries, for a span of dates.
import { likeText, type Db } from '../core/db'
import { offsetOf, pageOf, type Page, type PageAt } from '../core/paging'
import { nowText } from '../core/time'

/** [from, to) in epoch ms. */
export interface Span {
  from: number
  to: number
}

export const RANGES = ['day', 'week', 'month'] as const
export type RangeName = (typeof RANGES)[number]

function midnight(t: number, addDays = 0): number {
  const d = new Date(t)
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() + addDays)
  return d.getTime()
}

/**
 * The days a range covers, up to the end of today: today; the eight days from seven days before today (as
 * the app's detail lists ask); the current month.
 */
export function rangeSpan(range: RangeName, now = Date.now()): Span {
  const to = midnight(now, 1)
  if (range === 'day') return { from: midnight(now), to }
  if (range === 'week') return { from: midnight(now, -7), to }
  const first = new Date(now)
  first.setDate(1)
  return { from: midnight(first.getTime()), to }
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** The local midnight of a "yyyy-MM-dd" date, or undefined for anything else (impossible dates included). */
export function dateStart(text: string): number | undefined {
  const m = DATE.exec(text)
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d.getTime() : undefined
}

/** The span of the dates from `start` to `end`, both whole days. */
export function datesSpan(start: number, end: number): Span {
  return { from: start, to: midnight(end, 1) }
}

export function rate(done: number, wanted: number): number {
  return wanted > 0 ? Math.min(100, Math.round((done * 100) / wanted)) : 0
}

export interface WorkStatus {
  bottle: number
  orderBottle: number
  bottleRate: number
  service: number
  orderService: number
  serviceRate: number
  check: number
  orderCheck: number
  checkRate: number
}

function n(db: Db, sql: string, ...args: unknown[]): number {
  return Number((db.prepare(sql).get(...args) as { n: number | null }).n ?? 0)
}

const IN_SPAN = 'h.user_id = ? AND h.created_at >= ? AND h.created_at < ?'

/**
 * The worker's figures for a span: cylinders picked up and cylinders handed over, each against the
 * cylinders the span's hand-overs called for (the order's count, or what was handed over where there was no
 * order); households checked after their hand-over against the households handed over to.
 */
export function workStatus(db: Db, staffId: number, span: Span): WorkStatus {
  const args = [staffId, span.from, span.to]
  const bottle = n(db, 'SELECT count(*) AS n FROM bottle_pickup WHERE user_id = ? AND created_at >= ? AND created_at < ?', ...args)
  const service = n(db, `SELECT count(*) AS n FROM hand_over_bottle hb JOIN hand_over h ON h.id = hb.hand_over_id WHERE hb.kind = 'full' AND ${IN_SPAN}`, ...args)
  const wanted = n(
    db,
    `SELECT SUM(CASE WHEN h.order_id IS NULL
              THEN (SELECT count(*) FROM hand_over_bottle hb WHERE hb.hand_over_id = h.id AND hb.kind = 'full')
              ELSE (SELECT COALESCE(SUM(l.bottle_num), 0) FROM gas_order_line l WHERE l.order_id = h.order_id) END) AS n
     FROM hand_over h WHERE ${IN_SPAN}`,
    ...args,
  )
  const orderCheck = n(db, `SELECT count(DISTINCT h.user_no) AS n FROM hand_over h WHERE h.user_no != '' AND ${IN_SPAN}`, ...args)
  const check = n(
    db,
    `SELECT count(DISTINCT h.user_no) AS n FROM hand_over h WHERE h.user_no != '' AND ${IN_SPAN}
       AND EXISTS (SELECT 1 FROM check_task c WHERE c.user_id = h.user_id AND CAST(c.customer_id AS TEXT) = h.user_no AND c.created_at >= h.created_at)`,
    ...args,
  )
  return {
    bottle,
    orderBottle: wanted,
    bottleRate: rate(bottle, wanted),
    service,
    orderService: wanted,
    serviceRate: rate(service, wanted),
    check,
    orderCheck,
    checkRate: rate(check, orderCheck),
  }
}

export const TREND_DAYS = 30

export interface Trends {
  timeList: string[]
  bottleRateList: number[]
  serviceRateList: number[]
  checkRateList: number[]
}

/** The three rates of each of the last 30 days, today last, labelled "MM-dd". */
export function graphicTrends(db: Db, staffId: number, now = Date.now()): Trends {
  const out: Trends = { timeList: [], bottleRateList: [], serviceRateList: [], checkRateList: [] }
  for (let back = TREND_DAYS - 1; back >= 0; back--) {
    const from = midnight(now, -back)
    const s = workStatus(db, staffId, { from, to: midnight(from, 1) })
    const d = new Date(from)
    out.timeList.push(`${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`)
    out.bottleRateList.push(s.bottleRate)
    out.serviceRateList.push(s.serviceRate)
    out.checkRateList.push(s.checkRate)
  }
  return out
}

export interface ListQuery extends PageAt {
  staffId: number
  span: Span
  /** part of the cylinder code; '' for all */
  search: string
}

/** One page of rows whose `at` (epoch ms) is written out as the date-time field `timeField`. */
function paged(db: Db, from: string, select: string, order: string, q: ListQuery, timeField: string): Page<Record<string, unknown>> {
  const where = `${from} AND b.qr_code LIKE ? ESCAPE '\\'`
  const args = [q.staffId, q.span.from, q.span.to, likeText(q.search)]
  const rows = db.prepare(`SELECT ${select} FROM ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, q.size, offsetOf(q)) as { at: number }[]
  const total = n(db, `SELECT count(*) AS n FROM ${where}`, ...args)
  return pageOf(rows.map(({ at, ...r }) => ({ ...r, [timeField]: nowText(new Date(at)) })), total, q)
}

export interface PickupRow {
  id: number
  qrCode: string
  bottleSizeName: string
  streetName: string
  communityName: string
  customerAddress: string
  stationName: string
  takeDeliveryTime: string
}

/** The worker's pickups in the span, newest first: at its supply station, or from a dangerous-goods vehicle. */
export function pickupRecords(db: Db, q: ListQuery): Page<PickupRow> {
  return paged(
    db,
    `bottle_pickup p JOIN gas_bottle b ON b.id = p.bottle_id JOIN sys_user u ON u.id = p.user_id LEFT JOIN dept d ON d.id = u.dept_id
     WHERE p.user_id = ? AND p.created_at >= ? AND p.created_at < ?`,
    `p.id, b.qr_code AS qrCode, b.bottle_size_name AS bottleSizeName, '' AS streetName, '' AS communityName, '' AS customerAddress,
     CASE p.delivery_type WHEN 'TRANSPORT_CAR' THEN '危运车' ELSE COALESCE(d.name, '') END AS stationName, p.created_at AS at`,
    'p.created_at DESC, p.id DESC',
    q,
    'takeDeliveryTime',
  ) as unknown as Page<PickupRow>
}

export interface DeliveryRow {
  id: number
  qrCode: string
  bottleSizeName: string
  streetName: string
  communityName: string
  customerAddress: string
  address: string
  deliveryTime: string
}

/** The full cylinders the worker handed over in the span, newest first, with the place of the house. */
export function deliveryRecords(db: Db, q: ListQuery): Page<DeliveryRow> {
  return paged(
    db,
    `hand_over_bottle hb JOIN hand_over h ON h.id = hb.hand_over_id JOIN gas_bottle b ON b.id = hb.bottle_id
     LEFT JOIN house hs ON hs.code = h.house_code AND h.house_code != '' LEFT JOIN building bl ON bl.code = hs.building_code
     LEFT JOIN region c ON c.code = bl.community_code LEFT JOIN region s ON s.code = c.parent_code
     LEFT JOIN gas_user gu ON h.user_no != '' AND CAST(gu.id AS TEXT) = h.user_no
     WHERE hb.kind = 'full' AND h.user_id = ? AND h.created_at >= ? AND h.created_at < ?`,
    `hb.rowid AS id, b.qr_code AS qrCode, b.bottle_size_name AS bottleSizeName, COALESCE(s.name, '') AS streetName,
     COALESCE(c.name, '') AS communityName, COALESCE(NULLIF(gu.user_house_address, ''), gu.house_address, '') AS customerAddress,
     h.address, h.created_at AS at`,
    'h.created_at DESC, hb.rowid DESC',
    q,
    'deliveryTime',
  ) as unknown as Page<DeliveryRow>
}
