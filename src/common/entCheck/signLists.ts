// The three signature lists of a document being signed (an enterprise check report, a hazard report under
// review), as the screens hold them and as the wire carries them. The document's screen and the signature
// view share one lists object through the store: these helpers never copy a held object.
import type { CheckSign } from '../../store'
import { textOf } from '../client/reply'
import { splitPaths } from '../supervision/risk'

export type SignKey = keyof CheckSign

/** Statuses from this one up only show the signatures. */
export const VIEW_ONLY_FROM = 8

export function emptySigns(): CheckSign {
  return { orgSign: [], entSign: [], industrySign: [] }
}

/** The lists object the store holds, itself; null while it holds none (the empty text, or anything else). */
export function heldSigns(value: unknown): CheckSign | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Partial<Record<SignKey, unknown>>
  return Array.isArray(v.orgSign) && Array.isArray(v.entSign) && Array.isArray(v.industrySign) ? (value as CheckSign) : null
}

/** A comma-joined field of server paths as a list; the empty text (or nothing) is no signature. */
export const splitSigns: (field: unknown) => string[] = splitPaths

export function joinSigns(list: readonly string[]): string {
  return list.join(',')
}

/** A signature line's count: "已签N名", or "未签名" for an empty list. */
export function signCount(list: readonly string[]): string {
  return list.length > 0 ? '已签' + list.length + '名' : '未签名'
}

/** The heading of a group by its key; a key that is neither of the first two is the industry experts'. */
export function signHeading(key: string): string {
  if (key === 'orgSign') return '主管部门签字'
  if (key === 'entSign') return '企业负责人签字'
  return '行业专家签字'
}

/** The document's status as handed in the page url: below 8 the signatures may be edited; none only shows them. */
export function signEditable(type: unknown): boolean {
  const text = textOf(type).trim()
  if (text === '') return false
  const n = Number(text)
  return Number.isFinite(n) && n < VIEW_ONLY_FROM
}

/**
 * Takes the non-empty fields of a loaded document into the screen's lists, in place: each field that came
 * replaces the list of its name by its parts; a field that came empty leaves that list as it is.
 */
export function takeSigns(lists: CheckSign, doc: Partial<Record<SignKey, unknown>>): CheckSign {
  for (const key of Object.keys(lists) as SignKey[]) {
    const parts = splitSigns(doc[key])
    if (parts.length > 0) lists[key] = parts
  }
  return lists
}

/** What each list sends: its paths joined by ",". */
export function signFields(lists: CheckSign): Record<SignKey, string> {
  return { orgSign: joinSigns(lists.orgSign), entSign: joinSigns(lists.entSign), industrySign: joinSigns(lists.industrySign) }
}
