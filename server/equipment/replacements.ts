// The replacements of hose and valve (`equipmentReplace`): kept per staff member with their status, the
// arrival's fields and, once installed, the installation's. The app reads a row as one bag of fields.
import type { Db } from '../core/db'
import type { HouseGasWhite, Place } from '../delivery/houses'

export const STATUS = { awaiting: '0', installed: '1', noNeed: '2' } as const
export type ReplaceStatus = (typeof STATUS)[keyof typeof STATUS]

/** What the arrival records of the house and the work before it. */
export interface Arrival extends Place {
  houseCode: string
  houseAddress: string
  buildingId: number | ''
  buildingName: string
  buildingAddress: string
  whitleType: string
  exceptionCode: string
  exceptionName: string
  housePic: string
  beforePhoto: string
  equipmentPhoto: string
  installFlag: boolean
}

/** What the app sends of an arrival: its own address and place where it has them, the door and the photos. */
export type ArrivalSent = Partial<Record<'houseAddress' | keyof Place | 'exceptionCode' | 'exceptionName' | 'housePic' | 'beforePhoto' | 'equipmentPhoto', string | null>> & {
  installFlag: boolean
}

/** The arrival at a house of the register: the app's address and place over the house's, its building and white-list kind. */
export function arrivalAt(h: HouseGasWhite, sent: ArrivalSent): Arrival {
  return {
    houseCode: h.code,
    houseAddress: sent.houseAddress ?? h.address,
    buildingId: h.buildingId,
    buildingName: h.buildingName,
    buildingAddress: h.address,
    districtId: sent.districtId ?? h.districtId,
    districtName: sent.districtName ?? h.districtName,
    streetId: sent.streetId ?? h.streetId,
    streetName: sent.streetName ?? h.streetName,
    communityId: sent.communityId ?? h.communityId,
    communityName: sent.communityName ?? h.communityName,
    whitleType: h.whitleType,
    exceptionCode: sent.exceptionCode ?? '',
    exceptionName: sent.exceptionName ?? '',
    housePic: sent.housePic ?? '',
    beforePhoto: sent.beforePhoto ?? '',
    equipmentPhoto: sent.equipmentPhoto ?? '',
    installFlag: sent.installFlag,
  }
}

/** What the installation adds. */
export interface Installation {
  typeCode: string
  name: string
  phone: string
  cardPhoto: string
  afterPhoto: string
  replaceRemark: string
  installSignPhoto: string
  userSignPhoto: string
}

const NO_INSTALLATION: Installation = { typeCode: '', name: '', phone: '', cardPhoto: '', afterPhoto: '', replaceRemark: '', installSignPhoto: '', userSignPhoto: '' }

export type EquipmentReplace = Arrival & Installation & { id: number; status: ReplaceStatus; arriveTime: string; installTime: string; checkRemark: string }

interface Row {
  id: number
  staff_id: number
  status: ReplaceStatus
  arrive_time: string
  install_time: string
  record: string
}

function fromRow(r: Row): EquipmentReplace {
  const fields = JSON.parse(r.record) as Arrival & Installation & { checkRemark?: string }
  return { ...NO_INSTALLATION, checkRemark: '', ...fields, id: r.id, status: r.status, arriveTime: r.arrive_time, installTime: r.install_time }
}

export interface NewReplace {
  staffId: number
  arrival: Arrival
  arriveTime: string
  /** a seeded row in a later state */
  installation?: Installation & { installTime: string; checkRemark?: string }
  seeded?: boolean
}

/** Files a new arrival: awaiting its installation, or needing none; answers the row. */
export function insertReplace(db: Db, r: NewReplace): EquipmentReplace {
  const status = r.installation ? STATUS.installed : r.arrival.installFlag ? STATUS.awaiting : STATUS.noNeed
  const record = { ...r.arrival, ...(r.installation ?? {}) }
  delete (record as { installTime?: string }).installTime
  const installTime = r.installation?.installTime ?? ''
  const seed = r.seeded ? JSON.stringify({ status, installTime, record }) : null
  const id = Number(
    db
      .prepare('INSERT INTO equipment_replace (staff_id, status, house_code, arrive_time, install_time, record, seed) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(r.staffId, status, r.arrival.houseCode, r.arriveTime, installTime, JSON.stringify(record), seed).lastInsertRowid,
  )
  return replaceById(db, id)!
}

export function replaceById(db: Db, id: number): EquipmentReplace | undefined {
  const row = db.prepare('SELECT * FROM equipment_replace WHERE id = ?').get(id) as Row | undefined
  return row && fromRow(row)
}

/** The staff member's own replacement; another's is not known to them. */
export function ownReplace(db: Db, staffId: number, id: number): EquipmentReplace | undefined {
  const row = db.prepare('SELECT * FROM equipment_replace WHERE id = ? AND staff_id = ?').get(id, staffId) as Row | undefined
  return row && fromRow(row)
}

export interface PageQuery {
  staffId: number
  status: ReplaceStatus
  /** an installation date "yyyy-MM-dd", or empty */
  searchTime: string
  current: number
  size: number
}

/** One page of the staff member's replacements of one status, the latest first, and how many there are. */
export function staffPage(db: Db, q: PageQuery): { records: EquipmentReplace[]; total: number; size: number; current: number } {
  const where = `staff_id = ? AND status = ?${q.searchTime ? ' AND substr(install_time, 1, 10) = ?' : ''}`
  const args: (string | number)[] = q.searchTime ? [q.staffId, q.status, q.searchTime] : [q.staffId, q.status]
  const order = q.status === STATUS.installed ? 'install_time DESC, id DESC' : 'arrive_time DESC, id DESC'
  const rows = db.prepare(`SELECT * FROM equipment_replace WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, q.size, (q.current - 1) * q.size) as Row[]
  const { n } = db.prepare(`SELECT count(*) AS n FROM equipment_replace WHERE ${where}`).get(...args) as { n: number }
  return { records: rows.map(fromRow), total: n, size: q.size, current: q.current }
}

/** Records the installation of an awaiting replacement, which moves to installed. */
export function installReplace(db: Db, id: number, installation: Installation, installTime: string): void {
  const current = replaceById(db, id)
  if (!current) return
  const { id: _id, status: _s, arriveTime: _a, installTime: _i, ...fields } = current
  db.prepare('UPDATE equipment_replace SET status = ?, install_time = ?, record = ? WHERE id = ?').run(STATUS.installed, installTime, JSON.stringify({ ...fields, ...installation }), id)
}

/** The test reset: the replacements posted since the seeding are dropped, the seeded ones are as seeded. */
export function resetReplaces(db: Db): void {
  db.prepare('DELETE FROM equipment_replace WHERE seed IS NULL').run()
  const seeded = db.prepare('SELECT id, seed FROM equipment_replace').all() as { id: number; seed: string }[]
  const put = db.prepare('UPDATE equipment_replace SET status = ?, install_time = ?, record = ? WHERE id = ?')
  for (const r of seeded) {
    const s = JSON.parse(r.seed) as { status: string; installTime: string; record: unknown }
    put.run(s.status, s.installTime, JSON.stringify(s.record), r.id)
  }
}
