// A station's delivery time slots. A slot is offered on a day while it has room (orders booked below its
// capacity) and, today, while it has not ended.
import type { Db } from '../core/db'
import { dateText } from '../core/time'

export interface Slot {
  label: string
  endHour: number
  capacity: number
  booked: number
}

export function insertSlot(db: Db, stationId: number, label: string, endHour: number, capacity: number, sort: number): void {
  db.prepare('INSERT INTO time_bucket (station_id, label, end_hour, capacity, sort) VALUES (?, ?, ?, ?, ?)').run(stationId, label, endHour, capacity, sort)
}

/** The station's slots on the date with the orders booked in each (cancelled ones not counted). */
export function slotsOfDay(db: Db, stationId: number, date: string): Slot[] {
  return db
    .prepare(
      `SELECT t.label, t.end_hour AS endHour, t.capacity,
              (SELECT count(*) FROM gas_order o WHERE o.station_id = t.station_id AND o.send_date = ? AND o.send_time_bucket = t.label AND o.status != '3') AS booked
       FROM time_bucket t WHERE t.station_id = ? ORDER BY t.sort, t.id`,
    )
    .all(date, stationId) as Slot[]
}

/** The labels of the slots that can still be booked on the date, at local time `now`. */
export function openSlots(db: Db, stationId: number, date: string, now: Date): string[] {
  const today = dateText(now)
  return slotsOfDay(db, stationId, date)
    .filter((s) => s.booked < s.capacity && (date !== today || s.endHour > now.getHours()))
    .map((s) => s.label)
}

/** Today and the next two days, the days a booking may be delivered on. */
export function bookingDays(now: Date): string[] {
  return [0, 1, 2].map((n) => dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n)))
}
