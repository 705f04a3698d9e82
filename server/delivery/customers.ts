// Registered customers (gasUser) and their gas orders (gasOrder), as the delivery screens and the safety
// checks read them. Codes travel as texts; ids as numbers.
import { likeText, type Db } from '../core/db'
import { nowText } from '../core/time'

/**
 * Input of `insertGasUser`. An omitted text is stored as '', except `enabled`, which becomes '1';
 * an omitted check count becomes 0 and an omitted task null.
 */
export interface GasUserSeed {
  name: string
  typeCode: '0' | '1' | '2' | '3'
  phone?: string
  idCard?: string
  businessLicense?: string
  houseCode?: string
  houseAddress?: string
  userHouseAddress?: string
  districtId?: string
  districtName?: string
  streetId?: string
  streetName?: string
  communityId?: string
  communityName?: string
  stationId: number
  enterprisesId: number
  enabled?: string
  lastCheckTime?: string
  lastYearCheckTime?: string
  lastCheckNum?: number
  lastTaskId?: number | null
  seeded?: boolean
}

/**
 * A customer as read through USER_COLUMNS. The query result is cast to this type without a check,
 * so a field added here must also be selected there under the same name.
 */
export interface GasUser {
  id: number
  name: string
  typeCode: string
  phone: string
  /**
   * Not stored: the query selects a constant empty text for it.
   */
  idType: string
  idCard: string
  businessLicense: string
  houseCode: string
  houseAddress: string
  userHouseAddress: string
  districtId: string
  districtName: string
  streetId: string
  streetName: string
  communityId: string
  communityName: string
  stationId: number | null
  stationName: string
  enterprisesId: number | null
  enterprisesName: string
  enabled: string
  /**
   * `insertGasUser` does not write this column, so a new row gets the table's default. The house
   * lookup compares it with REGISTERED.
   */
  origin: string
  lastCheckTime: string
  lastYearCheckTime: string
  lastCheckNum: number
  lastTaskId: number | null
  updated: string
}

/**
 * The aliases turn column names into the keys of GasUser. The prefixes u, d and e are bound in
 * USER_FROM, so the two constants have to be used together. COALESCE gives '' as the name where no
 * station or enterprise row matches.
 */
const USER_COLUMNS = `u.id, u.name, u.type_code AS typeCode, u.phone, '' AS idType, u.id_card AS idCard,
  u.business_license AS businessLicense, u.house_code AS houseCode, u.house_address AS houseAddress,
  u.user_house_address AS userHouseAddress, u.district_id AS districtId, u.district_name AS districtName,
  u.street_id AS streetId, u.street_name AS streetName, u.community_id AS communityId, u.community_name AS communityName,
  u.station_id AS stationId, COALESCE(d.name, '') AS stationName, u.enterprise_id AS enterprisesId,
  COALESCE(e.name, '') AS enterprisesName, u.enabled, u.origin, u.last_check_time AS lastCheckTime,
  u.last_year_check_time AS lastYearCheckTime, u.last_check_num AS lastCheckNum, u.last_task_id AS lastTaskId, u.updated`
/**
 * Left joins keep a customer in the result even when its station or enterprise has no row.
 */
const USER_FROM = 'gas_user u LEFT JOIN dept d ON d.id = u.station_id LEFT JOIN enterprise e ON e.id = u.enterprise_id'

/**
 * Values are bound by position, so a new column needs its place in the column list, a placeholder
 * and an argument at the same position. The row id may arrive as a bigint, hence the conversion to
 * a number.
 */
export function insertGasUser(db: Db, c: GasUserSeed): number {
  return Number(
    db
      .prepare(
        `INSERT INTO gas_user (name, type_code, phone, id_card, business_license, house_code, house_address, user_house_address,
           district_id, district_name, street_id, street_name, community_id, community_name, station_id, enterprise_id, enabled,
           last_check_time, last_year_check_time, last_check_num, last_task_id, updated, seeded)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.name, c.typeCode, c.phone ?? '', c.idCard ?? '', c.businessLicense ?? '', c.houseCode ?? '', c.houseAddress ?? '',
        c.userHouseAddress ?? '', c.districtId ?? '', c.districtName ?? '', c.streetId ?? '', c.streetName ?? '',
        c.communityId ?? '', c.communityName ?? '', c.stationId, c.enterprisesId, c.enabled ?? '1', c.lastCheckTime ?? '',
        c.lastYearCheckTime ?? '', c.lastCheckNum ?? 0, c.lastTaskId ?? null, nowText(), c.seeded ? 1 : 0,
      ).lastInsertRowid,
  )
}

export function gasUserById(db: Db, id: number): GasUser | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE u.id = ?`).get(id) as GasUser | undefined
}

export function gasUsersOfHouse(db: Db, houseCode: string): GasUser[] {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE u.house_code = ? ORDER BY u.id`).all(houseCode) as GasUser[]
}

/**
 * Takes six values in the order `searchArgs` gives them: the enterprise, then the pattern five
 * times. The parentheses keep the enterprise condition in force for each OR branch. The doubled
 * backslash is a single one in the SQL, the escape character for literal wildcards.
 */
const SEARCH = `u.enterprise_id = ?
  AND (u.name LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\' OR u.house_address LIKE ? ESCAPE '\\' OR u.user_house_address LIKE ? ESCAPE '\\'
    OR u.house_code LIKE ? ESCAPE '\\')`

function searchArgs(enterpriseId: number, text: string): unknown[] {
  const like = likeText(text)
  return [enterpriseId, like, like, like, like, like]
}

/** Customers of an enterprise whose name, phone, address or house code contains the text; `limit` rows from `offset`. */
export function searchGasUsers(db: Db, enterpriseId: number, text: string, offset: number, limit: number): GasUser[] {
  // The SQL takes the limit before the offset, the reverse of this function's parameters. Ordering
  // by id keeps pages consistent: offset 20 with limit 20 gives matches 21 to 40.
  return db.prepare(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE ${SEARCH} ORDER BY u.id LIMIT ? OFFSET ?`).all(...searchArgs(enterpriseId, text), limit, offset) as GasUser[]
}

/** How many customers the search finds. */
export function countGasUsers(db: Db, enterpriseId: number, text: string): number {
  // SEARCH refers to columns of `u` alone, so the count can do without the joins but must keep
  // that alias.
  return (db.prepare(`SELECT count(*) AS n FROM gas_user u WHERE ${SEARCH}`).get(...searchArgs(enterpriseId, text)) as { n: number }).n
}

/**
 * One product of an order. `bottleNum` is read back as `bottleCount` and summed into the order's
 * `gasCount`.
 */
export interface OrderLine {
  productName: string
  bottleSizeId: number
  bottleSizeName: string
  bottleNum: number
  /** a booked line's product, price and prices (a return's deposit negative); none for the other orders */
  productId?: number | null
  /**
   * Left out, the product and price ids are stored as null, while the three amounts below are
   * stored as 0.
   */
  priceId?: number | null
  productPrice?: number
  sendPrice?: number
  bottleDeposit?: number
}

/**
 * Carries no house or address, because `insertGasOrder` takes both from the customer. An omitted
 * status becomes '0', an order nobody has taken yet.
 */
export interface GasOrderSeed {
  userId: number
  orderType: '0' | '1' | '2'
  sendDate: string
  sendTimeBucket?: string
  addressColor?: string
  stationId: number
  staffId?: number | null
  status?: string
  imported?: boolean
  remark?: string
  lines: OrderLine[]
  /** of a booking: the closing flag of a return, the address block, and who booked it */
  isClose?: string
  userAddressId?: number | null
  bookedBy?: number | null
  seeded?: boolean
}

/**
 * Mixes two points in time: house code and address were copied when the order was inserted, while
 * the customer's name, type, phone and enterprise are read from the customer as it is now.
 */
export interface GasOrder {
  id: number
  userId: number
  userName: string
  userType: string
  userPhone: string
  houseCode: string
  houseAddress: string
  orderType: string
  sendDate: string
  sendTimeBucket: string
  addressColor: string
  stationId: number
  stationName: string
  /**
   * The enterprise of the customer, not one derived from the order's station.
   */
  enterprisesId: number | null
  enterprisesName: string
  staffId: number | null
  status: string
  remark: string
  /**
   * This and the next two fields are not columns of the order; `withLines` computes them from the
   * order's lines.
   */
  productInfo: string
  productInfos: { productName: string; bottleCount: number }[]
  gasCount: number
}

/** Inserts an order for the customer's own house and address. */
export function insertGasOrder(db: Db, o: GasOrderSeed): number {
  // The customer is read before anything is written, so an unknown id throws without leaving an
  // order behind.
  const user = gasUserById(db, o.userId)
  if (!user) throw new Error(`no customer ${o.userId}`)
  // The customer's own address wins and the house address is used when it is empty; `||` is needed
  // there because a missing address is stored as '' and not as null.
  const id = Number(
    db
      .prepare(
        `INSERT INTO gas_order (user_id, order_type, house_code, house_address, send_date, send_time_bucket, address_color,
           station_id, staff_id, status, imported, remark, created, seeded, is_close, user_address_id, booked_by)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.userId, o.orderType, user.houseCode, user.userHouseAddress || user.houseAddress, o.sendDate, o.sendTimeBucket ?? '',
        o.addressColor ?? '', o.stationId, o.staffId ?? null, o.status ?? '0', o.imported ? 1 : 0, o.remark ?? '', nowText(),
        o.seeded ? 1 : 0, o.isClose ?? '', o.userAddressId ?? null, o.bookedBy ?? null,
      ).lastInsertRowid,
  )
  // Prepared once and run for each line with the id of the order row, which therefore has to be
  // inserted first.
  const line = db.prepare(
    `INSERT INTO gas_order_line (order_id, product_name, bottle_size_id, bottle_size_name, bottle_num, product_id, price_id, product_price,
       send_price, bottle_deposit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const l of o.lines) {
    line.run(id, l.productName, l.bottleSizeId, l.bottleSizeName, l.bottleNum, l.productId ?? null, l.priceId ?? null, l.productPrice ?? 0, l.sendPrice ?? 0, l.bottleDeposit ?? 0)
  }
  return id
}

/**
 * Shares the aliases o, u, d and e with ORDER_FROM. The keys match GasOrder except for the three
 * computed fields.
 */
const ORDER_COLUMNS = `o.id, o.user_id AS userId, u.name AS userName, u.type_code AS userType, u.phone AS userPhone,
  o.house_code AS houseCode, o.house_address AS houseAddress, o.order_type AS orderType, o.send_date AS sendDate,
  o.send_time_bucket AS sendTimeBucket, o.address_color AS addressColor, o.station_id AS stationId,
  COALESCE(d.name, '') AS stationName, u.enterprise_id AS enterprisesId, COALESCE(e.name, '') AS enterprisesName,
  o.staff_id AS staffId, o.status, o.remark`
/**
 * The inner join drops an order whose customer row is gone, while a missing station or enterprise
 * only leaves its name empty.
 */
const ORDER_FROM = `gas_order o JOIN gas_user u ON u.id = o.user_id LEFT JOIN dept d ON d.id = o.station_id
  LEFT JOIN enterprise e ON e.id = u.enterprise_id`

/**
 * Completes order rows in their given order, with one line query per order. Lines of 2 x 15kg and
 * 1 x 5kg give a `productInfo` of the form "Ax2,Bx1" and a `gasCount` of 3; an order without lines
 * gets an empty list, an empty text and 0.
 */
function withLines(db: Db, rows: Omit<GasOrder, 'productInfo' | 'productInfos' | 'gasCount'>[]): GasOrder[] {
  const lines = db.prepare('SELECT product_name AS productName, bottle_num AS bottleCount FROM gas_order_line WHERE order_id = ? ORDER BY id')
  return rows.map((r) => {
    const productInfos = lines.all(r.id) as { productName: string; bottleCount: number }[]
    return {
      ...r,
      productInfos,
      productInfo: productInfos.map((p) => `${p.productName}x${p.bottleCount}`).join(','),
      gasCount: productInfos.reduce((n, p) => n + p.bottleCount, 0),
    }
  })
}

export function gasOrderById(db: Db, id: number): GasOrder | undefined {
  // The cast runs ahead of the data: the three computed fields exist only after `withLines`.
  const row = db.prepare(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.id = ?`).get(id) as GasOrder | undefined
  return row ? withLines(db, [row])[0] : undefined
}

/** The house's orders that are still to be delivered (open or taken), imported ones or the others. */
export function openOrdersOfHouse(db: Db, houseCode: string, imported: boolean): GasOrder[] {
  // The flag is stored as 0 or 1, so the boolean is converted before it is bound. Delivered ('2')
  // and cancelled ('3') orders fall outside the status list.
  const rows = db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.house_code = ? AND o.imported = ? AND o.status IN ('0', '1') ORDER BY o.id`)
    .all(houseCode, imported ? 1 : 0) as GasOrder[]
  return withLines(db, rows)
}

/**
 * An omitted `staffId` keeps the worker already on the order, whereas null clears it. The old
 * status is not looked at, so a caller that must not close an order twice checks first, as
 * `deliverableOrder` does.
 */
export function setOrderStatus(db: Db, id: number, status: string, staffId?: number | null): void {
  if (staffId === undefined) db.prepare('UPDATE gas_order SET status = ? WHERE id = ?').run(status, id)
  else db.prepare('UPDATE gas_order SET status = ?, staff_id = ? WHERE id = ?').run(status, staffId, id)
}

/** Orders a delivery worker has taken and not yet delivered, of every house and of customers without one. */
export function openOrdersOfStaff(db: Db, staffId: number): GasOrder[] {
  // Status '1' alone, since an order at '0' is not taken yet. There is no filter on `imported`, so
  // both kinds are returned.
  const rows = db.prepare(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.staff_id = ? AND o.status = '1' ORDER BY o.id`).all(staffId) as GasOrder[]
  return withLines(db, rows)
}
