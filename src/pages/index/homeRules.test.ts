/*
 * Checks how counter replies are parsed and what the station master's tiles show. The counter
 * cases call the parser directly; the tile cases join both lists, compare icon paths and read the
 * pictures from disk, so a tile added without its image file fails here.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { counterReply, MASTER_LIST1, MASTER_LIST2 } from './homeRules'

describe('an escort counter reply', () => {
  // An empty result leaves the counter as it was: 'x' becomes NaN and gives no count, while 0 is
  // finite and is kept.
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

describe('the station master\'s entries', () => {
  const entries = [...MASTER_LIST1, ...MASTER_LIST2]

  it('each show a picture of their own, at the paths the table names where it names one', () => {
    expect(new Set(entries.map((e) => e.icon)).size).toBe(entries.length)
    const named = Object.fromEntries(entries.map((e) => [e.name, e.icon.replace('/static/image/home/', '')]))
    expect(named).toMatchObject({ 入库扫描: 'wudingdan.png', 供应站提瓶: 'peisongtiping.png', 危运车提瓶: 'weiyunchetiping.png', 用户注册: 'baimingdan.png' })
  })

  it.each(entries.map((e) => [e.name, e.icon]))('%s: its picture is a PNG the app ships', (_name, icon) => {
    const file = readFileSync(fileURLToPath(new URL('../../../public' + icon, import.meta.url)))
    // A PNG file starts with one non-text byte followed by these three letters, hence the slice
    // from 1 up to but not including 4.
    expect(file.subarray(1, 4).toString()).toBe('PNG')
  })
})
