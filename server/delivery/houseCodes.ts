// Door-plate texts of the demo city and what they stand for: texts of every form the house-code rules know,
// each leading to a seeded house. Tests and journeys import these instead of repeating the texts.

export interface HouseSeed {
  code: string
  buildingCode: string
  address: string
  /** "2" white-listed, "3" not white-listed */
  houseStatus: string
  /** "1" long-term, "2" transitional */
  whitleType: string
}

/** Building codes have 19 characters; a house code adds unit, floor and room. */
export const BUILDINGS = {
  jinxiu1: '4361102001001000001',
  jinxiu2: '4361102001002000003',
} as const

const JINXIU1 = '岚澄市澄东区东环路66号锦绣家园1栋'
const JINXIU2 = '岚澄市澄东区东环路66号锦绣家园2栋'

export const HOUSES = {
  bare: { code: '4361102001001000001010101', buildingCode: BUILDINGS.jinxiu1, address: JINXIU1 + '1单元101室', houseStatus: '2', whitleType: '1' },
  hotline: { code: '4361102001001000001010102', buildingCode: BUILDINGS.jinxiu1, address: JINXIU1 + '1单元102室', houseStatus: '2', whitleType: '1' },
  inQuery: { code: '4361102001001000001010201', buildingCode: BUILDINGS.jinxiu1, address: JINXIU1 + '1单元201室', houseStatus: '2', whitleType: '2' },
  lookup: { code: '4361102001001000001010202', buildingCode: BUILDINGS.jinxiu1, address: JINXIU1 + '1单元202室', houseStatus: '2', whitleType: '1' },
  lookupLngLat: { code: '4361102001001000001010301', buildingCode: BUILDINGS.jinxiu1, address: JINXIU1 + '1单元301室', houseStatus: '3', whitleType: '' },
  lookupFirstParam: { code: '4361102001001000001010302', buildingCode: BUILDINGS.jinxiu1, address: JINXIU1 + '1单元302室', houseStatus: '2', whitleType: '2' },
  doorPlate: { code: '4361102001002000003010101', buildingCode: BUILDINGS.jinxiu2, address: JINXIU2 + '1单元101室', houseStatus: '2', whitleType: '1' },
} satisfies Record<string, HouseSeed>

/** Door-plate QR codes the gas server knows (its getHouseCodeByCode table): lookup code → house code. */
export const HOUSE_LOOKUPS: [lookupCode: string, houseCode: string][] = [
  ['LCH7K2M9', HOUSES.lookup.code],
  ['LCH7K3P4', HOUSES.lookupLngLat.code],
  ['LCH7K5R2', HOUSES.lookupFirstParam.code],
]

/** The city's door-plate register: door-plate code → building code (19 characters). */
export const DOOR_PLATE_CODES: [code: string, buildcode: string][] = [
  ['MP36110200020001', BUILDINGS.jinxiu2],
]

export interface DoorPlateText {
  text: string
  /** what the app's house-code lookup answers; null: no answer comes */
  result: string | null
  /** the seeded house the text leads to */
  house: string | null
  /** where the answer comes from */
  source: 'text' | 'gasServer' | 'doorPlate' | 'none'
  /** the lookup code sent to the gas server (and then to the door-plate service) */
  lookupCode?: string
}

const doorPlateTexts = {
  // A bare house code: no "=", taken as it is.
  bareCode: { text: HOUSES.bare.code, result: HOUSES.bare.code, house: HOUSES.bare.code, source: 'text' },
  // A bare code followed by the hotline: cut to its first 25 characters.
  hotline: {
    text: HOUSES.hotline.code + '咨询电话：0795-6123456',
    result: HOUSES.hotline.code,
    house: HOUSES.hotline.code,
    source: 'text',
  },
  // The code in the query after an "&": read from the link, no request.
  codeInQuery: {
    text: `https://gas.lancheng.cn/h5/house?a=1&code=${HOUSES.inQuery.code}&b=2`,
    result: HOUSES.inQuery.code,
    house: HOUSES.inQuery.code,
    source: 'text',
  },
  // The lookup code between the first "=" and "#/&id=": the gas server knows it.
  serverLookup: {
    text: 'https://gas.lancheng.cn/qr?c=LCH7K2M9#/&id=5',
    result: HOUSES.lookup.code,
    house: HOUSES.lookup.code,
    source: 'gasServer',
    lookupCode: 'LCH7K2M9',
  },
  // The same with the position appended ("&lng=…&lat=…" is cut off the lookup code).
  serverLookupLngLat: {
    text: 'https://gas.lancheng.cn/qr?c=LCH7K3P4&lng=115.86&lat=28.68',
    result: HOUSES.lookupLngLat.code,
    house: HOUSES.lookupLngLat.code,
    source: 'gasServer',
    lookupCode: 'LCH7K3P4',
  },
  // "code" right after "?" is not read from the link: its value goes to the gas server as the lookup code.
  codeRightAfterQuestionMark: {
    text: 'https://gas.lancheng.cn/h5/house?code=LCH7K5R2',
    result: HOUSES.lookupFirstParam.code,
    house: HOUSES.lookupFirstParam.code,
    source: 'gasServer',
    lookupCode: 'LCH7K5R2',
  },
  // Unknown to the gas server, known to the door-plate service, which answers the building code.
  doorPlateService: {
    text: 'https://mp.lancheng.gov.cn/qr?c=MP36110200020001#/&id=9',
    result: BUILDINGS.jinxiu2,
    house: HOUSES.doorPlate.code,
    source: 'doorPlate',
    lookupCode: 'MP36110200020001',
  },
  // Known to neither: the gas server answers no code and the door-plate service refuses.
  unknownLink: {
    text: 'https://gas.lancheng.cn/qr?c=LCH0NONE#/&id=1',
    result: null,
    house: null,
    source: 'none',
    lookupCode: 'LCH0NONE',
  },
} satisfies Record<string, DoorPlateText>

export const DOOR_PLATE_TEXTS: Record<keyof typeof doorPlateTexts, DoorPlateText> = doorPlateTexts
