// What the stand-in has stored for a house, a customer or some cylinders since it was seeded: the counts a
// test reads after a fault to see that a record was kept exactly once.
import type { Db } from '../db'

export interface StoredCounts {
  /** hand-overs at the house, or of any of the cylinders */
  handOvers: number
  /** check records of the customer, or at the house */
  checks: number
  /** pickups of the cylinders */
  pickups: number
  /** trace steps of each cylinder */
  steps: Record<string, number>
}

const n = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n

export function storedCounts(db: Db, q: { houseCode?: string; customerId?: number; codes: string[] }): StoredCounts {
  const ids = q.codes.map((c) => (db.prepare('SELECT id FROM gas_bottle WHERE qr_code = ?').get(c) as { id: number } | undefined)?.id ?? -1)
  const inIds = ids.map(() => '?').join(', ') || 'NULL'
  const handOvers = n(
    db,
    `SELECT count(*) AS n FROM hand_over h WHERE h.house_code = ? OR EXISTS (SELECT 1 FROM hand_over_bottle hb WHERE hb.hand_over_id = h.id AND hb.bottle_id IN (${inIds}))`,
    q.houseCode ?? null,
    ...ids,
  )
  const checks = n(db, 'SELECT count(*) AS n FROM check_task WHERE seeded = 0 AND (customer_id = ? OR house_qr_code = ?)', q.customerId ?? null, q.houseCode ?? null)
  const pickups = n(db, `SELECT count(*) AS n FROM bottle_pickup WHERE seeded = 0 AND bottle_id IN (${inIds})`, ...ids)
  const steps = Object.fromEntries(q.codes.map((c, i) => [c, n(db, 'SELECT count(*) AS n FROM bottle_trace WHERE seeded = 0 AND bottle_id = ?', ids[i])]))
  return { handOvers, checks, pickups, steps }
}
