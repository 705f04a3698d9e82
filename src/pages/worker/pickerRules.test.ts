/*
 * Runs the rules of the region, building and house pickers on plain data, without a page or a
 * server. A small tree feeds the region rules, and the form they lead to decides whether a
 * building search may run. Reply bodies become rows, the rows join the list page by page, and the
 * confirming step reads the checked row from such a list.
 */
import { describe, expect, it } from 'vitest'
import { buildingRows, hasMoreHouses, houseRows, housesAfterPage, houseStatusTone, refusalText, regionForm, saveHouse, searchRefusal, type HouseRow } from './pickerRules'
import { houseStatusLabel } from '../../common/dicts/whiteList'
import { presetPositions, regionChoice, regionColumns } from '../../components/morvaneRegionRules'

const tree = [
  { code: '361102', name: '澄东区', children: [{ code: '361102001', name: '东环' }, { code: '361102002', name: '湖滨' }] },
  { code: '361101', name: '澄中区', children: [{ code: '361101001', name: '兴业' }] },
]

describe('region picker', () => {
  it('builds the district column, the streets of the chosen district and an empty third column', () => {
    // Columns keep the tree's order, not the order of the codes: position 1 is 361101, so the
    // second column holds its single street.
    expect(regionColumns(tree, [1, 0, 0])).toEqual([[{ id: '361102', name: '澄东区' }, { id: '361101', name: '澄中区' }], [{ id: '361101001', name: '兴业' }], []])
    expect(regionColumns([], [0, 0, 0])).toEqual([[], [], []])
  })

  // A preset counts only when the street lies under the named district. 湖滨 is the second street of
  // the first district, hence [0, 1, 0]; 兴业 exists only under the other one, hence null.
  it.each([
    [['澄东区', '湖滨'], [0, 1, 0]],
    [['澄东区', '兴业'], null],
    [['旧区', '东环'], null],
    [['澄东区'], null],
    [undefined, null],
  ])('presets %j at %j', (names, positions) => {
    expect(presetPositions(tree, names)).toEqual(positions)
  })

  it('hands back the names and the codes, or nothing for a district without the street', () => {
    expect(regionChoice(tree, [0, 1])).toEqual({ names: '澄东区,湖滨', codes: '361102,361102002' })
    // District 1 has one street, so street position 3 points past its end.
    expect(regionChoice(tree, [1, 3])).toBeNull()
    expect(regionForm('澄东区,湖滨', '361102,361102002')).toEqual({ districtName: '澄东区', streetName: '湖滨', districtId: '361102', streetId: '361102002' })
  })
})

describe('building search', () => {
  it.each([
    [{ districtId: '361102', streetId: '' }, '翠竹', '请先选择上面的行政区'],
    [{ districtId: '361102', streetId: '361102001' }, '', '请先输入小区/楼栋'],
    [{ districtId: '361102', streetId: '361102001' }, '翠竹', null],
  ])('%j with %j', (form, search, refusal) => {
    expect(searchRefusal({ districtName: '', streetName: '', ...form }, search)).toBe(refusal)
  })
})

describe('house picker', () => {
  // An accepted page of n houses with ids counting up from `from`: page(2, 50) holds 50 and 51.
  const page = (n: number, from = 0) => ({ code: 0, data: { records: Array.from({ length: n }, (_, i) => ({ id: from + i, houseStatus: '2' })) } })

  it('replaces with a first page, appends a later one, clears the choice and has more after a full page', () => {
    const first = housesAfterPage([], houseRows(page(20))!, 1)
    expect(hasMoreHouses(first)).toBe(true)
    // Ticks the fourth house, so that even the empty second page below can be seen to clear the
    // choice while the 20 rows stay.
    const chosen = first.map((h, i) => ({ ...h, checked: i === 3 }))
    const second = housesAfterPage(chosen, houseRows(page(0))!, 2)
    expect(second).toHaveLength(20)
    expect(second.some((h) => h.checked)).toBe(false)
    expect(housesAfterPage(chosen, houseRows(page(2, 50))!, 1).map((h) => h.id)).toEqual([50, 51])
    expect(hasMoreHouses(houseRows(page(19))!)).toBe(false)
  })

  it.each<[string, unknown, unknown]>([
    ['a page', page(1, 7), [{ id: 7, houseStatus: '2', checked: false }]],
    ['a refusal', { code: 1, msg: '无权限', data: null }, null],
    ['no records', { code: 0, data: {} }, null],
  ])('takes the houses of %s', (_n, body, rows) => {
    expect(houseRows(body)).toEqual(rows)
  })

  // Unlike houses, an accepted building reply with null data gives an empty list, which leaves
  // null to mean a refusal.
  it.each<[string, unknown, unknown]>([
    ['a list', { code: 0, data: [{ buildingId: 1 }] }, [{ buildingId: 1 }]],
    ['no list, which shows none', { code: 0, data: null }, []],
    ['a refusal', { code: 500, msg: '街道不存在' }, null],
  ])('takes the buildings of %s', (_n, body, rows) => {
    expect(buildingRows(body)).toEqual(rows)
  })

  it('toasts the word of a refusal only', () => {
    expect(refusalText({ code: 1, msg: '无权限' })).toBe('无权限')
    expect(refusalText({ code: 0, msg: '成功', data: {} })).toBe('')
  })

  // For the tone, the type matters only under status 2, so status 3 with type 1 is still off. Both
  // are compared as text, so 2 and '2' count the same.
  it.each<[unknown, unknown, string, string]>([
    [2, 1, '长期白名单', 'long'],
    ['2', '2', '过渡白名单', 'transitional'],
    ['3', 1, '非白名单', 'off'],
    [1, '', '待处理', 'pending'],
    [undefined, undefined, '待处理', 'pending'],
  ])('status %j with type %j reads %s in its own colour', (status, type, label, tone) => {
    expect(houseStatusLabel(status, type)).toBe(label)
    expect(houseStatusTone(status, type)).toBe(tone)
  })

  // The first house is never checked, so an answer with id 2 shows that the tick decides and not
  // the position.
  const list = (status: string, checked = true): HouseRow[] => [{ id: 1, houseStatus: '2', checked: false }, { id: 2, houseStatus: status, checked }]
  it.each([
    [list('2', false), '1', { kind: 'toast', text: '选择房屋地址' }],
    [list('2'), '0', { kind: 'answer', house: { id: 2, houseStatus: '2' } }],
    [list('3'), '', { kind: 'offList' }],
    [list('3'), '1', { kind: 'answer', house: { id: 2, houseStatus: '3' } }],
    [list('1'), 1 as unknown as string, { kind: 'answer' }],
  ])('confirms %j with isAll %j', (l, isAll, want) => {
    // A partial match, so the last row can ask for the kind alone.
    expect(saveHouse(l, isAll)).toMatchObject(want)
  })
})
