// Rules of the screens of one hazard: which hazard they load, the hand-back to the per-hazard list, the
// forms' photo lists (the add tile first while editable) and what each form allows by the hazard's status.
import { asRecord, textOf } from '../../common/client/reply'
import { $api } from '../../common/client/api'
import { sameCode, splitPaths } from '../../common/supervision/risk'

/** The add tile's entry of a form's photo list: drawn as the camera tile, never sent. */
export const ADD_TILE = '/static/image/add-photo'

/** The hazard the screen acts on: `id` of `rowInfo`. */
export function hazardIdOf(param: unknown): unknown {
  return asRecord(asRecord(param)?.rowInfo)?.id
}

export function hazardUrl(id: unknown): string {
  return $api.url_gethazardDetail + encodeURIComponent(textOf(id))
}

/**
 * Hands the report back to the per-hazard list: `rowInfo` becomes the report (`backInfoId`), so the list
 * loads that report when it is shown again, whether or not this screen's load succeeded.
 */
export function handBack(param: unknown): void {
  const p = asRecord(param)
  if (p) p.rowInfo = { id: p.backInfoId }
}

/** A form's photo list from the stored field: the stored photos alone when read-only, else after the add tile. */
export function formPhotos(stored: unknown, readOnly: boolean): string[] {
  const photos = splitPaths(stored)
  return readOnly ? photos : [ADD_TILE, ...photos]
}

/** The photos a form sends: its list without the add tile, joined by ",". */
export function sentPhotos(list: readonly string[]): string {
  return list.filter((p) => p !== ADD_TILE).join(',')
}

/** The rectification form: read-only at status 1; "提交" at status 0 or 2. */
export const rectificationReadOnly = (status: unknown) => sameCode(status, 1)
export const canSubmitRectification = (status: unknown) => sameCode(status, 0) || sameCode(status, 2)
/** The review form: read-only, without buttons, once reviewed (5). */
export const reviewReadOnly = (status: unknown) => sameCode(status, 5)

/** "复核" needs a remark; "驳回" does not. */
export function reviewStop(pass: boolean, remark: string): string | null {
  return pass && remark === '' ? '请输入复核说明' : null
}
