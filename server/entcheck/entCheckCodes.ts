// Names of the seeded enterprise checks that tests, journeys and the bench read instead of repeating them.

/** The inspector of the task-list journey, with a fresh task and a finished one among twelve. */
export const TASK_INSPECTOR = 'qj_rw'
/** The inspector of the programme journey: twelve programmes, two pages of ten. */
export const PROGRAM_INSPECTOR = 'qj_fa'
/** The inspector whose one task has 60 scored items, for the bench. */
export const BENCH_INSPECTOR = 'qj_xn'

export const CHECK_UNIT = '岚澄市燃气安全检查组'

/** The task every journey scores: its items by type, in server order. */
export const FRESH_TASK = {
  stationName: '城东供应站',
  enterpriseName: '岚澄市安达燃气有限公司',
  programName: '2026年第四季度瓶装燃气企业安全检查',
  items: [
    { itemType: '安全管理', subclass: '安全责任制', itemName: '主要负责人安全生产责任制落实', itemScore: 10, dangerLevel: '1', pass: 0, correctPeriod: 7 },
    { itemType: '安全管理', subclass: '安全责任制', itemName: '安全管理人员持证上岗', itemScore: 8, dangerLevel: '1', pass: 1, correctPeriod: 3 },
    { itemType: '设施设备', subclass: '储存区', itemName: '钢瓶储存区通风与防爆电气', itemScore: 10, dangerLevel: '2', pass: 0, correctPeriod: 15 },
    { itemType: '安全管理', subclass: '规章制度', itemName: '气瓶充装与配送管理制度', itemScore: 6, dangerLevel: '1', pass: 0, correctPeriod: null },
    { itemType: '设施设备', subclass: '储存区', itemName: '可燃气体报警装置', itemScore: 10, dangerLevel: '1', pass: null, correctPeriod: 5 },
    { itemType: '应急管理', subclass: '', itemName: '应急预案与演练记录', itemScore: 6, dangerLevel: '1', pass: 0, correctPeriod: 10 },
  ],
} as const

/** A finished task of the same inspector: its signatures are only viewed. */
export const DONE_TASK = { stationName: '城西供应站', enterpriseName: '岚澄市西苑燃气有限公司' } as const

export const INSPECTOR_TASKS = 12
export const PROGRAMS = 12
/** The programme of the programme journey with its three tasks, and one with none. */
export const FIRST_PROGRAM = { enterpriseName: '岚澄市安达燃气有限公司', programName: '燃气经营许可年度核查', tasks: 3 } as const
export const EMPTY_PROGRAM = { enterpriseName: '岚澄市恒安液化气站', programName: '节前安全专项检查' } as const
export const BENCH_ITEMS = 60
