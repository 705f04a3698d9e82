// Filling at a filling station: the station's filling scales, and one filling of a cylinder on a scale,
// which makes it full, keeps it at the station and adds a filling step to its trace.
import type { Db } from '../core/db'
import { nowText } from '../core/time'
import { moveBottle, type GasBottle } from './bottles'
import { appendTrace, OPERATE } from './trace'

export interface FillingScale {
  id: number
  fillingScaleNo: string
}

export function scalesOfStation(db: Db, stationId: number): FillingScale[] {
  return db
    .prepare('SELECT id, filling_scale_no AS fillingScaleNo FROM filling_scale WHERE station_id = ? ORDER BY sort, id')
    .all(stationId) as FillingScale[]
}

export function scaleOfStation(db: Db, stationId: number, scaleId: number): FillingScale | undefined {
  return db
    .prepare('SELECT id, filling_scale_no AS fillingScaleNo FROM filling_scale WHERE station_id = ? AND id = ?')
    .get(stationId, scaleId) as FillingScale | undefined
}

export interface Filling {
  scale: FillingScale
  bottle: GasBottle
  userId: number
  station: { id: number; name: string }
}

export function recordFilling(db: Db, f: Filling): void {
  db.transaction(() => {
    const at = Date.now()
    db.prepare('INSERT INTO bottle_filling (scale_id, bottle_id, user_id, created_at) VALUES (?, ?, ?, ?)').run(f.scale.id, f.bottle.id, f.userId, at)
    db.prepare(`UPDATE gas_bottle SET filling_status = 'FULL', filling_time = ?, filling_station_id = ? WHERE id = ?`).run(nowText(new Date(at)), f.station.id, f.bottle.id)
    moveBottle(db, f.bottle.id, { location: 'FILLING', stationId: f.station.id })
    appendTrace(db, { bottleId: f.bottle.id, operateType: OPERATE.fill, userId: f.userId, stationName: f.station.name })
  })()
}
