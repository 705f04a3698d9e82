// Houses of the gas server and the door-plate QR codes it can resolve itself.
import type { Db } from './db'

export function houseExists(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM house WHERE code = ?').get(code) !== undefined
}

/** The house code of a door-plate lookup code; undefined when the gas server does not know it. */
export function houseCodeByLookup(db: Db, lookupCode: string): string | undefined {
  const row = db.prepare('SELECT house_code FROM house_qr_lookup WHERE code = ?').get(lookupCode) as { house_code: string } | undefined
  return row?.house_code
}
