// Names of the replacement road of the demo city that tests, journeys and benchmarks import: the user types
// of the installation, the accounts of the journeys, the houses in each white-list state, and the seeded
// replacements.

/** The dictionary "equipment_typeCode": the first type is a person, every other one a business. */
export const EQUIPMENT_TYPES: [label: string, value: string][] = [
  ['居民用户', '1'],
  ['商业用户', '2'],
  ['工业用户', '3'],
]

/** One account per journey, so that the replacements one journey adds are nobody else's. */
export const EQUIPMENT_ACCOUNTS = {
  /** seeded replacements in every status; also the house off the white list, and the benchmark, which post nothing */
  list: 'sb_lb',
  /** an arrival with photos at a white-listed house */
  arrive: 'sb_dd',
  /** an arrival whose customer needs no installation */
  noInstall: 'sb_wx',
  /** an installation with both signatures, then its detail */
  install: 'sb_az',
  /** an arrival with an abnormal door plate, the house picked by address */
  abnormal: 'sb_yc',
  /** an installation for a business customer: the licence and the legal representative's number (a delivery account no other road uses) */
  business: 'songqi_bc4',
} as const

/** The building of the replacement road, in 湖滨 community of 湖滨 street, where no other road picks a building. */
export const EQUIPMENT_BUILDING = { code: '4361102002001000033', name: '湖滨花园3栋', address: '岚澄市澄东区湖滨路1号湖滨花园3栋' }

const room = (r: string, houseStatus: string, whitleType: string, address: string) => ({ code: EQUIPMENT_BUILDING.code + r, houseStatus, whitleType, address: EQUIPMENT_BUILDING.address + address })

/** Houses of the road, one per state the arrival tells apart. */
export const EQUIPMENT_HOUSES = {
  arrive: room('010101', '2', '1', '1单元101室'),
  noInstall: room('010102', '2', '2', '1单元102室'),
  offList: room('010201', '3', '', '1单元201室'),
  pending: room('010202', '1', '', '1单元202室'),
  /** the seeded replacements of the list and the installation */
  seeded: room('010301', '2', '1', '1单元301室'),
  installed: room('010302', '2', '2', '1单元302室'),
  /** picked by address on the abnormal tab */
  picked: room('010401', '2', '1', '1单元401室'),
} as const

/** The installation date of the seeded installed replacements, one per date. */
export const SEEDED_INSTALL_DATES = ['2026-12-20', '2026-12-21'] as const
