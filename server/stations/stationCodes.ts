// The codes of the station roads: cylinders for the in-scan, pickups, returns and traces, labels and
// pre-registered cylinders for the binding, and the send stations. Each road has cylinders of its own, so
// that roads run side by side never move each other's cylinders. Tests, journeys and benchmarks import
// these instead of repeating the texts.

/** Filling stations that deliver to the supply stations' warehouses, besides 安达燃气充装站 (110). */
export const SEND_STATIONS = {
  anda2: { id: 150, name: '安达燃气第二充装站', enterprise: 1, areaId: '361105', areaName: '澄北区', address: '岚澄市澄北区港湾路7号' },
  xiyuan: { id: 160, name: '西苑燃气充装站', enterprise: 2, areaId: '361103', areaName: '澄西区', address: '岚澄市澄西区工业路2号' },
} as const

/** "fresh": inspected on time; "expired": inspection overdue (verdict N); "scrapped": refused everywhere. */
export type BottleAge = 'fresh' | 'expired' | 'scrapped'

export interface StationBottleSeed {
  qrCode: string
  bottleSizeId: number
  fillingStatus: 'FULL' | 'EMPTY'
  age: BottleAge
  /** verdict; "N" for expired and scrapped cylinders */
  allowFilling: 'Y' | 'B' | 'N'
  location: 'FILLING' | 'WAREHOUSE' | 'DELIVERING' | 'CUSTOMER' | 'STATION'
  /** a dept id */
  stationId: number | null
  /** the demo account carrying it */
  holder?: string
  /** "GS" and the last six characters of the code unless given */
  steelNo?: string
}

const FILLING = 110
const EAST = 101

export const STATION_BOTTLES = {
  // off a dangerous-goods vehicle into 城东供应站's warehouse (zhanzhang_rk)
  inScan: { plain: 'Q362010001', yellow: 'Q362010002', red: 'Q362010003', scrapped: 'Q362010004', typed: 'Q362010005' },
  // the night scan: the one the camera sees, and one read by the handheld meanwhile
  night: { camera: 'Q362020001', handheld: 'Q362020002' },
  // picked up at 城东供应站 by songqi_tp
  pickup: { plain: 'Q362030001', yellow: 'Q362030002', red: 'Q362030003', scrapped: 'Q362030004', typed: 'Q362030005', underList: 'Q362030006' },
  // picked up by songqi_lx without a network
  offlinePickup: { first: 'Q362040001', second: 'Q362040002' },
  // taken from the vehicle by yayun_wy
  vehicle: { plain: 'Q362050001', yellow: 'Q362050002', red: 'Q362050003', scrapped: 'Q362050004' },
  // brought back by songqi_hz; "full" is a full one, which asks for a reason
  returns: { plain: 'Q362060001', yellow: 'Q362060002', red: 'Q362060003', scrapped: 'Q362060004', full: 'Q362060005', afterFull: 'Q362060006' },
  // received, picked up and brought back by zhanzhang_tp, then traced; "long" has 200 steps
  trace: { moved: 'Q362070001', long: 'Q362070009' },
  // picked up by zhanzhang_tp without a network: nothing is queued for a station master
  masterPickup: { first: 'Q362080001' },
  // carried by yayun_sy, for the escort's counters
  held: ['Q362100001', 'Q362100002', 'Q362100003'],
  // the pickup burst of the benchmark, at 城东供应站
  burst: Array.from({ length: 60 }, (_, i) => 'Q36209' + String(i + 1).padStart(4, '0')),
} as const

export const MANUFACTURER = '浙江金盾压力容器有限公司'

/** The binding: labels, pre-registered cylinders of one application, and a label already in use. */
export const BINDING = {
  /** free labels of size 1 (YSP35.5型) */
  labels: ['Q362300001', 'Q362300002', 'Q362300003', 'Q362300004', 'Q362300005'],
  /** a free label of size 2 */
  largeLabel: 'Q362300006',
  /** a label a cylinder carries already */
  boundLabel: 'Q362300009',
  application: { id: 9001, bottleSizeId: 1, quantity: 100, applyTime: '2026-11-20 10:00:00' },
  preRegistered: [
    { steelNo: 'JD2026A0001', exitFactoryCode: 'CC26-0001', manufacturingDate: '2026-03-15', batchNumber: '2026B03' },
    { steelNo: 'JD2026A0002', exitFactoryCode: 'CC26-0002', manufacturingDate: '2026-03-15', batchNumber: '2026B03' },
    { steelNo: 'JD2026A0003', exitFactoryCode: 'CC26-0003', manufacturingDate: '2026-04-02', batchNumber: '2026B04' },
    { steelNo: 'JD2026A0004', exitFactoryCode: '', manufacturingDate: '2026-04-02', batchNumber: '2026B04' },
    { steelNo: 'JD2026A0005', exitFactoryCode: 'CC26-0005', manufacturingDate: '2026-04-02', batchNumber: '2026B04' },
  ],
} as const

/** Label replacement: cylinders with their steel numbers, and the labels put on them. */
export const RELABEL = {
  newLabel: { bottle: 'Q362310001', steelNo: 'GM-310001', label: 'Q362310101', wrongSize: 'Q362310102' },
  oldLabel: { bottle: 'Q362310002', steelNo: 'GM-310002', label: 'JDLB20190123' },
} as const

function seeds(codes: readonly string[], rest: Omit<StationBottleSeed, 'qrCode' | 'allowFilling' | 'age'>, verdicts: ('Y' | 'B' | 'N' | 'X')[] = []): StationBottleSeed[] {
  return codes.map((qrCode, i) => {
    const v = verdicts[i] ?? 'Y'
    return { qrCode, ...rest, allowFilling: v === 'X' ? 'N' : v, age: v === 'X' ? 'scrapped' : v === 'N' ? 'expired' : 'fresh' }
  })
}

const verdictsOf = (g: Record<string, string>) => Object.keys(g).map((k) => ({ yellow: 'B', red: 'N', scrapped: 'X' })[k] ?? 'Y') as ('Y' | 'B' | 'N' | 'X')[]

const full = { bottleSizeId: 1, fillingStatus: 'FULL' } as const
const B = STATION_BOTTLES

export const STATION_BOTTLE_SEEDS: StationBottleSeed[] = [
  ...seeds(Object.values(B.inScan), { ...full, location: 'FILLING', stationId: FILLING }, verdictsOf(B.inScan)),
  ...seeds(Object.values(B.night), { ...full, location: 'FILLING', stationId: FILLING }),
  ...seeds(Object.values(B.pickup), { ...full, location: 'WAREHOUSE', stationId: EAST }, verdictsOf(B.pickup)),
  ...seeds(Object.values(B.offlinePickup), { ...full, location: 'WAREHOUSE', stationId: EAST }),
  ...seeds(Object.values(B.vehicle), { ...full, location: 'FILLING', stationId: FILLING }, verdictsOf(B.vehicle)),
  ...seeds(Object.values(B.returns).slice(0, 4), { bottleSizeId: 1, fillingStatus: 'EMPTY', location: 'CUSTOMER', stationId: null }, verdictsOf(B.returns)),
  ...seeds([B.returns.full], { ...full, location: 'DELIVERING', stationId: null, holder: 'songqi_hz' }),
  ...seeds([B.returns.afterFull], { bottleSizeId: 1, fillingStatus: 'EMPTY', location: 'CUSTOMER', stationId: null }),
  ...seeds([B.trace.moved], { ...full, location: 'FILLING', stationId: FILLING }),
  ...seeds([B.trace.long], { ...full, location: 'DELIVERING', stationId: null, holder: 'songqi' }),
  ...seeds(Object.values(B.masterPickup), { ...full, location: 'WAREHOUSE', stationId: EAST }),
  ...seeds(B.held, { ...full, location: 'DELIVERING', stationId: null, holder: 'yayun_sy' }),
  ...seeds(B.burst, { ...full, location: 'WAREHOUSE', stationId: EAST }, B.burst.map((_, i) => (['Y', 'B', 'N'] as const)[i % 3])),
  ...seeds([BINDING.boundLabel], { ...full, location: 'FILLING', stationId: FILLING }),
  ...[RELABEL.newLabel, RELABEL.oldLabel].flatMap((r) => seeds([r.bottle], { ...full, location: 'FILLING', stationId: FILLING, steelNo: r.steelNo })),
]

/** The production data the seeds give a cylinder of each age. */
export const AGE_DATES: Record<BottleAge, { manufacturingDate: string; nextDetectionTime: string; expirationTime: string }> = {
  fresh: { manufacturingDate: '2024-03-12', nextDetectionTime: '2028-03-12', expirationTime: '2032-03-12' },
  expired: { manufacturingDate: '2018-06-20', nextDetectionTime: '2022-06-20', expirationTime: '2026-06-20' },
  scrapped: { manufacturingDate: '2012-09-01', nextDetectionTime: '2016-09-01', expirationTime: '2020-09-01' },
}
