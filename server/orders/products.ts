// Products of an enterprise with their prices for one customer type, as the product picker lists them
// (productOffer), and the checks a booking's lines must pass against them.
import type { Db } from '../core/db'

export interface ProductSeed {
  productName: string
  gasSizeId: number
  gasSizeName: string
  productConnectNo: string
  /** for business and industrial customers only */
  commercial?: boolean
  /** prices by customer type: gas, delivery, deposit; null is no price */
  prices: Record<'0' | '1' | '2' | '3', [number | null, number | null, number | null]>
}

export interface ProductOffer {
  id: number
  productName: string
  gasSizeId: number
  gasSizeName: string
  productConnectNo: string
  pic: string
  gasCostPrice: number | null
  deliveryPrice: number | null
  depositPrice: number | null
  priceId: number | null
  commerceUsed: string
}

export function insertProduct(db: Db, enterpriseId: number, p: ProductSeed, sort: number): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO product (enterprise_id, product_name, gas_size_id, gas_size_name, product_connect_no, commerce_used, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(enterpriseId, p.productName, p.gasSizeId, p.gasSizeName, p.productConnectNo, p.commercial ? '1' : '0', sort).lastInsertRowid,
  )
  const price = db.prepare('INSERT INTO product_price (product_id, type_code, gas_cost_price, delivery_price, deposit_price) VALUES (?, ?, ?, ?, ?)')
  for (const [type, [gas, send, deposit]] of Object.entries(p.prices)) price.run(id, type, gas, send, deposit)
  return id
}

const OFFER = `p.id, p.product_name AS productName, p.gas_size_id AS gasSizeId, p.gas_size_name AS gasSizeName,
  p.product_connect_no AS productConnectNo, p.pic, pp.gas_cost_price AS gasCostPrice, pp.delivery_price AS deliveryPrice,
  pp.deposit_price AS depositPrice, pp.id AS priceId, p.commerce_used AS commerceUsed`
const FROM = `product p LEFT JOIN product_price pp ON pp.product_id = p.id AND pp.type_code = ?`

export interface OfferQuery {
  enterpriseId: number
  /** the customer type whose prices are given */
  typeCode: string
  /** household products only */
  householdOnly: boolean
  productId?: number
}

/** The enabled products of the enterprise with their prices for the type, in the enterprise's order. */
export function offers(db: Db, q: OfferQuery): ProductOffer[] {
  const only = q.productId === undefined ? '' : 'AND p.id = ?'
  const household = q.householdOnly ? `AND p.commerce_used = '0'` : ''
  const args: unknown[] = [q.typeCode, q.enterpriseId]
  if (q.productId !== undefined) args.push(q.productId)
  return db.prepare(`SELECT ${OFFER} FROM ${FROM} WHERE p.enterprise_id = ? AND p.enabled = '1' ${household} ${only} ORDER BY p.sort, p.id`).all(...args) as ProductOffer[]
}

/** One product of the enterprise with its prices for the type; undefined for another's or a disabled one. */
export function offerOf(db: Db, enterpriseId: number, typeCode: string, productId: number): ProductOffer | undefined {
  return offers(db, { enterpriseId, typeCode, householdOnly: false, productId })[0]
}

/** Customers of these types buy household products only. */
export function householdType(typeCode: string): boolean {
  return typeCode === '0' || typeCode === '3'
}
