// Categories and items of a check template, and the rules of answering them: category answers, the
// household's multi-choice hazards, the business unit's 合格/不合格, rectification and photos.
import { asRecord, textOf } from '../client/reply'
import {
  HAS_HAZARDS, HIDDEN_UNSET, NO_HAZARDS, isResidentItem,
  type Category, type CheckItem, type CheckKind, type Choice, type ItemOption, type ResidentItem, type UnitItem,
} from './types'

export const HIDDEN_LIST: readonly Choice[] = [
  { text: '有隐患', value: HAS_HAZARDS },
  { text: '无隐患', value: NO_HAZARDS },
]
export const RECTIFY_LIST: readonly Choice[] = [
  { text: '待整改', value: 0 },
  { text: '已完成整改', value: 1 },
]
export const UNIT_RISK_LIST: readonly Choice[] = [
  { text: '合格', value: 0 },
  { text: '不合格', value: 1 },
]
export const PENDING = 0
export const RECTIFIED = 1
export const QUALIFIED = 0
export const UNQUALIFIED = 1

/** The most photos of one row of an item or of the refusal, and of the gas-use environment. */
export const MAX_ROW_PHOTOS = 3
export const MAX_GAS_PHOTOS = 5
const QUALIFIED_RANGE = 10000
const OTHER = '其他'

type Raw = Record<string, unknown>

function rawItems(list: unknown): Raw[] {
  return Array.isArray(list) ? list.map((i) => asRecord(i)).filter((i): i is Raw => i !== null) : []
}

function options(list: unknown): ItemOption[] {
  return rawItems(list).map((o) => ({ id: o.id as number | string, name: textOf(o.name) }))
}

/** One category per code, in the order of first appearance, then sorted by the code's number (stable). */
export function categoriesOf(items: readonly { unitItemCategoryCode: string; unitItemCategoryName: string }[]): Category[] {
  const seen = new Map<string, Category>()
  for (const item of items) {
    const code = item.unitItemCategoryCode
    if (!seen.has(code)) {
      seen.set(code, { unitItemCategoryCode: code, unitItemCategoryName: item.unitItemCategoryName, hiddenIndex: HIDDEN_UNSET, hiddenList: HIDDEN_LIST.map((c) => ({ ...c })) })
    }
  }
  return [...seen.values()].sort((a, b) => Number(a.unitItemCategoryCode) - Number(b.unitItemCategoryCode))
}

/**
 * The value of an item's 合格 option: a whole number below 10000 drawn at random, redrawn while it equals
 * one of the item's hazard ids, since the screen tells a 合格 answer by this value alone.
 */
export function qualifiedValue(hazardIds: readonly number[], random: () => number = Math.random): number {
  const taken = new Set(hazardIds)
  for (let i = 0; i < 1000; i++) {
    const v = Math.floor(random() * QUALIFIED_RANGE)
    if (!taken.has(v)) return v
  }
  // a random source that keeps hitting the ids: take the first free value
  let v = 0
  while (taken.has(v)) v++
  return v
}

function baseItem(t: Raw) {
  return {
    id: t.id as number | string,
    unitItemCategoryCode: textOf(t.unitItemCategoryCode),
    unitItemCategoryName: textOf(t.unitItemCategoryName),
    deadLine: textOf(t.deadLine),
    executeCode: textOf(t.executeCode),
    lastHasRisk: t.lastHasRisk === true || t.lastHasRisk === 1 || t.lastHasRisk === '1',
    rectifyList: RECTIFY_LIST.map((c) => ({ ...c })),
    rectifyCheck: -1,
    isQualified: false,
    dangerPhoto: [] as string[],
    handlePhoto: [] as string[],
  }
}

export function residentItems(list: unknown, random: () => number = Math.random): ResidentItem[] {
  return rawItems(list).map((t) => {
    const risks = options(t.residentItemDetailRisk)
    const advice = options(t.residentItemDetailAdvice)
    const riskValues = risks.map((r) => Number(r.id))
    const q = qualifiedValue(riskValues, random)
    const other = risks.find((r) => r.name === OTHER)
    return {
      ...baseItem(t),
      checkPart: textOf(t.checkPart),
      serialNo: textOf(t.serialNo),
      status: textOf(t.status),
      residentItemDetailRisk: risks,
      residentItemDetailAdvice: advice,
      riskList: [...risks.map((r) => ({ text: r.name, value: Number(r.id) })), { text: '合格', value: q }],
      qualifiedIndex: q,
      otherIndex: other ? Number(other.id) : -1,
      adviceList: advice.map((a) => ({ text: a.name, value: Number(a.id) })),
      riskCheck: [],
      preRiskCheck: [],
      adviceCheck: [],
      showInput: false,
      otherDesc: '',
    }
  })
}

export function unitItems(list: unknown): UnitItem[] {
  return rawItems(list).map((t) => ({
    ...baseItem(t),
    itemName: textOf(t.itemName),
    itemCode: textOf(t.itemCode),
    dangerLevel: textOf(t.dangerLevel),
    riskList: UNIT_RISK_LIST.map((c) => ({ ...c })),
    riskCheck: -1,
  }))
}

function qualify(item: CheckItem): void {
  item.isQualified = true
  if (isResidentItem(item)) {
    item.riskCheck = [item.qualifiedIndex]
    item.preRiskCheck = [item.qualifiedIndex]
  } else item.riskCheck = QUALIFIED
}

/**
 * The check at every delivery starts from the last check: a category none of whose items had a hazard
 * then is 无隐患, and every item that had none is 合格. Only the items with a hazard last time are asked.
 */
export function applyDeliveryPresets(categories: Category[], items: CheckItem[]): void {
  for (const c of categories) {
    if (!items.some((i) => i.unitItemCategoryCode === c.unitItemCategoryCode && i.lastHasRisk)) c.hiddenIndex = NO_HAZARDS
  }
  for (const item of items) if (!item.lastHasRisk) qualify(item)
}

export interface LoadedTemplate<T extends CheckItem = CheckItem> {
  categories: Category[]
  items: T[]
}

/** The categories and items of a template; with check type "3" (every delivery) and presets, the presets applied. */
export function loadTemplate(kind: CheckKind, checkType: string, list: unknown, presets: boolean): LoadedTemplate {
  const items: CheckItem[] = kind === 'household' ? residentItems(list) : unitItems(list)
  const categories = categoriesOf(items)
  if (presets && checkType === '3') applyDeliveryPresets(categories, items)
  return { categories, items }
}

/** True when every category is answered 无隐患, and while there is none. */
export function showGasEnvironment(categories: readonly Category[]): boolean {
  return categories.every((c) => c.hiddenIndex === NO_HAZARDS)
}

function itemsOf<T extends CheckItem>(items: readonly T[], code: string): T[] {
  return items.filter((i) => i.unitItemCategoryCode === code)
}

function reset(item: CheckItem): void {
  item.isQualified = false
  item.rectifyCheck = -1
  if (isResidentItem(item)) {
    item.riskCheck = []
    item.preRiskCheck = []
    item.adviceCheck = []
  } else item.riskCheck = -1
}

/** A category answered: 无隐患 takes back the answers of its items (their photos and texts stay on them). */
export function changeHidden(categories: Category[], items: CheckItem[], code: string, value: number): void {
  const category = categories.find((c) => c.unitItemCategoryCode === code)
  if (!category) return
  category.hiddenIndex = value
  if (value === NO_HAZARDS) itemsOf(items, code).forEach(reset)
}

function settleCategory(categories: Category[], items: CheckItem[], code: string): void {
  const category = categories.find((c) => c.unitItemCategoryCode === code)
  if (category) category.hiddenIndex = itemsOf(items, code).every((i) => i.isQualified) ? NO_HAZARDS : HAS_HAZARDS
}

/**
 * A tap on a household item's hazards or 合格, given the new selection. The tapped option is the one the
 * selection gained or lost against the one before; 合格 stands only alone and cannot be untapped. The text
 * field of 其他 shows while 其他 is chosen, so a text that will be sent is always in view.
 */
export function changeResident(categories: Category[], items: CheckItem[], item: ResidentItem, selection: readonly number[]): void {
  const before = item.preRiskCheck
  const tapped = selection.length >= before.length ? selection.find((v) => !before.includes(v)) : before.find((v) => !selection.includes(v))
  let next = [...selection]
  if (tapped === item.qualifiedIndex) {
    next = [item.qualifiedIndex]
    item.adviceCheck = []
    item.rectifyCheck = -1
    item.isQualified = true
    item.showInput = false
  } else {
    item.isQualified = false
    next = next.filter((v) => v !== item.qualifiedIndex)
    item.showInput = item.otherIndex !== -1 && next.includes(item.otherIndex)
  }
  item.riskCheck = next
  settleCategory(categories, items, item.unitItemCategoryCode)
  item.preRiskCheck = [...next]
}

/** A business-unit item answered 合格 (0) or 不合格 (1). */
export function changeUnit(categories: Category[], items: CheckItem[], item: UnitItem, value: number): void {
  item.riskCheck = value
  item.isQualified = value !== UNQUALIFIED
  settleCategory(categories, items, item.unitItemCategoryCode)
}

/** 待整改 takes the 整改后 photos away. */
export function rectifiChange(item: CheckItem, value: number): void {
  item.rectifyCheck = value
  if (value === PENDING) item.handlePhoto = []
}

/** The refusal of one more photo for a full row, or null when it takes one. */
export function photoLimit(photos: readonly unknown[] | undefined, max = MAX_ROW_PHOTOS): string | null {
  return (photos?.length ?? 0) >= max ? `只能上传${max}张图片` : null
}

/** A new photo of an item: a 原貌 photo answers 待整改 unless it was rectified, a 整改后 photo 已完成整改. */
export function addItemPhoto(item: CheckItem, kind: 'dangerPhoto' | 'handlePhoto', path: string): void {
  item[kind] = [...(item[kind] ?? []), path]
  if (kind === 'dangerPhoto') {
    if (item.rectifyCheck !== RECTIFIED) item.rectifyCheck = PENDING
  } else item.rectifyCheck = RECTIFIED
}

/** Position of an item within its category, from 1. */
export function positionInCategory(items: readonly CheckItem[], item: CheckItem): number {
  return itemsOf(items, item.unitItemCategoryCode).indexOf(item) + 1
}

/** A deep copy of plain data (answers, confirmation values). */
export function copyOf<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T
}
