// Hazard reports and their hazards as the supervisor screens read them: the code tables (report status,
// hazard status, danger level), the grouping of a report's hazards by level, the comma-joined photo and
// signature fields, and the list tabs. Codes arrive as texts or numbers and compare alike.
import { asRecord, scalarText, textOf, type Fields } from '../client/reply'
import { splitPaths } from '../check/pieces'

/** One hazard of a report; every field of the server's record is kept, these are the ones read. */
export interface riskItem extends Fields {
  id: string | number
  status: string | number
  statusName?: string
  dangerLevel: string | number
  riskDesc: string
  riskPhoto: string
  itemName?: string
  itemType?: string
  itemDesc?: string
  scoringCriteria?: string
  correctDesc: string
  correctPhoto: string
  correctTime?: string
  reviewDesc: string
  reviewPhoto: string
  checkUnitName?: string
  stationName?: string
  staffName?: string
  lastCorrectDate?: string
}

/** A hazard report: a list row, or the detail with its hazards. */
export interface riskReport extends Fields {
  id: string | number
  status: string | number
  statusName?: string
  reportName?: string
  enterpriseName?: string
  stationName?: string
  checkUnitName?: string
  enterpriseLinkman?: string
  enterpriseLinkphone?: string
  totalRisk?: number
  lastCorrectDate?: string
  attachment?: string
  orgSign?: string
  entSign?: string
  industrySign?: string
  riskItems: riskItem[]
}

/** Codes read as text (`scalarText`): "4" and 4 are the same code. */
export const sameCode = (a: unknown, b: unknown): boolean => scalarText(a) !== '' && scalarText(a) === scalarText(b)

// ---- report status ----

const REPORT_STATUS: Record<string, string> = { '1': '待整改', '2': '整改中', '4': '已整改', '5': '已复核' }

/** The label of a report's status in the lists; none for a code outside the table. */
export function reportStatusLabel(status: unknown): string {
  return REPORT_STATUS[scalarText(status)] ?? ''
}

/** The enterprise may save and submit its rectification while the status is below 4. */
export function canRectify(status: unknown): boolean {
  const n = Number(scalarText(status))
  return scalarText(status) !== '' && Number.isFinite(n) && n < 4
}

/** The department may save and submit its review at status 4 only. */
export function canReview(status: unknown): boolean {
  return sameCode(status, 4)
}

// ---- hazard status ----

export type RiskStatusStyle = 'open' | 'closed' | ''

const RISK_STATUS: Record<string, { label: string; link: string; style: RiskStatusStyle }> = {
  '0': { label: '待整改', link: '去整改 >', style: 'open' },
  '2': { label: '驳回', link: '去整改 >', style: 'open' },
  '4': { label: '已整改', link: '去复核 >', style: 'closed' },
  '5': { label: '已复核', link: '去查看 >', style: 'closed' },
}

/** The label, action link and style of a hazard's status in the per-hazard lists; all empty for other codes. */
export function riskStatusOf(status: unknown): { label: string; link: string; style: RiskStatusStyle } {
  return RISK_STATUS[scalarText(status)] ?? { label: '', link: '', style: '' }
}

/** The colour of a hazard's status tag on the report screen: red while open (0, 2), green once done (4, 5). */
export function riskTagColor(status: unknown): string {
  const style = riskStatusOf(status).style
  return style === 'open' ? '#ff6955' : style === 'closed' ? '#31c62c' : '#999999'
}

/** A reviewed hazard (5) is closed to any further review. */
export const isReviewed = (status: unknown): boolean => sameCode(status, 5)

// ---- danger level ----

export const LEVEL_BLUE = '#4ea8ff'

const LEVELS: Record<string, { title: string; color: string }> = {
  '0': { title: '一般隐患清单', color: LEVEL_BLUE },
  '1': { title: '较大隐患清单', color: '#ffc15a' },
  '2': { title: '重大隐患清单', color: '#ff6955' },
  '4': { title: '隐患等级待评估', color: LEVEL_BLUE },
}

/** The group title of a level; empty for a code outside the table. */
export function levelTitle(level: unknown): string {
  return LEVELS[scalarText(level)]?.title ?? ''
}

/** The colour of a level's title and marks; a level outside the table is drawn in the blue of level 0. */
export function levelColor(level: unknown): string {
  return LEVELS[scalarText(level)]?.color ?? LEVEL_BLUE
}

export interface RiskGroup {
  level: string
  title: string
  color: string
  /** the hazards themselves, not copies: an edit through a group is what a save sends */
  items: riskItem[]
}

/** One group per level, in the order the levels first occur; each in reply order. */
export function groupByLevel(items: readonly riskItem[]): RiskGroup[] {
  const groups = new Map<string, RiskGroup>()
  for (const item of items) {
    const level = scalarText(item.dangerLevel)
    let g = groups.get(level)
    if (!g) {
      g = { level, title: levelTitle(level), color: levelColor(level), items: [] }
      groups.set(level, g)
    }
    g.items.push(item)
  }
  return [...groups.values()]
}

/** The hazards of every group, in group order: the order saves and checks go through them. */
export function inGroupOrder(groups: readonly RiskGroup[]): riskItem[] {
  return groups.flatMap((g) => g.items)
}

/** The fixed blocks of the per-hazard lists: level, title, and the level whose colour the block takes. */
export const RISK_BLOCKS = [
  { level: 2, titleInfo: '重大隐患清单', colorLevel: 2 },
  { level: 1, titleInfo: '较大隐患清单', colorLevel: 1 },
  { level: 0, titleInfo: '一般隐患清单', colorLevel: 0 },
  { level: 4, titleInfo: '隐患等级待评估', colorLevel: 0 },
] as const

/** The blocks that hold a hazard, in the fixed order 2, 1, 0, 4; hazards of other levels show nowhere. */
export function riskBlocks(items: readonly riskItem[]): { titleInfo: string; level: number; list: riskItem[] }[] {
  return RISK_BLOCKS.map((b) => ({ titleInfo: b.titleInfo, level: b.colorLevel, list: items.filter((i) => sameCode(i.dangerLevel, b.level)) })).filter(
    (b) => b.list.length > 0,
  )
}

// ---- comma-joined photos and signatures ----

export { splitPaths }

/** The field with `path` appended: ",path", or the path alone when the field is empty. */
export function addPath(text: unknown, path: string): string {
  const t = textOf(text)
  return t === '' ? path : t + ',' + path
}

/** The field without its entry at `index`. */
export function removePath(text: unknown, index: number): string {
  const list = splitPaths(text)
  list.splice(index, 1)
  return list.join(',')
}

// ---- records as they arrive ----

const TEXT_FIELDS = ['riskDesc', 'riskPhoto', 'correctDesc', 'correctPhoto', 'reviewDesc', 'reviewPhoto'] as const

/**
 * The per-hazard mapping: a copy of the hazard with every field kept and the edited texts as texts, so
 * a text area and a photo group can be bound to them and a missing one is sent as "".
 */
export function mapRiskItem(raw: unknown): riskItem {
  const rec = { ...(asRecord(raw) ?? {}) }
  for (const f of TEXT_FIELDS) rec[f] = textOf(rec[f])
  return rec as riskItem
}

/** A report detail with its hazards mapped; a detail without a list of hazards has none. */
export function readReport(data: unknown): riskReport | null {
  const rec = asRecord(data)
  if (!rec) return null
  const items = Array.isArray(rec.riskItems) ? rec.riskItems.map(mapRiskItem) : []
  return { ...rec, riskItems: items } as riskReport
}

// ---- list tabs ----

export interface ReportTab {
  tabType: number
  title: string
}

export const ENTERPRISE_TABS: readonly ReportTab[] = [
  { tabType: 1, title: '待整改' },
  { tabType: 2, title: '已整改' },
]

export const GOVERNMENT_TABS: readonly ReportTab[] = [
  { tabType: 3, title: '待复核' },
  { tabType: 4, title: '已复核' },
]
