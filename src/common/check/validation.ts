// The tests "提交" makes before a check is sent, in their fixed order; the first that fails is the toast.
import { filled, textOf } from '../client/reply'
import { HAS_HAZARDS, HIDDEN_UNSET, isResidentItem, type Category, type CheckItem, type CheckKind, type RejectInfo, type Subject } from './types'
import { RECTIFIED, showGasEnvironment, UNQUALIFIED } from './items'
import { afterHandOver } from './subject'

export const REFUSAL_TAB = 1
/** Position of the refusal reason 其他. */
export const OTHER_REASON = 3

/** Everything a check screen holds that its submission reads. */
export interface CheckForm {
  kind: CheckKind
  activeTab: number
  categories: Category[]
  items: CheckItem[]
  reasonIndex: number
  otherReason: string
  /** the refusal's pictures */
  checkPhoto: string[]
  gasEnvironmentPhoto: string[]
  rejectInfo: RejectInfo
  subject: Subject
  isFrom: unknown
  /** the network flag as the screen read it when it opened */
  online: boolean
}

const quoted = (text: string) => `“${text}”`

function itemTitle(item: CheckItem): string {
  return isResidentItem(item) ? item.checkPart : item.itemName
}

function answered(item: CheckItem): boolean {
  return isResidentItem(item) ? item.riskCheck.length > 0 : item.riskCheck !== -1
}

/** A hazard item: a household item with hazards chosen, a business-unit item answered 不合格. */
export function isHazard(item: CheckItem): boolean {
  return isResidentItem(item) ? !item.isQualified && item.riskCheck.length > 0 : item.riskCheck === UNQUALIFIED
}

function itemsOf(form: CheckForm, c: Category): CheckItem[] {
  return form.items.filter((i) => i.unitItemCategoryCode === c.unitItemCategoryCode)
}

function categoryFailure(form: CheckForm): string | null {
  for (const c of form.categories) {
    if (c.hiddenIndex === HIDDEN_UNSET) return quoted(c.unitItemCategoryName) + '尚未选择'
    if (c.hiddenIndex !== HAS_HAZARDS) continue
    const items = itemsOf(form, c)
    const open = items.find((i) => !answered(i))
    if (open) return quoted(`${c.unitItemCategoryName}-${itemTitle(open)}`) + '尚未选择'
    if (!items.some(isHazard)) return quoted(c.unitItemCategoryName) + '为有隐患，请选择隐患项'
  }
  return null
}

function hazardFailure(form: CheckForm): string | null {
  for (const c of form.categories) {
    if (c.hiddenIndex !== HAS_HAZARDS) continue
    for (const item of itemsOf(form, c)) {
      if (!isHazard(item)) continue
      if (isResidentItem(item) && item.adviceCheck.length === 0) return '隐患项尚未选择措施建议'
      if (item.rectifyCheck === -1) return '隐患项尚未选择是否需要整改'
      if (item.dangerPhoto.length === 0) return '隐患项尚未上传原貌照片'
      if (item.rectifyCheck === RECTIFIED && item.handlePhoto.length === 0) return '隐患项尚未上传整改后照片'
    }
  }
  return null
}

/** "0" or 0: 正常; "1" or 1: 异常; anything else unanswered. */
export function qrStatus(status: unknown): 'normal' | 'abnormal' | 'unset' {
  const t = textOf(status)
  return t === '0' ? 'normal' : t === '1' ? 'abnormal' : 'unset'
}

function confirmationFailure(form: CheckForm, refusal: boolean): string | null {
  const info = form.rejectInfo
  const status = qrStatus(info.houseQrCodeStatus)
  if (status === 'unset') return '请选择房屋二维码状态'
  // after a hand-over the house code came with it; the business unit's refusal asks for it all the same
  const handOverExempt = afterHandOver(form.isFrom) && !(form.kind === 'unit' && refusal)
  if (status === 'normal' && !filled(info.houseQrCode) && !handOverExempt && form.online) return '请扫描房屋二维码'
  if (status === 'abnormal') {
    if (!filled(info.qrCodeReason)) return '请选择异常类型'
    if (!Array.isArray(info.checkPhoto) || info.checkPhoto.length === 0) return '请上传房屋门口照片'
  }
  return null
}

/** The phone the record will carry: the confirmation's, or the subject's when the confirmation has none. */
export function recordPhone(form: Pick<CheckForm, 'rejectInfo' | 'subject'>): string {
  return 'phone' in form.rejectInfo && form.rejectInfo.phone !== undefined ? textOf(form.rejectInfo.phone) : textOf(form.subject.phone)
}

function cooperating(form: CheckForm): string | null {
  const failure = categoryFailure(form) ?? hazardFailure(form)
  if (failure) return failure
  const gas = showGasEnvironment(form.categories)
  if (gas && form.gasEnvironmentPhoto.length === 0) return '请上传用气环境照片'
  if (form.kind !== 'nofixed') {
    const c = confirmationFailure(form, false)
    if (c) return c
  }
  const pending = form.items.some((i) => isHazard(i) && i.rectifyCheck !== RECTIFIED)
  if (pending && recordPhone(form).length !== 11) return '请输入正确用户手机号'
  if (!gas && form.online && !filled(form.rejectInfo.customerSignPhoto)) return '请签名'
  return null
}

function refusing(form: CheckForm): string | null {
  if (form.reasonIndex < 0) return '请选择不配合安检原因'
  if (form.reasonIndex === OTHER_REASON && form.otherReason.trim() === '') return '请输入不配合安检原因'
  if (form.checkPhoto.length === 0) return '请上传图片说明'
  return form.kind === 'nofixed' ? null : confirmationFailure(form, true)
}

/** The toast of the first failed test, or null when the check may be sent. */
export function validateCheck(form: CheckForm): string | null {
  return form.activeTab === REFUSAL_TAB ? refusing(form) : cooperating(form)
}
