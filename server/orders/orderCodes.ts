// Names and codes of the booking and order-taking demo data that tests, journeys and benchmarks import.
import { BUILDINGS } from '../delivery/houseCodes'

const JINXIU2 = '岚澄市澄东区东环路66号锦绣家园2栋'

/** Houses of the booking journeys, white-listed, in a building the delivery road serves. */
export const ORDER_HOUSES = {
  booked: { code: BUILDINGS.jinxiu2 + '050101', address: JINXIU2 + '5单元101室' },
  taken: { code: BUILDINGS.jinxiu2 + '050102', address: JINXIU2 + '5单元102室' },
  bench: { code: BUILDINGS.jinxiu2 + '050201', address: JINXIU2 + '5单元201室' },
} as const

/** Customers: one booked for and delivered to, one whose seeded order is taken and given back, one for the bench. */
export const ORDER_CUSTOMERS = {
  booked: { name: '蒋文博', phone: '13822220001' },
  taken: { name: '邓雅琴', phone: '13822220002' },
  bench: { name: '彭志刚', phone: '13822220003' },
} as const

export const PRODUCTS = {
  gas15: '15kg液化石油气',
  gas5: '5kg液化石油气',
  gas50: '50kg液化石油气',
} as const

/** The delivery slots of every supply station, with the hour each ends at. */
export const SLOTS: [label: string, endHour: number][] = [
  ['08:00-10:00', 10],
  ['10:00-12:00', 12],
  ['14:00-16:00', 16],
  ['16:00-18:00', 18],
  ['18:00-20:00', 20],
]
export const SLOT_CAPACITY = 50

/** Full cylinders of the delivery of the booked order, one of each product. */
export const BOOKED_BOTTLES = ['D361700001', 'D361700002'] as const
