// The people of the demo city: the enterprise with its supply stations (one closed) and a filling station,
// a second enterprise with one supply station, the demo accounts with their posts, menus, dictionaries and
// the app versions published before this one. The other domains seed the rest (core/city.ts).
import { packageUrl } from '../core/appVersions'
import { EQUIPMENT_TYPES } from '../equipment/equipmentCodes'
import { hashPassword } from '../core/crypto'
import type { Db } from '../core/db'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEPTS, ENTERPRISES, FIRST_USER_ID, POSTS, type DeptKey } from './demoAccounts'

const ENTERPRISE_SEEDS: [id: number, no: string, name: string, contact: string, mobile: string][] = [
  [ENTERPRISES.anda, 'QY361101001', '岚澄市安达燃气有限公司', '周建国', '13900000001'],
  [ENTERPRISES.xiyuan, 'QY361103002', '岚澄市西苑燃气有限公司', '许文斌', '13900000002'],
]

interface DeptSeed {
  name: string
  parent: DeptKey | null
  level: string
  kind: 'enterprise' | 'supply' | 'filling'
  areaId: string
  areaName: string
  address: string
  enabled: string
  enterprise: number
}

const DEPT_SEEDS: Record<DeptKey, DeptSeed> = {
  enterprise: { name: '岚澄市安达燃气有限公司', parent: null, level: '5', kind: 'enterprise', areaId: '361101', areaName: '澄中区', address: '岚澄市澄中区兴业路18号', enabled: '1', enterprise: ENTERPRISES.anda },
  xiyuanEnterprise: { name: '岚澄市西苑燃气有限公司', parent: null, level: '5', kind: 'enterprise', areaId: '361103', areaName: '澄西区', address: '岚澄市澄西区西苑街1号', enabled: '1', enterprise: ENTERPRISES.xiyuan },
  eastStation: { name: '城东供应站', parent: 'enterprise', level: '6', kind: 'supply', areaId: '361102', areaName: '澄东区', address: '岚澄市澄东区东环路66号', enabled: '1', enterprise: ENTERPRISES.anda },
  westStation: { name: '城西供应站', parent: 'xiyuanEnterprise', level: '6', kind: 'supply', areaId: '361103', areaName: '澄西区', address: '岚澄市澄西区西苑街9号', enabled: '1', enterprise: ENTERPRISES.xiyuan },
  southStation: { name: '城南供应站', parent: 'enterprise', level: '6', kind: 'supply', areaId: '361104', areaName: '澄南区', address: '岚澄市澄南区南湖路3号', enabled: '0', enterprise: ENTERPRISES.anda },
  fillingStation: { name: '安达燃气充装站', parent: 'enterprise', level: '7', kind: 'filling', areaId: '361104', areaName: '澄南区', address: '岚澄市澄南区工业园12号', enabled: '1', enterprise: ENTERPRISES.anda },
}

const MENUS: [name: string, path: string, menuType: string][] = [
  ['瓶装气配送', '/worker', '0'],
  ['订单配送', '/pages/worker/delivey', '2'],
  ['气瓶回收', '/pages/worker/recover', '2'],
  ['入户安检', '/pages/check/chooseUser', '2'],
  ['系统管理', '/system', '0'],
  ['用户注册', '/pages/worker/register', '2'],
  ['统计分析', '/statistics', '0'],
]

const DICTS: Record<string, [label: string, value: string][]> = {
  check_status: [['待整改', '1'], ['整改完成', '2'], ['无需整改', '3'], ['用户拒检', '4']],
  // This dictionary keeps the reason's code in the label and its text in the value.
  order_sign_abnormal_type: [['no_house_qr_code', '无门牌码'], ['house_qr_code_damage', '门牌码损坏'], ['other', '其他']],
  gasUser_typeCode: [['居民用户', '0'], ['商业用户', '1'], ['工业用户', '2'], ['无固定场所用户', '3']],
  order_type: [['加气', '0'], ['租瓶', '1'], ['退瓶', '2']],
  bottle_return_reason: [['用户退户', '1'], ['气瓶到期送检', '2'], ['角阀漏气', '3'], ['气瓶外观损伤', '4'], ['其他', '5']],
  // the user types of a replacement's installation: a person first, then the kinds of business
  equipment_typeCode: EQUIPMENT_TYPES,
  whitle_type: [['长期白名单', '1'], ['过渡白名单', '2']],
  project_type: [['老旧小区', '1'], ['商品房小区', '2'], ['城中村', '3'], ['商业综合体', '4'], ['农村自建房', '5']],
  // The review results; the values are the application's audit status codes, spelt as the server spells them.
  bottle_apply_res: [['审核通过', 'AUDIT_PASS'], ['审核不通过', 'AUDIT_FAILD'], ['需要整改', 'NEED_RECTIFIED']],
  bottle_check_res: [['钢印标识不清', '1'], ['瓶阀损坏', '2'], ['瓶体腐蚀变形', '3'], ['超期未检', '4'], ['其他', '5']],
}

const OLD_VERSIONS: [version: string, content: string, time: string][] = [
  ['0.9.0', '首个试运行版本', '2026-09-01 09:00:00'],
  ['0.9.5', '1.修复已知问题；2.优化扫码体验', '2026-11-15 09:00:00'],
]

// Hashing is deliberately slow: the demo accounts, who all have the demo password, share one hash, made
// once per process (which may seed many in-memory databases, as the tests do).
let demoHash: Promise<string> | undefined

/** The password hashes of the demo accounts, in their order. */
export async function demoPasswordHashes(): Promise<string[]> {
  demoHash ??= hashPassword(DEMO_PASSWORD)
  const hash = await demoHash
  return DEMO_ACCOUNTS.map(() => hash)
}

/** Whether the database holds a city already (a demo database kept from an earlier run). */
export function accountsSeeded(db: Db): boolean {
  return (db.prepare('SELECT count(*) AS n FROM sys_user').get() as { n: number }).n > 0
}

// A demo database kept from an earlier run was seeded with other check-status labels.
export function relabelCheckStatus(db: Db): void {
  const relabel = db.prepare("UPDATE dict_item SET label = ? WHERE dict_type = 'check_status' AND value = ?")
  for (const [label, value] of DICTS.check_status) relabel.run(label, value)
}

/** Runs inside the city's seeding transaction, first. */
export function seedAccounts(db: Db, passwordHashes: string[]): void {
  const enterprise = db.prepare('INSERT INTO enterprise (id, enterprise_no, name, contact_person, contact_mobile) VALUES (?, ?, ?, ?, ?)')
  for (const e of ENTERPRISE_SEEDS) enterprise.run(...e)
  const dept = db.prepare(
    'INSERT INTO dept (id, name, parent_id, level, kind, enterprise_id, area_id, area_name, address, enabled) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const [key, d] of Object.entries(DEPT_SEEDS) as [DeptKey, DeptSeed][]) {
    dept.run(DEPTS[key], d.name, d.parent ? DEPTS[d.parent] : null, d.level, d.kind, d.enterprise, d.areaId, d.areaName, d.address, d.enabled)
  }

  const post = db.prepare('INSERT INTO post (post_code, post_name) VALUES (?, ?)')
  const postIds = new Map<string, number>()
  for (const [code, name] of Object.entries(POSTS)) postIds.set(code, Number(post.run(code, name).lastInsertRowid))

  const user = db.prepare(
    'INSERT INTO sys_user (id, username, password_hash, name, nick_name, dept_id, staff_id, phone, enterprise_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const userPost = db.prepare('INSERT INTO user_post (user_id, post_id, sort) VALUES (?, ?, 0)')
  DEMO_ACCOUNTS.forEach((a, i) => {
    const id = FIRST_USER_ID + i
    user.run(id, a.username, passwordHashes[i], a.name, a.name, DEPTS[a.dept], 5001 + i, a.phone, DEPT_SEEDS[a.dept].enterprise)
    if (a.post) userPost.run(id, postIds.get(a.post))
  })

  const menu = db.prepare('INSERT INTO sys_menu (name, path, menu_type, sort) VALUES (?, ?, ?, ?)')
  MENUS.forEach(([name, path, type], i) => menu.run(name, path, type, i))

  const dict = db.prepare('INSERT INTO dict_item (dict_type, label, value, sort) VALUES (?, ?, ?, ?)')
  for (const [type, items] of Object.entries(DICTS)) items.forEach(([label, value], i) => dict.run(type, label, value, i))

  const version = db.prepare('INSERT INTO app_version (app_server_version, url, content, create_time) VALUES (?, ?, ?, ?)')
  for (const [v, content, time] of OLD_VERSIONS) version.run(v, packageUrl(v), content, time)
}
