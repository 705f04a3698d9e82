// The pending orders of the supply-station pickup and how their list names an order's type.
import { asRecord, readReply } from '../../common/client/reply'

/** The fields of an order the pending list shows. */
export interface gasOrder {
  id?: string | number
  orderType?: string | number
  userName?: string
  userPhone?: string
  houseAddress?: string
  sendDate?: string
  sendTimeBucket?: string
  gasCount?: string | number
}

export interface PendingOrders {
  list: gasOrder[]
  dataType: unknown
}

/**
 * The pending orders after the reply: code 0 with data keeps its dataType and, when it has one, its
 * gasOrder list; any other reply keeps what was there and has its msg shown.
 */
export function pendingOrders(body: unknown, current: PendingOrders): { order: PendingOrders; msg?: string } {
  const { ok, msg, data } = readReply(body, asRecord)
  if (!ok || !data) return { order: current, msg }
  const list = Array.isArray(data.gasOrder) ? (data.gasOrder.filter((o) => asRecord(o)) as gasOrder[]) : current.list
  return { order: { list, dataType: data.dataType } }
}

const ORDER_TYPES: Record<string, string> = { '0': '加气', '1': '租瓶', '2': '退瓶' }

/** 0 "加气", 1 "租瓶", 2 "退瓶", any other code nothing. */
export function orderTypeName(code: unknown): string {
  return ORDER_TYPES[String(code ?? '')] ?? ''
}
