// The demo city's supervision cases: groups of supervisors, the units and people cases are assigned to, and
// cases in each handling mode at each node of the workflow, with photos, attachments and process logs.
import type { Db } from '../core/db'
import { fileUrl, ONE_PAGE_PDF, seedFile } from '../core/files'
import { seedPhotoUrls } from '../checks/checkSeeds'
import { demoUserId } from '../signin/demoAccounts'
import { nowText } from '../core/time'
import { IMAGE_TYPES, insertCase, keepSeededCases, type CaseNode, type CaseSeed } from './cases'
import { LONG_LOG_CASE, LONG_LOG_NODES, PAGING_CASES, SEEDED_ATTACHMENT, SUPERVISE_GROUPS, SUPERVISE_UNITS, WORKFLOW_CASES } from './superviseCodes'

const DAY_MS = 86400000
/**
 * Used both to store the file and to build the url in the seeded cases, so the two stay in step.
 */
const ATTACHMENT_FILE = 'supervise-seed-report.pdf'

const SITE = {
  siteName: '安达燃气充装站',
  enterpriseName: '岚澄市安达燃气有限公司',
  areaName: '澄南区',
  streetName: '工业园街道',
  communityName: '园区社区',
}
const REPORTER = { emp: '孙丽华', post: '燃气企业安全员' }

// the steps a case has taken to reach each node, after its report
const STEPS_TO: Record<CaseNode, { desc: string; backDesc?: string }[]> = {
  verify: [],
  assign: [{ desc: '核实' }],
  handle: [{ desc: '核实' }, { desc: '分派至澄南区应急管理局（张卫东）' }],
  review: [{ desc: '核实' }, { desc: '分派至澄南区应急管理局（张卫东）' }, { desc: '处置' }],
  done: [{ desc: '核实' }, { desc: '分派至澄南区应急管理局（张卫东）' }, { desc: '处置' }, { desc: '确认' }],
  rejected: [{ desc: '驳回', backDesc: '经核实不属于本组督查范围' }],
}

/**
 * The short form the cases below are written in. caseSeed fills the gaps: one site photo unless
 * sitePhotos says otherwise, no rectified photos, no attachment and an empty reason.
 */
interface Brief {
  title: string
  info: string
  reason?: string
  mode: string
  node: CaseNode
  daysAgo: number
  cause?: string
  sitePhotos?: number
  rectifiedPhotos?: number
  attachment?: boolean
}

/**
 * Expands a brief into a full case whose log agrees with its node: the report first, then the
 * steps STEPS_TO lists for that node. All times are counted back from now, so the cases keep their
 * age whenever the city is seeded.
 */
function caseSeed(groupId: number, b: Brief, now: number, photos: ReturnType<typeof seedPhotoUrls>): CaseSeed {
  const at = (days: number) => nowText(new Date(now - days * DAY_MS))
  // Each step falls a tenth of a day, 2.4 hours, after the one before. A case at review reported 7
  // days ago has its steps at 7, 6.9, 6.8 and 6.7 days. A done case has four steps after the
  // report, so its daysAgo must exceed 0.4 to keep them in the past. The index i leaves out the
  // report, so i === 1 is the assignment on the paths that have one.
  const steps = [{ desc: '上报', ...REPORTER, time: at(b.daysAgo) }, ...STEPS_TO[b.node].map((s, i) => ({ ...s, time: at(b.daysAgo - (i + 1) * 0.1), emp: i === 1 ? '张卫东' : REPORTER.emp, post: REPORTER.post }))]
  // A case waiting to be handled counts as handled only if its brief has a cause. Then the text
  // also shows as its rectification; at the earlier nodes and for rejected cases that stays empty.
  const handled = ['review', 'done'].includes(b.node) || (b.node === 'handle' && b.cause !== undefined)
  // Photos are taken from the front of the shared lists, so cases show the same pictures, and
  // asking for more than a list holds just yields fewer. The captions count from 1.
  return {
    groupId,
    shortName: b.title,
    createTime: at(b.daysAgo),
    infoDesc: b.info,
    ...SITE,
    reasonDesc: b.reason ?? '',
    processMode: b.mode,
    node: b.node,
    cause: b.cause,
    rectificationMeasure: handled ? b.cause : '',
    steps,
    images: [
      ...photos.danger.slice(0, b.sitePhotos ?? 1).map((addr, i) => ({ type: IMAGE_TYPES.site, addr, fileName: `现场照片${i + 1}` })),
      ...photos.handle.slice(0, b.rectifiedPhotos ?? 0).map((addr, i) => ({ type: IMAGE_TYPES.rectified, addr, fileName: `整改照片${i + 1}` })),
      ...(b.attachment ? [{ type: IMAGE_TYPES.attachment, addr: fileUrl(ATTACHMENT_FILE), fileName: SEEDED_ATTACHMENT }] : []),
    ],
  }
}

/**
 * Covers each of the six nodes at least once, with several modes among the cases waiting to be
 * handled.
 */
const DEMO_CASES: Brief[] = [
  { title: '钢瓶露天存放', info: '充装站院内十余只钢瓶露天存放，无遮阳措施。', reason: '瓶库容量不足', mode: 'M4', node: 'verify', daysAgo: 1 },
  { title: '充装秤未检定', info: '2号充装秤检定标签已过期。', reason: '检定计划未落实', mode: 'M5', node: 'assign', daysAgo: 2 },
  { title: '灭火器压力不足', info: '充装间两具灭火器压力表指针在红区。', mode: 'M1', node: 'handle', daysAgo: 3 },
  { title: '可燃气体报警器失灵', info: '充装间报警器按测试键无响应。', reason: '探头老化', mode: 'M4', node: 'handle', daysAgo: 4, cause: '已联系厂家更换探头', rectifiedPhotos: 1 },
  { title: '安全管理制度未上墙', info: '值班室未张贴安全管理制度。', mode: 'M6', node: 'handle', daysAgo: 5, attachment: true },
  { title: '员工未持证上岗', info: '当班充装工一人未取得充装作业证。', mode: 'M2', node: 'handle', daysAgo: 6 },
  { title: '残液回收不规范', info: '残液倒入排水沟。', reason: '未配备残液回收装置', mode: 'M5', node: 'review', daysAgo: 7, cause: '已购置残液回收罐并培训员工', rectifiedPhotos: 2, attachment: true },
  { title: '疏散通道堵塞', info: '充装间东侧疏散通道堆放空瓶。', mode: 'M4', node: 'done', daysAgo: 8, cause: '已清理通道并划线', rectifiedPhotos: 1 },
  { title: '门卫登记缺失', info: '外来车辆进出未登记。', mode: 'M4', node: 'rejected', daysAgo: 9 },
]

/**
 * This group has the same member as the demo group, which gives that user cases in two groups.
 */
const MARKET_CASES: Brief[] = [
  { title: '无证经营点售气', info: '东环路一商铺无证销售瓶装液化气。', mode: 'M5', node: 'verify', daysAgo: 2, sitePhotos: 2 },
  { title: '钢瓶超期未检', info: '经营点有三只钢瓶超过检验期限。', mode: 'M6', node: 'assign', daysAgo: 5 },
]

/**
 * The tests find these by title and rely on the mode and node given here, so changing either
 * breaks them. Titles must stay unique within the group, since the lookup takes the first match.
 */
const WORKFLOW: Brief[] = [
  { title: WORKFLOW_CASES.road, info: '抽查发现5只钢瓶超过检验期限仍在充装。', reason: '检验台账未及时更新', mode: 'M5', node: 'verify', daysAgo: 1, sitePhotos: 2 },
  { title: WORKFLOW_CASES.atOnce, info: '瓶库门口未设置“严禁烟火”警示标识。', mode: 'M1', node: 'handle', daysAgo: 2 },
  { title: WORKFLOW_CASES.attachmentsOnly, info: '本月充装记录缺失三天。', mode: 'M6', node: 'handle', daysAgo: 3, cause: '补录充装记录', attachment: true },
  { title: WORKFLOW_CASES.done, info: '充装间灭火器超过有效期。', mode: 'M4', node: 'done', daysAgo: 4, cause: '已更换全部灭火器', rectifiedPhotos: 1 },
]

function seedLongLog(db: Db, now: number, photos: ReturnType<typeof seedPhotoUrls>): void {
  // Only the report of the generated steps is used; the verification and assignment that come with
  // the handle node are dropped below.
  const s = caseSeed(SUPERVISE_GROUPS.longLog.id, { title: LONG_LOG_CASE, info: '充装站档案长期未复核，历次整改往复。', mode: 'M4', node: 'handle', daysAgo: 60, cause: '补充档案' }, now, photos)
  // a case sent back again and again: the report, then rounds of handling and rejection, until 99 steps
  const steps = [s.steps[0]]
  // Starts with the report and stops at 99 steps, so i runs from 1 to 98. Steps are half a day
  // apart, from 59.5 down to 11 days ago. The waiting node brings the log to LONG_LOG_NODES.
  for (let i = 1; steps.length < LONG_LOG_NODES - 1; i++) {
    // Odd steps are handlings and even ones rejections: i = 2 is the first rejection and i = 98
    // the 49th. Ending on a rejection fits a case that waits to be handled again.
    const rejected = i % 2 === 0
    steps.push({ desc: rejected ? '驳回' : '处置', time: nowText(new Date(now - (60 - i * 0.5) * DAY_MS)), emp: REPORTER.emp, post: REPORTER.post, backDesc: rejected ? `第${i / 2}次复核未通过：台账不完整` : '' } as (typeof steps)[number])
  }
  // steps comes after the spread so that it replaces the generated ones.
  insertCase(db, { ...s, steps })
}

export function seedSupervise(db: Db, now: number): void {
  // Stored once; each seeded case with an attachment points at this one file.
  seedFile(db, { fileName: ATTACHMENT_FILE, oldFileName: SEEDED_ATTACHMENT + '.pdf', mime: 'application/pdf', bytes: ONE_PAGE_PDF, createdAt: now })
  const group = db.prepare('INSERT INTO supervise_group (id, name) VALUES (?, ?)')
  const member = db.prepare('INSERT INTO supervise_member (group_id, user_id) VALUES (?, ?)')
  for (const g of Object.values(SUPERVISE_GROUPS)) {
    group.run(g.id, g.name)
    // Members are written as login names in the codes and turned into user ids here.
    for (const m of g.members) member.run(g.id, demoUserId(m))
  }
  const unit = db.prepare('INSERT INTO supervise_unit (id, name, sort) VALUES (?, ?, ?)')
  const person = db.prepare('INSERT INTO supervise_unit_user (id, unit_id, username) VALUES (?, ?, ?)')
  // The index is stored as the sort value to keep the order of SUPERVISE_UNITS, which the tests
  // compare with the list the server returns.
  SUPERVISE_UNITS.forEach((u, i) => {
    unit.run(u.id, u.name, i)
    for (const p of u.people) person.run(p.id, u.id, p.username)
  })

  // Fetched once and handed to every case, the long log included.
  const photos = seedPhotoUrls()
  for (const b of DEMO_CASES) insertCase(db, caseSeed(SUPERVISE_GROUPS.demo.id, b, now, photos))
  for (const b of MARKET_CASES) insertCase(db, caseSeed(SUPERVISE_GROUPS.market.id, b, now, photos))
  for (const b of WORKFLOW) insertCase(db, caseSeed(SUPERVISE_GROUPS.workflow.id, b, now, photos))
  // Each case is one day older than the one before, from 1 to 21 days, so no two share a creation
  // time.
  for (let i = 1; i <= PAGING_CASES; i++) {
    insertCase(db, caseSeed(SUPERVISE_GROUPS.paging.id, { title: `经营点排查第${i}号`, info: `第${i}个经营点的排查情况。`, mode: 'M4', node: 'verify', daysAgo: i }, now, photos))
  }
  seedLongLog(db, now, photos)
  // Comes last, when all the cases are in the database, the long log too, because the reset has to
  // bring every one of them back.
  keepSeededCases(db)
}
