// The demo city's enterprise checks: for each inspector a programme with tasks of scored items. The task-list
// inspector has twelve tasks (one fresh, one finished with its signatures), the programme inspector twelve
// programmes in every state, and the bench inspector one task of sixty items.
import type { Db } from '../core/db'
import { nowText } from '../core/time'
import { demoUserId, DEMO_ACCOUNTS } from '../signin/demoAccounts'
import { seedPhotoUrls } from '../checks/checkSeeds'
import {
  BENCH_INSPECTOR, BENCH_ITEMS, CHECK_UNIT, DONE_TASK, EMPTY_PROGRAM, FIRST_PROGRAM, FRESH_TASK, INSPECTOR_TASKS, PROGRAM_INSPECTOR, PROGRAMS, TASK_INSPECTOR,
} from './entCheckCodes'

interface ItemSeed {
  itemType: string
  subclass: string
  itemName: string
  itemScore: number
  dangerLevel: string
  pass: number | null
  correctPeriod: number | null
}

const STATIONS = ['城东供应站', '城西供应站', '城南供应站', '城北供应站', '澄中供应站', '澄西供应站']
const PROGRAM_STATUSES = [1, 4, 0, 6, 8, 2, 3, 5, 7, 1, 4, 8]

function nameOf(username: string): string {
  return DEMO_ACCOUNTS.find((a) => a.username === username)!.name
}

/** The date `days` before `base`, "yyyy-MM-dd" in local time. */
const dayText = (base: number, days: number): string => nowText(new Date(base - days * 86400000)).slice(0, 10)

const TYPES = [
  { itemType: '安全管理', subs: ['安全责任制', '规章制度', '教育培训'] },
  { itemType: '设施设备', subs: ['储存区', '充装区', '消防设施'] },
  { itemType: '应急管理', subs: ['应急预案', '应急物资'] },
]

/** `n` items over the three types, in runs of sub-categories, with a level-2 item now and then. */
function manyItems(n: number): ItemSeed[] {
  return Array.from({ length: n }, (_, i) => {
    const t = TYPES[i % TYPES.length]
    const sub = t.subs[Math.floor(i / 6) % t.subs.length]
    return {
      itemType: t.itemType,
      subclass: sub,
      itemName: `${sub}检查第${i + 1}项`,
      itemScore: 5 + (i % 6),
      dangerLevel: i % 7 === 3 ? '2' : '1',
      pass: 0,
      correctPeriod: (i % 4) * 5,
    }
  })
}

export function seedEntChecks(db: Db, now: number): void {
  const program = db.prepare('INSERT INTO ent_check_program (user_id, enterprise_name, program_name, check_date, status, linkman, linkphone) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const task = db.prepare(
    `INSERT INTO ent_check_task (program_id, user_id, status, check_unit_name, enterprise_name, station_name, staff_name, check_date, linkman, linkphone,
      last_correct_date, summarize, org_sign, ent_sign, industry_sign) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const item = db.prepare(
    `INSERT INTO ent_check_item (task_id, sort, item_type, subclass, item_name, item_desc, scoring_criteria, item_score, score, pass, danger_level, correct_period)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addItems = (taskId: number, items: readonly ItemSeed[]) =>
    items.forEach((it, i) =>
      item.run(taskId, i + 1, it.itemType, it.subclass, it.itemName, `查阅${it.itemName}相关台账并现场核查`, `符合要求得${it.itemScore}分，不符合不得分`, it.itemScore, it.pass === 2 ? 0 : null, it.pass, it.dangerLevel, it.correctPeriod),
    )
  const addTask = (o: { programId: number; user: string; status: number; enterprise: string; station: string; days: number; signs?: string[] }) =>
    Number(
      task.run(o.programId, demoUserId(o.user), o.status, CHECK_UNIT, o.enterprise, o.station, nameOf(o.user), dayText(now, o.days), '李经理', '13800001111', o.signs ? dayText(now, -10) : '',
        o.signs ? '储存区通风需整改，其余符合要求' : '', o.signs?.[0] ?? '', o.signs?.[1] ?? '', '').lastInsertRowid,
    )

  // the task-list inspector: the fresh task first, a finished one, then ten more to fill two pages
  const rw = Number(program.run(demoUserId(TASK_INSPECTOR), FRESH_TASK.enterpriseName, FRESH_TASK.programName, dayText(now, 3), 4, '李经理', '13800001111').lastInsertRowid)
  const fresh = addTask({ programId: rw, user: TASK_INSPECTOR, status: 1, enterprise: FRESH_TASK.enterpriseName, station: FRESH_TASK.stationName, days: 1 })
  addItems(fresh, FRESH_TASK.items)
  const photos = seedPhotoUrls()
  const done = addTask({ programId: rw, user: TASK_INSPECTOR, status: 8, enterprise: DONE_TASK.enterpriseName, station: DONE_TASK.stationName, days: 20, signs: [photos.danger[0], photos.handle[0]] })
  addItems(done, manyItems(4))
  for (let i = 2; i < INSPECTOR_TASKS; i++) {
    const id = addTask({ programId: rw, user: TASK_INSPECTOR, status: [1, 4, 0, 6][i % 4], enterprise: FRESH_TASK.enterpriseName, station: i % 3 === 0 ? '' : STATIONS[i % STATIONS.length], days: i + 2 })
    addItems(id, manyItems(3))
  }

  // the programme inspector: twelve programmes in every state; the first with three tasks, the last with none
  for (let i = 0; i < PROGRAMS; i++) {
    const first = i === 0
    const empty = i === PROGRAMS - 1
    const enterprise = first ? FIRST_PROGRAM.enterpriseName : empty ? EMPTY_PROGRAM.enterpriseName : `岚澄市第${i + 1}液化气经营部`
    const name = first ? FIRST_PROGRAM.programName : empty ? EMPTY_PROGRAM.programName : `第${i + 1}批瓶装燃气企业检查`
    const p = Number(program.run(demoUserId(PROGRAM_INSPECTOR), enterprise, name, dayText(now, i), PROGRAM_STATUSES[i], `联系人${i + 1}`, `1380000${String(2000 + i)}`).lastInsertRowid)
    const tasks = first ? FIRST_PROGRAM.tasks : empty ? 0 : 1
    for (let k = 0; k < tasks; k++) {
      const id = addTask({ programId: p, user: PROGRAM_INSPECTOR, status: [1, 4, 8][k % 3], enterprise, station: k === 1 ? '' : STATIONS[k], days: i + k })
      addItems(id, manyItems(4))
    }
  }

  // the bench inspector: one task of sixty items
  const xn = Number(program.run(demoUserId(BENCH_INSPECTOR), FRESH_TASK.enterpriseName, '综合检查（60项）', dayText(now, 0), 1, '李经理', '13800001111').lastInsertRowid)
  addItems(addTask({ programId: xn, user: BENCH_INSPECTOR, status: 1, enterprise: FRESH_TASK.enterpriseName, station: FRESH_TASK.stationName, days: 0 }), manyItems(BENCH_ITEMS))
}
