/*
 * Tests the registration rules as pure functions on plain form and address values. Builders supply
 * a form that is filled in for its type, so a row overrides just the fields it is about. Addresses
 * pass through registerAddress before they are checked or sent, and the identity-card test is
 * handed in as a stub.
 */
import { describe, expect, it } from 'vitest'
import { chooseType, emptyForm, houseBlock, houseChoiceRefusal, registerAddress, registerBody, registerRefusal, type RegisterForm, type userAddress } from './registerRules'

/**
 * These are already picker options, with the text under value and the code under code, while the
 * dictionary in the page test has label and value.
 */
const TYPES = [
  { value: '居民用户', code: '0' },
  { value: '商业用户', code: '1' },
  { value: '工业用户', code: '2' },
  { value: '无固定场所用户', code: '3' },
]
const HOUSE = { id: 77, code: '4101020010010010101', address: '锦绣花园11栋101', districtId: '410102', districtName: '澄东区', streetId: '41010201', streetName: '东环街道', communityId: '4101020101', communityName: '锦绣社区', houseStatus: '3' }
const house = houseBlock(HOUSE)
const ID_OK = '11010519491231002X'
/**
 * Accepts one number alone, so a row passes or fails without the real identity-card check.
 */
const idCardValid = (v: string) => v === ID_OK
const L15 = 'A'.repeat(15)

/**
 * Complete for a resident. The overrides are spread last, so a row can blank any field.
 */
const form = (typeCode: string, over: Partial<RegisterForm> = {}): RegisterForm => ({ ...emptyForm(), typeCode, name: '张三', phone: '13800138000', ...over })
/**
 * Adds what a business or industrial customer needs on top: a licence of 15 characters, its photo
 * and one contract photo.
 */
const unit = (typeCode: string, over: Partial<RegisterForm> = {}) => form(typeCode, { businessLicense: L15, cardPhoto: '/f/card.jpg', contractPhoto: ['/f/c1.jpg'], ...over })
const typed: userAddress = { houseAddress: '夜市12号摊位' }

describe('the checks of "提交", by customer type and in their order', () => {
  // Rows with two faults pin the order of the checks, since only the first failure is returned.
  // With name and phone both empty, a resident is asked for the name but a business for the phone,
  // because the unit name is checked after the phone.
  it.each<[string, RegisterForm, userAddress, string | null]>([
    ['resident, complete, without contract photos', form('0'), house, null],
    ['resident without an address', form('0'), {}, '请选择或输入房屋地址'],
    ['the address before the name', form('0', { name: '' }), {}, '请选择或输入房屋地址'],
    ['resident without a name', form('0', { name: '' }), house, '请输入用户名称'],
    ['resident: name before phone', form('0', { name: '', phone: '' }), house, '请输入用户名称'],
    ['resident without a phone', form('0', { phone: '' }), house, '请输入手机号'],
    ['business: phone before the unit name', unit('1', { name: '', phone: '' }), house, '请输入手机号'],
    ['business without a unit name', unit('1', { name: '' }), house, '单位名称验证失败'],
    ['no type code', form('', {}), house, '请选择用户类型'],
    ['business, licence of 14', unit('1', { businessLicense: 'A'.repeat(14) }), house, '请输入15位或18位营业执照编码'],
    ['business, licence of 16', unit('1', { businessLicense: 'A'.repeat(16) }), house, '请输入15位或18位营业执照编码'],
    ['industrial, no licence', unit('2', { businessLicense: '' }), house, '请输入15位或18位营业执照编码'],
    ['business, licence of 15', unit('1'), house, null],
    ['industrial, licence of 18', unit('2', { businessLicense: 'B'.repeat(18) }), house, null],
    ['business without a licence photo', unit('1', { cardPhoto: '' }), house, '请上传营业执照'],
    ['licence photo before contract', unit('2', { cardPhoto: '', contractPhoto: [] }), house, '请上传营业执照'],
    ['business without a contract photo', unit('1', { contractPhoto: [] }), house, '请上传购气合同'],
    ['no fixed premises, typed address and a valid card', form('3', { idCard: ID_OK }), typed, null],
    ['no fixed premises, empty typed address', form('3', { idCard: ID_OK }), { houseAddress: '' }, '请选择或输入房屋地址'],
    ['no fixed premises, card fails the pattern', form('3', { idCard: '123' }), typed, '请输入正确身份证号码'],
    ['no fixed premises needs no licence nor photos', form('3', { idCard: ID_OK, businessLicense: 'x' }), typed, null],
    ['resident: a licence typed under another type is not checked', form('0', { businessLicense: 'x' }), house, null],
    ['resident: identity card is not checked', form('0', { idCard: 'bad' }), house, null],
  ])('%s', (_, f, address, refusal) => {
    // Station and enterprise can stay empty: of the address, the refusal reads only houseAddress.
    expect(registerRefusal(f, registerAddress(address, {}, {}, f.contractPhoto), idCardValid)).toBe(refusal)
  })
})

describe('choosing a type', () => {
  // Each row gives the position and address before, then the chosen position and the address
  // after. Position -1 means that no type was chosen yet. Only entering or leaving position 3
  // replaces the address; a move from 0 to 1 keeps the house.
  it.each<[string, number, userAddress, number, userAddress]>([
    ['type 3 drops a house chosen before', 1, house, 3, { houseAddress: '' }],
    ['leaving type 3 drops the typed address', 3, typed, 0, {}],
    ['leaving type 3 for a unit drops it too', 3, typed, 2, {}],
    ['a change between types with a dwelling keeps the house', 0, house, 1, house],
    ['the first choice keeps what there is', -1, {}, 0, {}],
  ])('%s', (_, fromIndex, before, index, after) => {
    const choice = chooseType(TYPES, index, { typeIndex: fromIndex, house: before })
    expect(choice).toEqual({ typeIndex: index, typeCode: TYPES[index].code, house: after })
  })

  it('after leaving type 3 a typed address no longer satisfies the address check', () => {
    // Going from 3 to 0 leaves an empty block, so houseAddress is missing and the first check
    // refuses.
    const back = chooseType(TYPES, 0, { typeIndex: 3, house: typed })
    expect(registerRefusal(form(back.typeCode), registerAddress(back.house, {}, {}, []), idCardValid)).toBe('请选择或输入房屋地址')
  })

  it('a house is chosen only after a type', () => {
    expect(houseChoiceRefusal(-1)).toBe('请先选择用户类型')
    expect(houseChoiceRefusal(0)).toBeNull()
  })
})

describe('the body', () => {
  it('carries one address of house, station and enterprise, the photos joined, origin 1 and hidden fields as typed', () => {
    // A resident's form that still carries a licence and its photo: the body copies the whole
    // form, so these hidden fields are sent as they stand.
    const f = unit('0', { contractPhoto: ['/a.jpg', '/b.jpg'], businessLicense: 'typed-before' })
    const address = registerAddress(house, { stationId: 101, stationName: '城东供应站' }, { enterprisesId: 100, enterprisesName: '安达燃气' }, f.contractPhoto)
    // An extra field with a value fails this comparison, so a field added to the form or the
    // address has to be added here. The joined contract photos appear twice, in the body and
    // inside its address.
    expect(registerBody(f, address)).toEqual({
      id: '', typeCode: '0', name: '张三', phone: '13800138000', idType: '', idCard: '', businessLicense: 'typed-before', remark: '',
      cardPhoto: '/f/card.jpg', contractPhoto: '/a.jpg,/b.jpg', origin: 1,
      userAddressList: [{
        id: '', userId: 77, houseCode: HOUSE.code, houseAddress: HOUSE.address, districtId: '410102', districtName: '澄东区', streetId: '41010201',
        streetName: '东环街道', communityId: '4101020101', communityName: '锦绣社区', stationId: 101, stationName: '城东供应站',
        enterprisesId: 100, enterprisesName: '安达燃气', contractPhoto: '/a.jpg,/b.jpg',
      }],
    })
  })
})
