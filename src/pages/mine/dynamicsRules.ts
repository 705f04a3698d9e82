// The work statistics: the three ranges, the three kinds of figure with their rings and bars, the date
// range a tap hands to the details, and the option of the trend chart.
import { $formatDate } from '../../common/app/app'
import { asRecord, textOf, type Fields } from '../../common/client/reply'

export type TabName = 'day' | 'week' | 'month'

export const TAB_LIST: readonly { name: string; value: TabName }[] = [
  { name: '今天', value: 'day' },
  { name: '本周', value: 'week' },
  { name: '本月', value: 'month' },
]

export type Kind = 0 | 1 | 2

export interface KindView {
  kind: Kind
  ringLabel: string
  ringColor: string
  barTag: string
  barColor: string
  rate: string
  done: string
  wanted: string
  unit: string
}

export const KINDS: readonly KindView[] = [
  { kind: 0, ringLabel: '提瓶扫码率', ringColor: '#a7a7f7', barTag: '提瓶', barColor: '#a7a7f7', rate: 'bottleRate', done: 'bottle', wanted: 'orderBottle', unit: '瓶' },
  { kind: 1, ringLabel: '送达扫码率', ringColor: '#4dcbfa', barTag: '送达', barColor: '#4dcbfa', rate: 'serviceRate', done: 'service', wanted: 'orderService', unit: '瓶' },
  { kind: 2, ringLabel: '安检率', ringColor: '#fc947e', barTag: '安检', barColor: '#fca08b', rate: 'checkRate', done: 'check', wanted: 'orderCheck', unit: '户' },
]

/** A rate of the reply as a number from 0 to 100 for the ring and the bar; 0 while there is none. */
export function rateValue(data: Fields, k: KindView): number {
  const n = Number(data[k.rate])
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** The ring's centre: the percentage as sent, nothing before the first reply. */
export function rateText(data: Fields, k: KindView): string {
  const v = textOf(data[k.rate])
  return v === '' ? '' : v + '%'
}

/** "2/3瓶"; before the first reply only the slash and the unit. */
export function countText(data: Fields, k: KindView): string {
  return `${textOf(data[k.done])}/${textOf(data[k.wanted])}${k.unit}`
}

/**
 * The dates of a tap on a figure, by the range chosen: today; from seven days before today (eight dates);
 * from the first of the month. Calendar arithmetic, so the length of a day never matters.
 */
export function detailRange(tab: TabName, today = new Date()): { start: string; end: string } {
  const end = $formatDate('yyyy-MM-dd', today)
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  if (tab === 'week') from.setDate(from.getDate() - 7)
  else if (tab === 'month') from.setDate(1)
  return { start: $formatDate('yyyy-MM-dd', from), end }
}

/** The checks go to the check-record list, pickups and deliveries to the history list of their kind. */
export function detailUrl(kind: Kind, tab: TabName, today = new Date()): string {
  const { start, end } = detailRange(tab, today)
  if (kind === 2) return `/pages/check/recordList?start=${start}&end=${end}`
  return `/pages/mine/historyList?type=${kind}&start=${start}&end=${end}`
}

export interface Trends {
  timeList: string[]
  bottleRateList: unknown[]
  serviceRateList: unknown[]
  checkRateList: unknown[]
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The trend reply's lists; a missing or malformed list is drawn empty. */
export function trendsOf(data: unknown): Trends {
  const d = asRecord(data) ?? {}
  return {
    timeList: list(d.timeList).map(textOf),
    bottleRateList: list(d.bottleRateList),
    serviceRateList: list(d.serviceRateList),
    checkRateList: list(d.checkRateList),
  }
}

export const LEGEND = ['提瓶', '送达', '安检'] as const

/**
 * The chart's option: axis tooltip kept inside, the legend, the grid with its labels, three lines. The
 * legend is placed at the top, in the room the grid's top margin leaves for it (the library's own default
 * puts it at the bottom, over the axis labels).
 */
export function trendOption(t: Trends) {
  const series = [t.bottleRateList, t.serviceRateList, t.checkRateList].map((data, i) => ({ name: LEGEND[i], type: 'line' as const, data }))
  return {
    tooltip: { trigger: 'axis' as const, axisPointer: { type: 'shadow' as const }, confine: true },
    legend: { data: [...LEGEND], top: 0 },
    grid: { left: 20, right: 20, bottom: 15, top: 40, containLabel: true },
    yAxis: { type: 'value' as const },
    xAxis: { type: 'category' as const, data: t.timeList, axisTick: { show: false } },
    series,
  }
}

export type TrendOption = ReturnType<typeof trendOption>
