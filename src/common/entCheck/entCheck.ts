// The records the enterprise-check screens share: a check task with its scored items, the state of a task
// or a programme with the colours each screen gives it, and the verdict on an item.
import { scalarText, textOf } from '../client/reply'

/** A check task as the server sends it: list rows carry the first block of fields, the detail the rest. */
export interface entCheckTask {
  id?: number | string
  status?: number | string
  statusName?: string
  checkUnitName?: string
  enterpriseName?: string
  stationName?: string
  programName?: string
  staffName?: string
  checkDate?: string
  enterpriseLinkman?: string
  enterpriseLinkphone?: string
  lastCorrectDate?: string
  summarize?: string
  orgSign?: string
  entSign?: string
  industrySign?: string
  details?: entCheckItem[]
  [k: string]: unknown
}

/** One check item of a task. */
export interface entCheckItem {
  id?: number | string
  itemType?: string
  subclass?: string
  itemName?: string
  itemDesc?: string
  scoringCriteria?: string
  itemScore?: number | string
  /** a number, or the digits as typed */
  score?: number | string
  pass?: number | string | null
  dangerLevel?: number | string
  riskDesc?: string
  riskPhoto?: string
  correctPeriod?: number | string
  lastCorrectDate?: string
  [k: string]: unknown
}

/** A check programme as the programme list receives it. */
export interface entCheckProgram {
  id?: number | string
  enterpriseName?: string
  programName?: string
  checkDate?: string
  status?: number | string
  statusName?: string
  enterpriseLinkman?: string
  enterpriseLinkphone?: string
  [k: string]: unknown
}

/** The verdict on an item: 1 passes, 2 fails and counts as a hazard. */
export const PASS = { ok: 1, failed: 2 } as const

/** The status from which a report is finished: its 保存 and 提交 are off. */
export const STATUS_DONE = 8

const AMBER = 'rgba(243,172,5,.7)'
const BLUE = 'rgba(21,102,242,.7)'
const GREEN = 'rgba(37,213,19,.7)'
const RED = 'rgba(224,39,39,.7)'
const GREY = 'rgba(63,63,63,.5)'

/** Where a status is shown, each with its own colours. */
export type StatusPlace = 'taskList' | 'reportTag' | 'programme'

interface StatusRow {
  label: string
  taskList: string
  reportTag: string
  programme: string
}

// `entCheckStatus`: the codes 2, 3, 5 and 7 have no label and no colour; '' is "plain" / "none"
const STATUSES: Record<string, StatusRow> = {
  '0': { label: '草稿', taskList: AMBER, reportTag: AMBER, programme: GREY },
  '1': { label: '待检查', taskList: '', reportTag: '', programme: RED },
  '4': { label: '处理中', taskList: BLUE, reportTag: BLUE, programme: GREEN },
  '6': { label: '检查完成', taskList: '', reportTag: BLUE, programme: BLUE },
  '8': { label: '已完成', taskList: GREEN, reportTag: GREEN, programme: AMBER },
}

/** The app's own label of a status (text or number alike); the empty text for a code outside the table. */
export function statusLabel(code: unknown): string {
  return STATUSES[scalarText(code)]?.label ?? ''
}

/** The colour of a status where it is shown; the empty text where it is plain. */
export function statusColor(code: unknown, place: StatusPlace): string {
  return STATUSES[scalarText(code)]?.[place] ?? ''
}

/** A status code as a number; NaN for none. */
export function statusNumber(code: unknown): number {
  const text = textOf(code).trim()
  return text === '' ? NaN : Number(text)
}

/** The title of a task row: its station, or the enterprise where the station is empty. */
export function taskTitle(row: entCheckTask): string {
  const station = textOf(row.stationName)
  return station !== '' ? station : textOf(row.enterpriseName)
}

/** "安检人员：" of a task row: the inspector and the date of the check. */
export function taskStaff(row: entCheckTask): string {
  return textOf(row.staffName) + '/' + textOf(row.checkDate)
}
