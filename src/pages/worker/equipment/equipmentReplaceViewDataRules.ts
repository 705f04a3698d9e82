// Rules of the replacement detail: labels from the two dictionaries, the user line and the photos of a field.
import { textOf } from '../../../common/client/reply'
import type { dictItem } from '../../../common/dicts/dicts'
import { sameCode } from '../../../common/orders/records'
import { photoList } from './equipmentReplace'

/** The label of the first entry whose value is the code, compared as text; nothing when none matches. */
export function dictLabel(items: readonly dictItem[], code: unknown): string {
  return items.find((d) => sameCode(d.value, code))?.label ?? ''
}

export function userInfoText(name: unknown, phone: unknown): string {
  return textOf(name) + '/' + textOf(phone)
}

/** The displayable addresses of a photo field. */
export function getImageList(field: unknown, toUrl: (path: string) => string): string[] {
  return photoList(field).map(toUrl)
}
