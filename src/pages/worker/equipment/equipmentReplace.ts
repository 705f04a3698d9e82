// One replacement of the hose and valve of a customer's cylinder set, as the server keeps it, and its
// status. The screens read rows loosely (any field may be missing, codes come as texts or numbers).
import { splitPaths } from '../../../common/check/pieces'
import type { housePlace } from '../../../common/orders/records'

/** The status of a replacement, and the filter of the list: one value per tab. */
export const equipmentReplaceStatus = {
  /** arrived, awaiting the installation */
  awaiting: '0',
  installed: '1',
  /** the customer has no installation need */
  noNeed: '2',
} as const
export type equipmentReplaceStatus = (typeof equipmentReplaceStatus)[keyof typeof equipmentReplaceStatus]

export interface equipmentReplace extends housePlace {
  id: number | string
  status: equipmentReplaceStatus | number
  houseCode: string
  houseAddress: string
  buildingId: number | string
  buildingName: string
  buildingAddress: string
  /** 1 long-term, 2 transitional */
  whitleType: string | number
  exceptionCode: string
  exceptionName: string
  /** photo fields: server paths joined by "," */
  housePic: string
  beforePhoto: string
  equipmentPhoto: string
  installFlag: boolean
  /** "yyyy-MM-dd hh:mm:ss" */
  arriveTime: string
  installTime: string
  /** a value of the dictionary "equipment_typeCode" */
  typeCode: string | number
  name: string
  phone: string
  cardPhoto: string
  afterPhoto: string
  replaceRemark: string
  installSignPhoto: string
  userSignPhoto: string
  checkRemark: string
}

/** A row as it came from the server. */
export type ReplaceRow = Partial<Record<keyof equipmentReplace, unknown>> & Record<string, unknown>

export const MAX_PHOTOS = 6

/** The paths of a photo field; the empty text holds none. */
export const photoList = splitPaths

export function joinPhotos(list: readonly string[]): string {
  return list.join(',')
}
