// Rules of the enterprise check report: how a loaded task's items are read (verdict, score, deadline), the
// groups by item type with the sub-category headings, the totals, a verdict and a typed score, the checks
// of a submission in their order, and the body sent. The groups hold the task's own item records, so an
// edit in a group is an edit of the task.
import { filled, scalarText, textOf } from '../../common/client/reply'
import { PASS, type entCheckItem, type entCheckTask } from '../../common/entCheck/entCheck'
import { signCount, signFields } from '../../common/entCheck/signLists'
import { getStrArr } from '../../common/check/pieces'
import type { CheckSign } from '../../store'

export interface ItemGroup {
  key: string
  list: entCheckItem[]
}

export interface Totals {
  /** 总得分 */
  score: number
  /** 总隐患 */
  hazards: number
}

/** The level of hazard whose item takes no typed score. */
const UNTYPED_LEVEL = '2'

/** The verdict as the screen reads it: 0 and 1 are 合格, 2 is 不合格, anything else no verdict. */
export function readPass(pass: unknown): 1 | 2 | null {
  const code = scalarText(pass)
  if (code === '0' || code === '1') return PASS.ok
  if (code === '2') return PASS.failed
  return null
}

export function isFailed(item: entCheckItem): boolean {
  return readPass(item.pass) === PASS.failed
}

/**
 * Reads a loaded task's items in place: a verdict of 0 or 1 becomes 1, and a passed item has its full score;
 * each item's deadline is today plus its rectification period (`deadline`, the app's `$setDateRang`).
 * An item without a verdict keeps none and its score as sent.
 */
export function prepareItems(items: entCheckItem[], deadline: (days: number) => string): void {
  for (const item of items) {
    const pass = readPass(item.pass)
    if (pass === PASS.ok) {
      item.pass = PASS.ok
      item.score = item.itemScore
    }
    item.lastCorrectDate = deadline(Number(item.correctPeriod) || 0)
  }
}

/** The item types in the order they first occur, each with its items in the server's order. */
export function groupItems(items: entCheckItem[]): ItemGroup[] {
  const groups = new Map<string, ItemGroup>()
  for (const item of items) {
    const key = textOf(item.itemType)
    let g = groups.get(key)
    if (!g) groups.set(key, (g = { key, list: [] }))
    g.list.push(item)
  }
  return [...groups.values()]
}

/** Of each run of consecutive items with the same sub-category, only the first keeps its heading. */
export function markSubclassRuns(groups: ItemGroup[]): void {
  for (const g of groups) {
    let run = ''
    for (const item of g.list) {
      const sub = textOf(item.subclass)
      if (sub !== '' && sub === run) item.subclass = ''
      run = sub
    }
  }
}

/** A score as a number: an empty or unreadable one counts 0. */
function scoreOf(v: unknown): number {
  const n = Number(textOf(v))
  return Number.isFinite(n) ? n : 0
}

export function totals(items: readonly entCheckItem[]): Totals {
  let score = 0
  let hazards = 0
  for (const item of items) {
    score += scoreOf(item.score)
    if (isFailed(item)) hazards++
  }
  return { score, hazards }
}

/** 合格 gives the full score, 不合格 drops it to 0. */
export function setVerdict(item: entCheckItem, pass: 1 | 2): void {
  item.pass = pass
  item.score = pass === PASS.ok ? item.itemScore : 0
}

/** Whether the item shows a score field: not for level-2 hazards. */
export function hasScoreField(item: entCheckItem): boolean {
  return scalarText(item.dangerLevel) !== UNTYPED_LEVEL
}

/** The score once its field loses focus: never above the item's full score (0 when it has none). */
export function clampScore(item: entCheckItem): void {
  const most = scoreOf(item.itemScore)
  if (scoreOf(item.score) > most) item.score = filled(item.itemScore) ? item.itemScore : 0
}

/** The first reason a 提交 cannot go, or the empty text; 保存 checks nothing. */
export function submitRefusal(task: entCheckTask, hazards: number, signs: CheckSign): string {
  if (!filled(task.lastCorrectDate) && hazards > 0) return '请选择整改期限'
  if (textOf(task.summarize) === '') return '请输入检查总结'
  if (signs.orgSign.length === 0) return '主管部门未签字'
  if (signs.entSign.length === 0) return '企业负责人未签字'
  return ''
}

/** The body of 保存 (`submit` false) or 提交 (true): the items in the order shown, the lists joined. */
export function submitBody(id: unknown, task: entCheckTask, groups: readonly ItemGroup[], signs: CheckSign, submit: boolean) {
  return {
    id,
    submit,
    details: groups.flatMap((g) =>
      g.list.map((item) => ({
        id: item.id,
        dangerLevel: item.dangerLevel,
        pass: item.pass,
        score: item.score,
        riskDesc: item.riskDesc,
        riskPhoto: item.riskPhoto,
        lastCorrectDate: item.lastCorrectDate,
      })),
    ),
    ...signFields(signs),
    lastCorrectDate: textOf(task.lastCorrectDate),
    summarize: textOf(task.summarize),
  }
}

/** The photo paths of a comma-joined field; the empty text is none. */
export const photoList: (field: unknown) => string[] = getStrArr

export function addPhoto(field: unknown, path: string): string {
  return [...photoList(field), path].join(',')
}

export function removePhoto(field: unknown, i: number): string {
  const list = photoList(field)
  list.splice(i, 1)
  return list.join(',')
}

export { signCount }
