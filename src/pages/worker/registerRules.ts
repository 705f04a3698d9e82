// Customer registration: the form, the choice of a type and its effect on the house block, the house block
// of a house record, the address sent, the checks of "提交" in their order, and the body.
//
// Labels and blocks follow the position of the chosen type entry; the licence field and every check follow
// the chosen code. With the dictionary in code order both name the same type.
import { filled, textOf, type Fields } from '../../common/client/reply'
import type { pickerOption } from '../../common/dicts/dicts'
import { TYPE_CODES, type userAddress as customerAddress } from '../../common/orders/records'

/** Position of the customer type without fixed premises, whose address is typed. */
export const NO_FIXED_PREMISES = 3
export const CONTRACT_PHOTOS_MAX = 3

type AddressId = 'userId' | 'districtId' | 'streetId' | 'communityId' | 'stationId' | 'enterprisesId'

/**
 * The address block of a customer: a house of the white list, or the typed address alone. The shared
 * address record with every field optional while it is made; ids stay as the lookups gave them.
 */
export type userAddress = Partial<Omit<customerAddress, AddressId>> & { [K in AddressId]?: unknown }

/** The customer in the making. */
export interface RegisterForm {
  id: string
  typeCode: string
  name: string
  phone: string
  idType: string
  idCard: string
  businessLicense: string
  remark: string
  cardPhoto: string
  contractPhoto: string[]
}

export type StationBlock = Pick<userAddress, 'stationId' | 'stationName'>

export type EnterpriseBlock = Pick<userAddress, 'enterprisesId' | 'enterprisesName'>

/** The body of the registration, a `gasUser` with one address. */
export interface RegisterBody extends Omit<RegisterForm, 'contractPhoto'> {
  contractPhoto: string
  userAddressList: userAddress[]
  origin: number
}

export function emptyForm(): RegisterForm {
  return { id: '', typeCode: TYPE_CODES.resident, name: '', phone: '', idType: '', idCard: '', businessLicense: '', remark: '', cardPhoto: '', contractPhoto: [] }
}

/** Whether the type code names a business or industrial customer: a licence and a contract are asked for. */
export function isUnitCode(code: unknown): boolean {
  const text = textOf(code)
  return text === TYPE_CODES.business || text === TYPE_CODES.industry
}

/** Whether the chosen position names a business or industrial customer: the name is the unit's. */
export function isUnitPosition(index: number): boolean {
  return index === 1 || index === 2
}

export interface TypeChoice {
  typeIndex: number
  typeCode: string
  house: userAddress
}

/**
 * A type chosen from the list. Type 3 takes a typed address, so a house chosen before is dropped; leaving
 * type 3 drops the typed address, so that no customer with a dwelling goes without a house code.
 */
export function chooseType(options: readonly pickerOption[], index: number, before: { typeIndex: number; house: userAddress }): TypeChoice {
  const typeCode = textOf(options[index]?.code)
  let house = before.house
  if (index === NO_FIXED_PREMISES) house = { houseAddress: '' }
  else if (before.typeIndex === NO_FIXED_PREMISES) house = {}
  return { typeIndex: index, typeCode, house }
}

/** Why a house cannot be chosen now, or null: a type comes first. */
export function houseChoiceRefusal(typeIndex: number): string | null {
  return typeIndex < 0 ? '请先选择用户类型' : null
}

/** The house block of a house record of the white list (scanned or picked). */
export function houseBlock(house: Fields): userAddress {
  return {
    id: '',
    userId: house.id,
    houseCode: textOf(house.code),
    houseAddress: textOf(house.address),
    districtId: house.districtId,
    districtName: textOf(house.districtName),
    streetId: house.streetId,
    streetName: textOf(house.streetName),
    communityId: house.communityId,
    communityName: textOf(house.communityName),
  }
}

/** The one address of the registration: house, station and enterprise merged, with the contract photos. */
export function registerAddress(house: userAddress, station: StationBlock, enterprise: EnterpriseBlock, contractPhoto: readonly string[]): userAddress {
  return { ...house, ...station, ...enterprise, contractPhoto: contractPhoto.join(',') }
}

/**
 * The first check "提交" fails, in the fixed order, or null when the form may be sent. `idCardValid` is
 * the identity-card test the screen runs through `$validate`.
 */
export function registerRefusal(form: RegisterForm, address: userAddress, idCardValid: (idCard: string) => boolean): string | null {
  const code = textOf(form.typeCode)
  const unit = isUnitCode(code)
  const noFixed = code === TYPE_CODES.nofixed
  if (!filled(address.houseAddress)) return '请选择或输入房屋地址'
  if ((code === TYPE_CODES.resident || noFixed) && !form.name) return '请输入用户名称'
  if (!form.phone) return '请输入手机号'
  if (unit && !form.name) return '单位名称验证失败'
  if (!code) return '请选择用户类型'
  if (unit && form.businessLicense.length !== 15 && form.businessLicense.length !== 18) return '请输入15位或18位营业执照编码'
  if (noFixed && !idCardValid(form.idCard)) return '请输入正确身份证号码'
  if (unit && !form.cardPhoto) return '请上传营业执照'
  if (unit && form.contractPhoto.length === 0) return '请上传购气合同'
  return null
}

/** The registration body: a copy of the form, hidden fields as they are, photos joined by ",". */
export function registerBody(form: RegisterForm, address: userAddress): RegisterBody {
  return { ...form, contractPhoto: form.contractPhoto.join(','), userAddressList: [address], origin: 1 }
}
