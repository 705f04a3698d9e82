// How the trace query shows a cylinder: its status row, its verdict badge, its trace periods and steps.
import { asRecord, textOf } from '../../common/client/reply'

/** One step of a cylinder's history, as the server sends it. */
export interface traceStep {
  operateType?: string | number
  operateTime?: string
  staffName?: string
  stationName?: string
  address?: string
  completed?: unknown
  current?: unknown
  index?: number
}

export interface tracePeriod {
  startTime?: string
  endTime?: string
  logsEntities?: traceStep[]
}

/** A period on the screen, with its expanded flag. */
export interface shownPeriod extends tracePeriod {
  span: boolean
}

/** The cylinder as the trace query describes it; every value is shown as sent. */
export type gasBottle = Partial<
  Record<
    | 'qrCodeNo' | 'steelNo' | 'bottleSizeName' | 'enterprisesName' | 'stationName' | 'fillingStatus' | 'fillingTime'
    | 'nextDetectionTime' | 'useStatus' | 'manufacturer' | 'manufacturingDate' | 'expirationTime' | 'maxFilling'
    | 'scaleCapacity' | 'allowFilling',
    string | number
  >
> & { traces?: tracePeriod[] }

export type StatusClass = 'normal' | 'detecting' | 'other'

const USE_STATUS: Record<string, { text: string; warn: boolean; cls: StatusClass }> = {
  NORMAL: { text: '可用', warn: false, cls: 'normal' },
  DETECTING: { text: '禁用(检测中)', warn: true, cls: 'detecting' },
  UNQUALIFIED: { text: '禁用(检测不合格)', warn: true, cls: 'other' },
  EXPIRE: { text: '禁用(检测到期)', warn: true, cls: 'other' },
  SCRAPPED: { text: '禁用(已报废)', warn: true, cls: 'other' },
}

export function useStatusView(code: unknown): { text: string; warn: boolean; cls: StatusClass } {
  return USE_STATUS[textOf(code)] ?? { text: '禁用', warn: true, cls: 'other' }
}

export type BadgeColour = 'blue' | 'yellow' | 'red' | ''

const BADGES: Record<string, { colour: BadgeColour; lines: string[] }> = {
  Y: { colour: 'blue', lines: ['该气瓶合规使用', '请注意安全使用'] },
  B: { colour: 'yellow', lines: ['该气瓶待流转', '请及时完成充装、送达、', '回收流转'] },
  N: { colour: 'red', lines: ['该气瓶禁止使用', '请联系充装单位尽快回收'] },
}

export function verdictBadge(code: unknown): { colour: BadgeColour; lines: string[] } {
  return BADGES[textOf(code)] ?? { colour: '', lines: [] }
}

export function fillingText(status: unknown): string {
  return status === 'EMPTY' ? '空瓶' : '重瓶'
}

/** The date part of a date-time text, before its first "T"; nothing for an absent time. */
export function datePart(time: unknown): string {
  const t = textOf(time)
  const i = t.indexOf('T')
  return i < 0 ? t : t.slice(0, i)
}

export function periodHeader(p: tracePeriod): string {
  return `${datePart(p.startTime)} 至 ${datePart(p.endTime)}`
}

/** The periods of a record, in the order sent, each collapsed. */
export function periodsOf(record: unknown): shownPeriod[] {
  const traces = asRecord(record)?.traces
  if (!Array.isArray(traces)) return []
  return traces.flatMap((t) => {
    const p = asRecord(t)
    if (!p) return []
    const steps = Array.isArray(p.logsEntities) ? (p.logsEntities.filter((s) => asRecord(s)) as traceStep[]) : []
    return [{ ...(p as tracePeriod), logsEntities: steps, span: false }]
  })
}

export type ContentPart = { text: string; highlight?: boolean; underline?: boolean }

const TITLES: Record<string, string> = { '100': '新瓶绑定', '101': '充装', '102': '供应', '103': '配送', '104': '交付', '106': '回收' }

export function stepTitle(item: traceStep): string {
  return TITLES[textOf(item.operateType)] ?? ''
}

/** The content line of a step by its kind; codes compare by value, so 103 and "103" are one kind. */
export function stepContent(item: traceStep): ContentPart[] {
  switch (textOf(item.operateType)) {
    case '103':
      return [{ text: textOf(item.staffName), highlight: true, underline: true }]
    case '104':
      return [{ text: textOf(item.address), underline: true }, { text: '(已签收)', highlight: true }]
    case '106':
      return [{ text: textOf(item.stationName) }, { text: textOf(item.staffName), highlight: true }]
    default:
      return [{ text: textOf(item.stationName) }]
  }
}

/** The last step of a period has no connector; a step without an index always has one. */
export function hasConnector(item: traceStep, size: number): boolean {
  return item.index !== size - 1
}
