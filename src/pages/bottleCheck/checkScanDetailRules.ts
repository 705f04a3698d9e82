// Rules of the spot-check scan: the empty form, the lookup's reply, and the checks and body of the
// submission.
import { asRecord, textOf } from '../../common/client/reply'
import type { pickerOption } from '../../common/dicts/dicts'
import type { bottleSpotCheck, spotCheckStatus } from './bottleApply'

export { PHOTO_SLOTS, type PhotoField } from '../cylinder/bindRules'

export function emptyForm(): bottleSpotCheck {
  return {
    applyId: 0,
    bottleSizeId: 0,
    currentTimes: 0,
    qrCodeNo: '',
    steelNo: '',
    bottleSizeName: '',
    exitFactoryCode: '',
    batchNumber: '',
    manufacturingDate: '',
    bottlePicture: '',
    qrPicture: '',
    enterpriseSteelNoPicture: '',
    spotCheckStatus: '',
    unqualifiedId: '',
    unqualifiedReason: '',
  }
}

/** The form a lookup's data makes: the data whole; a reply of no record leaves nothing to take. */
export function lookupForm(data: unknown): bottleSpotCheck | null {
  const rec = asRecord(data)
  return rec ? ({ ...rec } as bottleSpotCheck) : null
}

const PHOTO_CHECKS: [keyof bottleSpotCheck, string][] = [
  ['enterpriseSteelNoPicture', '请先上传钢码照片'],
  ['qrPicture', '请先上传气瓶二维码照片'],
  ['bottlePicture', '请先上传瓶身照片'],
]

export type Submission = { refusal: string } | { body: bottleSpotCheck }

/**
 * The spot check to post, or the first reason it cannot go: the photos in slot order, then the verdict
 * (an unjudged cylinder is never posted, since every list reads any status but 0 as passed), then the
 * failure type of a failed one.
 */
export function submission(form: bottleSpotCheck, verdict: spotCheckStatus | null, failure: pickerOption | undefined): Submission {
  for (const [field, msg] of PHOTO_CHECKS) if (textOf(form[field]) === '') return { refusal: msg }
  if (verdict === null) return { refusal: '请选择检查结果' }
  const body: bottleSpotCheck = { ...form }
  if (verdict === 0) {
    if (!failure) return { refusal: '请选择不合格类型' }
    body.unqualifiedId = failure.code
    body.unqualifiedReason = failure.value
  }
  delete body.id
  const times = form.currentTimes
  body.currentTimes = times === undefined || times === null || times === '' ? 0 : times
  body.spotCheckStatus = verdict
  return { body }
}
