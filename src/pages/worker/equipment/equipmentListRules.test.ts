/*
 * Checks the replacement list's rules without a page: what a tab requests, whether another page
 * may follow, where a row leads and what its card says. Rows reach the rules as the server sends
 * them, so a status or type code may be text or a number and must give the same result.
 */
import { describe, expect, it } from 'vitest'
import { cardDate, getTypeStr, hasMoreAfter, pageRequest, pickedDate, rowTarget, userLine, wrongShape } from './equipmentListRules'

const TYPES = [
  { value: '居民用户', code: '1' },
  { value: '商业用户', code: '2' },
]

describe('the list of replacements', () => {
  // The tab's position is itself the status sent, and the empty date is sent too.
  it.each([
    [0, '', { current: 1, size: 20, searchTime: '', status: 0 }],
    [1, '2026-12-20', { current: 1, size: 20, searchTime: '2026-12-20', status: 1 }],
    [2, '', { current: 1, size: 20, searchTime: '', status: 2 }],
  ])('asks tab %s for its own status', (activeTab, searchTime, data) => {
    expect(pageRequest({ activeTab, searchTime }, 1)).toMatchObject({ method: 'GET', url: '/bookingGas/equipmentReplace/staffPage', data })
  })

  it.each([
    [19, false],
    [20, true],
    [0, false],
  ])('after a page of %s rows, more may follow: %s', (n, more) => {
    expect(hasMoreAfter(Array.from({ length: n }))).toBe(more)
  })

  // The key differs with the target: 'info' for status 0, 'data' for status 1. The whole row is
  // handed over under it.
  it.each([
    ['0', '/pages/worker/equipment/installPage', 'info'],
    [0, '/pages/worker/equipment/installPage', 'info'],
    [1, '/pages/worker/equipment/equipmentReplaceViewData', 'data'],
    ['1', '/pages/worker/equipment/equipmentReplaceViewData', 'data'],
  ])('opens a row of status %j with the row under its key', (status, url, key) => {
    const row = { id: 7, status }
    expect(rowTarget(row)).toEqual({ url, param: { [key]: row } })
  })

  // The empty text must not pass for 0, though Number('') is 0.
  it.each([2, '2', '', 9])('opens nothing for a row of status %j', (status) => {
    expect(rowTarget({ status })).toBeNull()
  })

  // Only status 1 gets the label and the installation day; the time of day is cut off in both
  // forms.
  it('dates an installed card by its installation, any other by its arrival', () => {
    const times = { arriveTime: '2026-12-19 14:00:00', installTime: '2026-12-20 15:30:00' }
    expect([cardDate({ ...times, status: 1 }), cardDate({ ...times, status: '0' }), cardDate({ ...times, status: 2 })]).toEqual([
      '安装时间：2026-12-20',
      '2026-12-19',
      '2026-12-19',
    ])
  })

  // A missing name takes its slash with it, but a missing type leaves its slash standing, hence
  // '用户：/王/1'.
  it.each([
    [{ typeCode: '1', name: '刘春梅', phone: '13811112001' }, TYPES, '用户：居民用户/刘春梅/13811112001'],
    [{ typeCode: 2, name: '', phone: '13811112002' }, TYPES, '用户：商业用户/13811112002'],
    [{ typeCode: '2', phone: '13811112002' }, [], '用户：/13811112002'],
    [{ typeCode: '', name: '王', phone: '1' }, TYPES, '用户：/王/1'],
  ])('writes the user of %j', (row, types, line) => {
    expect(userLine(types, row)).toBe(line)
  })

  it('labels no type for an empty code', () => {
    expect([getTypeStr(TYPES, ''), getTypeStr(TYPES, null), getTypeStr(TYPES, 1)]).toEqual(['', '', '居民用户'])
  })

  // Code 0 with null data counts as a wrong shape, whereas a refusal does not: it has its own
  // message.
  it.each([
    [{ code: 0, data: { records: {}, total: 1 } }, true],
    [{ code: 0, data: [] }, true],
    [{ code: 0, data: null }, true],
    [{ code: 0, data: { records: [], total: 0 } }, false],
    [{ code: 1, msg: '无权限' }, false],
  ])('tells a page of the wrong shape: %j', (body, wrong) => {
    expect(wrongShape(body)).toBe(wrong)
  })

  it('writes a picked date with two-digit month and day', () => {
    // The picker gives bare numbers as text, so '3' and '7' are padded to '03' and '07'.
    expect(pickedDate(['2026', '3', '7'])).toBe('2026-03-07')
  })
})
