// Check-item templates of the demo city. Category codes are digit texts and are deliberately not in
// numeric order of first appearance ("10" comes before "2"), as the server's templates are.

export const TEMPLATE_KINDS = ['resident', 'unit'] as const
export const TEMPLATE_SCOPES = ['day', 'year'] as const
/**
 * Derived from the arrays, so a kind or scope added there stops TEMPLATES from compiling until it
 * has a list of items for it; seedTemplates loops over the same arrays.
 */
export type TemplateKind = (typeof TEMPLATE_KINDS)[number]
export type TemplateScope = (typeof TEMPLATE_SCOPES)[number]

/**
 * One check item, whatever list it stands in. Its order and serial number are not fields:
 * seedTemplates works them out from the item's position in the list.
 */
export interface TemplateItemSeed {
  title: string
  category: keyof typeof CATEGORIES
  deadLine: string
  executeCode: string
  /** unit items only: "1" general, "2" serious, "3" major */
  dangerLevel?: string
  risks: string[]
  advice: string[]
}

/**
 * Each value is a code and a name in that order, which seedTemplates takes apart by position.
 * Items refer to the key, so a code or name changes here alone.
 */
export const CATEGORIES = {
  facility: ['1', '燃气设施'],
  environment: ['2', '用气环境'],
  appliance: ['3', '燃气器具'],
  management: ['10', '安全管理'],
} as const

const GB_RESIDENT = 'GB 50494-2009'
const GB_UNIT = 'GB 50028-2006'

const HOSE: TemplateItemSeed = {
  // Quotes and an apostrophe on purpose: the device keeps these texts in its own database.
  title: `连接软管是否为"燃气专用"管，管身是否标有'GB'字样`,
  category: 'facility',
  deadLine: '3',
  executeCode: GB_RESIDENT,
  risks: [`使用普通胶管（非"燃气专用"）`, '软管老化、龟裂', '软管长度超过2米', '其他'],
  advice: ['更换为燃气专用不锈钢波纹管', '缩短软管长度至2米以内'],
}

const VALVE: TemplateItemSeed = {
  title: '钢瓶角阀、减压阀是否完好无泄漏',
  category: 'facility',
  deadLine: '1',
  executeCode: GB_RESIDENT,
  risks: ['角阀漏气', '减压阀损坏', '其他'],
  advice: ['立即关闭角阀并更换减压阀', '通知供应站上门维修'],
}

const PLACEMENT: TemplateItemSeed = {
  title: '钢瓶放置位置是否通风，远离明火和热源',
  category: 'environment',
  deadLine: '3',
  executeCode: GB_RESIDENT,
  risks: ['钢瓶置于卧室或地下室', '钢瓶与灶具间距不足0.5米', '其他'],
  advice: ['将钢瓶移至通风处', '保持钢瓶与灶具间距0.5米以上'],
}

const ALARM: TemplateItemSeed = {
  title: '是否安装可燃气体报警器并正常工作',
  category: 'environment',
  deadLine: '7',
  executeCode: GB_RESIDENT,
  risks: ['未安装报警器', '报警器失效', '其他'],
  advice: ['安装可燃气体报警器', '更换失效的报警器'],
}

const STOVE: TemplateItemSeed = {
  title: '燃气灶具是否带熄火保护装置',
  category: 'appliance',
  deadLine: '7',
  executeCode: GB_RESIDENT,
  risks: ['灶具无熄火保护', '灶具超过使用年限', '其他'],
  advice: ['更换带熄火保护的灶具', '停止使用超期灶具'],
}

const HEATER: TemplateItemSeed = {
  title: '燃气热水器是否安装烟道并通向室外',
  category: 'appliance',
  deadLine: '7',
  executeCode: GB_RESIDENT,
  risks: ['热水器无烟道', '烟道未通向室外', '直排式热水器', '其他'],
  advice: ['加装烟道并引至室外', '更换为强排式热水器'],
}

const KNOWLEDGE: TemplateItemSeed = {
  title: '用户是否知晓安全用气常识和报修电话',
  category: 'management',
  deadLine: '1',
  executeCode: GB_RESIDENT,
  risks: ['不知晓安全用气常识', '不知晓报修电话', '其他'],
  advice: ['现场讲解安全用气常识', '张贴安全用气提示卡'],
}

/**
 * Unit items differ from the resident ones in carrying a danger level and no risks or advice, so
 * seeding writes a template row for them but no option rows.
 */
function unit(title: string, category: TemplateItemSeed['category'], dangerLevel: string, deadLine: string): TemplateItemSeed {
  return { title, category, deadLine, executeCode: GB_UNIT, dangerLevel, risks: [], advice: [] }
}

const UNIT_DAY: TemplateItemSeed[] = [
  unit(`气瓶间是否独立设置并张贴"严禁烟火"标识`, 'environment', '2', '3'),
  unit('气瓶与燃具之间是否设置切断阀', 'facility', '2', '3'),
  unit('厨房是否安装可燃气体报警器并与切断阀联动', 'environment', '3', '7'),
  unit('燃具是否带熄火保护装置', 'appliance', '2', '7'),
]

/**
 * Starts with the day items, so a change to UNIT_DAY shows up in both lists and shifts the serials
 * after it: with four day items, the first item added here is the fifth, "UY05".
 */
const UNIT_YEAR: TemplateItemSeed[] = [
  ...UNIT_DAY,
  unit('气瓶存放数量是否超过规定', 'environment', '3', '1'),
  unit('连接管道是否为金属管或燃气专用软管', 'facility', '2', '3'),
  unit('是否建立燃气安全管理制度和操作规程', 'management', '1', '15'),
  unit('操作人员是否经过安全培训', 'management', '1', '15'),
]

/**
 * Order matters within each list. KNOWLEDGE comes first, so resident categories run "10", "1",
 * "1", "2" for the day list. An item in both lists is stored once for each, with separate ids and
 * serials.
 */
export const TEMPLATES: Record<TemplateKind, Record<TemplateScope, TemplateItemSeed[]>> = {
  resident: {
    day: [KNOWLEDGE, HOSE, VALVE, PLACEMENT],
    year: [KNOWLEDGE, HOSE, VALVE, PLACEMENT, ALARM, STOVE, HEATER],
  },
  unit: { day: UNIT_DAY, year: UNIT_YEAR },
}
