// Check-item templates of the demo city, about the size the enterprise's own templates have. Category
// codes are digit texts and are deliberately not in numeric order of first appearance ("10" comes before
// "2"), as the server's templates are.

import type Database from 'better-sqlite3'
import { TEMPLATE_KINDS, TEMPLATE_SCOPES, type TemplateKind, type TemplateScope } from './templates'

/**
 * One check item before it is stored. The resident and unit builders below fill it, and
 * seedTemplates turns each one into an item row plus one option row per hazard and advice text.
 */
export interface TemplateItemSeed {
  title: string
  /**
   * A key of CATEGORIES, not the stored code, so a misspelt category fails to compile.
   */
  category: keyof typeof CATEGORIES
  deadLine: string
  executeCode: string
  /** unit items only: "1" general, "2" serious, "3" major */
  dangerLevel?: string
  /**
   * Order matters here and in advice: the array index is stored as the option's sort, and the
   * earlier records in checkSeeds.ts pick hazards and measures by position.
   */
  risks: string[]
  advice: string[]
}

/**
 * Each entry is a pair of category code and display name. seedTemplates destructures it in that
 * order, so swapping the two would put the name in the code column.
 */
export const CATEGORIES = {
  facility: ['1', '燃气设施'],
  environment: ['2', '用气环境'],
  appliance: ['3', '燃气器具'],
  cylinder: ['4', '钢瓶状况'],
  management: ['10', '安全管理'],
} as const

const GB_RESIDENT = 'GB 50494-2009'
const GB_UNIT = 'GB 50028-2006'

/**
 * Appends 其他 after the given hazards, so it is the last choice of every resident item. HOSE passes
 * three hazards and gets four, with 其他 at index 3; the householdPending record picks hazards 1 and
 * 3 of that item and explains the latter in otherDesc. Advice gets no such extra entry.
 */
function resident(title: string, category: TemplateItemSeed['category'], deadLine: string, risks: string[], advice: string[]): TemplateItemSeed {
  return { title, category, deadLine, executeCode: GB_RESIDENT, risks: [...risks, '其他'], advice }
}

// Quotes and an apostrophe on purpose: the device keeps these texts in its own database.
const HOSE = resident(`连接软管是否为"燃气专用"管，管身是否标有'GB'字样`, 'facility', '3',
  [`使用普通胶管（非"燃气专用"）`, '软管老化、龟裂', '软管长度超过2米'],
  ['更换为燃气专用不锈钢波纹管', '缩短软管长度至2米以内'])
const HOSE_CLAMP = resident('软管两端是否用管卡固定', 'facility', '3', ['软管两端未用管卡固定', '管卡松动、锈蚀'], ['加装管卡并紧固', '更换锈蚀管卡'])
const HOSE_WALL = resident('软管是否穿越墙体、门窗或暗设', 'facility', '7', ['软管穿墙', '软管穿越门窗', '软管暗设于橱柜内'], ['调整软管走向，明设敷设', '改用金属管道穿墙并加套管'])
const VALVE = resident('钢瓶角阀、减压阀是否完好无泄漏', 'facility', '1', ['角阀漏气', '减压阀损坏', '减压阀超过使用年限'], ['立即关闭角阀并更换减压阀', '通知供应站上门维修'])
const SHUTOFF = resident('是否安装自闭阀或过流切断阀', 'facility', '15', ['未安装自闭阀', '自闭阀失效'], ['加装自闭阀', '更换失效的自闭阀'])
const PLACEMENT = resident('钢瓶放置位置是否通风，远离明火和热源', 'environment', '3', ['钢瓶置于卧室或地下室', '钢瓶与灶具间距不足0.5米', '钢瓶靠近暖气片等热源'], ['将钢瓶移至通风处', '保持钢瓶与灶具间距0.5米以上'])
const KITCHEN = resident('厨房是否有可开启的外窗，通风良好', 'environment', '7', ['厨房无外窗', '外窗长期封闭', '厨房兼作卧室'], ['保持外窗开启通风', '加装排风设施'])
const ALARM = resident('是否安装可燃气体报警器并正常工作', 'environment', '7', ['未安装报警器', '报警器失效', '报警器安装位置不当'], ['安装可燃气体报警器', '更换失效的报警器', '调整报警器至距地面0.3米内'])
const FLAMMABLE = resident('用气场所是否堆放易燃杂物', 'environment', '1', ['灶具周边堆放纸箱杂物', '存放汽油、酒精等易燃品'], ['清理灶具周边杂物', '易燃品移出厨房'])
const STOVE = resident('燃气灶具是否带熄火保护装置', 'appliance', '7', ['灶具无熄火保护', '灶具超过使用年限', '熄火保护失效'], ['更换带熄火保护的灶具', '停止使用超期灶具'])
const HEATER = resident('燃气热水器是否安装烟道并通向室外', 'appliance', '7', ['热水器无烟道', '烟道未通向室外', '直排式热水器'], ['加装烟道并引至室外', '更换为强排式热水器'])
const APPLIANCE_MATCH = resident('燃气具与气源是否匹配', 'appliance', '3', ['使用天然气灶具接液化气', '燃气具无铭牌'], ['更换与液化石油气匹配的燃气具'])
const CYLINDER_DATE = resident('钢瓶是否在检验有效期内', 'cylinder', '1', ['钢瓶超期未检', '钢瓶无检验标识'], ['停止使用并送检', '由供应站更换合格钢瓶'])
const CYLINDER_LOOK = resident('钢瓶外观是否完好，无腐蚀变形', 'cylinder', '1', ['瓶体严重腐蚀', '瓶体变形', '护罩、底座损坏'], ['由供应站更换钢瓶'])
const CYLINDER_USE = resident('是否倒置、卧放或加热钢瓶', 'cylinder', '1', ['钢瓶卧放使用', '用热水加热钢瓶', '倒残液'], ['钢瓶直立使用', '严禁加热钢瓶和倾倒残液'])
const CYLINDER_COUNT = resident('室内存放钢瓶是否超过一瓶（备用瓶）', 'cylinder', '3', ['室内存放两瓶以上', '备用瓶与使用瓶同室存放'], ['多余钢瓶退回供应站'])
const KNOWLEDGE = resident('用户是否知晓安全用气常识和报修电话', 'management', '1', ['不知晓安全用气常识', '不知晓报修电话'], ['现场讲解安全用气常识', '张贴安全用气提示卡'])
const SUPPLIER = resident('是否使用本企业配送的钢瓶', 'management', '1', ['使用来历不明的钢瓶', '私自充装、转借钢瓶'], ['告知用户使用合规气源', '回收来历不明的钢瓶'])

/**
 * Unit items carry a danger level but empty hazard and advice lists, so seeding them writes no
 * option rows.
 */
function unit(title: string, category: TemplateItemSeed['category'], dangerLevel: string, deadLine: string): TemplateItemSeed {
  return { title, category, deadLine, executeCode: GB_UNIT, dangerLevel, risks: [], advice: [] }
}

const UNIT_DAY: TemplateItemSeed[] = [
  unit(`气瓶间是否独立设置并张贴"严禁烟火"标识`, 'environment', '2', '3'),
  unit('气瓶与燃具之间是否设置切断阀', 'facility', '2', '3'),
  unit('厨房是否安装可燃气体报警器并与切断阀联动', 'environment', '3', '7'),
  unit('燃具是否带熄火保护装置', 'appliance', '2', '7'),
  unit('气瓶是否在检验有效期内', 'cylinder', '3', '1'),
  unit('气瓶是否直立放置并有防倾倒措施', 'cylinder', '2', '3'),
]

/**
 * Starts with the day items, so those six keep their positions; the first is UD01 in one template
 * and UY01 in the other.
 */
const UNIT_YEAR: TemplateItemSeed[] = [
  ...UNIT_DAY,
  unit('气瓶存放数量是否超过规定', 'environment', '3', '1'),
  unit('气瓶间是否设置防爆灯具和通风设施', 'environment', '2', '15'),
  unit('连接管道是否为金属管或燃气专用软管', 'facility', '2', '3'),
  unit('集中供气管道是否有防腐和标识', 'facility', '1', '15'),
  unit('排烟设施是否完好、畅通', 'appliance', '2', '7'),
  unit('是否建立燃气安全管理制度和操作规程', 'management', '1', '15'),
  unit('操作人员是否经过安全培训', 'management', '1', '15'),
  unit('是否配备灭火器并在有效期内', 'management', '2', '7'),
]

/**
 * Both scopes reuse the same item constants, which keeps their titles identical:
 * riskItemsOfLastCheck matches items across scopes by title. Array order sets sort and serial
 * number, and checkSeeds.ts answers items by index, so inserting an item in the middle shifts
 * those answers to other items.
 */
export const TEMPLATES: Record<TemplateKind, Record<TemplateScope, TemplateItemSeed[]>> = {
  resident: {
    day: [KNOWLEDGE, HOSE, VALVE, PLACEMENT, ALARM, STOVE, CYLINDER_DATE, CYLINDER_USE],
    year: [
      KNOWLEDGE, SUPPLIER, HOSE, HOSE_CLAMP, HOSE_WALL, VALVE, SHUTOFF, PLACEMENT, KITCHEN, ALARM, FLAMMABLE,
      STOVE, HEATER, APPLIANCE_MATCH, CYLINDER_DATE, CYLINDER_LOOK, CYLINDER_USE, CYLINDER_COUNT,
    ],
  },
  unit: { day: UNIT_DAY, year: UNIT_YEAR },
}

/** The templates of every kind and scope, each item with its hazards and advice. Runs inside the city's seeding transaction. */
export function seedTemplates(db: Database.Database): void {
  const item = db.prepare(
    `INSERT INTO check_item_template (kind, scope, sort, serial_no, title, category_code, category_name, dead_line, execute_code, danger_level)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const option = db.prepare('INSERT INTO check_item_option (template_id, kind, name, sort) VALUES (?, ?, ?, ?)')
  for (const kind of TEMPLATE_KINDS) {
    for (const scope of TEMPLATE_SCOPES) {
      TEMPLATES[kind][scope].forEach((t, i) => {
        const [code, name] = CATEGORIES[t.category]
        // Kind letter, scope letter and one-based position, padded to two digits. HOSE is second
        // in the resident day list and third in the year list, giving RD02 and RY03.
        const serial = `${kind === 'resident' ? 'R' : 'U'}${scope === 'day' ? 'D' : 'Y'}${String(i + 1).padStart(2, '0')}`
        // The new row's id is needed as template_id of the options below, so the item goes in
        // first. Resident items have no danger level and store an empty text.
        const id = Number(item.run(kind, scope, i, serial, t.title, code, name, t.deadLine, t.executeCode, t.dangerLevel ?? '').lastInsertRowid)
        // The index restarts at 0 for advice, so sort orders options only within one template and
        // kind.
        t.risks.forEach((r, j) => option.run(id, 'risk', r, j))
        t.advice.forEach((a, j) => option.run(id, 'advice', a, j))
      })
    }
  }
}
