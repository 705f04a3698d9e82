// The send stations of the warehouse in-scan.
import type { Db } from '../core/db'

/** The filling stations of the enterprise, whose vehicles bring cylinders into its supply stations. */
export function sendStations(db: Db, enterpriseId: number | null): { stationId: number; name: string }[] {
  return db
    .prepare("SELECT id AS stationId, name FROM dept WHERE kind = 'filling' AND enabled = '1' AND enterprise_id = ? ORDER BY id")
    .all(enterpriseId) as { stationId: number; name: string }[]
}
