// The spot checks of binding applications in the demo city: the applications in each review status, the
// cylinders bound and still to bind under them, and the labels the journeys bind. Tests, journeys and
// benchmarks import these instead of repeating them.

import type { AuditStatus } from './auditStatuses'

export const SPOT_ACCOUNTS = {
  /** the supervisor of the spot-check journey */
  supervisor: 'cc_jg',
  /** the supervisor of the unit tests and the benchmark */
  bench: 'cc_jg2',
  /** filling-station staff binding the journey's cylinders */
  binder: 'cc_bd',
} as const

export interface ApplySeed {
  id: number
  status: AuditStatus
  applyTime: string
  quantity: number
  /** cylinders bound under it at seeding, with codes from `codePrefix` */
  bound: number
  /** pre-registered cylinders still to bind (their steel numbers `steelPrefix` + n) */
  toBind: number
  codePrefix: string
  /** spot checks of the current pass, of the first bound cylinders: 1 passed, 0 failed (type 3) */
  checks?: (0 | 1)[]
  /** spot checks of the previous pass */
  lastChecks?: (0 | 1)[]
  remarks?: string
  auditTime?: string
  /** reviewed by the supervisor account; none leaves the reviewer's name empty */
  reviewed?: boolean
}

const seed = (id: number, status: AuditStatus, day: number, rest: Partial<ApplySeed> = {}): ApplySeed => ({
  id,
  status,
  applyTime: `2026-12-${String(day).padStart(2, '0')} 09:30:00`,
  quantity: 100,
  bound: 4,
  toBind: 0,
  codePrefix: 'Q3640' + String(id).slice(-2),
  ...rest,
})

/** The journey's application: 199 bound, two to bind on the binding screen, so 2 spot checks make 1 %. */
export const JOURNEY_APPLY = seed(9150, 'WAIT_CHECK', 27, { quantity: 300, bound: 199, toBind: 2 })
/** The benchmark's: 60 bound cylinders to look up. */
export const BENCH_APPLY = seed(9151, 'WAIT_CHECK', 3, { bound: 60 })

export const SPOT_APPLIES: ApplySeed[] = [
  JOURNEY_APPLY,
  seed(9152, 'AUDIT_PENDING', 26, { checks: [1, 0] }),
  seed(9153, 'NEED_RECTIFIED', 25, { lastChecks: [0, 1], remarks: '钢印不清，整改后复查', auditTime: '2026-12-26 15:00:00', reviewed: true }),
  seed(9154, 'REVOKED', 24, { remarks: '企业撤销申请', auditTime: '2026-12-25 10:00:00' }),
  seed(9155, 'AUDIT_PASS', 23, { checks: [1], remarks: '抽检合格', auditTime: '2026-12-24 11:20:00', reviewed: true }),
  seed(9156, 'AUDIT_FAILD', 22, { checks: [0, 0], remarks: '抽检不合格', auditTime: '2026-12-23 16:45:00', reviewed: true }),
  // more to check, so the list has a second page
  ...Array.from({ length: 10 }, (_, i) => seed(9160 + i, 'WAIT_CHECK', 12 - i, { bound: 2 })),
  BENCH_APPLY,
]

export const steelNoOf = (a: ApplySeed, n: number) => `CC${a.id}-${String(n + 1).padStart(3, '0')}`
export const boundCode = (a: ApplySeed, n: number) => a.codePrefix + String(n + 1).padStart(3, '0')
/** Free labels of the journey's size, one per cylinder still to bind. */
export const JOURNEY_LABELS = ['Q364099001', 'Q364099002'] as const

/** The failure type every seeded failed spot check gives, from `bottle_check_res`. */
export const SEEDED_FAILURE = { id: '3', reason: '瓶体腐蚀变形' } as const

/** The documents of every seeded application: a picture, a PDF, and a PDF with a picture. */
export const DOCUMENTS = {
  buyGasInvoice: [{ name: '购气发票.jpg', mime: 'image/jpeg' }],
  productQaCert: [{ name: '产品质量证明书.pdf', mime: 'application/pdf' }],
  inspectionReport: [
    { name: '监督检验报告.pdf', mime: 'application/pdf' },
    { name: '检验现场.jpg', mime: 'image/jpeg' },
  ],
} as const
