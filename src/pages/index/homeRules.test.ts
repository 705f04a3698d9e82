import { describe, expect, it } from 'vitest'
import { counterReply } from './homeRules'

describe('an escort counter reply', () => {
  it.each<[unknown, string, { count?: number; msg?: string }]>([
    [{ code: 0, data: { count: 3 } }, 'count', { count: 3 }],
    [{ code: '0', data: { deliveryCount: '2' } }, 'deliveryCount', { count: 2 }],
    [{ code: 0, data: { count: 0 } }, 'count', { count: 0 }],
    [{ code: 0, data: null }, 'count', {}],
    [{ code: 0, data: { count: 'x' } }, 'count', {}],
    [{ code: 1, msg: 'staffId与登录用户不一致' }, 'count', { msg: 'staffId与登录用户不一致' }],
  ])('%j reads %j', (body, read, result) => {
    expect(counterReply(body, read)).toEqual(result)
  })
})
