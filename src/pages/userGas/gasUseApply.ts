// The gas-use application of a dwelling off the white list, as posted and as listed back, and its review
// state (`gasUseApplyStatus`) with its label, colour and whether it may still be cancelled.
import { textOf } from '../../common/client/reply'

/** "0" yes (是), "1" no (否), the empty text while unanswered. */
export type yesNoFlag = '' | '0' | '1'

export interface gasUseApply {
  buildingId: unknown
  buildingCode: string
  buildingName: string
  houseCode: string
  typeCode: number | string
  address: string
  houseType: unknown
  districtId: unknown
  districtName: string
  streetId: unknown
  streetName: string
  communityId: unknown
  communityName: string
  isBottle: yesNoFlag
  isTube: yesNoFlag
  isFireUp: yesNoFlag
  isUseElectricity: yesNoFlag
  applicantName: string
  applicantPhone: string
  subscribeDescription: string
  /** set by the server on listed rows */
  id?: unknown
  status?: unknown
  verifyWhitleType?: unknown
  created?: string
  subscribeTime?: string
}

export interface ApplyState {
  label: string
  color: string
  /** "取消申请" is offered */
  cancel: boolean
  /** the head of the detail panel */
  head: 'review' | 'approved' | 'refused' | 'cancelled'
}

const REVIEW = '#e4b600'

/** The review state of a listed application; null for a status without a label. */
export function gasUseApplyStatus(status: unknown, verifyWhitleType: unknown): ApplyState | null {
  const s = textOf(status)
  if (s === '0') return { label: '审核中', color: REVIEW, cancel: true, head: 'review' }
  if (s === '2' || s === '4' || s === '5') return { label: '审核中', color: REVIEW, cancel: false, head: 'review' }
  if (s === '1') {
    const kind = textOf(verifyWhitleType)
    return kind === '1' || kind === '2'
      ? { label: '通过', color: '#0cc61d', cancel: false, head: 'approved' }
      : { label: '拒绝', color: '#fa3239', cancel: false, head: 'refused' }
  }
  if (s === '3') return { label: '已取消', color: '#c6c5c3', cancel: false, head: 'cancelled' }
  return null
}
