/*
 * Checks the pure rules of the record list without a page or a server: the query built from the
 * list state and the worker, the paging limit, and the detail page chosen by customer type. The
 * query cases start from one shared `state` and spread changes over it, so the base stays the same
 * for each case.
 */
import { describe, expect, it } from 'vitest'
import { dateRange, detailPage, hasMoreAfter, recordQuery, type ListState } from './recordListRules'

const state: ListState = { current: 1, activeTab: 0, searchValue: '', startTime: '', endTime: '' }

describe('the query of a page', () => {
  it.each<[string, unknown, string]>([
    ['a station master asks for every staff member', 'PSG0004', ''],
    ['delivery staff ask for their own', 'PSG0002', '1024'],
    ['an escort asks for their own', 'PSG0006', '1024'],
    ['without a stored post, their own', undefined, '1024'],
  ])('%s', (_n, postCode, staffId) => {
    // The numeric user id 1024 goes out as text, while the station master's empty `staffId` puts
    // no limit on the staff.
    expect(recordQuery(state, { postCode, userId: 1024 })).toEqual({ current: 1, size: 20, searchValue: '', staffId, taskStatus: 0 })
  })

  it('carries the tab as the result, the search and the page, and the dates of the statistics on every page', () => {
    const range = dateRange({ start: '2026-12-01', end: '2026-12-28' })
    const q = recordQuery({ current: 3, activeTab: 4, searchValue: '澄东', ...range }, { postCode: 'PSG0002', userId: 7 })
    expect(q).toEqual({ current: 3, size: 20, searchValue: '澄东', staffId: '7', taskStatus: 4, startTime: '2026-12-01', endTime: '2026-12-28' })
  })

  it('sends no dates when the list was opened without them', () => {
    const q = recordQuery({ ...state, ...dateRange({}) }, { postCode: 'PSG0004', userId: 7 })
    // Asks for the absence of the key, since `toEqual` would also accept a key holding undefined.
    expect(q).not.toHaveProperty('startTime')
    expect(q).not.toHaveProperty('endTime')
  })
})

describe('paging', () => {
  // The limit is the page size of 20: 20 rows may have a next page, 19 may not.
  it.each<[number, boolean]>([[20, true], [21, true], [19, false], [0, false]])('a page of %i may have a next: %s', (n, more) => {
    expect(hasMoreAfter(Array.from({ length: n }))).toBe(more)
  })

})

describe('the detail a record opens', () => {
  // Only 0, as number or text, opens the household page; an empty or absent type falls to the
  // business one.
  it.each<[unknown, string]>([
    [0, '/pages/check/checkDetail'], ['0', '/pages/check/checkDetail'], [1, '/pages/check/checkDetailBussiness'], ['2', '/pages/check/checkDetailBussiness'],
    [3, '/pages/check/checkDetailBussiness'], ['', '/pages/check/checkDetailBussiness'], [undefined, '/pages/check/checkDetailBussiness'],
  ])('customer type %j opens %s', (customerType, page) => {
    expect(detailPage({ customerType })).toBe(page)
  })
})
