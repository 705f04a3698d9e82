// Rules of the verification of the last check's hazards: the pending hazards with their choice, the
// photos taken here, and the update that is sent before the new check goes on.
import { copyOf, RECTIFY_LIST, PENDING, RECTIFIED, MAX_ROW_PHOTOS } from '../../common/check/items'
import { asRecord } from '../../common/client/reply'
import { getStrArr, namesOf, photosOf } from '../../common/check/pieces'
import type { LastHazard } from '../../common/check/types'

export { getStrArr, namesOf, photosOf }
export type { LastHazard }

function hazards(list: unknown): LastHazard[] {
  return (Array.isArray(list) ? list : []).map((h) => ({ ...copyOf(asRecord(h) ?? {}), rectifyList: RECTIFY_LIST.map((c) => ({ ...c })) }))
}

/** The pending hazards start at 待整改; the rectified ones only show. */
export function takeOver(checkItem: unknown): { lastCheckNum: unknown; pending: LastHazard[]; rectified: LastHazard[] } {
  const c = asRecord(checkItem) ?? {}
  const pending = hazards(c.checkRectifyDetail).map((h) => ({ ...h, rectifyCheck: PENDING }))
  return { lastCheckNum: c.lastCheckNum, pending, rectified: hazards(c.checkRectifyOverDetail) }
}

/** 待整改 empties the photos taken after rectification, leaving an empty list. */
export function rectifiChange(h: LastHazard, value: number): void {
  h.rectifyCheck = value
  if (value === PENDING) h.handlePhoto = []
}

export function handlePhotoLimit(h: LastHazard): string | null {
  return photosOf(h.handlePhoto).length >= MAX_ROW_PHOTOS ? `只能上传${MAX_ROW_PHOTOS}张图片` : null
}

export function addHandlePhoto(h: LastHazard, url: string): void {
  h.handlePhoto = [...photosOf(h.handlePhoto), url]
  h.rectifyCheck = RECTIFIED
}

/** The 原貌 row: a hazard that has its photos takes no more; one without gets a photo that is shown, never sent. */
export function dangerPhotoRefusal(h: LastHazard): string | null {
  return photosOf(h.dangerPhoto).length > 0 ? `只能上传${MAX_ROW_PHOTOS}张图片` : null
}

export function addDangerPhoto(h: LastHazard, url: string): void {
  h.dangerPhoto = [...photosOf(h.dangerPhoto), url]
  if (h.rectifyCheck !== RECTIFIED) h.rectifyCheck = PENDING
}

export type Verification = { failure: string } | { body: { id: unknown; taskId: unknown; handlePhoto: string }[] }

/**
 * What "继续安检" sends: every pending hazard that has a list of after photos (emptied ones too, with an
 * empty `handlePhoto`); a hazard marked rectified without a photo stops it.
 */
export function verification(pending: readonly LastHazard[]): Verification {
  if (pending.some((h) => h.rectifyCheck === RECTIFIED && photosOf(h.handlePhoto).length === 0)) return { failure: '请上传已完成整改图片' }
  return {
    body: pending.filter((h) => Array.isArray(h.handlePhoto)).map((h) => ({ id: h.id, taskId: h.taskId, handlePhoto: photosOf(h.handlePhoto).join(',') })),
  }
}
