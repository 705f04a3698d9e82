// Rules of the arrival: the form and its photo groups, the checks of a submission in their order, the body
// posted, and what the house lookup and the arrival replies mean.
import { asRecord, filled, readReply, textOf, type Fields } from '../../../common/client/reply'
import type { pickerOption } from '../../../common/dicts/dicts'
import { isWhiteListed } from '../../../common/dicts/whiteList'
import type { housePlace } from '../../../common/orders/records'
import { joinPhotos, MAX_PHOTOS } from './equipmentReplace'

export const TABS = ['扫描房屋二维码', '房屋二维码异常'] as const
export const SCAN_TAB = 0
export const ABNORMAL_TAB = 1
/** Before any house is known the screen shows what a white-listed house gets. */
export const WHITE_LISTED = 2

export const TEXT = {
  noInstallAsk: '是否确认用户无安装需求',
  offList: '非白名单用户不支持安装',
  notFound: '查询失败',
  scanFailed: '扫描失败',
  done: '提交成功',
} as const

export interface ArrivalForm extends housePlace {
  houseCode: string
  houseAddress: string
  buildingId: unknown
  whitleType: unknown
  exceptionCode: string
  exceptionName: string
  housePic: string[]
  equipmentPhoto: string[]
  beforePhoto: string[]
  installFlag: boolean
}

export function initialForm(): ArrivalForm {
  return {
    houseCode: '',
    houseAddress: '',
    buildingId: '',
    districtId: '',
    districtName: '',
    streetId: '',
    streetName: '',
    communityId: '',
    communityName: '',
    whitleType: '',
    exceptionCode: '',
    exceptionName: '',
    housePic: [],
    equipmentPhoto: [],
    beforePhoto: [],
    installFlag: true,
  }
}

export type PhotoField = 'housePic' | 'beforePhoto' | 'equipmentPhoto'

/** The photo groups: their titles and at most how many photos each holds. */
export const PHOTO_GROUPS: Record<PhotoField, { title: string; max: number }> = {
  housePic: { title: '房屋门口照片', max: MAX_PHOTOS },
  beforePhoto: { title: '安装部位（现有气瓶与胶管、阀门连接的位置）照片', max: MAX_PHOTOS },
  equipmentPhoto: { title: '安装新设备（需安装符合规范标准的金属软管和阀门）照片', max: MAX_PHOTOS },
}

/** Whether the group may take one more photo. */
export function canTake(field: PhotoField, photos: readonly string[]): boolean {
  return photos.length < PHOTO_GROUPS[field].max
}

export interface ArrivalState {
  tabIndex: number
  exceptionIndex: number
  exceptions: readonly pickerOption[]
  /** the house as looked up or picked; '' while none is known */
  houseInfo: Fields | ''
  ruleForm: ArrivalForm
}

/** The first check a submission fails, as its toast; null when it may be posted. */
export function arrivalCheck(s: ArrivalState, installFlag: boolean): string | null {
  const abnormal = s.tabIndex === ABNORMAL_TAB
  if (abnormal && !s.exceptions[s.exceptionIndex]) return '请选择异常类型'
  if (abnormal && s.ruleForm.housePic.length === 0) return '请上传房屋门店照片'
  if (abnormal && !s.houseInfo) return '请先选择房屋地址'
  if (!abnormal && !s.houseInfo) return '请先扫描房屋码'
  if (installFlag && s.ruleForm.beforePhoto.length === 0) return '请先拍摄安装前图片'
  if (installFlag && s.ruleForm.equipmentPhoto.length === 0) return '请先拍摄安装设备图片'
  return null
}

/** The body of the arrival: the house's fields, the reason and door photos on the abnormal tab only. */
export function arrivalBody(s: ArrivalState, installFlag: boolean): Record<string, unknown> {
  const h = s.houseInfo || {}
  const abnormal = s.tabIndex === ABNORMAL_TAB
  const reason = abnormal ? s.exceptions[s.exceptionIndex] : undefined
  return {
    houseCode: textOf(h.code),
    houseAddress: textOf(h.address),
    buildingId: h.buildingId ?? '',
    districtId: textOf(h.districtId),
    districtName: textOf(h.districtName),
    streetId: textOf(h.streetId),
    streetName: textOf(h.streetName),
    communityId: textOf(h.communityId),
    communityName: textOf(h.communityName),
    whitleType: h.whitleType ?? '',
    exceptionCode: reason?.code ?? '',
    exceptionName: reason?.value ?? '',
    housePic: abnormal ? joinPhotos(s.ruleForm.housePic) : '',
    beforePhoto: joinPhotos(s.ruleForm.beforePhoto),
    equipmentPhoto: joinPhotos(s.ruleForm.equipmentPhoto),
    installFlag,
  }
}

/** The house of a lookup reply: code 0 with a house; null for anything else. */
export function lookedUpHouse(body: unknown): Fields | null {
  const reply = readReply(body, asRecord)
  return reply.ok ? reply.data : null
}

/** An arrival is accepted when the code is 0 and data is not empty. */
export function arrivalAccepted(body: unknown): { ok: boolean; msg: string } {
  const reply = readReply(body)
  return { ok: reply.ok && filled(reply.data), msg: reply.msg }
}

/** Photo groups and buttons show for a white-listed house, and before any house is known. */
export function offersInstallation(houseStatus: unknown): boolean {
  return isWhiteListed(houseStatus)
}
