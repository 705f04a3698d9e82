// Gas orders as order taking and the booking form move them: a booked order waits at its station (status
// '0'), a taker makes it theirs ('1'), giving it back puts it at the station again; the delivery road
// delivers it ('2'). Orders and customers are the delivery road's own tables.
import type { Db } from '../core/db'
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
  return db.transaction(() => {
    const id = insertGasOrder(db, { userId: b.userId, orderType: b.orderType, sendDate: b.sendDate, sendTimeBucket: b.sendTimeBucket, stationId: b.stationId, remark: b.remark, lines: b.lines })
    db.prepare('UPDATE gas_order SET is_close = ?, user_address_id = ?, booked_by = ? WHERE id = ?').run(b.isClose, b.userAddressId, b.bookedBy, id)
    const lineIds = db.prepare('SELECT id FROM gas_order_line WHERE order_id = ? ORDER BY id').all(id) as { id: number }[]
    const price = db.prepare('UPDATE gas_order_line SET product_id = ?, price_id = ?, product_price = ?, send_price = ?, bottle_deposit = ? WHERE id = ?')
    b.lines.forEach((l, i) => price.run(l.productId, l.priceId, l.productPrice, l.sendPrice, l.bottleDeposit, lineIds[i].id))
    return id
  })()
}

export interface PricedLine {
  productId: number | null
  productName: string
  bottleNum: number
  productPrice: number
  sendPrice: number
  bottleDeposit: number
}

export function linesOf(db: Db, orderId: number): PricedLine[] {
  return db
    .prepare(
      `SELECT product_id AS productId, product_name AS productName, bottle_num AS bottleNum, product_price AS productPrice,
              send_price AS sendPrice, bottle_deposit AS bottleDeposit FROM gas_order_line WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId) as PricedLine[]
}

export function closingOf(db: Db, orderId: number): string {
  return (db.prepare('SELECT is_close AS c FROM gas_order WHERE id = ?').get(orderId) as { c: string } | undefined)?.c ?? ''
}

export interface OrderPage {
  records: GasOrder[]
  total: number
  size: number
  current: number
  pages: number
}

function pageOf(db: Db, where: string, args: unknown[], current: number, size: number): OrderPage {
  const total = (db.prepare(`SELECT count(*) AS n FROM gas_order o WHERE ${where}`).get(...args) as { n: number }).n
  const ids = db.prepare(`SELECT o.id FROM gas_order o WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(...args, size, (current - 1) * size) as { id: number }[]
  const records = ids.map((r) => gasOrderById(db, r.id)!).map((o) => ({ ...o, isClose: closingOf(db, o.id) }))
  return { records, total, size, current, pages: Math.ceil(total / size) }
}

/** The open orders of the stations (newest first) that nobody has taken: those the home's badge counts. */
export function openOrdersOfStations(db: Db, stationIds: number[], current: number, size: number): OrderPage {
  if (stationIds.length === 0) return { records: [], total: 0, size, current, pages: 0 }
  return pageOf(db, `o.station_id IN (${stationIds.map(() => '?').join(', ')}) AND o.status = '${OPEN}'`, stationIds, current, size)
}

/** The orders the worker has taken and not delivered yet. */
export function takenOrders(db: Db, staffId: number, current: number, size: number): OrderPage {
  return pageOf(db, `o.staff_id = ? AND o.status = '${TAKEN}'`, [staffId], current, size)
}

/** Takes an open order; false when it is open no more (another took it, or it was delivered). */
export function takeOrder(db: Db, orderId: number, staffId: number): boolean {
  return db.prepare(`UPDATE gas_order SET status = '${TAKEN}', staff_id = ? WHERE id = ? AND status = '${OPEN}'`).run(staffId, orderId).changes === 1
}

/** Gives a taken order back to its station; false unless the worker holds it still. */
export function giveBack(db: Db, orderId: number, staffId: number): boolean {
  return db.prepare(`UPDATE gas_order SET status = '${OPEN}', staff_id = NULL WHERE id = ? AND status = '${TAKEN}' AND staff_id = ?`).run(orderId, staffId).changes === 1
}
