// The registration and application roads of the demo city: one building of 锦绣家园 with a house in every
// white-list state, and applications of the seeded applicant in the review states the progress list shows.
import type { Db } from '../core/db'
import { demoUserId } from '../signin/demoAccounts'
import { REGIONS } from '../delivery/deliverySeeds'
import { houseByCode, insertBuilding, insertHouses } from '../delivery/houses'
import { insertApplication } from './applications'
import { REGISTRATION_BUILDING, REGISTRATION_HOUSES, SEEDED_APPLICANT } from './registrationCodes'

const JINXIU_PROJECT = 1

/**
 * The order matters: houses refer to the building by its code, and the applications read both back
 * to fill their bodies.
 */
export function seedRegistration(db: Db): void {
  insertBuilding(db, { ...REGISTRATION_BUILDING, community: REGIONS.jinxiu.code, project: JINXIU_PROJECT, lat: '28.682100', lon: '115.861200' })
  insertHouses(db, Object.values(REGISTRATION_HOUSES).map((h) => ({ ...h, buildingCode: REGISTRATION_BUILDING.code })))

  const userId = demoUserId(SEEDED_APPLICANT)
  const body = (key: keyof typeof REGISTRATION_HOUSES, name: string) => {
    // The non-null assertion holds because the houses were inserted just above.
    const h = houseByCode(db, REGISTRATION_HOUSES[key].code)!
    return {
      buildingId: h.buildingId, buildingCode: h.code, buildingName: h.buildingName, houseCode: h.code, typeCode: 0, address: h.address,
      houseType: h.projectType, districtId: h.districtId, districtName: h.districtName, streetId: h.streetId, streetName: h.streetName,
      communityId: h.communityId, communityName: h.communityName, isBottle: '0', isTube: '1', isFireUp: '1', isUseElectricity: '1',
      applicantName: name, applicantPhone: '13911112222', subscribeDescription: '',
    }
  }
  // Marked as seeded, so a reset, which deletes only unseeded applications, keeps it.
  const seeded = (key: keyof typeof REGISTRATION_HOUSES, name: string, status: string, verifyWhitleType = '') =>
    insertApplication(db, { houseCode: REGISTRATION_HOUSES[key].code, body: body(key, name), userId, status, verifyWhitleType, seeded: true })
  // The insertion order fixes the order of the applicant's list, newest first, and the tests
  // compare it exactly.
  seeded('inReview', '复审中的申请人', '2')
  // Writes only the application row. The house is on the white list through its own seed, whose
  // kind '1' this row has to match.
  seeded('longTerm', '已通过的申请人', '1', '1')
  // Status '1' with no white-list kind is a refusal; the same status with a kind is an approval.
  seeded('offList', '被拒绝的申请人', '1')
  seeded('pending', '已取消的申请人', '3')
}
