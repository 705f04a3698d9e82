// The names and texts of the seeded hazard reports, which the journeys, tests and the bench import instead of
// repeating them. Each supervisor account of a journey has reports of its own.

export const RISK_ACCOUNTS = {
  /** the list by tab: two pages of reports to rectify, a few rectified */
  list: 'yh_list',
  /** a report rectified with a photo and an attachment, saved, then submitted */
  fix: 'yh_fix',
  /** a rectified report reviewed: one hazard passed, one sent back */
  review: 'yh_review',
  /** the screens of one hazard */
  hazard: 'yh_hazard',
  /** the bench: 200 reports to scroll through */
  bench: 'yh_bench',
} as const

export const ENTERPRISE = '岚澄安达燃气有限公司'
export const CHECK_UNIT = '岚澄市燃气管理处'
export const LINKMAN = '周建国'
export const LINKPHONE = '13800001111'

/** The list journey's reports: 12 under 待整改 (two pages), 3 under 已整改. */
export const LIST_PENDING = 12
export const LIST_DONE = 3
export const listReportName = (n: number) => `城东储配站第${n}次检查隐患报告`

export const FIX_REPORT = {
  reportName: '城东储配站年度检查隐患报告',
  stationName: '城东储配站',
  hazards: ['钢瓶存放区未设置防倾倒链条', '消防器材过期未更换'],
} as const

export const REVIEW_REPORT = {
  reportName: '城西供应站季度检查隐患报告',
  stationName: '城西供应站',
  hazards: ['气瓶检验标识不清', '营业场所未张贴安全警示'],
} as const

export const HAZARD_REPORT = {
  reportName: '城南供应站专项检查隐患报告',
  stationName: '城南供应站',
  hazards: ['燃气报警器未接入', '安全出口被堵塞', '灭火器压力不足'],
} as const

export const BENCH_REPORTS = 200
