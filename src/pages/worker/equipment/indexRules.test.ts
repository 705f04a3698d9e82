/*
 * Checks the arrival's pure rules without a page: which check stops a submission, what body is
 * posted, how replies are read and when a photo group is full. The checks and the body work on one
 * state object, built here by a helper that starts from an empty scan tab. The order of the checks
 * matters, because the user sees only the first failure.
 */
import { describe, expect, it } from 'vitest'
import { arrivalAccepted, arrivalBody, arrivalCheck, canTake, initialForm, lookedUpHouse, type ArrivalState } from './indexRules'

const HOUSE = { code: '4361102001002000023010101', address: '翠竹苑3栋1单元101室', buildingId: 9, districtId: '361102', districtName: '澄东区', streetId: '361102001', streetName: '东环', communityId: '361102001002', communityName: '翠竹', whitleType: '1', houseStatus: '2' }
const REASONS = [
  { value: '无门牌码', code: 'no_house_qr_code' },
  { value: '门牌码损坏', code: 'house_qr_code_damage' },
]

function state(over: Partial<ArrivalState> = {}, photos: Partial<Record<'housePic' | 'beforePhoto' | 'equipmentPhoto', string[]>> = {}): ArrivalState {
  // The form comes after the spread, so photos belong in the second argument; a ruleForm passed in
  // the first would be overwritten.
  return { tabIndex: 0, exceptionIndex: -1, exceptions: REASONS, houseInfo: '', ...over, ruleForm: { ...initialForm(), ...photos } }
}

const ALL = { beforePhoto: ['/a'], equipmentPhoto: ['/b'] }

describe('the checks of an arrival, in their order', () => {
  // Rows that lack several things show which check wins: on the abnormal tab the reason comes
  // before the door photo, and that before the house. Index 5 lies past the two reasons, so the
  // lookup gives undefined and fails just as -1 does.
  it.each([
    ['abnormal tab, nothing given', state({ tabIndex: 1 }), true, '请选择异常类型'],
    ['abnormal tab, a reason, no door photo', state({ tabIndex: 1, exceptionIndex: 0 }), true, '请上传房屋门店照片'],
    ['abnormal tab, no house', state({ tabIndex: 1, exceptionIndex: 0 }, { housePic: ['/d'] }), true, '请先选择房屋地址'],
    ['abnormal tab, a reason outside the list', state({ tabIndex: 1, exceptionIndex: 5, houseInfo: HOUSE }, { housePic: ['/d'], ...ALL }), true, '请选择异常类型'],
    ['scan tab, no house, no photos', state(), true, '请先扫描房屋码'],
    ['scan tab, no house, no need to install', state(), false, '请先扫描房屋码'],
    ['a house, no spot photo', state({ houseInfo: HOUSE }, { equipmentPhoto: ['/b'] }), true, '请先拍摄安装前图片'],
    ['a house, no equipment photo', state({ houseInfo: HOUSE }, { beforePhoto: ['/a'] }), true, '请先拍摄安装设备图片'],
    ['a house, no photos, no need to install', state({ houseInfo: HOUSE }), false, null],
    ['a house with both photos', state({ houseInfo: HOUSE }, ALL), true, null],
    ['abnormal tab, all given', state({ tabIndex: 1, exceptionIndex: 1, houseInfo: HOUSE }, { housePic: ['/d'], ...ALL }), true, null],
  ])('%s', (_case, s, installFlag, toast) => {
    expect(arrivalCheck(s, installFlag)).toBe(toast)
  })
})

describe('the body of an arrival', () => {
  it('carries the scanned house and the photos, and no reason or door photos on the scan tab', () => {
    // A reason and a door photo are set although the tab is 0, as if left over from the abnormal
    // tab; the body must blank them.
    const s = state({ houseInfo: HOUSE, exceptionIndex: 1 }, { housePic: ['/d'], beforePhoto: ['/a1', '/a2'], equipmentPhoto: ['/b'] })
    // The whole body is compared, so a house field that is not part of it, such as houseStatus,
    // would fail the test if it were posted.
    expect(arrivalBody(s, true)).toEqual({
      houseCode: HOUSE.code, houseAddress: HOUSE.address, buildingId: 9, districtId: '361102', districtName: '澄东区', streetId: '361102001', streetName: '东环',
      communityId: '361102001002', communityName: '翠竹', whitleType: '1', exceptionCode: '', exceptionName: '', housePic: '', beforePhoto: '/a1,/a2', equipmentPhoto: '/b', installFlag: true,
    })
  })

  it('carries the reason\'s code and text and the door photos on the abnormal tab; no photos post empty fields', () => {
    // Index 1 picks the second reason, whose code and text go into separate fields; the two door
    // photos are joined by a comma.
    const body = arrivalBody(state({ tabIndex: 1, exceptionIndex: 1, houseInfo: HOUSE }, { housePic: ['/d1', '/d2'] }), false)
    expect(body).toMatchObject({ exceptionCode: 'house_qr_code_damage', exceptionName: '门牌码损坏', housePic: '/d1,/d2', beforePhoto: '', equipmentPhoto: '', installFlag: false })
  })
})

describe('the replies and the photo groups', () => {
  // The code may be 0 or "0", but the data must be a record: a bare text, null or a page of HTML
  // gives no house.
  it.each([
    [{ code: 0, data: HOUSE }, HOUSE],
    [{ code: '0', data: HOUSE }, HOUSE],
    [{ code: 0, data: null }, null],
    [{ code: 0, data: '4361' }, null],
    [{ code: 1, msg: '未查询到该房屋信息' }, null],
    ['<html>', null],
  ])('a lookup reply %j gives the house %j', (body, house) => {
    expect(lookedUpHouse(body)).toEqual(house)
  })

  // Code 0 alone is not enough here: null or empty data means refusal, even when the message reads
  // like success.
  it.each([
    [{ code: 0, data: { id: 3 } }, true],
    [{ code: 0, data: null, msg: '成功' }, false],
    [{ code: 0, data: '' }, false],
    [{ code: 1, msg: '非白名单用户不支持安装' }, false],
  ])('an arrival reply %j is accepted: %s', (body, ok) => {
    expect(arrivalAccepted(body).ok).toBe(ok)
  })

  it.each([
    [5, true],
    [6, false],
  ])('a group of %s photos takes another: %s', (n, more) => {
    // The limit is six in the three groups, so five photos leave room for one (5 < 6) and six do
    // not.
    const photos = Array.from({ length: n }, (_, i) => '/p' + i)
    expect([canTake('housePic', photos), canTake('beforePhoto', photos), canTake('equipmentPhoto', photos)]).toEqual([more, more, more])
  })
})
