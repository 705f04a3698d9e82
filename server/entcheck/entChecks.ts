// Enterprise check programmes and tasks: the pages of the signed-in inspector's tasks and programmes, a
// programme's tasks, one task with its scored items, and the save or submission of a task. A task's
// seeded rows never change: the latest save is kept beside it and laid over it, so the test reset can drop
// what the app sent.
import { likeText, type Db } from '../core/db'
import { Refusal } from '../core/validate'

/** The server's labels of the task and programme states. */
const STATUS_NAMES: Record<number, string> = { 0: '草稿', 1: '待检查', 2: '待审核', 3: '已下发', 4: '处理中', 5: '待复查', 6: '检查完成', 7: '已归档', 8: '已完成' }
export const STATUS_SAVED = 4
export const STATUS_CHECKED = 6
export const STATUS_DONE = 8

export const statusName = (status: number): string => STATUS_NAMES[status] ?? ''

interface TaskRow {
  id: number
  program_id: number | null
  user_id: number
  status: number
  check_unit_name: string
  enterprise_name: string
  station_name: string
  staff_name: string
  check_date: string
  linkman: string
  linkphone: string
  last_correct_date: string
  summarize: string
  org_sign: string
  ent_sign: string
  industry_sign: string
  program_name: string | null
  /** the status of the latest save, if the app saved the task */
  saved_status: number | null
}

interface ItemRow {
  id: number
  item_type: string
  subclass: string
  item_name: string
  item_desc: string
  scoring_criteria: string
  item_score: number
  score: number | null
  pass: number | null
  danger_level: string
  risk_desc: string
  risk_photo: string
  correct_period: number | null
  last_correct_date: string
}

/** What the app sends for one item. */
export interface ItemEntry {
  id: number
  pass: 1 | 2 | null
  score: number | null
  riskDesc: string
  riskPhoto: string
  lastCorrectDate: string
  dangerLevel?: unknown
}

/** What a save or a submission changes of a task. */
export interface TaskEntry {
  lastCorrectDate: string
  summarize: string
  orgSign: string
  entSign: string
  industrySign: string
  details: ItemEntry[]
}

const TASK_SQL = `SELECT t.*, p.program_name, s.status AS saved_status FROM ent_check_task t LEFT JOIN ent_check_program p ON p.id = t.program_id
  LEFT JOIN ent_check_save s ON s.task_id = t.id`

/** What the latest save of the task sent, if the app saved it. */
function savedEntry(db: Db, taskId: number): TaskEntry | undefined {
  const row = db.prepare('SELECT body FROM ent_check_save WHERE task_id = ?').get(taskId) as { body: string } | undefined
  return row && (JSON.parse(row.body) as TaskEntry)
}

/** The task's status as last saved. */
const statusOf = (t: TaskRow): number => t.saved_status ?? t.status

/** What a task says of itself in the list and in its detail, with its status as last saved. */
function taskHead(t: TaskRow) {
  const status = statusOf(t)
  return {
    id: t.id,
    status,
    statusName: statusName(status),
    checkUnitName: t.check_unit_name,
    enterpriseName: t.enterprise_name,
    stationName: t.station_name,
  }
}

function listRow(t: TaskRow) {
  return {
    ...taskHead(t),
    programName: t.program_name ?? '',
    staffName: t.staff_name,
    checkDate: t.check_date,
  }
}

/** One page of the inspector's tasks, oldest first, with the number of all of them. */
export function taskPage(db: Db, userId: number, page: number, size: number) {
  const rows = db.prepare(`${TASK_SQL} WHERE t.user_id = ? ORDER BY t.id LIMIT ? OFFSET ?`).all(userId, size, (page - 1) * size) as TaskRow[]
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM ent_check_task WHERE user_id = ?').get(userId) as { n: number }
  return { records: rows.map(listRow), total: n, size, current: page }
}

interface ProgramRow {
  id: number
  enterprise_name: string
  program_name: string
  check_date: string
  status: number
  linkman: string
  linkphone: string
}

/** One page of the inspector's programmes, with the number of pages. */
export function programPage(db: Db, userId: number, page: number, size: number, enterpriseName: string) {
  const like = likeText(enterpriseName)
  const where = "WHERE user_id = ? AND enterprise_name LIKE ? ESCAPE '\\'"
  const rows = db.prepare(`SELECT * FROM ent_check_program ${where} ORDER BY id LIMIT ? OFFSET ?`).all(userId, like, size, (page - 1) * size) as ProgramRow[]
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ent_check_program ${where}`).get(userId, like) as { n: number }
  return {
    records: rows.map((p) => ({
      id: p.id,
      enterpriseName: p.enterprise_name,
      programName: p.program_name,
      checkDate: p.check_date,
      status: p.status,
      statusName: statusName(p.status),
      enterpriseLinkman: p.linkman,
      enterpriseLinkphone: p.linkphone,
    })),
    total: n,
    pages: Math.ceil(n / size),
    current: page,
  }
}

/** Every task of one of the inspector's programmes. */
export function programTasks(db: Db, userId: number, programId: number) {
  const owner = db.prepare('SELECT user_id FROM ent_check_program WHERE id = ?').get(programId) as { user_id: number } | undefined
  if (!owner || owner.user_id !== userId) throw new Refusal('检查方案不存在')
  return (db.prepare(`${TASK_SQL} WHERE t.program_id = ? ORDER BY t.id`).all(programId) as TaskRow[]).map(listRow)
}

function ownTask(db: Db, userId: number, id: number): TaskRow {
  const t = db.prepare(`${TASK_SQL} WHERE t.id = ?`).get(id) as TaskRow | undefined
  if (!t || t.user_id !== userId) throw new Refusal('检查任务不存在')
  return t
}

function itemsOf(db: Db, taskId: number): ItemRow[] {
  return db.prepare('SELECT * FROM ent_check_item WHERE task_id = ? ORDER BY sort, id').all(taskId) as ItemRow[]
}

/** One task with its items, as last saved. */
export function taskDetail(db: Db, userId: number, id: number) {
  const t = ownTask(db, userId, id)
  const entry = savedEntry(db, id)
  const sent = new Map((entry?.details ?? []).map((d) => [d.id, d]))
  return {
    ...taskHead(t),
    enterpriseLinkman: t.linkman,
    enterpriseLinkphone: t.linkphone,
    lastCorrectDate: entry?.lastCorrectDate ?? t.last_correct_date,
    summarize: entry?.summarize ?? t.summarize,
    orgSign: entry?.orgSign ?? t.org_sign,
    entSign: entry?.entSign ?? t.ent_sign,
    industrySign: entry?.industrySign ?? t.industry_sign,
    details: itemsOf(db, id).map((i) => {
      const d = sent.get(i.id)
      return {
        id: i.id,
        itemType: i.item_type,
        subclass: i.subclass,
        itemName: i.item_name,
        itemDesc: i.item_desc,
        scoringCriteria: i.scoring_criteria,
        itemScore: i.item_score,
        score: d ? d.score : i.score,
        pass: d ? d.pass : i.pass,
        dangerLevel: i.danger_level,
        riskDesc: d ? d.riskDesc : i.risk_desc,
        riskPhoto: d ? d.riskPhoto : i.risk_photo,
        correctPeriod: i.correct_period,
        lastCorrectDate: d ? d.lastCorrectDate : i.last_correct_date,
      }
    }),
  }
}

/**
 * Keeps a save (`submit` false) or a submission of the inspector's task and answers the task's new state:
 * a save puts it in hand, a submission finishes it, or leaves it checked while hazards await rectification.
 * A finished task takes neither; a submission is checked as the report checks it.
 */
export function saveTask(db: Db, userId: number, id: number, entry: TaskEntry, submit: boolean, now = Date.now()): number {
  const t = ownTask(db, userId, id)
  if (statusOf(t) >= STATUS_DONE) throw new Refusal('该任务已完成，不能修改')
  const items = new Map(itemsOf(db, id).map((i) => [i.id, i]))
  const seen = new Set<number>()
  for (const d of entry.details) {
    const item = items.get(d.id)
    if (!item) throw new Refusal('检查项不属于该任务')
    if (seen.has(d.id)) throw new Refusal('检查项重复')
    seen.add(d.id)
    if (d.score !== null && d.score > item.item_score) throw new Refusal(`“${item.item_name}”的得分不能超过${item.item_score}分`)
    if (d.pass === 1 && d.score !== null && d.score !== item.item_score) throw new Refusal(`“${item.item_name}”合格时应得满分`)
  }
  if (seen.size !== items.size) throw new Refusal('检查项不完整')
  const hazards = entry.details.filter((d) => d.pass === 2).length
  if (submit) {
    if (entry.lastCorrectDate === '' && hazards > 0) throw new Refusal('请选择整改期限')
    if (entry.summarize === '') throw new Refusal('请输入检查总结')
    if (entry.orgSign === '') throw new Refusal('主管部门未签字')
    if (entry.entSign === '') throw new Refusal('企业负责人未签字')
  }
  const status = !submit ? STATUS_SAVED : hazards > 0 ? STATUS_CHECKED : STATUS_DONE
  db.prepare('INSERT INTO ent_check_save (task_id, status, body, saved_at) VALUES (?, ?, ?, ?) ON CONFLICT(task_id) DO UPDATE SET status = excluded.status, body = excluded.body, saved_at = excluded.saved_at').run(
    id,
    status,
    JSON.stringify(entry),
    now,
  )
  return status
}

/** The test reset: every task as seeded. */
export function clearSaves(db: Db): void {
  db.prepare('DELETE FROM ent_check_save').run()
}
