// The booking's demo data: the products of each enterprise with prices per customer type, every supply
// station's delivery slots, and the houses, customers, order and cylinders of the booking journeys.
import type { Db } from '../core/db'
import { DEPTS, ENTERPRISES } from '../signin/demoAccounts'
import { BUILDINGS } from '../delivery/houseCodes'
import { insertGasOrder, insertGasUser } from '../delivery/customers'
import { insertHouses } from '../delivery/houses'
import { REGIONS } from '../delivery/deliverySeeds'
import { insertProduct, type ProductSeed } from './products'
import { insertSlot } from './timeBuckets'
import { BOOKED_BOTTLES, ORDER_CUSTOMERS, ORDER_HOUSES, PRODUCTS, SLOT_CAPACITY, SLOTS } from './orderCodes'

/**
 * The position in this array becomes the product's `sort`, so moving an entry reorders the picker,
 * and the price test expects 15kg, 5kg, 50kg. Each tuple is gas, delivery and deposit: type '0'
 * pays 85.5 for the 15kg gas, 5 for delivery and 50 as deposit.
 */
const ANDA_PRODUCTS: ProductSeed[] = [
  {
    productName: PRODUCTS.gas15, gasSizeId: 1, gasSizeName: 'YSP35.5型(15kg)', productConnectNo: 'LPG-15',
    prices: { '0': [85.5, 5, 50], '1': [95, 8, 100], '2': [95, 8, 100], '3': [88, 5, 50] },
  },
  {
    // no delivery price for customers without premises: they fetch it
    productName: PRODUCTS.gas5, gasSizeId: 3, gasSizeName: 'YSP12型(5kg)', productConnectNo: 'LPG-05',
    prices: { '0': [35, 3, 30], '1': [40, 5, 60], '2': [40, 5, 60], '3': [36, null, 30] },
  },
  {
    productName: PRODUCTS.gas50, gasSizeId: 4, gasSizeName: 'YSP118型(50kg)', productConnectNo: 'LPG-50', commercial: true,
    prices: { '0': [null, null, null], '1': [300, 20, 300], '2': [290, 20, 300], '3': [null, null, null] },
  },
]
const XIYUAN_PRODUCTS: ProductSeed[] = [
  { productName: PRODUCTS.gas15, gasSizeId: 1, gasSizeName: 'YSP35.5型(15kg)', productConnectNo: 'XY-15', prices: { '0': [86, 6, 50], '1': [96, 8, 100], '2': [96, 8, 100], '3': [88, 6, 50] } },
]

/**
 * The order of steps matters: houses go in before the customers that name their codes, and the
 * customer ids must be known before the order is inserted.
 */
export function seedOrders(db: Db): void {
  ANDA_PRODUCTS.forEach((p, i) => insertProduct(db, ENTERPRISES.anda, p, i))
  XIYUAN_PRODUCTS.forEach((p, i) => insertProduct(db, ENTERPRISES.xiyuan, p, i))
  for (const station of [DEPTS.eastStation, DEPTS.westStation, DEPTS.southStation]) {
    // The index `i` is stored as `sort`, which `slotsOfDay` orders by, so the slots are offered in
    // the order of SLOTS.
    SLOTS.forEach(([label, endHour], i) => insertSlot(db, station, label, endHour, SLOT_CAPACITY, i))
  }

  // The building code comes after the spread, so it wins over one a house might carry itself.
  insertHouses(db, Object.values(ORDER_HOUSES).map((h) => ({ ...h, buildingCode: BUILDINGS.jinxiu2 })))
  // The zeros only satisfy the Record type. The loop below replaces each with the id
  // `insertGasUser` returns, before `customers.taken` is read.
  const customers: Record<keyof typeof ORDER_HOUSES, number> = { booked: 0, taken: 0, bench: 0 }
  for (const key of Object.keys(ORDER_HOUSES) as (keyof typeof ORDER_HOUSES)[]) {
    const h = ORDER_HOUSES[key]
    // Type '0' at the east station is what the booking tests build on: household products only, at
    // the '0' prices above.
    customers[key] = insertGasUser(db, {
      ...ORDER_CUSTOMERS[key],
      typeCode: '0',
      houseCode: h.code,
      houseAddress: h.address,
      districtId: REGIONS.chengdong.code,
      districtName: REGIONS.chengdong.name,
      streetId: REGIONS.donghuan.code,
      streetName: REGIONS.donghuan.name,
      communityId: REGIONS.jinxiu.code,
      communityName: REGIONS.jinxiu.name,
      stationId: DEPTS.eastStation,
      enterprisesId: ENTERPRISES.anda,
      seeded: true,
    })
  }
  // the order the order-taking journey takes and gives back
  insertGasOrder(db, {
    userId: customers.taken, orderType: '0', sendDate: '2026-12-29', sendTimeBucket: '10:00-12:00', stationId: DEPTS.eastStation,
    lines: [{ productName: PRODUCTS.gas15, bottleSizeId: 1, bottleSizeName: 'YSP35.5型(15kg)', bottleNum: 1 }], seeded: true,
  })

  // The three status columns are fixed in the statement, so a run binds just the QR code, steel
  // number, size id and size name, and the enterprise.
  const bottle = db.prepare(
    `INSERT INTO gas_bottle (qr_code, steel_no, bottle_size_id, bottle_size_name, filling_status, use_status, allow_filling, enterprise_id)
     VALUES (?, ?, ?, ?, 'FULL', 'NORMAL', 'Y', ?)`,
  )
  // The steel number is 'GM' and the last six characters of the QR code. Size 1 must stay the
  // `gasSizeId` of the 15kg product, as size 3 below is that of the 5kg one.
  bottle.run(BOOKED_BOTTLES[0], 'GM' + BOOKED_BOTTLES[0].slice(-6), 1, 'YSP35.5型(15kg)', ENTERPRISES.anda)
  bottle.run(BOOKED_BOTTLES[1], 'GM' + BOOKED_BOTTLES[1].slice(-6), 3, 'YSP12型(5kg)', ENTERPRISES.anda)
}
