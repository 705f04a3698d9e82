/*
 * Pins down what a check screen derives from its subject when it opens, and which stored template
 * it reads when offline. The confirmation cases compare the whole result, so an extra field with a
 * value fails as well as a missing one. The tag cases chain lastCheckOf into secondTag with a
 * fixed day. The template cases first turn customer and check type into a column name, then read
 * that column from rows holding JSON text.
 */
import { describe, expect, it } from 'vitest'
import { offlineColumn, offlineTemplate } from './offlineTemplates'
import { lastCheckOf, secondTag, startingConfirmation } from './subject'
import type { CheckRow } from '../offline/sqlite'

describe('the confirmation a check starts with', () => {
  const handOver = { code: '4361', phone: '13907910001', tabIndex: 1, exceptionCode: 'house_qr_code_damage', housePic: '/a.jpg,/b.jpg', houseQrCode: '4361' }
  // On the abnormal path tabIndex 1 is kept as the number 1. On the normal path the number 0
  // counts as unanswered and ends as the text '0', while the reason is still taken over and the
  // empty housePic gives an empty list, not one empty path.
  it.each<[string, 'household' | 'unit' | 'nofixed', Record<string, unknown>, unknown, Record<string, unknown>, string[]]>([
    ['household from the customer choice', 'household', { code: '4361', phone: '13907910001' }, undefined, { houseQrCodeStatus: '0', houseQrCode: '4361', phone: '13907910001' }, []],
    ['household after a hand-over on the abnormal path', 'household', handOver, 1, { houseQrCodeStatus: 1, qrCodeReason: 'house_qr_code_damage', housePic: '/a.jpg,/b.jpg', houseQrCode: '4361', phone: '13907910001' }, ['/a.jpg', '/b.jpg']],
    ['household after a hand-over on the normal path', 'household', { ...handOver, tabIndex: 0, housePic: '' }, 1, { houseQrCodeStatus: '0', qrCodeReason: 'house_qr_code_damage', housePic: '', houseQrCode: '4361', phone: '13907910001' }, []],
    ['business unit after a hand-over keeps to 正常 and the dwelling\'s code', 'unit', handOver, 1, { houseQrCodeStatus: '0', houseQrCode: '4361', phone: '13907910001' }, []],
    ['no fixed premises', 'nofixed', { phone: '13907910001' }, 1, { customerType: '3', phone: '13907910001' }, []],
    ['household without code or phone', 'household', {}, undefined, { houseQrCodeStatus: '0' }, []],
  ])('%s', (_n, kind, subject, isFrom, info, pictures) => {
    expect(startingConfirmation(kind, subject, isFrom)).toEqual({ rejectInfo: info, checkPhoto: pictures })
  })
})

describe('the card\'s second tag', () => {
  // Months count from 0, so this is 28 December 2026 at 15:00. The check of 16 December at 18:00
  // lies less than 12 full days back, yet must read 12, because both sides are cut to their dates
  // before counting.
  const today = new Date(2026, 11, 28, 15, 0, 0)
  // A check made today separates the two kinds: household looks at whether there was a last check
  // and shows 0 days, while the unit needs at least one day and falls back to the check type. Type
  // 3 has no wording, so without a last check the tag is empty.
  it.each<[string, 'household' | 'unit', string, string, string]>([
    ['12 days ago', 'unit', '2026-12-16 18:00:00', '3', '距上次安检12日'],
    ['today, household: 0 days', 'household', '2026-12-28 08:00:00', '1', '距上次安检0日'],
    ['today, business unit: the kind of check', 'unit', '2026-12-28 08:00:00', '1', '首次安检'],
    ['never, annual', 'household', '', '2', '年度安检'],
    ['never, every delivery', 'household', '', '3', ''],
  ])('%s', (_n, kind, last, checkType, tag) => {
    expect(secondTag(kind, lastCheckOf({ lastCheckTime: last }, today), checkType)).toBe(tag)
  })
})

describe('templates offline', () => {
  // Customer type 0 leads to the resident columns, 1 and 2 to the unit ones; check type 3 picks
  // the Day list, 1 and 2 the Year list. Numbers and texts are mixed because either form must give
  // the same column.
  it.each<[unknown, unknown, string]>([
    [0, '3', 'residentCheckItemDay'], ['0', '1', 'residentCheckItemYear'], ['0', 2, 'residentCheckItemYear'],
    ['1', '3', 'unitCheckItemDay'], [2, '1', 'unitCheckItemYear'], ['2', '2', 'unitCheckItemYear'],
  ])('customer type %s, check type %s: %s', (type, check, column) => expect(offlineColumn(type, check)).toBe(column))

  it('reads the chosen list and the reasons of the first row; nothing without one or from a broken text', () => {
    const row = (day: string): CheckRow => ({ id: 1, residentCheckItemDay: day, residentCheckItemYear: '[]', unitCheckItemDay: '[]', unitCheckItemYear: '[]', abnormalType: '[{"value":"门牌码损坏","code":"house_qr_code_damage"}]' })
    // Both rows hold a day list, with ids 1 and 2; getting only id 1 back shows that later rows
    // are ignored.
    expect(offlineTemplate([row('[{"id":1}]'), row('[{"id":2}]')], '0', '3')).toEqual({ found: true, items: [{ id: 1 }], unnormalList: [{ value: '门牌码损坏', code: 'house_qr_code_damage' }] })
    // Text that does not parse must give an empty list instead of throwing.
    expect(offlineTemplate([row('not json')], '0', '3').items).toEqual([])
    expect(offlineTemplate([], '0', '3')).toEqual({ found: false, items: [], unnormalList: [] })
  })
})
