// The circulation history of a cylinder: every move a screen makes (binding, filling, in-scan, pickup,
// hand-over, return) appends one step, and the trace query reads them back grouped into periods.
import type { Db } from '../core/db'
import { nowText } from '../core/time'

/** Step kinds: binding, filling, supply (in-scan), delivery (pickup), hand-over, recovery (return). */
export const OPERATE = {
  bind: '100',
  fill: '101',
  supply: '102',
  deliver: '103',
  handOver: '104',
  recover: '106',
} as const
export type OperateType = (typeof OPERATE)[keyof typeof OPERATE]

export interface TraceStepInput {
  bottleId: number
  operateType: OperateType
  /** the user who did it: gives the staff name and, unless stationName is set, the station */
  userId?: number
  stationName?: string
  address?: string
  at?: Date
  seeded?: boolean
}

export interface TraceStep {
  operateType: string
  operateTime: string
  staffName: string
  stationName: string
  address: string
  completed: boolean
  current: boolean
  index: number
}

export interface TracePeriod {
  startTime: string
  endTime?: string
  logsEntities: TraceStep[]
}

function userNames(db: Db, userId: number | undefined): { staffName: string; stationName: string } {
  if (userId === undefined) return { staffName: '', stationName: '' }
  const row = db
    .prepare('SELECT u.name AS staffName, COALESCE(d.name, \'\') AS stationName FROM sys_user u LEFT JOIN dept d ON d.id = u.dept_id WHERE u.id = ?')
    .get(userId) as { staffName: string; stationName: string } | undefined
  return row ?? { staffName: '', stationName: '' }
}

export function appendTrace(db: Db, step: TraceStepInput): void {
  const names = userNames(db, step.userId)
  db.prepare(
    `INSERT INTO bottle_trace (bottle_id, operate_type, operate_time, staff_name, station_name, address, seeded)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    step.bottleId,
    step.operateType,
    nowText(step.at ?? new Date()),
    names.staffName,
    step.stationName ?? names.stationName,
    step.address ?? '',
    step.seeded ? 1 : 0,
  )
}

// the trace reply writes date-times with a "T" between date and time
const isoText = (t: string) => t.replace(' ', 'T')

/**
 * The cylinder's steps in order, grouped into periods: a binding or a filling opens a new period, which
 * ends where the next one opens. The last step of the last period is the current one.
 */
export function tracePeriods(db: Db, bottleId: number): TracePeriod[] {
  const rows = db
    .prepare(
      `SELECT operate_type AS operateType, operate_time AS operateTime, staff_name AS staffName,
              station_name AS stationName, address FROM bottle_trace WHERE bottle_id = ? ORDER BY id`,
    )
    .all(bottleId) as Omit<TraceStep, 'completed' | 'current' | 'index'>[]
  const periods: TracePeriod[] = []
  for (const r of rows) {
    const opens = r.operateType === OPERATE.bind || r.operateType === OPERATE.fill
    let period = periods[periods.length - 1]
    if (!period || opens) {
      if (period) period.endTime = isoText(r.operateTime)
      period = { startTime: isoText(r.operateTime), logsEntities: [] }
      periods.push(period)
    }
    period.logsEntities.push({ ...r, completed: true, current: false, index: period.logsEntities.length })
  }
  const last = periods[periods.length - 1]?.logsEntities.at(-1)
  if (last) last.current = true
  return periods
}

/** Removes the steps posted since the city was seeded. */
export function clearPostedTraces(db: Db): void {
  db.prepare('DELETE FROM bottle_trace WHERE seeded = 0').run()
}
