/*
 * Pins the code tables, grouping and text handling of hazard reports by calling pure functions on
 * literal records, with no mocks and no state carried between cases. Codes are given now as
 * numbers, now as texts, because both must land on the same table row. Codes outside the tables
 * are tried as well, since a screen then falls back to an empty label or a default colour.
 */
import { describe, expect, it } from 'vitest'
import {
  addPath, canRectify, canReview, groupByLevel, inGroupOrder, levelColor, levelTitle, mapRiskItem, readReport, removePath, reportStatusLabel, riskBlocks,
  riskStatusOf, riskTagColor, splitPaths, type riskItem,
} from './risk'

/**
 * Goes through mapRiskItem, so the six text fields start as "" and can be edited without a check
 * for missing ones.
 */
const hazard = (id: number, dangerLevel: unknown): riskItem => mapRiskItem({ id, dangerLevel, status: 0 })

describe('grouping of a report by level', () => {
  it('forms groups in the order the levels first occur, hazards in reply order', () => {
    // Hazard 3 carries the level as '2', which scalarText reads like hazard 1's 2, so the two
    // share a group.
    const items = [hazard(1, 2), hazard(2, 0), hazard(3, '2'), hazard(4, 4)]
    const groups = groupByLevel(items)
    expect(groups.map((g) => [g.title, g.color, g.items.map((i) => i.id)])).toEqual([
      ['重大隐患清单', '#ff6955', [1, 3]],
      ['一般隐患清单', '#4ea8ff', [2]],
      ['隐患等级待评估', '#4ea8ff', [4]],
    ])
    // the entries are the hazards themselves: an edit through a group is in the detail
    groups[0].items[0].correctDesc = '已更换'
    expect(items[0].correctDesc).toBe('已更换')
    // Hazard 3 comes before hazard 2 here, unlike in the reply; firstUnwritten walks this same
    // order.
    expect(inGroupOrder(groups).map((i) => i.id)).toEqual([1, 3, 2, 4])
  })

  it.each([
    [0, '一般隐患清单', '#4ea8ff'],
    ['1', '较大隐患清单', '#ffc15a'],
    [2, '重大隐患清单', '#ff6955'],
    [4, '隐患等级待评估', '#4ea8ff'],
    [3, '', '#4ea8ff'],
    [undefined, '', '#4ea8ff'],
  ])('level %s is titled %j in %s', (level, title, color) => {
    expect(levelTitle(level)).toBe(title)
    expect(levelColor(level)).toBe(color)
  })

  it('gives the per-hazard blocks in the fixed order 2, 1, 0, 4, level 4 in the colour of 0, other levels nowhere', () => {
    // Hazard 5 has level 3, which no block takes, and the block of level 1 stays empty and is
    // filtered out.
    const blocks = riskBlocks([hazard(1, 2), hazard(2, 0), hazard(3, 2), hazard(4, '4'), hazard(5, 3)])
    // `level` is the block's colour level, not its danger level, so hazard 4 of level 4 is listed
    // under 0.
    expect(blocks.map((b) => [b.titleInfo, b.level, b.list.map((i) => i.id)])).toEqual([
      ['重大隐患清单', 2, [1, 3]],
      ['一般隐患清单', 0, [2]],
      ['隐患等级待评估', 0, [4]],
    ])
    expect(riskBlocks([])).toEqual([])
  })
})

describe('comma-joined photo fields', () => {
  it.each([
    ['', 'a.png', 'a.png'],
    [undefined, 'a.png', 'a.png'],
    ['a.png', 'b.png', 'a.png,b.png'],
  ])('adding to %j gives %j', (text, path, joined) => {
    expect(addPath(text, path)).toBe(joined)
  })

  it.each([
    ['a.png', 0, ''],
    ['a.png,b.png', 1, 'a.png'],
    ['a.png,b.png,c.png', 0, 'b.png,c.png'],
  ])('removing entry %#', (text, index, left) => {
    expect(removePath(text, index)).toBe(left)
  })

  // A plain split of "" would give one empty entry, and loadHazard would then take it for a photo.
  it('splits an empty or missing field into no entries', () => {
    expect(splitPaths('')).toEqual([])
    expect(splitPaths(null)).toEqual([])
    expect(splitPaths('a,b')).toEqual(['a', 'b'])
  })
})

describe('status codes', () => {
  // canRectify compares by size and canReview by equality, so 5 and 9 allow neither.
  it.each([
    [1, '待整改', true, false],
    ['2', '整改中', true, false],
    [4, '已整改', false, true],
    ['5', '已复核', false, false],
    [9, '', false, false],
  ])('report status %s', (status, label, rectify, review) => {
    expect([reportStatusLabel(status), canRectify(status), canReview(status)]).toEqual([label, rectify, review])
  })

  // 1 is a report status but no hazard status, hence the empty texts and the grey tag.
  it.each([
    [0, '待整改', '去整改 >', '#ff6955'],
    ['2', '驳回', '去整改 >', '#ff6955'],
    [4, '已整改', '去复核 >', '#31c62c'],
    [5, '已复核', '去查看 >', '#31c62c'],
    [1, '', '', '#999999'],
  ])('hazard status %s', (status, label, link, color) => {
    const s = riskStatusOf(status)
    expect([s.label, s.link, riskTagColor(status)]).toEqual([label, link, color])
  })
})

describe('reading a detail', () => {
  it('keeps every field and turns missing edit fields into texts', () => {
    const report = readReport({ id: 7, status: 1, riskItems: [{ id: 1, dangerLevel: 0, itemName: '阀门', correctPhoto: null }] })
    expect(report?.riskItems[0]).toEqual({ id: 1, dangerLevel: 0, itemName: '阀门', riskDesc: '', riskPhoto: '', correctDesc: '', correctPhoto: '', reviewDesc: '', reviewPhoto: '' })
    // A wrong hazard list still gives a report, while data that is no record gives null.
    expect(readReport({ id: 7, riskItems: 'x' })?.riskItems).toEqual([])
    expect(readReport('x')).toBeNull()
  })
})
