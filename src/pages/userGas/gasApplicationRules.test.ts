/*
 * Exercises the pure functions behind the gas-use application form with plain objects, so no page
 * is opened and no server is faked. A form starts from `emptyApplication`, takes over the house in
 * `fromHouse`, has to get past `applicationRefusal`, and the code of the reply then goes through
 * `applyStep`. The refusal table leans on order: several rows break two checks at once and expect
 * the message of the earlier one. The real `isPhoneNum` is passed in, so the phone rows also
 * depend on that shared rule.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNum } from '../../common/validation/regular'
import { applicationRefusal, applicationTypes, applyStep, emptyApplication, fromHouse, projectLabel } from './gasApplicationRules'
import { gasUseApplyStatus } from './gasUseApply'
import type { gasUseApply } from './gasUseApply'

/**
 * The order matters: `applicationTypes` cuts the last entry by its place, not by its value, so the
 * entry to be left out has to stand at the end.
 */
const DICT = [
  { label: '居民用户', value: '0' },
  { label: '商业用户', value: '1' },
  { label: '工业用户', value: '2' },
  { label: '无固定场所用户', value: '3' },
]
const HOUSE = { id: 9, code: '4101020010010010302', address: '锦绣花园11栋302', houseStatus: '3', projectType: 2, buildingId: 31, buildingName: '11栋', districtId: '410102', districtName: '澄东区', streetId: 's', streetName: '东环街道', communityId: 'c', communityName: '锦绣社区' }
/**
 * Passes every check at picker position 0 until `over` breaks something; the overrides are spread
 * last so that they win over the filled values.
 */
const filledForm = (over: Partial<gasUseApply> = {}): gasUseApply => ({ ...emptyApplication(), applicantName: '李四', applicantPhone: '13800138000', isBottle: '0', isTube: '1', isFireUp: '1', isUseElectricity: '0', ...over })

describe('the type positions', () => {
  it('offers the first three types, and a choice sends its position as the type', () => {
    const types = applicationTypes(DICT)
    expect(types.map((t) => t.value)).toEqual(['居民用户', '商业用户', '工业用户'])
    expect(fromHouse(emptyApplication(), HOUSE, 1).typeCode).toBe(1)
    // Position 0 is a real choice, so it has to arrive as the number 0 and not be taken for an
    // unanswered field.
    expect(fromHouse(emptyApplication(), HOUSE, 0).typeCode).toBe(0)
  })

  it('copies the house into the application', () => {
    const form = fromHouse(filledForm(), HOUSE, 2)
    // The one house code fills both `buildingCode` and `houseCode`, and `projectType` 2 arrives as
    // `houseType`. The applicant's name survives because the old form is spread before the house
    // fields.
    expect(form).toMatchObject({ buildingId: 31, buildingCode: HOUSE.code, houseCode: HOUSE.code, buildingName: '11栋', houseType: 2, address: HOUSE.address, districtName: '澄东区', communityId: 'c', applicantName: '李四', subscribeDescription: '' })
  })
})

describe('the checks of "提交用气申请", in their order', () => {
  // The columns are the case name, the picker position (-1 while nothing is chosen), the overrides
  // and the expected message. "no type" also blanks the name, so it fails if the name check moves
  // to the front.
  it.each<[string, number, Partial<gasUseApply>, string | null]>([
    ['complete', 0, {}, null],
    ['no type', -1, { applicantName: '' }, '请选择用户类型！'],
    ['no name', 0, { applicantName: '', applicantPhone: '' }, '请输入用户名称！'],
    ['a name of blanks passes', 0, { applicantName: '   ' }, null],
    ['a bad phone', 0, { applicantPhone: '1380013800', isBottle: '' }, '请输入正确手机号！'],
    ['isBottle unanswered', 0, { isBottle: '', isTube: '' }, '是否正在使用瓶装石油气'],
    ['isTube unanswered', 0, { isTube: '', isFireUp: '' }, '是否安装燃气管道'],
    ['isFireUp unanswered', 0, { isFireUp: '' }, '燃气管道是否点火'],
    ['isUseElectricity unanswered', 0, { isUseElectricity: '' }, '是否正在用电磁炉/热水器'],
    ['"否" is an answer', 0, { isBottle: '1', isTube: '1', isFireUp: '1', isUseElectricity: '1' }, null],
  ])('%s', (_, index, over, refusal) => {
    expect(applicationRefusal(filledForm(over), index, isPhoneNum)).toBe(refusal)
  })
})

describe('the reply and the labels', () => {
  it.each([
    ['0', { kind: 'done' }],
    ['14', { kind: 'back', content: '当前房屋已提交用气申请，目前正在申请中' }],
    ['2', { kind: 'back', content: '您的地址已纳入白名单，可以直接预约订气' }],
    ['1', { kind: 'toast', text: '服务器说不' }],
  ])('code %s', (code, step) => {
    expect(applyStep(code, '服务器说不')).toEqual(step)
  })

  // Status 1 is the one status that looks at the second column: kinds 1 and 2 mean approved, while
  // an empty kind or 3 means refused. Numbers and text are mixed because both forms must give the
  // same state.
  it.each<[unknown, unknown, string | undefined, boolean]>([
    [0, '', '审核中', true],
    ['0', '', '审核中', true],
    [2, '', '审核中', false],
    ['4', '', '审核中', false],
    [5, '', '审核中', false],
    [1, 1, '通过', false],
    ['1', '2', '通过', false],
    [1, '', '拒绝', false],
    [1, 3, '拒绝', false],
    [3, '', '已取消', false],
    [6, '', undefined, false],
  ])('status %j with white-list kind %j: %s', (status, kind, label, cancel) => {
    const state = gasUseApplyStatus(status, kind)
    expect(state?.label).toBe(label)
    // Status 6 has no state at all, so the missing value counts as not cancellable.
    expect(state?.cancel ?? false).toBe(cancel)
  })

  it('names the project type by the dictionary, and nothing it cannot name', () => {
    const options = [{ value: '老旧小区', code: '1' }, { value: '商品房小区', code: '2' }]
    expect(projectLabel(options, 2)).toBe('商品房小区')
    // A code missing from the options gives the empty text rather than the raw code.
    expect(projectLabel(options, '9')).toBe('')
    expect(projectLabel(options, '')).toBe('')
    expect(projectLabel([], '1')).toBe('')
  })
})
