// Supervision cases and their workflow. A case sits at one node; each node offers its operations, and an
// operation taken at the node moves the case to the next one: verify → assign → handle → review → done,
// with a rejection ending the case before it is assigned and sending it back to handling at review. Every
// step is a node of the case's process log: the steps taken, and the one waiting at the current node.
import type { Db } from '../core/db'
import { offsetOf, pageOf } from '../core/paging'
import { nowText } from '../core/time'
import { Refusal } from '../core/validate'

export type CaseNode = 'verify' | 'assign' | 'handle' | 'review' | 'done' | 'rejected'

/** opTypeId, opTypeName, opFlag: the operations offered at a node, in the order the app shows them. */
type Offer = readonly [code: string, name: string, flag: 0 | 1]

interface NodeDef {
  statusName: string
  /** the log node that waits at this node; none at an end */
  waiting?: string
  offers: readonly Offer[]
}

export const NODES: Record<CaseNode, NodeDef> = {
  verify: { statusName: '待核实', waiting: '待核实', offers: [['010', '核实', 1], ['040', '驳回', 1]] },
  assign: { statusName: '待分派', waiting: '待分派', offers: [['020', '分派', 1], ['040', '驳回', 1]] },
  // a case in handling is not rejected until its handling is in: the operation shows, but as no button
  handle: { statusName: '待处置', waiting: '待处置', offers: [['030', '处置', 1], ['040', '驳回', 0]] },
  review: { statusName: '待确认', waiting: '待确认', offers: [['050', '确认', 1], ['040', '驳回', 1]] },
  done: { statusName: '已办结', offers: [['060', '已办结', 1]] },
  rejected: { statusName: '已驳回', offers: [] },
}

/** Where each operation taken at a node leads, and how the log calls the step. */
const MOVES: Partial<Record<CaseNode, Record<string, { to: CaseNode; step: string }>>> = {
  verify: { '010': { to: 'assign', step: '核实' }, '040': { to: 'rejected', step: '驳回' } },
  assign: { '020': { to: 'handle', step: '分派' }, '040': { to: 'rejected', step: '驳回' } },
  handle: { '030': { to: 'review', step: '处置' } },
  review: { '050': { to: 'done', step: '确认' }, '040': { to: 'handle', step: '驳回' } },
}

export const PROCESS_MODES = ['M1', 'M2', 'M3', 'M4', 'M5', 'M6'] as const
/** The modes whose handling carries rectification photos, and those that carry attachments. */
const PHOTO_MODES = ['M4', 'M5']
const DOCUMENT_MODES = ['M5', 'M6']

export const IMAGE_TYPES = { site: '0', rectified: '1', attachment: '2' } as const

interface CaseRow {
  id: number
  group_id: number
  group_name: string
  short_name: string
  create_time: string
  info_desc: string
  site_name: string
  enterprise_name: string
  area_name: string
  street_name: string
  community_name: string
  reason_desc: string
  rectification_measure: string
  process_mode: string
  node: CaseNode
  cause: string
}

interface LogRow {
  id: number
  operate_desc: string
  operate_time: string
  operate_emp: string
  operate_post: string
  back_desc: string
  done: number
}

interface ImageRow {
  image_type: string
  image_addr: string
  file_name: string
}

const CASE_SELECT = `SELECT c.*, g.name AS group_name FROM supervise_case c JOIN supervise_group g ON g.id = c.group_id`

/** The groups the user supervises with. */
function groupsOf(db: Db, userId: number): number[] {
  return (db.prepare('SELECT group_id AS id FROM supervise_member WHERE user_id = ?').all(userId) as { id: number }[]).map((r) => r.id)
}

export function isSupervisor(db: Db, userId: number): boolean {
  const row = db
    .prepare("SELECT 1 FROM user_post up JOIN post p ON p.id = up.post_id WHERE up.user_id = ? AND p.post_code LIKE 'RQ%'")
    .get(userId)
  return row !== undefined
}

function postNameOf(db: Db, userId: number): string {
  const row = db.prepare('SELECT p.post_name AS name FROM user_post up JOIN post p ON p.id = up.post_id WHERE up.user_id = ? ORDER BY up.sort').get(userId) as
    | { name: string }
    | undefined
  return row?.name ?? ''
}

/** A case of one of the user's groups; any other is not known to the user. */
export function ownCase(db: Db, userId: number, id: number): CaseRow {
  const row = db.prepare(`${CASE_SELECT} WHERE c.id = ?`).get(id) as CaseRow | undefined
  if (!row || !groupsOf(db, userId).includes(row.group_id)) throw new Refusal('监督案件不存在')
  return row
}

/** One page of the cases of the user's groups (of one group when given), newest report first. */
export function casePage(db: Db, userId: number, groupId: number | undefined, current: number, size: number) {
  const groups = groupsOf(db, userId).filter((g) => groupId === undefined || g === groupId)
  if (groupId !== undefined && groups.length === 0) throw new Refusal('无权查看该监督组的案件')
  const marks = groups.map(() => '?').join(',') || 'NULL'
  const at = { current, size }
  const total = (db.prepare(`SELECT count(*) AS n FROM supervise_case WHERE group_id IN (${marks})`).get(...groups) as { n: number }).n
  const rows = db.prepare(`${CASE_SELECT} WHERE c.group_id IN (${marks}) ORDER BY c.create_time DESC, c.id DESC LIMIT ? OFFSET ?`).all(...groups, size, offsetOf(at)) as CaseRow[]
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      superviseGroupName: r.group_name,
      superviseShortName: r.short_name,
      createTime: r.create_time,
      infoDesc: r.info_desc,
      siteName: r.site_name,
      enterpriseName: r.enterprise_name,
      areaName: r.area_name,
      streetName: r.street_name,
      communityName: r.community_name,
    })),
    total,
    at,
  )
}

function logsOf(db: Db, caseId: number): LogRow[] {
  return db.prepare('SELECT * FROM supervise_log WHERE case_id = ? ORDER BY id').all(caseId) as LogRow[]
}

function imagesOf(db: Db, caseId: number, types: readonly string[]): ImageRow[] {
  return (db.prepare('SELECT image_type, image_addr, file_name FROM supervise_image WHERE case_id = ? ORDER BY id').all(caseId) as ImageRow[]).filter((i) =>
    types.includes(i.image_type),
  )
}

const imageEntry = (i: ImageRow) => ({ imageType: Number(i.image_type), imageAddr: i.image_addr, fileName: i.file_name })

/** The log node the case waits at (or its last, at an end) and the one before it. */
function currentNode(logs: readonly LogRow[]): { logId: number; previousLogId: number } {
  const last = logs[logs.length - 1]
  const before = logs[logs.length - 2]
  return { logId: last?.id ?? 0, previousLogId: before?.id ?? 0 }
}

/** The operations offered at the case's node, each with the log node it acts at. */
function offersOf(c: CaseRow, logs: readonly LogRow[]) {
  const at = currentNode(logs)
  return NODES[c.node].offers.map(([opTypeId, opTypeName, opFlag]) => ({ opTypeId, opTypeName, opFlag, ...at }))
}

export function caseDetail(db: Db, c: CaseRow) {
  const logs = logsOf(db, c.id)
  return {
    id: c.id,
    superviseGroupName: c.group_name,
    superviseShortName: c.short_name,
    createTime: c.create_time,
    infoDesc: c.info_desc,
    statusName: NODES[c.node].statusName,
    siteName: c.site_name,
    enterpriseName: c.enterprise_name,
    areaName: c.area_name,
    streetName: c.street_name,
    communityName: c.community_name,
    reasonDesc: c.reason_desc,
    rectificationMeasure: c.rectification_measure,
    processMode: c.process_mode,
    superviseImageList: imagesOf(db, c.id, Object.values(IMAGE_TYPES)).map(imageEntry),
    superviseLogList: logs.map((l, i) => ({
      logFlag: l.done,
      activity: i,
      operateDesc: l.operate_desc,
      operateTime: l.operate_time,
      operateEmp: l.operate_emp,
      operatePost: l.operate_post,
      backDesc: l.back_desc,
    })),
    operateFlagList: offersOf(c, logs),
  }
}

/** The handling form of a case: its mode, the causes written so far and the rectification photos and attachments. */
export function handlingForm(db: Db, c: CaseRow) {
  return {
    id: c.id,
    processMode: c.process_mode,
    cause: c.cause,
    superviseImageList: imagesOf(db, c.id, [IMAGE_TYPES.rectified, IMAGE_TYPES.attachment]).map(imageEntry),
  }
}

/** The node an action says it is taken at, as the app sends it back. */
export interface ActionNode {
  opTypeId: string
  logId: number
  previousLogId: number
}

/**
 * Checks that the operation is offered, as a button, at the case's current node and that the app acts at
 * that very node (a case moved on since the app loaded it is refused); answers where it leads.
 */
function moveOf(db: Db, c: CaseRow, node: ActionNode): { to: CaseNode; step: string } {
  const offer = NODES[c.node].offers.find(([code]) => code === node.opTypeId)
  const move = MOVES[c.node]?.[node.opTypeId]
  if (!offer || offer[2] !== 1 || !move) throw new Refusal('当前节点不能进行该操作')
  const at = currentNode(logsOf(db, c.id))
  if (at.logId !== node.logId || at.previousLogId !== node.previousLogId) throw new Refusal('案件已被处理，请刷新后重试')
  return move
}

export interface Actor {
  userId: number
  name: string
}

/** Takes the step: the waiting log node becomes the step taken, and the next node's waiting one is added. */
function takeStep(db: Db, c: CaseRow, actor: Actor, node: ActionNode, opts: { desc?: string; backDesc?: string; set?: Partial<Record<'cause' | 'rectification_measure' | 'dept_id' | 'dept_name' | 'user_id' | 'user_name', string | number>> } = {}): void {
  const move = moveOf(db, c, node)
  db.transaction(() => {
    db.prepare('UPDATE supervise_log SET operate_desc = ?, operate_time = ?, operate_emp = ?, operate_post = ?, back_desc = ?, done = 1 WHERE id = ?').run(
      opts.desc ?? move.step,
      nowText(),
      actor.name,
      postNameOf(db, actor.userId),
      opts.backDesc ?? '',
      node.logId,
    )
    const waiting = NODES[move.to].waiting
    if (waiting) db.prepare('INSERT INTO supervise_log (case_id, operate_desc) VALUES (?, ?)').run(c.id, waiting)
    const set = Object.entries(opts.set ?? {})
    // column names are this module's own, never the request's
    const columns = ['node = ?', ...set.map(([k]) => `${k} = ?`)].join(', ')
    db.prepare(`UPDATE supervise_case SET ${columns} WHERE id = ?`).run(move.to, ...set.map(([, v]) => v), c.id)
  })()
}

export function verifyCase(db: Db, c: CaseRow, actor: Actor, node: ActionNode): void {
  takeStep(db, c, actor, node)
}

export interface Assignment {
  deptId: number
  deptName: string
  userId: number
  userName: string
}

/** The units a case is assigned to. */
export function units(db: Db) {
  return db.prepare('SELECT id AS deptId, name FROM supervise_unit ORDER BY sort, id').all() as { deptId: number; name: string }[]
}

/** The people of a unit; a unit nobody works in is refused, as the platform does. */
export function unitPeople(db: Db, deptId: number) {
  if (!db.prepare('SELECT 1 FROM supervise_unit WHERE id = ?').get(deptId)) throw new Refusal('单位/部门不存在')
  const people = db.prepare('SELECT id AS userId, username FROM supervise_unit_user WHERE unit_id = ? ORDER BY id').all(deptId) as { userId: number; username: string }[]
  if (people.length === 0) throw new Refusal('该单位/部门下暂无人员')
  return people
}

export function assignCase(db: Db, c: CaseRow, actor: Actor, node: ActionNode, a: Assignment): void {
  const unit = db.prepare('SELECT name FROM supervise_unit WHERE id = ?').get(a.deptId) as { name: string } | undefined
  if (!unit || unit.name !== a.deptName) throw new Refusal('单位/部门不存在')
  const person = db.prepare('SELECT username FROM supervise_unit_user WHERE id = ? AND unit_id = ?').get(a.userId, a.deptId) as { username: string } | undefined
  if (!person || person.username !== a.userName) throw new Refusal('人员不属于所选单位/部门')
  takeStep(db, c, actor, node, { desc: `分派至${a.deptName}（${a.userName}）`, set: { dept_id: a.deptId, dept_name: a.deptName, user_id: a.userId, user_name: a.userName } })
}

export function rejectCase(db: Db, c: CaseRow, actor: Actor, node: ActionNode, cause: string): void {
  takeStep(db, c, actor, node, { backDesc: cause })
}

export interface Handling {
  processMode: string
  /** undefined: the handling at once (mode M1), which writes no text */
  cause?: string
  imgS: { fileName: string; url: string }[]
  document: { fileName: string; url: string }[]
}

/** The handling of the case in its own mode; photos and attachments only where the mode takes them. */
export function handleCase(db: Db, c: CaseRow, actor: Actor, node: ActionNode, h: Handling): void {
  if (h.processMode !== c.process_mode) throw new Refusal('处置方式与案件不一致')
  if (h.imgS.length > 0 && !PHOTO_MODES.includes(c.process_mode)) throw new Refusal('该处置方式不需要整改图片')
  if (h.document.length > 0 && !DOCUMENT_MODES.includes(c.process_mode)) throw new Refusal('该处置方式不需要附件')
  if (c.process_mode !== 'M1' && h.cause === undefined) throw new Refusal('该案件需在处置页面处置')
  db.transaction(() => {
    const add = db.prepare('INSERT INTO supervise_image (case_id, image_type, image_addr, file_name) VALUES (?, ?, ?, ?)')
    for (const p of h.imgS) add.run(c.id, IMAGE_TYPES.rectified, p.url, p.fileName)
    for (const d of h.document) add.run(c.id, IMAGE_TYPES.attachment, d.url, d.fileName)
    const set = h.cause === undefined ? {} : { cause: h.cause, rectification_measure: h.cause }
    takeStep(db, c, actor, node, { set })
  })()
}

// ---- the seeded state, which the test reset puts back -----------------------------------------------------

const SEEDED_TABLES = ['supervise_case', 'supervise_image', 'supervise_log'] as const

/** Keeps the cases as seeded; the seeding calls it last. */
export function keepSeededCases(db: Db): void {
  const put = db.prepare('INSERT OR REPLACE INTO supervise_seed (name, rows) VALUES (?, ?)')
  for (const t of SEEDED_TABLES) put.run(t, JSON.stringify(db.prepare(`SELECT * FROM ${t}`).all()))
}

/** Puts the cases back as seeded: whatever the app moved, handled or uploaded since is gone. */
export function restoreSeededCases(db: Db): void {
  for (const t of [...SEEDED_TABLES].reverse()) db.prepare(`DELETE FROM ${t}`).run()
  for (const t of SEEDED_TABLES) {
    const kept = db.prepare('SELECT rows FROM supervise_seed WHERE name = ?').get(t) as { rows: string } | undefined
    const rows = JSON.parse(kept?.rows ?? '[]') as Record<string, unknown>[]
    if (rows.length === 0) continue
    // every row of a table has its columns, in the same order
    const keys = Object.keys(rows[0])
    const insert = db.prepare(`INSERT INTO ${t} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`)
    for (const row of rows) insert.run(...keys.map((k) => row[k]))
  }
}

// ---- seeding helpers ----------------------------------------------------------------------------------------

export interface CaseSeed {
  groupId: number
  shortName: string
  createTime: string
  infoDesc: string
  siteName: string
  enterpriseName: string
  areaName: string
  streetName: string
  communityName: string
  reasonDesc: string
  processMode: string
  /** the steps taken so far, oldest first, the report itself included */
  steps: { desc: string; time: string; emp: string; post: string; backDesc?: string }[]
  node: CaseNode
  cause?: string
  rectificationMeasure?: string
  images?: { type: string; addr: string; fileName: string }[]
}

export function insertCase(db: Db, s: CaseSeed): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO supervise_case (group_id, short_name, create_time, info_desc, site_name, enterprise_name, area_name, street_name, community_name,
           reason_desc, rectification_measure, process_mode, node, cause) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(s.groupId, s.shortName, s.createTime, s.infoDesc, s.siteName, s.enterpriseName, s.areaName, s.streetName, s.communityName, s.reasonDesc, s.rectificationMeasure ?? '', s.processMode, s.node, s.cause ?? '')
      .lastInsertRowid,
  )
  const log = db.prepare('INSERT INTO supervise_log (case_id, operate_desc, operate_time, operate_emp, operate_post, back_desc, done) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const st of s.steps) log.run(id, st.desc, st.time, st.emp, st.post, st.backDesc ?? '', 1)
  const waiting = NODES[s.node].waiting
  if (waiting) log.run(id, waiting, '', '', '', '', 0)
  const image = db.prepare('INSERT INTO supervise_image (case_id, image_type, image_addr, file_name) VALUES (?, ?, ?, ?)')
  for (const i of s.images ?? []) image.run(id, i.type, i.addr, i.fileName)
  return id
}
