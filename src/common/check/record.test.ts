/*
 * Checks the record that buildCheckRecord makes from a finished form, for the household,
 * business-unit and no-fixed-premises checks. A form comes from checkForm, withPendingHazard gives
 * it one hazard still to be rectified, and a test may alter the form further before building.
 * Expectations cover the three item lists, the result code that follows from their lengths, and
 * the fields that must be absent. Absence is tested as closely as presence, because the record
 * starts as a copy of the subject and would otherwise carry its fields along.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, withPendingHazard } from './checkForm.fixture'
import { buildCheckRecord, processData } from './record'
import type { CheckKind } from './types'

/**
 * The staff fields come from this user, and so does enterprisesName, except in the
 * no-fixed-premises record.
 */
const user = { userId: 1002, name: '王大勇', enterprisesName: '岚澄市安达燃气有限公司' }
/**
 * Months count from 0, so 11 is December. The one-digit hour, minute and second show the padding
 * in "2026-12-28 09:05:07".
 */
const NOW = new Date(2026, 11, 28, 9, 5, 7)
/**
 * An empty checkType makes the record fall back to "1", and the fixed time keeps checkTime
 * predictable.
 */
const build = (f: ReturnType<typeof checkForm>) => buildCheckRecord(f, { checkType: '', user, now: NOW })

describe('processData', () => {
  it('takes the chosen options in the options\' order, ids joined by "," and names by "="', () => {
    const options = [{ id: 11, name: '老化' }, { id: 12, name: '过长' }, { id: 13, name: '其他' }]
    // The choice is 13 then 11, yet the result follows the options: 11, 13. The value 9999 matches
    // no option and is dropped, as the random 合格 value of an item would be.
    expect(processData([13, 11, 9999], options)).toEqual({ ids: '11,13', names: '老化=其他', list: [options[0], options[2]] })
    expect(processData([], options)).toEqual({ ids: '', names: '', list: [] })
  })
})

describe('the household record', () => {
  it('sorts the items, joins hazards and measures, keeps 其他\'s text, and takes the customer\'s own fields out', () => {
    // One pending hazard gives taskStatus "1" and dangerNum 1. The subject's id, name and typeCode
    // reappear as customerId, customerName and customerType.
    const r = build(withPendingHazard(checkForm('household')))
    expect(r).toMatchObject({
      taskStatus: '1', dangerNum: 1, checkType: '1', checkTime: '2026-12-28 09:05:07', rejectId: 0, rejectReason: '', gasEnvironmentPhoto: '',
      houseQrCodeStatus: 1, houseQrCode: '4361', customerId: 501, customerName: '周秀英', customerPhone: '13907910001', customerAddress: '1单元101室',
      customerType: '0', staffId: 1002, staffName: '王大勇', enterprisesName: '岚澄市安达燃气有限公司', otherDesc: '', customerSignPhoto: '/p/sign.png',
      enterprisesId: 1, code: '4361', districtName: '澄东区',
    })
    // Destructuring takes the first pending detail, and toEqual then compares it whole, so an
    // extra filled field would fail as well as a missing one.
    const [pending] = r.checkRectifyDetail as Record<string, unknown>[]
    expect(pending).toEqual({
      itemStatus: 1, itemId: 1, itemName: '连接软管', itemNo: 'R01', unitItemCategoryCode: '1', unitItemCategoryName: '燃气设施', deadLine: '3', executeCode: 'GB',
      residentItemId: '11,13', residentItemName: '软管老化=其他', residentItemList: [{ id: 11, name: '软管老化' }, { id: 13, name: '其他' }], otherDesc: '接头开裂',
      measureIds: '21', measureNames: '更换软管', dangerPhoto: '/p/a.jpg,/p/b.jpg', handlePhoto: '',
      dangerThumbPhoto: '', handleThumbPhoto: '', updateBy: '', updateByName: '', updated: '',
    })
    // Good items are sent too, with status 3 and their hazard names and photos blank.
    expect((r.checkGoodDetail as Record<string, unknown>[]).map((d) => [d.itemName, d.itemStatus, d.residentItemName, d.dangerPhoto])).toEqual([['角阀', 3, '', ''], ['报警器', 3, '', '']])
    // These are the household's removed fields; the two other kinds keep some of them, such as
    // orderId and tabIndex.
    for (const f of ['id', 'name', 'phone', 'houseCode', 'houseAddress', 'typeCode', 'lastCheckTime', 'lastCheckNum', 'idCard', 'remark', 'orderId', 'tabIndex', 'exceptionCode', 'housePic']) expect(r).not.toHaveProperty(f)
  })

  it('without 其他 among the hazards sends no typed text; a rectified hazard sends its after photos', () => {
    const f = withPendingHazard(checkForm('household'))
    // Only hazard 11 is chosen now, so the text typed for 其他 must not be sent even though it is
    // still on the item. With rectifyCheck 1 the after photos go along.
    Object.assign(f.items[0], { riskCheck: [11], rectifyCheck: 1, handlePhoto: ['/p/h.jpg'] })
    const r = build(f)
    // Nothing is pending and one hazard is rectified, which gives "2".
    expect(r.taskStatus).toBe('2')
    expect(r.checkRectifyOverDetail).toMatchObject([{ itemStatus: 2, otherDesc: '', residentItemName: '软管老化', handlePhoto: '/p/h.jpg' }])
  })

  // The confirmation holds 0 for normal and 1 for abnormal, as text or number, while the record
  // sends 1 and 2.
  it.each<[string, unknown, number]>([['正常 as text', '0', 1], ['正常 as number', 0, 1], ['异常 as text', '1', 2], ['异常 as number', 1, 2]])('%s becomes houseQrCodeStatus %s', (_n, status, expected) => {
    const f = withPendingHazard(checkForm('household'))
    f.rejectInfo.houseQrCodeStatus = status as string
    expect(build(f).houseQrCodeStatus).toBe(expected)
  })

  it('a refusal has three empty lists, its reason and pictures, and no gas-use photos', () => {
    // The zero-based reasonIndex 3 becomes rejectId 4.
    const f = checkForm('household', { activeTab: 1, reasonIndex: 3, otherReason: '外出', checkPhoto: ['/r1.jpg', '/r2.jpg'] })
    // The confirmation has its own checkPhoto. The refusal's pictures must replace it, so
    // /door.jpg may not appear in the record.
    f.rejectInfo.checkPhoto = ['/door.jpg']
    const r = build(f)
    expect(r).toMatchObject({ taskStatus: '4', dangerNum: 0, rejectId: 4, rejectReason: '外出', checkPhoto: '/r1.jpg,/r2.jpg', checkRectifyDetail: [], checkRectifyOverDetail: [], checkGoodDetail: [] })
    expect(r).not.toHaveProperty('gasEnvironmentPhoto')
  })

  it('made offline it carries the door-plate text and no customer', () => {
    // This subject has only a code and a type. The customer fields are therefore undefined and
    // dropped from the record, and houseQrCode is blank because neither the subject nor the
    // confirmation has a house code.
    const f = checkForm('household', { online: false, subject: { code: 'https://qr?a=1&code=4361', typeCode: '0' }, rejectInfo: { houseQrCodeStatus: '0' } })
    f.categories.forEach((c) => (c.hiddenIndex = 1))
    f.gasEnvironmentPhoto = ['_doc/uniapp_save/g.jpg']
    const r = build(f)
    // With no hazard in either list the result is "3". The photo's local path goes into the record
    // unchanged.
    expect(r).toMatchObject({ code: 'https://qr?a=1&code=4361', houseQrCode: '', customerType: '0', taskStatus: '3', gasEnvironmentPhoto: '_doc/uniapp_save/g.jpg' })
    for (const field of ['customerId', 'customerName', 'customerAddress']) expect(r).not.toHaveProperty(field)
  })
})

// The expected values that differ by kind: the no-fixed-premises row takes the enterprise name of
// the customer instead of the user's, and has no house-QR fields listed.
describe.each<[CheckKind, Record<string, unknown>]>([
  ['unit', { phone: '13907910001', customerType: '1', enterprisesName: '岚澄市安达燃气有限公司', houseQrCodeStatus: 1, houseQrCode: '4361' }],
  ['nofixed', { phone: '13907910001', customerType: '3', enterprisesName: '安达燃气' }],
])('the %s record', (kind, expected) => {
  it('takes its items\' names and numbers from the unit template, with the danger level and no hazard names', () => {
    const r = build(withPendingHazard(checkForm(kind)))
    expect(r).toMatchObject({ ...expected, taskStatus: '1', dangerNum: 1, customerId: 501 })
    // The whole list is compared, so a household-only field with a value, such as
    // residentItemList, would fail here.
    expect(r.checkRectifyDetail).toEqual([{
      itemStatus: 1, itemId: 31, itemName: '切断阀', itemNo: 'U01', residentItemId: '', residentItemName: '', measureIds: '', measureNames: '',
      dangerPhoto: '/p/a.jpg,/p/b.jpg', dangerThumbPhoto: '', handlePhoto: '', handleThumbPhoto: '', updateBy: '', updateByName: '', updated: '',
      deadLine: '3', executeCode: 'GB', dangerLevel: '2', unitItemCategoryCode: '1', unitItemCategoryName: '燃气设施',
    }])
    for (const f of ['id', 'name', 'typeCode', 'houseCode', 'houseAddress', 'idCard', 'lastCheckTime']) expect(r).not.toHaveProperty(f)
    // the hand-over's fields stay in these records
    expect(r).toMatchObject({ orderId: 9, tabIndex: 0 })
  })
})

describe('where the three records differ', () => {
  it('the no-fixed-premises record has no house-QR state, and falls back to the address', () => {
    const f = withPendingHazard(checkForm('nofixed'))
    // Without a house address this kind uses the subject's address field, which the record below
    // shows.
    delete f.subject.houseAddress
    const r = build(f)
    expect(r).not.toHaveProperty('houseQrCodeStatus')
    expect(r).not.toHaveProperty('qrCodeReason')
    expect(r).toMatchObject({ customerAddress: '东环路88号', checkPhoto: '' })
  })

  it('the business unit has no address fallback, and its refusal keeps the confirmation\'s house code', () => {
    const f = checkForm('unit', { activeTab: 1, reasonIndex: 0, checkPhoto: ['/r.jpg'] })
    delete f.subject.houseAddress
    // This code differs from the customer's own 4361, so the result shows which source won.
    f.rejectInfo.houseQrCode = '4399'
    const r = build(f)
    expect(r).toMatchObject({ houseQrCode: '4399', rejectId: 1 })
    // An undefined customerAddress is left out of the record altogether, not sent blank.
    expect(r).not.toHaveProperty('customerAddress')
  })

  it('the no-fixed-premises refusal takes the customer\'s house code', () => {
    // The customer's codes are tried before the confirmation's, the reverse of the business unit's
    // refusal above.
    const r = build(checkForm('nofixed', { activeTab: 1, reasonIndex: 1, checkPhoto: ['/r.jpg'] }))
    expect(r).toMatchObject({ houseQrCode: '4361', rejectId: 2, taskStatus: '4' })
  })
})
