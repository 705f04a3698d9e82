// The gas-use application form: the type list the picker offers, the application filled from the loaded
// house, the checks of "提交用气申请" in their order, and what each reply code leads to.
import { textOf, type Fields } from '../../common/client/reply'
import { toPickerOptions, type dictItem, type pickerOption } from '../../common/dicts/dicts'
import type { gasUseApply } from './gasUseApply'

export const DESCRIPTION_MAX = 200

export function emptyApplication(): gasUseApply {
  return {
    buildingId: '', buildingCode: '', buildingName: '', houseCode: '', typeCode: '', address: '', houseType: '',
    districtId: '', districtName: '', streetId: '', streetName: '', communityId: '', communityName: '',
    isBottle: '', isTube: '', isFireUp: '', isUseElectricity: '', applicantName: '', applicantPhone: '', subscribeDescription: '',
  }
}

/** The customer types as picker options, without the last entry (no application for no fixed premises). */
export function applicationTypes(items: readonly dictItem[]): pickerOption[] {
  return toPickerOptions('gasUser_typeCode', items).slice(0, -1)
}

/** What the application copies from the house, with the type as the position chosen in the picker. */
export function fromHouse(form: gasUseApply, house: Fields, userTypeIndex: number): gasUseApply {
  return {
    ...form,
    buildingId: house.buildingId ?? '',
    buildingCode: textOf(house.code),
    buildingName: textOf(house.buildingName),
    houseCode: textOf(house.code),
    houseType: house.projectType ?? '',
    address: textOf(house.address),
    districtId: house.districtId ?? '',
    districtName: textOf(house.districtName),
    streetId: house.streetId ?? '',
    streetName: textOf(house.streetName),
    communityId: house.communityId ?? '',
    communityName: textOf(house.communityName),
    typeCode: userTypeIndex,
  }
}

/** The first check that fails, in the fixed order, or null. `isPhone` is the shared mobile-number test. */
export function applicationRefusal(form: gasUseApply, userTypeIndex: number, isPhone: (t: string) => boolean): string | null {
  if (userTypeIndex < 0) return '请选择用户类型！'
  if (form.applicantName === '') return '请输入用户名称！'
  if (!isPhone(form.applicantPhone)) return '请输入正确手机号！'
  if (form.isBottle === '') return '是否正在使用瓶装石油气'
  if (form.isTube === '') return '是否安装燃气管道'
  if (form.isFireUp === '') return '燃气管道是否点火'
  if (form.isUseElectricity === '') return '是否正在用电磁炉/热水器'
  return null
}

export type ApplyStep = { kind: 'done' } | { kind: 'back'; content: string } | { kind: 'toast'; text: string }

/** What the reply to the application leads to. */
export function applyStep(code: string | undefined, msg: string): ApplyStep {
  if (code === '0') return { kind: 'done' }
  if (code === '14') return { kind: 'back', content: '当前房屋已提交用气申请，目前正在申请中' }
  if (code === '2') return { kind: 'back', content: '您的地址已纳入白名单，可以直接预约订气' }
  return { kind: 'toast', text: msg }
}

/** The `project_type` label of the house's project type; empty when there is none to name. */
export function projectLabel(options: readonly pickerOption[], projectType: unknown): string {
  const type = textOf(projectType)
  if (type === '') return ''
  return options.find((o) => o.code === type)?.value ?? ''
}
