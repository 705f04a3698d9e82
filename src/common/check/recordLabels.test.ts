/*
 * Checks how the codes of a record become what the user reads: a stamp's picture, label and
 * colour, a refusal or door-plate reason, photo addresses and one joined address. Tables of input
 * and expected text drive the code lookups, and the two small dictionaries are passed in as
 * options. Only the photo case depends on shared state, since it stores the server address before
 * asking for addresses.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '../../platform/storage'
import { getImageList, getImageStatus, getReason, getReasonStatus, getStatus, recordAddress, stampColour } from './recordLabels'

const checkStatus = [{ value: '待整改', code: '1' }, { value: '整改完成', code: '2' }, { value: '无需整改', code: '3' }, { value: '用户拒检', code: '4' }]
const reasons = [{ value: '无门牌码', code: 'no_house_qr_code' }, { value: '门牌码损坏', code: 'house_qr_code_damage' }]

describe('result stamps', () => {
  it.each<[unknown, string, string, string]>([
    ['1', '/static/image/common/ready-to-rectify.png', '待整改', '#ef4040'],
    ['2', '/static/image/common/rectified.png', '整改完成', '#31c62c'],
    ['3', '/static/image/common/no-need-to-rectify.png', '无需整改', '#3f98ff'],
    ['4', '/static/image/common/refusal-to-check.png', '用户拒检', '#ff7f3f'],
    // a number finds its label, but the picture is chosen by the text alone
    [1, '', '待整改', '#ef4040'],
    ['5', '', '', ''],
    ['', '', '', ''],
    [undefined, '', '', ''],
  ])('%j: picture %j, label %j, colour %j', (code, picture, label, colour) => {
    expect(getImageStatus(code)).toBe(picture)
    expect(getStatus(code, checkStatus)).toBe(label)
    expect(stampColour(code)).toBe(colour)
  })

  // With no options the search finds nothing, and the result must be an empty text rather than
  // undefined.
  it('has no label while the dictionary is missing', () => {
    expect(getStatus('1', [])).toBe('')
  })
})

describe('refusal and door-plate reasons', () => {
  // The id is turned into text before the lookup, so 1 and '2' both find a reason. 0 is not a key,
  // and neither is the label 其他, so both read empty.
  it.each<[unknown, string]>([[1, '家中无人'], ['2', '拒绝入户'], [3, '不同意安检'], ['4', '其他'], [0, ''], [undefined, ''], ['其他', '']])('rejectId %j reads %j', (id, text) => {
    expect(getReason(id)).toBe(text)
  })

  it('finds the text of a reason code, and nothing for a code the dictionary lacks', () => {
    expect(getReasonStatus('house_qr_code_damage', reasons)).toBe('门牌码损坏')
    expect(getReasonStatus('other', reasons)).toBe('')
  })
})

describe('what a record shows', () => {
  it('turns a comma-separated photo list into addresses under the server address', () => {
    // The address has to be stored before the call: each result is this value followed directly by
    // the path, which brings its own leading slash.
    setStorage('BASE_URL', 'https://gas.example/vorndal/api')
    expect(getImageList('/admin/sys-file/a.png,/admin/sys-file/b.png')).toEqual(['https://gas.example/vorndal/api/admin/sys-file/a.png', 'https://gas.example/vorndal/api/admin/sys-file/b.png'])
    // A plain split of an empty text gives one empty entry, which would show up as a photo at the
    // bare server address.
    expect(getImageList('')).toEqual([])
    expect(getImageList(undefined)).toEqual([])
  })

  it('runs district, street, community and address together, leaving out what is missing', () => {
    // communityName is absent and adds an empty text, so no separator or gap marks its place.
    expect(recordAddress({ areaName: '澄东区', streetName: '东环街道', customerAddress: '锦绣家园3栋' })).toBe('澄东区东环街道锦绣家园3栋')
  })
})
