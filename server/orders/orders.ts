// Gas orders as order taking and the booking form move them: a booked order waits at its station (status
// '0'), a taker makes it theirs ('1'), giving it back puts it at the station again; the delivery road
// delivers it ('2'). Orders and customers are the delivery road's own tables.
import type { Db } from '../core/db'
import { offsetOf, pageOf, type Page, type PageAt } from '../core/paging'
import { gasOrderById, insertGasOrder, type GasOrder, type OrderLine } from '../delivery/customers'

export const OPEN = '0'
export const TAKEN = '1'

export interface BookedLine extends OrderLine {
  productId: number
  priceId: number | null
  productPrice: number
  sendPrice: number
  bottleDeposit: number
}

export interface Booking {
  userId: number
  userAddressId: number | null
  orderType: '0' | '1' | '2'
  sendDate: string
  sendTimeBucket: string
  stationId: number
  remark: string
  isClose: string
  bookedBy: number
  lines: BookedLine[]
}

/** Stores a booked order with its lines and their prices, in one transaction. */
export function book(db: Db, b: Booking): number {
  return db.transaction(() => insertGasOrder(db, b))()
}

/** An order of the lists, with the closing flag of a return. */
export type ListedOrder = GasOrder & { isClose: string }

function pageWhere(db: Db, where: string, args: unknown[], at: PageAt): Page<ListedOrder> {
  const total = (db.prepare(`SELECT count(*) AS n FROM gas_order o WHERE ${where}`).get(...args) as { n: number }).n
  const rows = db
    .prepare(`SELECT o.id, o.is_close AS isClose FROM gas_order o WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`)
    .all(...args, at.size, offsetOf(at)) as { id: number; isClose: string }[]
  const records = rows.map((r) => ({ ...gasOrderById(db, r.id)!, isClose: r.isClose }))
  return pageOf(records, total, at)
}

/** The open orders of the stations (newest first) that nobody has taken: those the home's badge counts. */
export function openOrdersOfStations(db: Db, stationIds: number[], at: PageAt): Page<ListedOrder> {
  if (stationIds.length === 0) return pageOf([], 0, at)
  return pageWhere(db, `o.station_id IN (${stationIds.map(() => '?').join(', ')}) AND o.status = '${OPEN}'`, stationIds, at)
}

/** The orders the worker has taken and not delivered yet. */
export function takenOrders(db: Db, staffId: number, at: PageAt): Page<ListedOrder> {
  return pageWhere(db, `o.staff_id = ? AND o.status = '${TAKEN}'`, [staffId], at)
}

/** Takes an open order; false when it is open no more (another took it, or it was delivered). */
export function takeOrder(db: Db, orderId: number, staffId: number): boolean {
  return db.prepare(`UPDATE gas_order SET status = '${TAKEN}', staff_id = ? WHERE id = ? AND status = '${OPEN}'`).run(staffId, orderId).changes === 1
}

/** Gives a taken order back to its station; false unless the worker holds it still. */
export function giveBack(db: Db, orderId: number, staffId: number): boolean {
  return db.prepare(`UPDATE gas_order SET status = '${OPEN}', staff_id = NULL WHERE id = ? AND status = '${TAKEN}' AND staff_id = ?`).run(orderId, staffId).changes === 1
}
