// Rules of the installation form: the form handed on to the service notice, its photo groups, the user
// types, the stored signature, and the checks of "下一步" in their order.
import { textOf } from '../../../common/client/reply'
import type { pickerOption } from '../../../common/dicts/dicts'
import { isPhoneNum } from '../../../common/validation/regular'
import { sameCode } from '../../../common/orders/records'
import { MAX_PHOTOS, type ReplaceRow } from './equipmentReplace'

export const NOTICE_PAGE = '/pages/worker/equipment/serviceContract'
export const REMARK_MAX = 100
export const NO_STORED_SIGN = '没有可用签名，可在个人中心添加'

export interface InstallForm {
  id: unknown
  typeCode: string
  name: string
  phone: string
  cardPhoto: string[]
  replaceRemark: string
  afterPhoto: string[]
  installSignPhoto: string
  userSignPhoto: string
}

export function initialForm(): InstallForm {
  return { id: '', typeCode: '', name: '', phone: '', cardPhoto: [], replaceRemark: '', afterPhoto: [], installSignPhoto: '', userSignPhoto: '' }
}

export type PhotoField = 'afterPhoto' | 'cardPhoto'

export const PHOTO_GROUPS: Record<PhotoField, { title: string; max: number }> = {
  afterPhoto: { title: '新设备（金属软管、阀门等）安装完成的照片', max: MAX_PHOTOS },
  cardPhoto: { title: '营业执照', max: 1 },
}

export function canTake(field: PhotoField, photos: readonly string[]): boolean {
  return photos.length < PHOTO_GROUPS[field].max
}

/** The first type of the dictionary is a person; every later one a business. */
export function isPerson(userTypeIndex: number): boolean {
  return userTypeIndex === 0
}

export function isBusiness(userTypeIndex: number): boolean {
  return userTypeIndex > 0
}

/** The type picked: its position, and its code into the form; what was typed under another type stays. */
export function chooseType(form: InstallForm, types: readonly pickerOption[], index: number): number {
  const t = types[index]
  if (!t) return -1
  form.typeCode = t.code
  return index
}

/** The checks of "下一步", in their order, on the typed texts trimmed: the first that fails is its toast; null lets the form go on. */
export function nextCheck(form: InstallForm, userTypeIndex: number): string | null {
  if (form.afterPhoto.length === 0) return '请先上传新设备安装后照片'
  if (userTypeIndex < 0) return '请先选择用户类型'
  if (isPerson(userTypeIndex) && form.name.trim() === '') return '请先输入用户姓名'
  if (!isPhoneNum(form.phone.trim())) return '请先输入正确手机号'
  if (form.installSignPhoto === '') return '请先完成签名'
  return null
}

/** The form the notice receives: the record's id set, the typed texts trimmed, the rest as entered. */
export function handedForm(form: InstallForm, record: ReplaceRow): InstallForm {
  return {
    ...form,
    id: record.id ?? '',
    name: form.name.trim(),
    phone: form.phone.trim(),
    replaceRemark: form.replaceRemark.trim(),
    cardPhoto: [...form.cardPhoto],
    afterPhoto: [...form.afterPhoto],
  }
}

/** The staff member's stored signature, or null when the profile has none. */
export function storedSign(userInfo: { governmentSignPhoto?: unknown } | null | undefined): string | null {
  const path = textOf(userInfo?.governmentSignPhoto)
  return path === '' ? null : path
}

/** The white-list kind under the header's address. */
export function whiteKind(whitleType: unknown): string {
  if (sameCode(whitleType, 1)) return '长期白名单'
  if (sameCode(whitleType, 2)) return '过渡期白名单'
  return ''
}
