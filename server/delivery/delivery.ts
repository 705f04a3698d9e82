// The delivery road as the gas server keeps it: what a door-plate lookup finds at a house, the delivery
// worker's counters, the checks of a scanned cylinder, and the hand-over, which moves the cylinders, writes
// their trace and closes the order.
import type { Db } from '../core/db'
import { bottleByCode, bottleById, moveBottle, type GasBottle } from '../stations/bottles'
import { gasOrderById, gasUsersOfHouse, openOrdersOfHouse, openOrdersOfStaff, setOrderStatus, type GasOrder, type GasUser } from './customers'
import { houseByCode } from './houses'
import { holdingOf } from '../core/rights'
import { samePlace } from '../stations/bottles'
import { appendTrace, OPERATE } from '../stations/trace'
import { Refusal } from '../core/validate'

export const BUILDING_CODE_LENGTH = 19
/** `origin` of a customer registered by the app; others came in with imported orders. */
export const REGISTERED = '1'

/** The data of a lookup: only the parts that apply are present (the app tells an absent list from an empty one). */
export interface LookupReply {
  dataType?: 1 | 2 | 3 | ''
  houseAddress?: NonNullable<ReturnType<typeof houseByCode>>
  gasOrder?: GasOrder[]
  gasUser?: ReturnType<typeof gasUsersOfHouse>
  importUserGasOrder?: GasOrder[]
}

/** What of a house the caller may see: the orders it may serve and the customers of its enterprise. */
export interface LookupScope {
  order: (o: GasOrder) => boolean
  customer: (u: GasUser) => boolean
}

const EVERYTHING: LookupScope = { order: () => true, customer: () => true }

/**
 * A house with its open orders, else its customers, else its imported orders; a house off the white list
 * with none of them is marked so. Without a house code: the orders the worker has taken. An unknown house
 * gives an empty answer.
 */
export function lookupHouse(db: Db, staffId: number, houseCode: string, scope: LookupScope = EVERYTHING): LookupReply {
  if (houseCode === '') {
    const taken = openOrdersOfStaff(db, staffId)
    return { dataType: taken.length > 0 ? 1 : '', gasOrder: taken }
  }
  const house = houseByCode(db, houseCode)
  if (!house) return {}
  const orders = openOrdersOfHouse(db, houseCode, false).filter(scope.order)
  if (orders.length > 0) return { dataType: 1, houseAddress: house, gasOrder: orders }
  // customers that came in with an imported order are not registered at the house
  const users = gasUsersOfHouse(db, houseCode).filter((u) => u.origin === REGISTERED && scope.customer(u))
  if (users.length > 0) return { dataType: 2, houseAddress: house, gasUser: users }
  const imported = openOrdersOfHouse(db, houseCode, true).filter(scope.order)
  if (imported.length > 0) return { dataType: 1, houseAddress: house, importUserGasOrder: imported }
  if (house.houseStatus === '3') return { dataType: 3, houseAddress: house }
  return { houseAddress: house }
}

const CHECK_PATHS = ['/sc/checkTask', '/sc/checkTask/offlineSaveRecord']
const RETURN_PATH = '/cycle/deliveryStaff/gasBottleRecover'

function count(db: Db, sql: string, ...args: unknown[]): number {
  return (db.prepare(sql).get(...args) as { n: number }).n
}

/** The station's orders that nobody has taken yet. */
export function openOrderCount(db: Db, stationId: number): number {
  return count(db, `SELECT count(*) AS n FROM gas_order WHERE station_id = ? AND status = '0'`, stationId)
}

/** The worker's counters: picked up and not handed over, orders to deliver, hand-overs without a check, empties to bring back. */
export function staffCounts(db: Db, staffId: number) {
  return {
    // full cylinders the worker took out (supply station or vehicle) and has not handed over yet
    pickedUp: count(
      db,
      `SELECT count(*) AS n FROM gas_bottle WHERE holder_id = ? AND location = 'DELIVERING' AND filling_status != 'EMPTY'`,
      staffId,
    ),
    toDeliver: count(db, `SELECT count(*) AS n FROM gas_order WHERE staff_id = ? AND status = '1'`, staffId),
    unchecked: count(
      db,
      `SELECT count(*) AS n FROM hand_over h WHERE h.user_id = ? AND h.user_no != ''
         AND NOT EXISTS (SELECT 1 FROM submission s WHERE s.user_id = h.user_id AND s.path IN (${CHECK_PATHS.map(() => '?').join(', ')})
                         AND s.created_at >= h.created_at AND CAST(json_extract(s.body, '$.customerId') AS TEXT) = h.user_no)`,
      staffId,
      ...CHECK_PATHS,
    ),
    toReturn: count(
      db,
      `SELECT count(DISTINCT hb.bottle_id) AS n FROM hand_over_bottle hb JOIN hand_over h ON h.id = hb.hand_over_id JOIN gas_bottle b ON b.id = hb.bottle_id
       WHERE h.user_id = ? AND hb.kind = 'empty'
         AND NOT EXISTS (SELECT 1 FROM submission s, json_each(s.body, '$.codes') j
                         WHERE s.user_id = h.user_id AND s.path = ? AND s.created_at >= h.created_at AND j.value = b.qr_code)`,
      staffId,
      RETURN_PATH,
    ),
  }
}

function bottleAtHouse(db: Db, bottleId: number): boolean {
  return db.prepare('SELECT 1 FROM bottle_at_house WHERE bottle_id = ?').get(bottleId) !== undefined
}

function knownBottle(db: Db, code: string): GasBottle {
  const b = bottleByCode(db, code)
  if (!b) throw new Refusal('未查询到该气瓶信息')
  return b
}

/** A cylinder to be handed over full: known, filled and not already standing at a household. */
export function verifyFullBottle(db: Db, code: string): GasBottle {
  const b = knownBottle(db, code)
  if (b.fillingStatus === 'EMPTY') throw new Refusal('该气瓶为空瓶，不能交付')
  if (bottleAtHouse(db, b.id)) throw new Refusal('该气瓶已交付用户，不能重复交付')
  return b
}

/** The label colour of a cylinder taken back empty. */
export function emptyBottleColor(db: Db, code: string): { qrColorCode: string } {
  return { qrColorCode: knownBottle(db, code).allowFilling }
}

export function bottlesOfCodes(db: Db, codes: string[]): GasBottle[] {
  return codes.map((c) => {
    const b = bottleByCode(db, c)
    if (!b) throw new Refusal(`未查询到气瓶：${c}`)
    return b
  })
}

export function bottlesOfIds(db: Db, ids: number[]): GasBottle[] {
  return ids.map((id) => {
    const b = bottleById(db, id)
    if (!b) throw new Refusal(`未查询到气瓶：${id}`)
    return b
  })
}

export function noOverlap(full: GasBottle[], empty: GasBottle[]): void {
  const fullIds = new Set(full.map((b) => b.id))
  const both = empty.find((b) => fullIds.has(b.id))
  if (both) throw new Refusal(`同一气瓶不能既交付又回收：${both.qrCode}`)
}

export function knownOrder(db: Db, orderId: number): GasOrder {
  const order = gasOrderById(db, orderId)
  if (!order) throw new Refusal(`订单不存在：${orderId}`)
  return order
}

/** An order that may still be handed over; a second hand-over of the same order is refused. */
export function deliverableOrder(db: Db, orderId: number): GasOrder {
  const order = knownOrder(db, orderId)
  if (order.status === '2') throw new Refusal('该订单已送达，请勿重复提交')
  if (order.status === '3') throw new Refusal('该订单已取消，不能送达')
  return order
}

export interface HandOver {
  userId: number
  orderId?: number
  houseCode: string
  userNo: string
  address: string
  full: GasBottle[]
  empty: GasBottle[]
}

/**
 * Records a hand-over in one transaction: the full cylinders stand at the house from now on and their
 * trace shows the hand-over at its address, the empty ones are empty again and their trace shows the
 * recovery, and the order is delivered. A cylinder already where the hand-over puts it gets no second step.
 */
export function recordHandOver(db: Db, h: HandOver): number {
  return db.transaction(() => {
    const address = (h.houseCode && houseByCode(db, h.houseCode)?.address) || h.address
    const id = Number(
      db
        .prepare('INSERT INTO hand_over (user_id, order_id, house_code, user_no, address, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(h.userId, h.orderId ?? null, h.houseCode, h.userNo, address, Date.now()).lastInsertRowid,
    )
    const line = db.prepare('INSERT OR IGNORE INTO hand_over_bottle (hand_over_id, bottle_id, kind) VALUES (?, ?, ?)')
    const standsAt = db.prepare('SELECT 1 FROM bottle_at_house WHERE bottle_id = ? AND house_code = ?')
    const atHouse = db.prepare('INSERT OR REPLACE INTO bottle_at_house (bottle_id, house_code, hand_over_id) VALUES (?, ?, ?)')
    for (const b of h.full) {
      const there = holdingOf(db, b.id).location === 'CUSTOMER' && standsAt.get(b.id, h.houseCode) !== undefined
      line.run(id, b.id, 'full')
      atHouse.run(b.id, h.houseCode, id)
      if (there) continue
      moveBottle(db, b.id, { location: 'CUSTOMER' })
      appendTrace(db, { bottleId: b.id, operateType: OPERATE.handOver, userId: h.userId, address })
    }
    const emptied = db.prepare(`UPDATE gas_bottle SET filling_status = 'EMPTY' WHERE id = ?`)
    const leaves = db.prepare('DELETE FROM bottle_at_house WHERE bottle_id = ?')
    const carried = { location: 'DELIVERING', holderId: h.userId } as const
    for (const b of h.empty) {
      const held = holdingOf(db, b.id)
      const there = held.fillingStatus === 'EMPTY' && samePlace(held, carried)
      line.run(id, b.id, 'empty')
      emptied.run(b.id)
      leaves.run(b.id)
      if (there) continue
      // the worker carries the empty back to the station
      moveBottle(db, b.id, carried)
      appendTrace(db, { bottleId: b.id, operateType: OPERATE.recover, userId: h.userId, address })
    }
    if (h.orderId !== undefined) setOrderStatus(db, h.orderId, '2', h.userId)
    return id
  })()
}

/** The accepted submission a hand-over was answered with, so a repeat gets the same answer. */
export function linkSubmission(db: Db, handOverId: number, submissionId: number): void {
  db.prepare('UPDATE hand_over SET submission_id = ? WHERE id = ?').run(submissionId, handOverId)
}

export interface BottleState {
  fillingStatus: string
  atHouse: string | null
}

/** Where a cylinder is now, for tests and journeys. */
export function bottleState(db: Db, code: string): BottleState | undefined {
  const b = bottleByCode(db, code)
  if (!b) return undefined
  const row = db.prepare('SELECT house_code AS house FROM bottle_at_house WHERE bottle_id = ?').get(b.id) as { house: string } | undefined
  return { fillingStatus: b.fillingStatus, atHouse: row ? row.house : null }
}
