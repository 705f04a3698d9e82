// The building and houses of the registration and gas-use application journeys, with the texts the stand-in
// answers that tests and journeys import instead of repeating them.

/** A building of 锦绣家园 (东环 street of 澄东区) with a house in every white-list state. */
export const REGISTRATION_BUILDING = {
  code: '4361102001001000021',
  name: '锦绣家园21栋',
  address: '岚澄市澄东区东环路66号锦绣家园21栋',
} as const

const room = (r: string, unit: number, no: string) => ({ code: REGISTRATION_BUILDING.code + r, address: `${REGISTRATION_BUILDING.address}${unit}单元${no}室` })

/** Houses of that building: houseStatus 2 by whitleType, 3 off the list, 1 pending. */
export const REGISTRATION_HOUSES = {
  longTerm: { ...room('010101', 1, '101'), houseStatus: '2', whitleType: '1' },
  transitional: { ...room('010102', 1, '102'), houseStatus: '2', whitleType: '2' },
  offList: { ...room('010201', 1, '201'), houseStatus: '3', whitleType: '' },
  pending: { ...room('010202', 1, '202'), houseStatus: '1', whitleType: '' },
  // the delivery screen's road into the application: off the list, nobody registered
  applyRoad: { ...room('010301', 1, '301'), houseStatus: '3', whitleType: '' },
  // the building and house lists' road
  listRoad: { ...room('010302', 1, '302'), houseStatus: '3', whitleType: '' },
  // an application in review already: a new one is refused with code 14
  inReview: { ...room('010401', 1, '401'), houseStatus: '3', whitleType: '' },
} as const

export type RegistrationHouseKey = keyof typeof REGISTRATION_HOUSES

/** The applicant of the seeded applications, one per review state the progress list tells apart. */
export const SEEDED_APPLICANT = 'zc_sq'

export { APPLY_CODE_IN_REVIEW, APPLY_CODE_WHITE_LISTED, APPLY_IN_REVIEW_MSG, APPLY_WHITE_LISTED_MSG } from './applications'
