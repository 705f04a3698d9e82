/*
 * Checks the rules behind the confirmation as plain functions, with no component or server: which
 * rows are visible, which code a scanned text yields, and how reasons map between position, code
 * and text.
 */
import { describe, expect, it } from 'vitest'
import { houseCodeOfScan, reasonCode, reasonText, visibleRows } from './confirmRules'

/**
 * The defaults are online, no refusal and no gas-environment flag, so each case spells out just
 * what differs.
 */
const rows = (info: Record<string, unknown>, online = true, reject = false, showGasEnvironment = false) => visibleRows(info, { online, reject, showGasEnvironment })

describe('the rows of the on-site confirmation', () => {
  // The rows are computed while this table is built, so an exception in visibleRows fails the
  // whole suite, not one case. Each result is compared whole, all six flags together. The state
  // and the customer type also appear as numbers, since both forms must be understood.
  it.each<[string, ReturnType<typeof rows>, Record<string, boolean>]>([
    ['正常, online, hazards', rows({ houseQrCodeStatus: '0' }), { status: true, scan: true, reason: false, door: false, sign: true, phone: true }],
    ['异常 after a hand-over (the number 1)', rows({ houseQrCodeStatus: 1 }), { status: true, scan: false, reason: true, door: true, sign: true, phone: true }],
    ['offline', rows({ houseQrCodeStatus: '0' }, false), { status: true, scan: false, reason: false, door: false, sign: false, phone: true }],
    ['a refusal', rows({ houseQrCodeStatus: '0' }, true, true), { status: true, scan: true, reason: false, door: false, sign: false, phone: false }],
    ['every category free of hazards', rows({}, true, false, true), { status: true, scan: true, reason: false, door: false, sign: false, phone: false }],
    ['no fixed premises, as a number', rows({ customerType: 3 }), { status: false, scan: false, reason: false, door: false, sign: true, phone: true }],
  ])('%s', (_n, got, expected) => expect(got).toEqual(expected))
})

describe('the scanned house code and the reasons', () => {
  // 'a%3Db%3D4361' decodes to 'a=b=4361', and the part after the last '=' is 4361. '%E0%A4%A' is a
  // cut-off escape that decodeURIComponent throws on, so there the undecoded text after '=' is
  // expected.
  it.each<[string, string]>([['4361102001003000005010101', '4361102001003000005010101'], ['a%3Db%3D4361', '4361'], ['x=%E0%A4%A', '%E0%A4%A']])('%s gives %s', (text, code) => {
    expect(houseCodeOfScan(text)).toBe(code)
  })

  it('names the reasons by position and shows the chosen one or 请选择', () => {
    // Position 3 lies past the last reason and gives undefined, not the code for other.
    expect([0, 1, 2, 3].map(reasonCode)).toEqual(['no_house_qr_code', 'house_qr_code_damage', 'other', undefined])
    const list = [{ value: '门牌码损坏', code: 'house_qr_code_damage' }]
    expect(reasonText(list, 'house_qr_code_damage')).toBe('门牌码损坏')
    expect(reasonText(list, undefined)).toBe('请选择')
  })
})
