// Who may act on what, as the platform checks it for every request: the caller's own staff id; orders of the
// caller's station (of the enterprise, for staff without a supply station); customers of the caller's
// enterprise; houses and buildings in the districts the caller's enterprise serves; cylinders of the caller's
// enterprise, and none that another worker carries where the action takes it from them.
// The domains pass their own records; only the fields read here are asked for.
import type { Db } from './db'
import { userDept, type UserDept } from './staff'
import { Refusal } from './validate'

/** What these checks read of a cylinder, an order and a customer. */
type Bottle = { id: number; qrCode: string }
type Order = { stationId: number }
type Customer = { enterprisesId: number | null }

export type Actor = UserDept

export function actorOf(db: Db, userId: number): Actor {
  return userDept(db, userId)
}

/** A staff id a body or query names, which may only be the caller's own. */
export function ownStaffId(actor: Actor, staffId: number, msg = '配送员与登录用户不一致'): void {
  if (staffId !== actor.userId) throw new Refusal(msg)
}

/** "4" + six digits of the district, then street, community and building: the district of a house or building code. */
export function districtOf(code: string): string | undefined {
  return /^4\d{6}/.test(code) ? code.slice(1, 7) : undefined
}

/** The districts an enterprise serves: those of its own departments and stations. */
export function servedDistricts(db: Db, enterpriseId: number | null): Set<string> {
  if (enterpriseId === null) return new Set()
  const rows = db.prepare("SELECT DISTINCT area_id AS area FROM dept WHERE enterprise_id = ? AND area_id != ''").all(enterpriseId) as { area: string }[]
  return new Set(rows.map((r) => r.area))
}

export function servesDistrict(db: Db, actor: Actor, district: string | undefined): boolean {
  return district !== undefined && servedDistricts(db, actor.enterpriseId).has(district)
}

export function servesCode(db: Db, actor: Actor, code: string): boolean {
  return servesDistrict(db, actor, districtOf(code))
}

export function ownHouse(db: Db, actor: Actor, houseCode: string): void {
  if (!servesCode(db, actor, houseCode)) throw new Refusal('该房屋不在本企业的供气范围内')
}

export function ownBuilding(db: Db, actor: Actor, buildingCode: string): void {
  if (!servesCode(db, actor, buildingCode)) throw new Refusal('该楼栋不在本企业的供气范围内')
}

function stationEnterprise(db: Db, stationId: number): number | null {
  const row = db.prepare('SELECT enterprise_id AS id FROM dept WHERE id = ?').get(stationId) as { id: number | null } | undefined
  return row?.id ?? null
}

/** A supply station of the caller's enterprise; any other department is not known to them. */
export function ownSupplyStation(db: Db, actor: Actor, stationId: number): void {
  const row = db.prepare('SELECT enterprise_id AS e, kind FROM dept WHERE id = ?').get(stationId) as { e: number | null; kind: string } | undefined
  if (!row || row.kind !== 'supply' || row.e !== actor.enterpriseId) throw new Refusal('站点不存在')
}

export function mayServeOrder(db: Db, actor: Actor, order: Order): boolean {
  if (actor.kind === 'supply') return order.stationId === actor.deptId
  return actor.enterpriseId !== null && stationEnterprise(db, order.stationId) === actor.enterpriseId
}

export function ownOrder(db: Db, actor: Actor, order: Order): void {
  if (!mayServeOrder(db, actor, order)) throw new Refusal('该订单不属于本站点')
}

/** Another enterprise's customer is not known to the caller. */
export function ownCustomer<C extends Customer>(actor: Actor, customer: C | undefined): C {
  if (!customer || customer.enterprisesId !== actor.enterpriseId) throw new Refusal('用户不存在')
  return customer
}

export interface BottleHolding {
  enterpriseId: number | null
  location: string
  stationId: number | null
  holderId: number | null
  fillingStatus: string
}

export function holdingOf(db: Db, bottleId: number): BottleHolding {
  return db
    .prepare('SELECT enterprise_id AS enterpriseId, location, station_id AS stationId, holder_id AS holderId, filling_status AS fillingStatus FROM gas_bottle WHERE id = ?')
    .get(bottleId) as BottleHolding
}

export function ownBottle(db: Db, actor: Actor, bottle: Bottle): BottleHolding {
  const holding = holdingOf(db, bottle.id)
  if (holding.enterpriseId !== actor.enterpriseId) throw new Refusal(`该气瓶不属于本企业：${bottle.qrCode}`)
  return holding
}

/** A cylinder of the caller's enterprise that no other worker has out for delivery. */
export function ownFreeBottle(db: Db, actor: Actor, bottle: Bottle): BottleHolding {
  const holding = ownBottle(db, actor, bottle)
  if (holding.location === 'DELIVERING' && holding.holderId !== null && holding.holderId !== actor.userId) {
    throw new Refusal(`该气瓶正由其他人员配送：${bottle.qrCode}`)
  }
  return holding
}
