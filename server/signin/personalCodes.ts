// The codes of the personal pages and the registered screens: filling scales, supply stations, houses and
// cylinders, each road with its own, so that journeys run side by side never move each other's data.
// Tests, journeys and benchmarks import these instead of repeating the texts.

/** Filling scales: those of 安达燃气充装站 (110), where chongzhuang_cz works, and one of another station. */
export const FILLING_SCALES = {
  own: [
    { id: 9101, no: '1号秤' },
    { id: 9102, no: '2号秤' },
    { id: 9103, no: '3号秤' },
  ],
  /** of 安达燃气第二充装站 (150) */
  other: { id: 9151, no: 'A1号秤' },
} as const

/** Supply stations the enterprise of 城东供应站 runs besides it (and the closed 城南供应站). */
export const MORE_SUPPLY_STATIONS = [
  { id: 104, name: '城北供应站', areaId: '361105', areaName: '澄北区', address: '岚澄市澄北区港湾路21号' },
  { id: 105, name: '湖滨供应站', areaId: '361102', areaName: '澄东区', address: '岚澄市澄东区湖滨路9号' },
] as const

const HUBIN1 = '4361102002001000031'
const HUBIN1_ADDRESS = '岚澄市澄东区湖滨路1号湖滨花园1栋'

/** Houses in 湖滨花园1栋: the customer of the statistics journey, and the house of the hand-over without an order. */
export const PERSONAL_HOUSES = {
  statistics: { code: HUBIN1 + '020101', building: HUBIN1, address: HUBIN1_ADDRESS + '2单元101室' },
  noOrder: { code: HUBIN1 + '020102', building: HUBIN1, address: HUBIN1_ADDRESS + '2单元102室' },
} as const

export const STATISTICS_CUSTOMER = { name: '吴国平', phone: '13811120001' }
/** The order songqi_tj delivers today: three cylinders ordered. */
export const STATISTICS_ORDER_BOTTLES = 3
/** Days of delivery history songqi_tj has before today (one hand-over a day). */
export const STATISTICS_HISTORY_DAYS = 30

export const PERSONAL_BOTTLES = {
  // filled by chongzhuang_cz: verdicts Y, B, N; a scrapped one is refused
  filling: { plain: 'Q362400001', yellow: 'Q362400002', red: 'Q362400003', scrapped: 'Q362400004', typed: 'Q362400005' },
  // in 城东供应站's warehouse, picked up and handed over by songqi_tj in the statistics journey
  statistics: { full: ['Q362410001', 'Q362410002'], empty: 'Q362410003' },
  // handed over and taken back in songqi_tj's history
  history: ['Q362419001', 'Q362419002', 'Q362419003'],
  // carried by songqi_wq and handed over without an order; the empty one stands at a household
  noOrder: { full: ['Q362420001', 'Q362420002'], empty: 'Q362420003', fullSteelNo: 'GM-420001' },
  // carried by songqi_sc and handed over without an order once, however often "提交" is tapped
  taps: { full: 'Q362440001', empty: 'Q362440002' },
  // the continuous scan of songqi_sm: one it carries, one it does not, an empty one
  scanPage: { carried: 'Q362430001', notCarried: 'Q362430002', empty: 'Q362430003' },
} as const
