// A small check form of each kind for the engine's tests: two categories, three items.
import { loadTemplate } from './items'
import type { CheckKind, ResidentItem, UnitItem } from './types'
import type { CheckForm } from './validation'

/**
 * Raw input for loadTemplate. Item, risk and advice ids come from separate ranges (1 to 3, 11 to
 * 15, 21 to 24), so an id used in the wrong list shows up. Items 1 and 2 share category 1, and
 * item 3 alone makes category 2.
 */
const residentTemplate = [
  { id: 1, checkPart: '连接软管', serialNo: 'R01', unitItemCategoryCode: '1', unitItemCategoryName: '燃气设施', deadLine: '3', executeCode: 'GB',
    residentItemDetailRisk: [{ id: 11, name: '软管老化' }, { id: 12, name: '软管过长' }, { id: 13, name: '其他' }], residentItemDetailAdvice: [{ id: 21, name: '更换软管' }, { id: 22, name: '缩短软管' }] },
  { id: 2, checkPart: '角阀', serialNo: 'R02', unitItemCategoryCode: '1', unitItemCategoryName: '燃气设施', deadLine: '1', executeCode: 'GB',
    residentItemDetailRisk: [{ id: 14, name: '角阀漏气' }], residentItemDetailAdvice: [{ id: 23, name: '更换角阀' }] },
  { id: 3, checkPart: '报警器', serialNo: 'R03', unitItemCategoryCode: '2', unitItemCategoryName: '用气环境', deadLine: '7', executeCode: 'GB',
    residentItemDetailRisk: [{ id: 15, name: '未安装' }], residentItemDetailAdvice: [{ id: 24, name: '安装报警器' }] },
]
/**
 * Unit items are flat: one dangerLevel each, different in all three, and no risk or advice lists.
 */
const unitTemplate = [
  { id: 31, itemName: '切断阀', itemCode: 'U01', dangerLevel: '2', unitItemCategoryCode: '1', unitItemCategoryName: '燃气设施', deadLine: '3', executeCode: 'GB' },
  { id: 32, itemName: '连接管道', itemCode: 'U02', dangerLevel: '1', unitItemCategoryCode: '1', unitItemCategoryName: '燃气设施', deadLine: '3', executeCode: 'GB' },
  { id: 33, itemName: '报警器', itemCode: 'U03', dangerLevel: '3', unitItemCategoryCode: '2', unitItemCategoryName: '用气环境', deadLine: '7', executeCode: 'GB' },
]

export const SUBJECT = {
  id: 501, customerId: 501, name: '周秀英', phone: '13907910001', typeCode: '0', enterprisesId: 1, enterprisesName: '安达燃气', code: '4361',
  houseCode: '4361', houseAddress: '1单元101室', address: '东环路88号', districtName: '澄东区', lastCheckTime: '2026-12-01 10:00:00',
  lastCheckNum: 0, idCard: '3601', remark: '', orderId: 9, tabIndex: 0, exceptionCode: '', housePic: '',
}

/**
 * A kind other than household gets the unit template. Overrides are spread last and shallowly, so
 * passing subject or rejectInfo replaces that whole object. SUBJECT is copied for each form, so
 * setting a field on one form's subject leaves the next form as it was.
 */
export function checkForm(kind: CheckKind, overrides: Partial<CheckForm> = {}): CheckForm {
  const { categories, items } = loadTemplate(kind, '2', kind === 'household' ? residentTemplate : unitTemplate, false)
  return {
    kind, activeTab: 0, categories, items, reasonIndex: -1, otherReason: '', checkPhoto: [], gasEnvironmentPhoto: [],
    rejectInfo: kind === 'nofixed' ? { customerType: '3' } : { houseQrCodeStatus: '0', houseQrCode: '4361', phone: '13907910001' },
    subject: { ...SUBJECT, typeCode: kind === 'household' ? '0' : kind === 'unit' ? '1' : '3' }, isFrom: undefined, online: true, ...overrides,
  }
}

/** Category 1 with hazards: its first item a pending hazard with a photo, the others 合格; category 2 无隐患. */
export function withPendingHazard(form: CheckForm): CheckForm {
  // Changes the given form in place and relies on template order: the first two items both belong
  // to category 1.
  const [c1, c2] = form.categories
  c1.hiddenIndex = 0
  c2.hiddenIndex = 1
  const [first, second] = form.items
  if (form.kind === 'household') {
    // 11 and 13 are risk ids of the first resident item and 21 is one of its advice ids.
    // preRiskCheck repeats the selection in an array of its own.
    Object.assign(first as ResidentItem, { riskCheck: [11, 13], preRiskCheck: [11, 13], adviceCheck: [21], otherDesc: '接头开裂' })
    Object.assign(second as ResidentItem, { riskCheck: [(second as ResidentItem).qualifiedIndex], isQualified: true })
  } else {
    ;(first as UnitItem).riskCheck = 1
    // A unit item holds a single number where a resident item holds a list: 1 marks the hazard on
    // the first item, 0 the qualified second one.
    Object.assign(second as UnitItem, { riskCheck: 0, isQualified: true })
  }
  // From here on both kinds are treated alike; the signature belongs to the form and the photos to
  // the item.
  first.rectifyCheck = 0
  first.dangerPhoto = ['/p/a.jpg', '/p/b.jpg']
  form.rejectInfo.customerSignPhoto = '/p/sign.png'
  return form
}
