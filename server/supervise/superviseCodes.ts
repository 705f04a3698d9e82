// The supervision data the demo city is seeded with, by the names tests, journeys and benchmarks use.

/** The supervision groups, and who supervises in each. */
export const SUPERVISE_GROUPS = {
  demo: { id: 1, name: '燃气安全专项检查组', members: ['jianguan'] },
  market: { id: 2, name: '瓶装气市场整治组', members: ['jianguan'] },
  // one group per journey or benchmark whose cases it moves or counts
  workflow: { id: 3, name: '充装站专项督查组', members: ['dc_jd'] },
  paging: { id: 4, name: '经营点排查组', members: ['dc_lb'] },
  longLog: { id: 5, name: '档案复核组', members: ['dc_xn'] },
} as const

/** The units a case is assigned to, with their people; the last has nobody in it. */
export const SUPERVISE_UNITS = [
  { id: 1, name: '澄南区应急管理局', people: [{ id: 7001, username: '张卫东' }, { id: 7002, username: '李海燕' }] },
  { id: 2, name: '岚澄市安达燃气有限公司安全部', people: [{ id: 7003, username: '周建国' }, { id: 7004, username: '刘明' }] },
  { id: 3, name: '澄南区市场监督管理局', people: [] },
] as const

/** The cases of the workflow journey, by what it does with each. */
export const WORKFLOW_CASES = {
  /** mode M5, waiting to be verified: verified, assigned, handled with a photo and an attachment, rejected */
  road: '充装站钢瓶检验超期',
  /** mode M1, waiting to be handled: handled at once from the detail */
  atOnce: '瓶库警示标识缺失',
  /** mode M6, waiting to be handled, with an attachment stored */
  attachmentsOnly: '充装记录缺失',
  /** done: its rectification shows and its only operation does nothing */
  done: '消防器材过期',
} as const

/** How many cases the paging journey's group holds: a full first page and one more. */
export const PAGING_CASES = 21

/** The nodes of the process log of the benchmark's case. */
export const LONG_LOG_NODES = 100
export const LONG_LOG_CASE = '充装站台账长期未复核'

/** The name of the attachment the seeded cases carry. */
export const SEEDED_ATTACHMENT = '整改报告'
