// The demo accounts: seeded into the database and printed when the server starts.

export const DEMO_PASSWORD = 'Lc123456'

export const POSTS = {
  PSG0004: '站长',
  PSG0002: '送气工',
  PSG0003: '充装工',
  PSG0006: '押运员',
  RQ0001: '燃气企业安全员',
  PSG0009: '财务',
} as const

export type PostCode = keyof typeof POSTS

/**
 * Enterprises of the demo city. 城西供应站 belongs to the second one, which has no circulation rule, so its
 * delivery staff (songqi2) never get the pickup flag.
 */
export const ENTERPRISES = {
  anda: 1,
  xiyuan: 2,
} as const

/** Departments of the demo city, by the key the accounts use. */
export const DEPTS = {
  enterprise: 100,
  xiyuanEnterprise: 120,
  eastStation: 101,
  westStation: 102,
  southStation: 103,
  fillingStation: 110,
} as const

export type DeptKey = keyof typeof DEPTS

export interface DemoAccount {
  username: string
  name: string
  phone: string
  post: PostCode | null
  dept: DeptKey
  /** what the app does after this account signs in */
  signIn: string
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'zhanzhang', name: '林志远', phone: '13700000001', post: 'PSG0004', dept: 'eastStation', signIn: '站长首页' },
  { username: 'songqi', name: '王大勇', phone: '13700000002', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页' },
  { username: 'chongzhuang', name: '陈立新', phone: '13700000003', post: 'PSG0003', dept: 'fillingStation', signIn: '充装工首页' },
  { username: 'yayun', name: '赵海涛', phone: '13700000004', post: 'PSG0006', dept: 'enterprise', signIn: '押运员首页' },
  { username: 'jianguan', name: '孙丽华', phone: '13700000005', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台' },
  { username: 'wugangwei', name: '吴刚', phone: '13700000006', post: null, dept: 'enterprise', signIn: '拒绝：请先联系管理员配置岗位' },
  { username: 'songqi_fb', name: '钱小峰', phone: '13700000007', post: 'PSG0002', dept: 'enterprise', signIn: '拒绝：所属部门不是供应站' },
  { username: 'songqi_ty', name: '郑春生', phone: '13700000008', post: 'PSG0002', dept: 'southStation', signIn: '拒绝：所属供应站已停业' },
  { username: 'caiwu', name: '何晓梅', phone: '13700000009', post: 'PSG0009', dept: 'enterprise', signIn: '拒绝：财务角色无法使用APP' },
  { username: 'songqi2', name: '王二勇', phone: '13700000012', post: 'PSG0002', dept: 'westStation', signIn: '送气工首页（备用）' },
  { username: 'zhanzhang2', name: '林志明', phone: '13700000011', post: 'PSG0004', dept: 'westStation', signIn: '站长首页（备用）' },
  { username: 'chongzhuang2', name: '陈立强', phone: '13700000013', post: 'PSG0003', dept: 'fillingStation', signIn: '充装工首页（备用）' },
  // Same post and station as songqi, but no pickup in the last three days: the app sets its pickup flag.
  { username: 'songqi3', name: '王三勇', phone: '13700000014', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（无近三天提瓶记录）' },
  // Sign-in journeys that count this account's token grants, and remember-me on a LAN address.
  { username: 'chongzhuang_dl', name: '陈立达', phone: '13700000031', post: 'PSG0003', dept: 'fillingStation', signIn: '充装工首页（登录测试）' },
  { username: 'chongzhuang_lan', name: '陈立澜', phone: '13700000032', post: 'PSG0003', dept: 'fillingStation', signIn: '充装工首页（局域网测试）' },
  // Delivery staff of the delivery journeys, one account per journey whose per-user state matters.
  { username: 'songqi4', name: '王四勇', phone: '13700000015', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（送达）' },
  { username: 'songqi5', name: '王五勇', phone: '13700000016', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（角标）' },
  { username: 'songqi6', name: '王六勇', phone: '13700000017', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（离线送达）' },
  { username: 'songqi7', name: '王七勇', phone: '13700000018', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（异常送达）' },
  // One account per station road, so that the cylinders and counts one road moves are nobody else's.
  { username: 'zhanzhang_rk', name: '林国栋', phone: '13700000021', post: 'PSG0004', dept: 'eastStation', signIn: '站长首页（入库扫描）' },
  { username: 'zhanzhang_tp', name: '林国梁', phone: '13700000022', post: 'PSG0004', dept: 'eastStation', signIn: '站长首页（提瓶、回站、溯源）' },
  { username: 'songqi_tp', name: '王小军', phone: '13700000023', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（供应站提瓶）' },
  { username: 'songqi_lx', name: '王小兵', phone: '13700000024', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（离线提瓶）' },
  { username: 'songqi_hz', name: '王小川', phone: '13700000025', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（气瓶回站）' },
  { username: 'yayun_wy', name: '赵海波', phone: '13700000026', post: 'PSG0006', dept: 'enterprise', signIn: '押运员首页（危运车提瓶）' },
  { username: 'yayun_sy', name: '赵海洋', phone: '13700000027', post: 'PSG0006', dept: 'enterprise', signIn: '押运员首页（有角标）' },
  { username: 'chongzhuang_bd', name: '陈立伟', phone: '13700000028', post: 'PSG0003', dept: 'fillingStation', signIn: '充装工首页（绑定、补标）' },
  // Delivery staff whose own signature the signature journey saves; no other road reads it.
  { username: 'songqi_qm', name: '王小签', phone: '13700000015', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（本人签名）' },
  // Accounts of the offline-replay journeys, each with its own tokens and queued records.
  { username: 'songqi_bc1', name: '王补一', phone: '13700000101', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（补传：网关错误）' },
  { username: 'songqi_bc2', name: '王补二', phone: '13700000102', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（补传：中途重启）' },
  { username: 'songqi_bc3', name: '王补三', phone: '13700000103', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（补传：刷新被拒）' },
  { username: 'songqi_bc4', name: '王补四', phone: '13700000104', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（设备更换：商业用户安装）' },
  { username: 'zhanzhang_bc', name: '林补站', phone: '13700000105', post: 'PSG0004', dept: 'eastStation', signIn: '站长首页（补传：换人登录）' },
  { username: 'songqi_bc5', name: '王补五', phone: '13700000106', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（补传：无固定场所安检）' },
  // The check-record journeys: records of their own to page through and search, a check posted and found in
  // the list, the second check step, and a station master who sees every staff member's records.
  { username: 'songqi_jl', name: '王记录', phone: '13700000041', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（安检记录）' },
  { username: 'songqi_jc', name: '王小检', phone: '13700000042', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（安检后查记录）' },
  { username: 'songqi_ej', name: '王小复', phone: '13700000043', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（入户安检第二步）' },
  { username: 'zhanzhang_jl', name: '林记录', phone: '13700000044', post: 'PSG0004', dept: 'eastStation', signIn: '站长首页（全站安检记录）' },
  // The personal pages and the registered screens: one account per journey whose server state it changes.
  { username: 'songqi_tj', name: '王小计', phone: '13700000041', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（工作动态）' },
  { username: 'songqi_mm', name: '王小密', phone: '13700000042', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（修改密码）' },
  { username: 'songqi_wd', name: '王小我', phone: '13700000043', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（我的：清除缓存、退出）' },
  { username: 'songqi_wq', name: '王小签收', phone: '13700000044', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（无订单签收）' },
  { username: 'songqi_sm', name: '王小扫', phone: '13700000045', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（连续扫码）' },
  { username: 'chongzhuang_cz', name: '陈立充', phone: '13700000046', post: 'PSG0003', dept: 'fillingStation', signIn: '充装工首页（充装扫码、离线列表）' },
  // Delivery staff of the house picker's journey of a page that does not come.
  { username: 'songqi_fy', name: '王小页', phone: '13700000047', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（房屋分页）' },
  // Submissions whose reply is lost, late or spoilt and that are sent again: hand-overs and a dropped pickup, and checks.
  { username: 'songqi_cf', name: '王重复', phone: '13700000051', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（重复提交：送达、提瓶）' },
  { username: 'songqi_cj', name: '王重检', phone: '13700000052', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（重复提交：安检）' },
  // The station master of the offline photo journey, whose home replays the check it queues.
  { username: 'zhanzhang_zp', name: '林照片', phone: '13700000053', post: 'PSG0004', dept: 'eastStation', signIn: '站长首页（离线照片补传）' },
  // Journeys of a record at the wrong door, a record stored twice, a photo lost and two tabs: one account each.
  { username: 'songqi_cd', name: '王迟到', phone: '13700000201', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（迟到的待派送列表）' },
  { username: 'songqi_ld', name: '王楼栋', phone: '13700000202', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（离线扫到楼栋码）' },
  { username: 'yayun_lx', name: '赵离线', phone: '13700000203', post: 'PSG0006', dept: 'enterprise', signIn: '押运员首页（离线扫门牌）' },
  { username: 'songqi_dh', name: '王点火', phone: '13700000204', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（按地址选到已点火房屋）' },
  { username: 'songqi_xz', name: '王选择', phone: '13700000205', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（扫码后再搜索安检用户）' },
  { username: 'songqi_sc', name: '王三次', phone: '13700000206', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（无订单签收连点）' },
  { username: 'songqi_qh', name: '王切换', phone: '13700000207', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（两个页面：先登录）' },
  { username: 'songqi_qh2', name: '王换人', phone: '13700000208', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（两个页面：后登录）' },
  { username: 'songqi_bc6', name: '王补六', phone: '13700000209', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（补传：照片上传500）' },
  { username: 'songqi_bc7', name: '王补七', phone: '13700000210', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（补传：照片上传424）' },
  { username: 'songqi_db', name: '王库关', phone: '13700000211', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（数据库未打开）' },
  { username: 'songqi_sj', name: '王数据', phone: '13700000212', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（格式错误的列表）' },
  // The frame's journeys: the system back over overlays, page addresses, the offline banner, the trace's room.
  { username: 'zhanzhang_fh', name: '林返回', phone: '13700000051', post: 'PSG0004', dept: 'eastStation', signIn: '站长首页（返回键）' },
  { username: 'songqi_dz', name: '王地址', phone: '13700000052', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（页面地址）' },
  { username: 'songqi_lw', name: '王离网', phone: '13700000053', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（离线横幅）' },
  { username: 'chongzhuang_sy', name: '陈溯源', phone: '13700000054', post: 'PSG0003', dept: 'fillingStation', signIn: '充装工首页（溯源、原标签）' },
  // Supervisors of the hazard-report journeys and bench, each with reports of their own.
  { username: 'yh_list', name: '孙隐列', phone: '13700000301', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（隐患报告列表）' },
  { username: 'yh_fix', name: '孙隐改', phone: '13700000302', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（隐患整改）' },
  { username: 'yh_review', name: '孙隐复', phone: '13700000303', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（隐患复核）' },
  { username: 'yh_hazard', name: '孙隐项', phone: '13700000304', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（单项隐患）' },
  { username: 'yh_bench', name: '孙隐测', phone: '13700000305', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（隐患报告压测）' },
  // The spot checks of binding applications: supervisors, and the filling-station staff binding the cylinders checked.
  { username: 'cc_jg', name: '苏抽检', phone: '13700000701', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（气瓶抽检）' },
  { username: 'cc_jg2', name: '苏复检', phone: '13700000702', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（气瓶抽检）' },
  { username: 'cc_bd', name: '陈抽绑', phone: '13700000703', post: 'PSG0003', dept: 'fillingStation', signIn: '充装工首页（绑定抽检气瓶）' },
  // The replacement of hose and valve: one account per journey, whose replacements are its own.
  { username: 'sb_lb', name: '王设列', phone: '13700000301', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（设备更换：各状态记录、非白名单）' },
  { username: 'sb_dd', name: '王设到', phone: '13700000302', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（设备更换：到场拍照）' },
  { username: 'sb_wx', name: '王设无', phone: '13700000304', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（设备更换：无安装需求）' },
  { username: 'sb_az', name: '王设装', phone: '13700000305', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（设备更换：安装与签名）' },
  { username: 'sb_yc', name: '王设异', phone: '13700000307', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（设备更换：门牌码异常）' },
  // Supervisors of the supervision-case journeys and benchmark, each in a group of its own.
  { username: 'dc_jd', name: '孙督察', phone: '13700000311', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（监督案件流程）' },
  { username: 'dc_lb', name: '孙列表', phone: '13700000312', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（监督案件分页）' },
  { username: 'dc_xn', name: '孙性能', phone: '13700000313', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（长流程监督案件）' },
  // Inspectors of enterprise checks: the task list scored, signed and submitted, the programmes, and the bench's long report.
  { username: 'qj_rw', name: '周检查', phone: '13700000801', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（入企安检任务）' },
  { username: 'qj_fa', name: '周方案', phone: '13700000802', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（入企安检方案）' },
  { username: 'qj_xn', name: '周性能', phone: '13700000803', post: 'RQ0001', dept: 'enterprise', signIn: '监管工作台（60项安检报告）' },
  // The booking and order-taking journeys: a station master who books, the delivery worker who delivers that
  // booking, one who takes an order and gives it back, and the station master of the booking bench.
  { username: 'dd_zhanzhang', name: '林预约', phone: '13700000311', post: 'PSG0004', dept: 'eastStation', signIn: '站长首页（预约订气）' },
  { username: 'dd_songqi', name: '王送约', phone: '13700000312', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（接单并送达预约）' },
  { username: 'dd_jiedan', name: '王接单', phone: '13700000313', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（接单、取消接单）' },
  { username: 'dd_bench', name: '林测速', phone: '13700000314', post: 'PSG0004', dept: 'eastStation', signIn: '站长首页（预约表单测速）' },
  // Customer registration and gas-use applications: a station master who registers, delivery staff who apply.
  { username: 'zc_zz', name: '林注册', phone: '13700000301', post: 'PSG0004', dept: 'eastStation', signIn: '站长首页（用户注册）' },
  { username: 'zc_sq', name: '王申请', phone: '13700000302', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（用气申请、申请进度）' },
  { username: 'zc_sq2', name: '王登记', phone: '13700000303', post: 'PSG0002', dept: 'eastStation', signIn: '送气工首页（用户登记、楼栋房屋列表）' },
]

export const FIRST_USER_ID = 1001

export function demoUserId(username: string): number {
  const i = DEMO_ACCOUNTS.findIndex((a) => a.username === username)
  if (i < 0) throw new Error(`no demo account ${username}`)
  return FIRST_USER_ID + i
}
