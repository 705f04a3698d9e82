// The templates a check made offline starts from: the lists the customer choice downloaded into the row
// of `check_table`, chosen by customer type and kind of check.
import type { CheckRow } from '../offline/sqlite'
import type { pickerOption } from '../dicts/dicts'
import { asRecord, textOf } from '../client/reply'

export type TemplateColumn = 'residentCheckItemDay' | 'residentCheckItemYear' | 'unitCheckItemDay' | 'unitCheckItemYear'

/** Household (type 0) or business unit (1, 2); the check at every delivery ("3") or the first and annual ones. */
export function offlineColumn(typeCode: unknown, checkType: unknown): TemplateColumn {
  const household = textOf(typeCode) === '0'
  const everyDelivery = textOf(checkType) === '3'
  if (household) return everyDelivery ? 'residentCheckItemDay' : 'residentCheckItemYear'
  return everyDelivery ? 'unitCheckItemDay' : 'unitCheckItemYear'
}

function parsedList(text: unknown): unknown[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

export interface OfflineTemplate {
  /** false when the device holds no templates at all */
  found: boolean
  items: unknown[]
  unnormalList: pickerOption[]
}

/** The items and the abnormal reasons from the first row of `check_table`; nothing without a row. */
export function offlineTemplate(rows: readonly CheckRow[] | undefined, typeCode: unknown, checkType: unknown): OfflineTemplate {
  const row = rows?.[0]
  if (!row) return { found: false, items: [], unnormalList: [] }
  const reasons = parsedList(row.abnormalType)
    .map((o) => asRecord(o))
    .filter((o): o is Record<string, unknown> => o !== null)
    .map((o) => ({ value: textOf(o.value), code: textOf(o.code) }))
  return { found: true, items: parsedList(row[offlineColumn(typeCode, checkType)]), unnormalList: reasons }
}
