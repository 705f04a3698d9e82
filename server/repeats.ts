// A submission sent again (its reply was lost, came after the app gave up, or came garbled, and the app's
// queue or the worker sent it once more) is known by the record's own key and answered as the first was,
// with nothing stored a second time: a check by its staff, customer (or house) and check time; a scan or a
// hand-over by its cylinders, which already stand where it would move them.
import type { Db } from './db'
import type { BottlePlace, GasBottle } from './bottles'
import { holdingOf, type BottleHolding } from './rights'

export function samePlace(h: BottleHolding, to: BottlePlace): boolean {
  return h.location === to.location && h.stationId === (to.stationId ?? null) && h.holderId === (to.holderId ?? null)
}

/** The cylinders that are not yet where a move would put them, each once. */
export function notYetThere(db: Db, bottles: GasBottle[], to: BottlePlace): GasBottle[] {
  const seen = new Set<number>()
  return bottles.filter((b) => {
    if (seen.has(b.id)) return false
    seen.add(b.id)
    return !samePlace(holdingOf(db, b.id), to)
  })
}

export interface CheckKey {
  userId: number
  checkTime: string
  /** the record's customer; null when it names none and none was found at its house */
  customerId: number | null
  houseQrCode: string
}

/** The check record stored earlier under the same key, on either check path. */
export function earlierCheck(db: Db, k: CheckKey): number | undefined {
  const row = (
    k.customerId !== null
      ? db.prepare('SELECT id FROM check_task WHERE user_id = ? AND check_time = ? AND customer_id = ? ORDER BY id LIMIT 1').get(k.userId, k.checkTime, k.customerId)
      : db
          .prepare('SELECT id FROM check_task WHERE user_id = ? AND check_time = ? AND customer_id IS NULL AND house_qr_code = ? ORDER BY id LIMIT 1')
          .get(k.userId, k.checkTime, k.houseQrCode)
  ) as { id: number } | undefined
  return row?.id
}

export interface HandOverKey {
  userId: number
  orderId?: number
  houseCode: string
  full: GasBottle[]
  empty: GasBottle[]
}

export interface EarlierHandOver {
  id: number
  /** the accepted submission it was answered with; null for a hand-over the demo city was seeded with */
  submissionId: number | null
}

const lineKey = (kind: string, id: number) => `${kind}:${id}`

/**
 * The earlier hand-over this one repeats: the last hand-over of its cylinders was made by the same worker,
 * for the same order (or none) and house, with exactly these cylinders, and each is still where it put them
 * (the full ones at the household, the empty ones with the worker).
 */
export function earlierHandOver(db: Db, h: HandOverKey): EarlierHandOver | undefined {
  const first = h.full[0] ?? h.empty[0]
  if (!first) return undefined
  const last = db
    .prepare(
      `SELECT ho.id, ho.user_id AS userId, ho.order_id AS orderId, ho.house_code AS houseCode, ho.submission_id AS submissionId
       FROM hand_over_bottle hb JOIN hand_over ho ON ho.id = hb.hand_over_id WHERE hb.bottle_id = ? ORDER BY ho.id DESC LIMIT 1`,
    )
    .get(first.id) as { id: number; userId: number; orderId: number | null; houseCode: string; submissionId: number | null } | undefined
  if (!last || last.userId !== h.userId || last.houseCode !== h.houseCode || last.orderId !== (h.orderId ?? null)) return undefined

  const lines = db.prepare('SELECT bottle_id AS id, kind FROM hand_over_bottle WHERE hand_over_id = ?').all(last.id) as { id: number; kind: string }[]
  const had = new Set(lines.map((l) => lineKey(l.kind, l.id)))
  const sent = new Set([...h.full.map((b) => lineKey('full', b.id)), ...h.empty.map((b) => lineKey('empty', b.id))])
  if (had.size !== sent.size || [...sent].some((k) => !had.has(k))) return undefined

  const atHouse = db.prepare('SELECT 1 FROM bottle_at_house WHERE bottle_id = ? AND hand_over_id = ?')
  const fullStay = h.full.every((b) => holdingOf(db, b.id).location === 'CUSTOMER' && atHouse.get(b.id, last.id) !== undefined)
  const emptiesStay = h.empty.every((b) => {
    const held = holdingOf(db, b.id)
    return held.fillingStatus === 'EMPTY' && samePlace(held, { location: 'DELIVERING', holderId: h.userId })
  })
  return fullStay && emptiesStay ? { id: last.id, submissionId: last.submissionId } : undefined
}
