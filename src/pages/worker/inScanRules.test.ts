/*
 * Checks how a station reply becomes picker options or a message, and how a stored list is
 * filtered. Both functions are pure, so plain objects take the place of the server and the
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { sendStationOptions, storedStationList } from './inScanRules'

describe('the send stations of the in-scan', () => {
  it('become picker options in the order received, with the station id as the code', () => {
    // The bare 'x' is no record, so it drops out and leaves no gap.
    const body = { code: 0, data: [{ stationId: 110, name: '安达燃气充装站' }, 'x', { stationId: 150, name: '安达燃气第二充装站' }] }
    expect(sendStationOptions(body)).toEqual({
      list: [
        { value: '安达燃气充装站', code: '110' },
        { value: '安达燃气第二充装站', code: '150' },
      ],
    })
  })

  it.each([
    [{ code: 1, msg: '未登录' }, '未登录'],
    [{ code: 0, msg: '无数据', data: null }, '无数据'],
  ])('a reply without stations is its msg: %j', (body, msg) => {
    expect(sendStationOptions(body)).toEqual({ msg })
  })

  it('offline, only a list of options that was stored counts', () => {
    expect(storedStationList([{ value: '安达燃气充装站', code: '110' }, { code: '9' }])).toEqual([{ value: '安达燃气充装站', code: '110' }])
    expect(storedStationList('')).toEqual([])
  })
})
