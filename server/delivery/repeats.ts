// A hand-over sent again (its reply was lost, came after the app gave up, or came garbled, and the app's
// queue or the worker sent it once more) is known by its cylinders, which already stand where it put them,
// and answered as the first was, with nothing stored a second time.
import type { Db } from '../core/db'
import { holdingOf } from '../core/rights'
import { samePlace, type GasBottle } from '../stations/bottles'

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
