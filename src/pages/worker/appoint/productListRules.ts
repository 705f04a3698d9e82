// Rules of the product picker: the query of the customer's products, the numbers the booking's lines
// start them at, and the rows "确认" returns.
import { $api } from '../../../common/client/api'
import { asRows, asRecord, BAD_LIST_MSG, listField, readReply, textOf } from '../../../common/client/reply'
import { sameCode, TYPE_CODES, type bottleLine, type productOffer } from '../../../common/orders/records'

/** The key of the picker's answer, which the booking form listens for. */
export const PRODUCT_SELECT = 'product-select'
export const CHOOSE_PRODUCT = '选择产品'
export const MAX_NUM = 12

/** The query of the products: household products only for residents and customers without premises. */
export function productQuery(query: Record<string, unknown>, station: { enterprisesId?: unknown } | null): Record<string, unknown> {
  const household = sameCode(query.typeCode, TYPE_CODES.resident) || sameCode(query.typeCode, TYPE_CODES.nofixed)
  return {
    enabled: 1,
    enterprisesId: textOf(station?.enterprisesId),
    commerceUsed: household ? 0 : '',
    stationId: textOf(query.stationId),
    userId: textOf(query.userId),
    userType: textOf(query.userType),
    productId: textOf(query.productId),
  }
}

export function productRequest(query: Record<string, unknown>, station: { enterprisesId?: unknown } | null) {
  return { url: $api.url_getProductAndPrice, method: 'GET' as const, data: productQuery(query, station), showLoading: true }
}

/** The products of a reply, each starting at the number of the booking's line for it, else 0. */
export function offersOf(body: unknown, lines: readonly Partial<bottleLine>[]): productOffer[] {
  const reply = readReply(body, (d) => asRows(asRecord(d)?.records))
  return (reply.ok ? (reply.data ?? []) : []).map((row) => {
    const line = lines.find((l) => sameCode(l.productId, row.id))
    return { ...(row as unknown as productOffer), num: line ? Number(line.bottleNum) || 0 : 0 }
  })
}

/** The present lines of the booking, from the parameter object; none when it holds no list. */
export function presentLines(param: unknown): Partial<bottleLine>[] {
  const list = asRecord(param)?.checkList
  return Array.isArray(list) ? list.map((l) => (asRecord(l) ?? {}) as Partial<bottleLine>) : []
}

/** The rows with a number above 0, deep copies in list order; null when there are none. */
export function chosenOffers(rows: readonly productOffer[]): productOffer[] | null {
  const chosen = rows.filter((r) => (Number(r.num) || 0) > 0)
  return chosen.length > 0 ? (JSON.parse(JSON.stringify(chosen)) as productOffer[]) : null
}

/** The message for a reply whose products came in the wrong shape; the empty text otherwise. */
export function badOffers(body: unknown): string {
  const reply = readReply(body, asRecord)
  return reply.ok && (reply.misshapen || (reply.data !== null && listField(reply.data.records).bad)) ? BAD_LIST_MSG : ''
}
