// Houses of the gas server (the white list, `houseGasWhite`) and the door-plate QR codes it can resolve itself.
import { likeText, type Db } from '../core/db'

/** A building of the white list as the seeds write it: its community and project, and its position. */
export interface BuildingSeed {
  code: string
  name: string
  address: string
  community: string
  project: number
  lat: string
  lon: string
}

export function insertBuilding(db: Db, b: BuildingSeed): void {
  db.prepare('INSERT INTO building (code, name, address, community_code, project_id, building_lat, building_lon) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    b.code, b.name, b.address, b.community, b.project, b.lat, b.lon,
  )
}

/** A house of the white list as the seeds write it; white-listed long-term and unlocked unless told otherwise. */
export interface HouseSeed {
  code: string
  buildingCode: string
  address: string
  houseStatus?: string
  whitleType?: string
  lockFlag?: string
}

export function insertHouses(db: Db, houses: Iterable<HouseSeed>): void {
  const house = db.prepare('INSERT INTO house (code, building_code, address, house_status, whitle_type, lock_flag) VALUES (?, ?, ?, ?, ?, ?)')
  for (const h of houses) house.run(h.code, h.buildingCode, h.address, h.houseStatus ?? '2', h.whitleType ?? '1', h.lockFlag ?? '0')
}

export function houseExists(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM house WHERE code = ?').get(code) !== undefined
}

/** The house code of a door-plate lookup code; undefined when the gas server does not know it. */
export function houseCodeByLookup(db: Db, lookupCode: string): string | undefined {
  const row = db.prepare('SELECT house_code FROM house_qr_lookup WHERE code = ?').get(lookupCode) as { house_code: string } | undefined
  return row?.house_code
}

/** Where a building stands in the region tree. */
export interface Place {
  districtId: string
  districtName: string
  streetId: string
  streetName: string
  communityId: string
  communityName: string
}

/** A house of the white list with its building, project and region, as the app reads it. */
export interface HouseGasWhite extends Place {
  id: number
  code: string
  address: string
  houseStatus: string
  whitleType: string
  lockFlag: string
  buildingId: number | ''
  buildingName: string
  projectId: number | ''
  projectName: string
  projectType: string
}

/** The district, street and community of a building, through its community in the region tree. */
const PLACE_COLUMNS = `COALESCE(d.code, '') AS districtId, COALESCE(d.name, '') AS districtName, COALESCE(s.code, '') AS streetId,
  COALESCE(s.name, '') AS streetName, COALESCE(c.code, '') AS communityId, COALESCE(c.name, '') AS communityName`
const PLACE_FROM = `LEFT JOIN gas_project p ON p.id = b.project_id LEFT JOIN region c ON c.code = b.community_code
  LEFT JOIN region s ON s.code = c.parent_code LEFT JOIN region d ON d.code = s.parent_code`

const HOUSE_COLUMNS = `h.id, h.code, h.address, h.house_status AS houseStatus, h.whitle_type AS whitleType, h.lock_flag AS lockFlag,
  COALESCE(b.id, '') AS buildingId, COALESCE(b.name, '') AS buildingName, COALESCE(p.id, '') AS projectId,
  COALESCE(p.name, '') AS projectName, COALESCE(p.project_type, '') AS projectType, ${PLACE_COLUMNS}`
const HOUSE_FROM = `house h LEFT JOIN building b ON b.code = h.building_code ${PLACE_FROM}`

export function houseByCode(db: Db, code: string): HouseGasWhite | undefined {
  return db.prepare(`SELECT ${HOUSE_COLUMNS} FROM ${HOUSE_FROM} WHERE h.code = ?`).get(code) as HouseGasWhite | undefined
}

/** One page of a building's houses whose address contains the text, and how many there are in all. */
export function housesOfBuilding(db: Db, buildingId: number, text: string, offset: number, limit: number): { records: HouseGasWhite[]; total: number } {
  const where = `b.id = ? AND h.address LIKE ? ESCAPE '\\'`
  const like = likeText(text)
  const records = db.prepare(`SELECT ${HOUSE_COLUMNS} FROM ${HOUSE_FROM} WHERE ${where} ORDER BY h.code LIMIT ? OFFSET ?`).all(buildingId, like, limit, offset) as HouseGasWhite[]
  const { n } = db.prepare(`SELECT count(*) AS n FROM ${HOUSE_FROM} WHERE ${where}`).get(buildingId, like) as { n: number }
  return { records, total: n }
}

/** A building of the white list, with the names of its place. */
export interface BuildingGasWhite extends Place {
  buildingId: number
  code: string
  name: string
  address: string
  buildingLat: string
  buildingLon: string
  projectName: string
}

const BUILDING_COLUMNS = `b.id AS buildingId, b.code, b.name, b.address, b.building_lat AS buildingLat, b.building_lon AS buildingLon,
  COALESCE(p.name, '') AS projectName, ${PLACE_COLUMNS}`
const BUILDING_FROM = `building b ${PLACE_FROM}`

export function buildingById(db: Db, id: number): BuildingGasWhite | undefined {
  return db.prepare(`SELECT ${BUILDING_COLUMNS} FROM ${BUILDING_FROM} WHERE b.id = ?`).get(id) as BuildingGasWhite | undefined
}

/** Buildings of a street whose name, address or project contains the text, `limit` from `offset`. */
export function buildingsOfStreet(db: Db, streetId: string, text: string, offset: number, limit: number): BuildingGasWhite[] {
  const like = likeText(text)
  return db
    .prepare(
      `SELECT ${BUILDING_COLUMNS} FROM ${BUILDING_FROM} WHERE s.code = ?
         AND (b.name LIKE ? ESCAPE '\\' OR b.address LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\')
       ORDER BY b.code LIMIT ? OFFSET ?`,
    )
    .all(streetId, like, like, like, limit, offset) as BuildingGasWhite[]
}

/** Buildings of these districts whose name, address or project contains the text, `limit` from `offset`. */
export function buildingsOfDistricts(db: Db, districts: readonly string[], text: string, offset: number, limit: number): BuildingGasWhite[] {
  if (districts.length === 0) return []
  const like = likeText(text)
  return db
    .prepare(
      `SELECT ${BUILDING_COLUMNS} FROM ${BUILDING_FROM} WHERE d.code IN (${districts.map(() => '?').join(', ')})
         AND (b.name LIKE ? ESCAPE '\\' OR b.address LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\')
       ORDER BY b.code LIMIT ? OFFSET ?`,
    )
    .all(...districts, like, like, like, limit, offset) as BuildingGasWhite[]
}

export function setBuildingPosition(db: Db, id: number, lat: string, lon: string): void {
  db.prepare('UPDATE building SET building_lat = ?, building_lon = ? WHERE id = ?').run(lat, lon, id)
}

export interface RegionNode {
  code: string
  name: string
  children: { code: string; name: string }[]
}

/** The districts with their streets, in the register's order. */
export function regionTree(db: Db): RegionNode[] {
  const rows = db.prepare(`SELECT code, name, parent_code AS parent, level FROM region WHERE level IN ('district', 'street') ORDER BY sort, code`).all() as {
    code: string
    name: string
    parent: string | null
    level: string
  }[]
  const districts = rows.filter((r) => r.level === 'district').map((d) => ({ code: d.code, name: d.name, children: [] as { code: string; name: string }[] }))
  const byCode = new Map(districts.map((d) => [d.code, d]))
  for (const r of rows) if (r.level === 'street' && r.parent) byCode.get(r.parent)?.children.push({ code: r.code, name: r.name })
  return districts
}
