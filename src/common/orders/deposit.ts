// The lines of a booking and their prices. Lines are always made afresh from the chosen offers, so a
// line's deposit comes from its product each time the type or the lines change: a return order's is the
// product's deposit negated once, whatever the switches before.
import { priceOf, RENT_POSITION, REFILL_POSITION, RETURN_POSITION, type bottleLine, type productOffer } from './records'
import { textOf } from '../client/reply'

/** Which price items the booking shows. */
export interface PriceItems {
  gas: boolean
  send: boolean
  deposit: boolean
}

export const ALL_PRICES: PriceItems = { gas: true, send: true, deposit: true }

/** The line of an offer, for the order type at `typePosition` (its deposit negated for a return order). */
export function toBottleLine(o: productOffer, typePosition: number): bottleLine {
  const deposit = priceOf(o.depositPrice)
  return {
    productId: o.id,
    productName: textOf(o.productName),
    bottleSizeId: o.gasSizeId ?? '',
    bottleSizeName: textOf(o.gasSizeName),
    bottleNum: Number(o.num) || 0,
    productConnectNo: textOf(o.productConnectNo),
    pic: textOf(o.pic),
    productPrice: priceOf(o.gasCostPrice),
    sendPrice: priceOf(o.deliveryPrice),
    bottleDeposit: typePosition === RETURN_POSITION ? -deposit : deposit,
    priceId: o.priceId ?? '',
  }
}

export interface Priced {
  lines: bottleLine[]
  /** unchanged (null) while no type is chosen yet */
  shown: PriceItems | null
  total: number | null
}

/** The lines of the offers and, once a type is chosen, the price items shown and the total. */
export function priceBooking(offers: readonly productOffer[], typePosition: number): Priced {
  const lines = offers.map((o) => toBottleLine(o, typePosition))
  const sum = (f: (l: bottleLine) => number) => lines.reduce((t, l) => t + f(l) * l.bottleNum, 0)
  switch (typePosition) {
    case REFILL_POSITION:
      return { lines, shown: { gas: true, send: true, deposit: false }, total: sum((l) => l.productPrice + l.sendPrice) }
    case RENT_POSITION:
      return { lines, shown: { ...ALL_PRICES }, total: sum((l) => l.productPrice + l.sendPrice + l.bottleDeposit) }
    case RETURN_POSITION:
      return { lines, shown: { gas: false, send: false, deposit: true }, total: sum((l) => l.bottleDeposit) }
    default:
      return { lines, shown: null, total: null }
  }
}

/** "￥" and the total to the nearest hundredth, with two decimals. */
export function totalText(total: number): string {
  const cents = Math.round(total * 100)
  return '￥' + (cents / 100).toFixed(2)
}
