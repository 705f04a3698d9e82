/*
 * Checks how a reply updates the pending pickup orders, and how an order's type code is turned
 * into its name.
 */
import { describe, expect, it } from 'vitest'
import { orderTypeName, pendingOrders, type PendingOrders } from './deliveyRules'

const before: PendingOrders = { list: [{ id: 1 }], dataType: '' }

describe('the pending orders of the pickup screen', () => {
  // An accepted reply drops entries that are no objects, such as the null here. A failed one
  // returns the former state with its message.
  it.each<[string, unknown, PendingOrders, string | undefined]>([
    ['orders', { code: 0, data: { dataType: 1, gasOrder: [{ id: 7 }, null] } }, { list: [{ id: 7 }], dataType: 1 }, undefined],
    ['no order list: the list stays, the data type is kept', { code: '0', data: { dataType: '' } }, { list: [{ id: 1 }], dataType: '' }, undefined],
    ['a refusal', { code: 1, msg: '无权限', data: null }, before, '无权限'],
    ['code 0 without data', { code: 0, msg: '无数据' }, before, '无数据'],
    ['a page that is no reply', '<html>', before, ''],
  ])('%s', (_name, body, order, msg) => {
    // An empty message still belongs to the result, so only undefined stands for an accepted
    // reply.
    expect(pendingOrders(body, before)).toEqual(msg === undefined ? { order } : { order, msg })
  })

  it.each([[0, '加气'], ['1', '租瓶'], [2, '退瓶'], [3, ''], [undefined, '']])('order type %j reads "%s"', (code, name) => {
    expect(orderTypeName(code)).toBe(name)
  })
})
