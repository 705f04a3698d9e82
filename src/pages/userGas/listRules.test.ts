/*
 * Tests the rules shared by the building and house lists as plain functions, from the request to
 * the paging and the house that is finally kept. Reply bodies are written out by hand, so each
 * case shows which shape counts as a list, a refusal or nothing. The confirm cases feed marked
 * rows into `saveHouse` and check which step it chooses.
 */
import { describe, expect, it } from 'vitest'
import { buildingRequest, buildingRows, hasMorePages, housesAfterPage, readBuildInfo, regionChoices, saveHouse, type HouseRow } from './listRules'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))
const house = (id: number, houseStatus: unknown, checked = false): HouseRow => ({ id, houseStatus, checked })
const BUILDING = { buildingId: 31, name: '11栋', address: '锦绣花园' }

describe('the "more" rules of both lists', () => {
  // The limit is the page size of 20: 19 rows end the list, 20 allow another page, and 21 still
  // count as full.
  it.each([
    [0, false],
    [19, false],
    [20, true],
    [21, true],
  ])('a page of %i rows: more may follow %s', (n, more) => {
    expect(hasMorePages(rows(n))).toBe(more)
  })

  it('a reply without a list changes nothing; an empty list is a last page', () => {
    // A paged object with `records` is not the plain list expected here, so the result is null.
    // That differs from the empty array below, which is a valid page without rows.
    expect(buildingRows({ code: 0, data: { records: [] } })).toBeNull()
    expect(buildingRows({ code: 1, msg: '不行', data: [] })).toBeNull()
    expect(buildingRows({ code: 0, data: [] })).toEqual([])
  })

  it('"全部" asks for every district', () => {
    // The code of "全部" is the empty text, and it goes out as an empty `districtId` instead of
    // being left out.
    expect(buildingRequest('', '花园', 2).data).toEqual({ size: 20, current: 2, searchValue: '花园', districtId: '' })
  })

  it('a later page unmarks the houses of the earlier ones', () => {
    const list = housesAfterPage([house(1, '3', true), house(2, '3')], [house(3, '3')], 2)
    expect(list.map((h) => [h.id, h.checked])).toEqual([[1, false], [2, false], [3, false]])
    // Page 1 replaces the list, so the three earlier houses are gone; page 2 above was appended.
    expect(housesAfterPage(list, [house(4, '3')], 1).map((h) => h.id)).toEqual([4])
  })
})

describe('the district choices', () => {
  it('put "全部" first, or give the refusal', () => {
    // The reply's `children` are dropped, since a choice holds just the code and the name.
    expect(regionChoices({ code: 0, data: [{ code: '410102', name: '澄东区', children: [] }] })).toEqual({ regions: [{ code: '', name: '全部' }, { code: '410102', name: '澄东区' }] })
    expect(regionChoices({ code: 1, msg: '无权限' })).toEqual({ refused: '无权限' })
  })
})

describe('"确认" of the house list', () => {
  const stored = { building: BUILDING, house: {} }
  // Only status 2 blocks the choice, as text or as a number; the pending status "1" is kept like
  // "3".
  it.each<[string, HouseRow[], string]>([
    ['nothing marked', [house(1, '3')], 'toast'],
    ['a white-listed house', [house(1, '2', true)], 'whiteListed'],
    ['a white-listed house as a number', [house(1, 2, true)], 'whiteListed'],
    ['a house off the list', [house(1, '3', true)], 'keep'],
    ['a pending house', [house(1, '1', true)], 'keep'],
  ])('%s', (_, list, kind) => {
    expect(saveHouse(list, stored).kind).toBe(kind)
  })

  it('keeps the building and the marked house without its mark', () => {
    expect(saveHouse([house(1, '3'), house(2, '0', true)], stored)).toEqual({ kind: 'keep', info: { building: BUILDING, house: { id: 2, houseStatus: '0' } } })
    expect(saveHouse([], stored)).toEqual({ kind: 'toast', text: '请先选择' })
  })

  it('reads only a stored building', () => {
    expect(readBuildInfo('')).toBeNull()
    // A house alone is not enough, because the house list needs the building to ask for its rows.
    expect(readBuildInfo({ house: {} })).toBeNull()
    expect(readBuildInfo({ building: BUILDING })).toEqual({ building: BUILDING, house: {} })
  })
})
