// Rules of the verification of the last check's hazards: the pending hazards with their choice, the
// photos taken here, and the update that is sent before the new check goes on.
import { copyOf, RECTIFY_LIST, PENDING, RECTIFIED, MAX_ROW_PHOTOS } from '../../common/check/items'
import { asRecord, textOf } from '../../common/reply'
import type { Choice } from '../../common/check/types'

/** A hazard of the last check as the server lists it, with the choice the screen adds to a pending one. */
export interface LastHazard {
  id?: number | string
  taskId?: number | string
  itemName?: string
  residentItemName?: string
  measureNames?: string
  /** a comma-separated text from the server; a list once a photo was taken here */
  dangerPhoto?: string | string[]
  handlePhoto?: string | string[]
  rectifyList: Choice[]
  rectifyCheck?: number
  [k: string]: unknown
}

function hazards(list: unknown): LastHazard[] {
  return (Array.isArray(list) ? list : []).map((h) => ({ ...copyOf(asRecord(h) ?? {}), rectifyList: RECTIFY_LIST.map((c) => ({ ...c })) }))
}

/** The pending hazards start at 待整改; the rectified ones only show. */
export function takeOver(checkItem: unknown): { lastCheckNum: unknown; pending: LastHazard[]; rectified: LastHazard[] } {
  const c = asRecord(checkItem) ?? {}
  const pending = hazards(c.checkRectifyDetail).map((h) => ({ ...h, rectifyCheck: PENDING }))
  return { lastCheckNum: c.lastCheckNum, pending, rectified: hazards(c.checkRectifyOverDetail) }
}

/** The pieces of a text at each ","; nothing for an empty text. */
export function getStrArr(text: unknown): string[] {
  const t = textOf(text)
  return t === '' ? [] : t.split(',')
}

/** Photos held as a comma-separated text or as a list. */
export function photosOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : getStrArr(value)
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
