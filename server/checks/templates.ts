// Check-item templates as the check screens read them (checkItemTemplate).
import type { Db } from '../core/db'

/**
 * The arrays exist at run time and the types below are derived from them, so a new kind or scope
 * is added here once and both follow.
 */
export const TEMPLATE_KINDS = ['resident', 'unit'] as const
export const TEMPLATE_SCOPES = ['day', 'year'] as const
export type TemplateKind = (typeof TEMPLATE_KINDS)[number]
export type TemplateScope = (typeof TEMPLATE_SCOPES)[number]

export interface ItemOption {
  id: number
  name: string
}

interface TemplateBase {
  id: number
  status: string
  unitItemCategoryCode: string
  unitItemCategoryName: string
  deadLine: string
  executeCode: string
  /** a hazard of this item was found at the customer's last check; a template without a customer has none */
  lastHasRisk: boolean
}

export interface ResidentTemplateItem extends TemplateBase {
  checkPart: string
  serialNo: string
  residentItemDetailRisk: ItemOption[]
  residentItemDetailAdvice: ItemOption[]
}

export interface UnitTemplateItem extends TemplateBase {
  itemName: string
  itemCode: string
  dangerLevel: string
}

interface Row {
  id: number
  serial_no: string
  title: string
  category_code: string
  category_name: string
  dead_line: string
  execute_code: string
  danger_level: string
  status: string
}

/**
 * Items come in sort order, with id settling ties so that equal sort values still give a stable
 * list.
 */
function rows(db: Db, kind: TemplateKind, scope: TemplateScope): Row[] {
  return db.prepare('SELECT * FROM check_item_template WHERE kind = ? AND scope = ? ORDER BY sort, id').all(kind, scope) as Row[]
}

/**
 * Runs once per item and kind, so a household template of 18 items makes 36 of these queries.
 */
function options(db: Db, templateId: number, kind: 'risk' | 'advice'): ItemOption[] {
  return db.prepare('SELECT id, name FROM check_item_option WHERE template_id = ? AND kind = ? ORDER BY sort, id').all(templateId, kind) as ItemOption[]
}

/**
 * lastHasRisk starts as false because a template row knows no customer; templateFor replaces it on
 * a copy of the item.
 */
function base(r: Row): TemplateBase {
  return {
    id: r.id,
    status: r.status,
    unitItemCategoryCode: r.category_code,
    unitItemCategoryName: r.category_name,
    deadLine: r.dead_line,
    executeCode: r.execute_code,
    lastHasRisk: false,
  }
}

export function residentTemplate(db: Db, scope: TemplateScope): ResidentTemplateItem[] {
  return rows(db, 'resident', scope).map((r) => ({
    ...base(r),
    checkPart: r.title,
    serialNo: r.serial_no,
    residentItemDetailRisk: options(db, r.id, 'risk'),
    residentItemDetailAdvice: options(db, r.id, 'advice'),
  }))
}

export function unitTemplate(db: Db, scope: TemplateScope): UnitTemplateItem[] {
  return rows(db, 'unit', scope).map((r) => ({ ...base(r), itemName: r.title, itemCode: r.serial_no, dangerLevel: r.danger_level }))
}

export function offlineCheckDetail(db: Db) {
  return {
    residentCheckItemDay: residentTemplate(db, 'day'),
    residentCheckItemYear: residentTemplate(db, 'year'),
    unitCheckItemDay: unitTemplate(db, 'day'),
    unitCheckItemYear: unitTemplate(db, 'year'),
  }
}

/**
 * A fixed 365 days, so across a leap day the year ends one calendar day early.
 */
const YEAR_MS = 365 * 86400000

/**
 * Turns "2026-12-28 10:20:30" into "2026/12/28 10:20:30", which is then read as local time. Empty
 * or unreadable text gives NaN, which callers must test for.
 */
function timeOf(text: string): number {
  const t = new Date(text.replace(/-/g, '/')).getTime()
  return Number.isFinite(t) ? t : NaN
}

/**
 * The kind of check a customer is due: "1" the first check (never checked), "2" the annual check (no first
 * or annual check within a year), "3" the check at every delivery.
 */
export function dueCheckType(lastCheckTime: string, lastYearCheckTime: string, now = Date.now()): '1' | '2' | '3' {
  // Comes first, so a customer without a readable last check is due type "1" whatever
  // lastYearCheckTime says.
  if (lastCheckTime === '' || !Number.isFinite(timeOf(lastCheckTime))) return '1'
  const year = timeOf(lastYearCheckTime)
  // 364 days after the yearly check gives "3"; exactly 365 days gives "2", since the comparison is
  // strict. An unreadable yearly time also gives "2".
  return Number.isFinite(year) && now - year < YEAR_MS ? '3' : '2'
}

/** The template of a customer's check: household items for type 0, business-unit items otherwise. */
export function templateFor(db: Db, customerType: string, checkType: string, riskItems: ReadonlySet<string>) {
  const scope: TemplateScope = checkType === '3' ? 'day' : 'year'
  if (customerType === '0') {
    // riskItems holds item texts, matched against checkPart here and itemName below, so rewording
    // a template item loses its mark from earlier checks.
    return { checkType, residentCheckItem: residentTemplate(db, scope).map((i) => ({ ...i, lastHasRisk: riskItems.has(i.checkPart) })) }
  }
  return { checkType, unitCheckItem: unitTemplate(db, scope).map((i) => ({ ...i, lastHasRisk: riskItems.has(i.itemName) })) }
}
