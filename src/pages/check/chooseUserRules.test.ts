/*
 * Covers the customer choice from the rows shown to the address of the check that opens. The first
 * group feeds type codes, phones and reply bodies through the row rules, with type codes both as
 * numbers and as texts. The second follows the offline start: first the tests that stop it, then
 * the address built from the chosen indexes, and last the way back through the app's own address
 * parser.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { resolveUrl } from '../../platform/pageStack'
import { checkPageOf, customerRequest, customerRows, getTel, hasMoreCustomers, offlineStartFailure, offlineStartUrl, typeLabel, typeTagStyle } from './chooseUserRules'

const dict = [{ label: '居民用户', value: '0' }, { label: '商业用户', value: '1' }, { label: '工业用户', value: '2' }, { label: '无固定场所用户', value: '3' }]

describe('customer rows', () => {
  // Exactly 11 digits are masked, so a landline with a dash and a 10-digit number stay readable,
  // and a missing phone becomes the empty text.
  it.each<[unknown, string]>([['13907910001', '139****0001'], ['0795-6123456', '0795-6123456'], ['1390791000', '1390791000'], ['', ''], [undefined, '']])('phone %s shows %s', (phone, shown) => {
    expect(getTel(phone)).toBe(shown)
  })

  it.each<[unknown, string, string]>([
    [0, '居民', '/pages/check/houseEntryCheck'], ['1', '商业', '/pages/check/unitEntryCheck'], [2, '工业', '/pages/check/unitEntryCheck'],
    ['3', '无固定场所', '/pages/check/nofixedCheck'], [7, '', '/pages/check/nofixedCheck'],
  ])('type %s: tag "%s", opens %s', (type, label, page) => {
    expect(typeLabel(type, dict)).toBe(label)
    // Type 7 is in neither the dictionary nor the page choice: it gets an empty tag but still
    // opens the check for no fixed premises.
    expect(checkPageOf(type)).toBe(page)
  })

  it('an unknown type reads 未知 without a colour; known types get theirs with alpha', () => {
    expect(typeLabel(-1, dict)).toBe('未知')
    // The test for -1 comes before the dictionary lookup, so the label holds even while the
    // dictionary is empty.
    expect(typeLabel('-1', [])).toBe('未知')
    expect(typeTagStyle(-1)).toEqual({})
    expect(typeTagStyle('1')).toEqual({ color: '#1AC229', borderColor: '#1AC22966', background: '#1AC2290D' })
  })

  // A null row becomes an empty object and keeps its place. A refusal gives null although its data
  // is a list, which keeps it apart from a search that found nobody.
  it.each<[string, unknown, unknown]>([
    ['a list', { code: 0, data: [{ id: 1 }, null] }, [{ id: 1 }, {}]],
    ['a refusal', { code: 1, msg: '无权限', data: [] }, null],
    ['no list', { code: 0, data: { records: [] } }, null],
  ])('takes the customers of %s', (_n, body, rows) => {
    expect(customerRows(body)).toEqual(rows)
  })

  it('asks the next page after 20 customers or more, without a page size', () => {
    expect(customerRequest(2, '翠竹', 1).data).toEqual({ current: 2, searchValue: '翠竹', enterprisesId: 1 })
    expect([hasMoreCustomers(Array.from({ length: 20 })), hasMoreCustomers(Array.from({ length: 19 }))]).toEqual([true, false])
  })
})

describe('the offline start', () => {
  it.each<[string, number, number, string | null]>([
    ['', 0, 0, '请先扫码'], ['x', -1, -1, '请先选择用户类型'], ['x', 0, -1, '请先安检项'], ['x', 1, 2, null],
  ])('code %j, type %s, kind %s: %s', (code, type, kind, msg) => expect(offlineStartFailure(code, type, kind)).toBe(msg))

  it('opens the household check for 居民 and the business-unit check otherwise', () => {
    // The arguments are positions in the choice lists, not codes: kind index 2 is the third kind,
    // whose code 3 goes into checkType.
    expect(offlineStartUrl('43', 0, 2)).toBe('/pages/check/houseEntryCheck?userTypeCode=0&checkType=3&code=43')
    expect(offlineStartUrl('43', 2, 0)).toBe('/pages/check/unitEntryCheck?userTypeCode=2&checkType=1&code=43')
  })

  it('hands the check screen the door-plate text exactly as scanned, whatever it holds', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 1 }), fc.constantFrom('&', '%26', '=', '?', '#', '+', '%', ' '), (text, special) => {
        // The special character sits between two copies of the text, so a value cut or decoded
        // once too often would show. Whole graphemes are generated because encodeURIComponent
        // throws on a lone surrogate.
        const code = text + special + text
        expect(resolveUrl(offlineStartUrl(code, 0, 0)).query).toEqual({ userTypeCode: '0', checkType: '1', code })
      }),
    )
  })
})
