/*
 * Runs validateCheck on forms that pass, applies one step to each, and compares the first message
 * that comes back, or null when the form must still pass. The steps are grouped by kind of check,
 * in one table for a cooperating customer and another for a refusal. Steps edit the form in place,
 * so each test calls pass() for a form of its own before changing it.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, withPendingHazard } from './checkForm.fixture'
import { validateCheck, type CheckForm } from './validation'
import type { CheckKind, ResidentItem } from './types'

/**
 * A step holds its name, the edit and the expected message. The edit's return value is ignored,
 * which lets rows use an assignment, a delete or Object.assign alike.
 */
type Step = [string, (f: CheckForm) => void, string | null]

// Each row changes a check that passes, in the order the tests run; the first failure is the toast.
const cooperating: Record<CheckKind, Step[]> = {
  household: [
    ['a category unanswered', (f) => (f.categories[1].hiddenIndex = -1), '“用气环境”尚未选择'],
    ['an item of a category with hazards unanswered', (f) => Object.assign(f.items[1], { riskCheck: [], isQualified: false }), '“燃气设施-角阀”尚未选择'],
    ['a category with hazards whose items are all 合格', (f) => Object.assign(f.items[0], { riskCheck: [(f.items[0] as ResidentItem).qualifiedIndex], isQualified: true }), '“燃气设施”为有隐患，请选择隐患项'],
    ['no measure', (f) => ((f.items[0] as ResidentItem).adviceCheck = []), '隐患项尚未选择措施建议'],
    ['no rectification answer', (f) => (f.items[0].rectifyCheck = -1), '隐患项尚未选择是否需要整改'],
    ['no 原貌 photo', (f) => (f.items[0].dangerPhoto = []), '隐患项尚未上传原貌照片'],
    ['rectified without an after photo', (f) => (f.items[0].rectifyCheck = 1), '隐患项尚未上传整改后照片'],
    ['the house-QR state unanswered', (f) => delete f.rejectInfo.houseQrCodeStatus, '请选择房屋二维码状态'],
    ['正常 without a house code', (f) => (f.rejectInfo.houseQrCode = ''), '请扫描房屋二维码'],
    ['正常 without a house code after a hand-over', (f) => Object.assign(f, { isFrom: 1, rejectInfo: { ...f.rejectInfo, houseQrCode: '' } }), null],
    ['正常 without a house code opened offline', (f) => Object.assign(f, { online: false, rejectInfo: { ...f.rejectInfo, houseQrCode: '' } }), null],
    ['异常 without a reason', (f) => (f.rejectInfo.houseQrCodeStatus = 1), '请选择异常类型'],
    ['异常 without a door photo', (f) => Object.assign(f.rejectInfo, { houseQrCodeStatus: '1', qrCodeReason: 'other' }), '请上传房屋门口照片'],
    ['a pending hazard with a 10-digit phone', (f) => (f.rejectInfo.phone = '1390791000'), '请输入正确用户手机号'],
    ['only rectified hazards with any phone', (f) => Object.assign(f.items[0], { rectifyCheck: 1, handlePhoto: ['/h.jpg'] }) && (f.rejectInfo.phone = ''), null],
    ['no signature online', (f) => delete f.rejectInfo.customerSignPhoto, '请签名'],
    ['no signature offline', (f) => Object.assign(f, { online: false }) && delete f.rejectInfo.customerSignPhoto, null],
  ],
  unit: [
    ['an item of a category with hazards unanswered', (f) => Object.assign(f.items[1], { riskCheck: -1, isQualified: false }), '“燃气设施-连接管道”尚未选择'],
    ['no rectification answer', (f) => (f.items[0].rectifyCheck = -1), '隐患项尚未选择是否需要整改'],
    ['正常 without a house code after a hand-over', (f) => Object.assign(f, { isFrom: 1, rejectInfo: { ...f.rejectInfo, houseQrCode: '' } }), null],
  ],
  nofixed: [
    ['no house-QR state at all', (f) => delete f.rejectInfo.houseQrCodeStatus, null],
    ['no rectification answer', (f) => (f.items[0].rectifyCheck = -1), '隐患项尚未选择是否需要整改'],
    ['a pending hazard without a phone', (f) => delete f.subject.phone, '请输入正确用户手机号'],
  ],
}

describe.each(['household', 'unit', 'nofixed'] as CheckKind[])('a cooperating %s check', (kind) => {
  // The no-fixed-premises form replaces the confirmation values with ones that have no house-QR
  // state and an empty signature, and it must pass all the same. The pending hazard is added
  // because several rows edit the answers of the first item, such as its photo or its
  // rectification choice.
  const pass = () => withPendingHazard(checkForm(kind, kind === 'nofixed' ? { rejectInfo: { customerType: '3', customerSignPhoto: '' } } : {}))
  it('passes as it stands', () => expect(validateCheck(pass())).toBeNull())
  // Some rows come in pairs that mark where a rule stops. An empty house code under 正常 fails for a
  // household, but gives null once isFrom is 1 or online is false. A 10-digit phone fails while a
  // hazard is pending, yet an empty phone passes when the hazard has rectifyCheck 1 and an after
  // photo. A missing signature fails online and passes offline.
  it.each(cooperating[kind])('%s', (_n, change, msg) => {
    const f = pass()
    change(f)
    expect(validateCheck(f)).toBe(msg)
  })

  it('with every category free of hazards asks for gas-use photos, and neither phone nor signature', () => {
    const f = checkForm(kind)
    // The value 1 means 无隐患. With every category set to it, the form needs photos of the gas
    // environment in place of hazard answers.
    f.categories.forEach((c) => (c.hiddenIndex = 1))
    // The phone stays empty through both validations. The first stops at the missing photos, and
    // null from the second shows that no phone is demanded.
    f.rejectInfo.phone = ''
    expect(validateCheck(f)).toBe('请上传用气环境照片')
    f.gasEnvironmentPhoto = ['/g.jpg']
    expect(validateCheck(f)).toBeNull()
  })
})

/**
 * The same hand-over edit gives different results here: household expects null, but the unit is
 * still asked to scan, although a cooperating unit passes with it. reasonIndex counts from 0, with
 * -1 for no choice, so 3 is 其他; its text of two blanks counts as missing.
 */
const refusal: Record<CheckKind, Step[]> = {
  household: [
    ['no reason', (f) => (f.reasonIndex = -1), '请选择不配合安检原因'],
    ['其他 without its text', (f) => Object.assign(f, { reasonIndex: 3, otherReason: '  ' }), '请输入不配合安检原因'],
    ['no picture', (f) => (f.checkPhoto = []), '请上传图片说明'],
    ['the house-QR state unanswered', (f) => delete f.rejectInfo.houseQrCodeStatus, '请选择房屋二维码状态'],
    ['正常 without a house code after a hand-over', (f) => Object.assign(f, { isFrom: 1, rejectInfo: { ...f.rejectInfo, houseQrCode: '' } }), null],
    ['异常 without a door photo', (f) => Object.assign(f.rejectInfo, { houseQrCodeStatus: '1', qrCodeReason: 'other' }), '请上传房屋门口照片'],
  ],
  // the business unit's refusal asks for the house code also after a hand-over
  unit: [['正常 without a house code after a hand-over', (f) => Object.assign(f, { isFrom: 1, rejectInfo: { ...f.rejectInfo, houseQrCode: '' } }), '请扫描房屋二维码']],
  nofixed: [['no picture', (f) => (f.checkPhoto = []), '请上传图片说明']],
}

describe.each(['household', 'unit', 'nofixed'] as CheckKind[])('a refused %s check', (kind) => {
  // activeTab 1 makes this a refusal. Reason 1 needs no text of its own and one picture is
  // supplied, so each row can break a single requirement of a form that otherwise passes.
  const pass = () => checkForm(kind, { activeTab: 1, reasonIndex: 1, checkPhoto: ['/r.jpg'] })
  // No pending hazard is added here, unlike in the cooperating checks, because a refusal is judged
  // by its reason, picture and door-plate values.
  it('passes without any item answered', () => expect(validateCheck(pass())).toBeNull())
  it.each(refusal[kind])('%s', (_n, change, msg) => {
    const f = pass()
    change(f)
    expect(validateCheck(f)).toBe(msg)
  })
})
