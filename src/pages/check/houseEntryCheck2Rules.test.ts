/*
 * Follows one household record through the second check step: taken over from the first step,
 * tested before submitting, turned into the record sent, and answered by a dialog, a toast or
 * nothing. The cases build on one another, since the submit tests and the sent record both start
 * from a record that has been through the take-over, as on the screen. Names and photos of the
 * hazards travel as joined texts and are lists only in between, so much of the checking concerns
 * that round trip.
 */
import { describe, expect, it } from 'vitest'
import { nextStep, secondStepRecord, submitFailure, takeOver, countOf, type SubmitContext } from './houseEntryCheck2Rules'

type Rec = Record<string, unknown>

const HOUSE = '4361102001003000005050302'

/**
 * Builds a new record on each call, because the take-over changes it in place. Names are joined
 * with '=' and photo paths with ','; overrides replace whole top-level fields.
 */
function firstStep(overrides: Rec = {}): Rec {
  return {
    customerId: 88, customerName: '卫红梅', customerPhone: '13907920041', customerType: '0', taskStatus: '1', dangerNum: 2, checkType: '3',
    checkTime: '2026-12-28 10:00:00', rejectId: 0, rejectReason: '', code: HOUSE, address: '锦绣家园3栋5单元302室', name: '卫红梅', phone: '13907920041',
    typeCode: '0', houseCode: HOUSE, lastCheckTime: '2026-12-08 09:00:00', residentItemList: [],
    checkRectifyDetail: [{ itemName: '连接软管', itemStatus: 1, residentItemName: '软管老化、龟裂=其他', measureNames: '更换软管', dangerPhoto: '/f/d1.png,/f/d2.png', handlePhoto: '', residentItemList: [{ id: 1, name: '软管老化、龟裂' }] }],
    checkRectifyOverDetail: [{ itemName: '报警器', itemStatus: 2, residentItemName: '未安装报警器', measureNames: '安装报警器=更换报警器', dangerPhoto: '/f/d3.png', handlePhoto: '/f/h1.png,/f/h2.png' }],
    checkGoodDetail: [],
    ...overrides,
  }
}

describe('taking over the record', () => {
  it('is the very object handed in, with the confirmation merged, the door plate as house code and the joined texts as lists', () => {
    const info = firstStep()
    const { submitInfo, isFrom } = takeOver({ info, isFrom: 1, rejectInfo: { customerSignPhoto: '/f/sign.png' } })
    // Identity matters, not just equal content: the opener holds the same object and sees what
    // this step changes in it.
    expect(submitInfo).toBe(info)
    expect(isFrom).toBe(1)
    expect(submitInfo).toMatchObject({ customerSignPhoto: '/f/sign.png', houseQrCode: HOUSE, houseQrCodeStatus: '0' })
    // handlePhoto stays the empty text here, since after photos are split for the rectified list
    // alone.
    expect(submitInfo.checkRectifyDetail).toEqual([expect.objectContaining({ residentItemName: ['软管老化、龟裂', '其他'], measureNames: ['更换软管'], dangerPhoto: ['/f/d1.png', '/f/d2.png'], handlePhoto: '' })])
    expect(submitInfo.checkRectifyOverDetail).toEqual([expect.objectContaining({ measureNames: ['安装报警器', '更换报警器'], handlePhoto: ['/f/h1.png', '/f/h2.png'] })])
    expect([countOf(info, 'checkRectifyDetail'), countOf(info, 'checkRectifyOverDetail')]).toEqual([1, 1])
    // taking it over again (the opener opens the step once more) changes nothing
    expect(takeOver({ info }).submitInfo.checkRectifyDetail).toEqual(submitInfo.checkRectifyDetail)
  })

  it('keeps a state that was given, and counts missing lists as none', () => {
    const { submitInfo } = takeOver({ info: { houseQrCodeStatus: '1', residentItemName: '' } })
    expect(submitInfo.houseQrCodeStatus).toBe('1')
    expect([countOf(submitInfo, 'checkRectifyDetail'), countOf(submitInfo, 'checkRectifyOverDetail')]).toEqual([0, 0])
    // With nothing handed in, the step starts from a new object holding just the default state.
    expect(takeOver({}).submitInfo).toEqual({ houseQrCodeStatus: '0' })
  })
})

describe('the tests of "提交", in their order', () => {
  // The base context is online, without a hand-over and without photos; a case overrides just the
  // part it is about.
  const online: SubmitContext = { online: true, isFrom: undefined, gasEnvironmentPhoto: [] }
  // The signature is filled in by default, so a case fails on the field it names and not on the
  // later signature test.
  const shown = (o: Rec) => takeOver({ info: firstStep({ customerSignPhoto: '/f/sign.png', ...o }) }).submitInfo

  // The tests stop at the first failure, so a case expecting a late toast must satisfy the earlier
  // ones. For customer type 3 the state and house-code tests are skipped, but the photo and
  // signature tests still apply.
  it.each<[string, Rec, Partial<SubmitContext>, string | null]>([
    ['a state below 0', { houseQrCodeStatus: -1 }, {}, '请选择房屋二维码状态'],
    ['a customer without premises needs no state', { houseQrCodeStatus: -1, customerType: 3 }, {}, null],
    ['正常 without a house code', { code: '' }, {}, '请扫描房屋二维码'],
    ['正常 without a house code after a hand-over', { code: '' }, { isFrom: 1 }, null],
    ['正常 without a house code for a customer without premises', { code: '', customerType: '3' }, {}, null],
    ['异常 without a reason', { houseQrCodeStatus: '1' }, {}, '请选择异常类型'],
    ['异常 without door photos', { houseQrCodeStatus: '1', qrCodeReason: 'other', checkPhoto: [] }, {}, '请上传房屋门口照片'],
    ['异常 with its reason and door photo', { houseQrCodeStatus: '1', qrCodeReason: 'other', checkPhoto: ['/f/door.png'] }, {}, null],
    ['hazards without a signature', { customerSignPhoto: '' }, {}, '请签名'],
    ['hazards without a signature, offline', { customerSignPhoto: '' }, { online: false }, null],
    ['nothing to rectify without gas-use photos', { taskStatus: '3', customerSignPhoto: '' }, {}, '请上传用气环境照片'],
    ['nothing to rectify with one, unsigned', { taskStatus: '3', customerSignPhoto: '' }, { gasEnvironmentPhoto: ['/f/g.png'] }, null],
    // the result is read as a text
    ['a result of the number 3 asks for the signature', { taskStatus: 3, customerSignPhoto: '' }, { gasEnvironmentPhoto: ['/f/g.png'] }, '请签名'],
  ])('%s: %s', (_n, fields, ctx, toast) => {
    expect(submitFailure(shown(fields), { ...online, ...ctx })).toBe(toast)
  })
})

describe('the record sent', () => {
  const user = { userId: 1043, name: '王小复', enterprisesName: '岚澄市安达燃气有限公司' }
  // Returns the shown record beside the sent one, so a test can check that building the second
  // left the first alone.
  const sent = (o: Rec, gas: string[] = []) => {
    const { submitInfo } = takeOver({ info: firstStep(o) })
    return { shown: submitInfo, record: secondStepRecord(submitInfo, { gasEnvironmentPhoto: gas, user }) }
  }

  it('joins the lists back, names the worker and leaves the customer\'s own fields out, the shown record untouched', () => {
    const { shown, record } = sent({})
    // The state changes its coding on the way out: '0' on the screen is sent as 1, and '1' as 2.
    // The customer address is filled from the address field, as the record has none of its own.
    expect(record).toMatchObject({
      houseQrCodeStatus: 1, houseQrCode: HOUSE, gasEnvironmentPhoto: '', staffId: 1043, staffName: '王小复', enterprisesName: '岚澄市安达燃气有限公司',
      customerAddress: '锦绣家园3栋5单元302室', customerPhone: '13907920041', taskStatus: '1', dangerNum: 2, checkGoodDetail: [],
    })
    expect(record.checkRectifyDetail).toEqual([expect.objectContaining({ residentItemName: '软管老化、龟裂=其他', measureNames: '更换软管', dangerPhoto: '/f/d1.png,/f/d2.png', handlePhoto: '', residentItemList: [{ id: 1, name: '软管老化、龟裂' }] })])
    expect(record.checkRectifyOverDetail).toEqual([expect.objectContaining({ measureNames: '安装报警器=更换报警器', handlePhoto: '/f/h1.png,/f/h2.png' })])
    // These fields may go only after use: code has supplied the house code and address the
    // customer address before they are deleted.
    for (const f of ['code', 'name', 'phone', 'typeCode', 'address', 'houseCode', 'lastCheckTime', 'residentItemList']) expect(record).not.toHaveProperty(f)
    // Joining works on a deep copy. On a shared item the list of two paths would turn into one
    // text while the screen still shows it.
    expect((shown.checkRectifyDetail as Rec[])[0].dangerPhoto).toEqual(['/f/d1.png', '/f/d2.png'])
  })

  // Door photos are joined when the state is abnormal or when they are a list, so a list left over
  // from a switch back to normal also goes out as text. Customer type 3 is sent as state 2 even
  // though its own state is the default '0'.
  it.each<[string, Rec, Rec]>([
    ['异常 goes out as 2 with its door photos as one text', { houseQrCodeStatus: '1', checkPhoto: ['/f/a.png', '/f/b.png'] }, { houseQrCodeStatus: 2, checkPhoto: '/f/a.png,/f/b.png' }],
    ['异常 without door photos sends the empty text', { houseQrCodeStatus: '1', checkPhoto: [] }, { houseQrCodeStatus: 2, checkPhoto: '' }],
    ['正常 keeps a door-photo text as handed in', { checkPhoto: '/f/a.png' }, { houseQrCodeStatus: 1, checkPhoto: '/f/a.png' }],
    ['正常 sends door photos left from a switch to 异常 as one text', { checkPhoto: ['/f/a.png'] }, { houseQrCodeStatus: 1, checkPhoto: '/f/a.png' }],
    ['a customer without premises goes out as 2', { customerType: '3', code: '' }, { houseQrCodeStatus: 2, houseQrCode: '' }],
    ['the house code scanned stands before the door plate', { houseQrCode: '4399', code: '' }, { houseQrCode: '4399' }],
    ['an address of its own is kept', { customerAddress: '自填地址' }, { customerAddress: '自填地址' }],
  ])('%s', (_n, fields, expected) => {
    const info = takeOver({ info: firstStep(fields) }).submitInfo
    // Set again after the take-over, which puts a filled door plate in place of any house code
    // given before.
    if (fields.houseQrCode !== undefined) info.houseQrCode = fields.houseQrCode
    expect(secondStepRecord(info, { gasEnvironmentPhoto: [], user })).toMatchObject(expected)
  })

  it('joins the gas-use photos, local paths included', () => {
    // A path on the device is joined exactly like a server path; nothing is filtered out or
    // rewritten here.
    expect(sent({ taskStatus: '3' }, ['/f/g1.png', '_doc/uniapp_save/g2.jpg']).record.gasEnvironmentPhoto).toBe('/f/g1.png,_doc/uniapp_save/g2.jpg')
  })
})

describe('after "提交"', () => {
  // The number is how many screens to go back. An accepted post goes back 2, or 3 after a
  // hand-over, to leave the delivery as well; a stored record goes back 2 even with isFrom 1. A
  // refusal carries no number, so the screen stays open with its message.
  it.each<[Parameters<typeof nextStep>[0], unknown, ReturnType<typeof nextStep>]>([
    [{ kind: 'accepted' }, undefined, { kind: 'dialog', back: 2 }],
    [{ kind: 'accepted' }, 1, { kind: 'dialog', back: 3 }],
    [{ kind: 'refused', msg: 'taskStatus与检查项不符' }, 1, { kind: 'toast', text: 'taskStatus与检查项不符' }],
    [{ kind: 'stored' }, 1, { kind: 'toast', text: '离线提交成功', back: 2 }],
    // nothing stored, nothing announced
    [{ kind: 'stay' }, undefined, { kind: 'stay' }],
  ])('%j with isFrom %j', (outcome, isFrom, next) => {
    expect(nextStep(outcome, isFrom)).toEqual(next)
  })
})
