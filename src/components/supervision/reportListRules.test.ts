/*
 * Checks the paging, starting tab, title and end-of-list rules as plain functions, without
 * mounting a list.
 */
import { describe, expect, it } from 'vitest'
import { ENTERPRISE_TABS, GOVERNMENT_TABS } from '../../common/supervision/risk'
import { listEnd, moreAfter, reportTitle, startTab } from './reportListRules'

describe('the report lists', () => {
  // A page holds 10 rows, so a total of 11 leaves one row after page 1, while 20 is used up by
  // page 2. The rows passed are empty throughout: the total alone decides, and without one the
  // list ends.
  it.each([
    [{ total: 10 }, 1, false],
    [{ total: 11 }, 1, true],
    [{ total: '25' }, 2, true],
    [{ total: 20 }, 2, false],
    [{ records: [] }, 1, false],
    [null, 1, false],
  ])('with the page %j at page %i another follows: %s', (data, current, more) => {
    expect(moreAfter([], { code: 0, data }, current)).toBe(more)
  })

  // A tab the list does not have, such as 4 for the enterprise, or one stored under the other key
  // falls back to the first tab.
  it.each([
    [undefined, 'backTabId', ENTERPRISE_TABS, 1],
    [{ backTabId: 2 }, 'backTabId', ENTERPRISE_TABS, 2],
    [{ backTabId: '2' }, 'backTabId', ENTERPRISE_TABS, 2],
    [{ backTabId: 4 }, 'backTabId', ENTERPRISE_TABS, 1],
    [{ backTabId: 2 }, 'backTabId2', GOVERNMENT_TABS, 3],
    [{ backTabId2: 4 }, 'backTabId2', GOVERNMENT_TABS, 4],
  ])('opens with the parameter %j (key %s) at tab %#', (param, key, tabs, tab) => {
    expect(startTab(param, key, tabs)).toBe(tab)
  })

  it('names a report by its station when its name is empty', () => {
    expect(reportTitle({ reportName: '', stationName: '城东站' })).toBe('城东站')
    expect(reportTitle({ reportName: '年度报告', stationName: '城东站' })).toBe('年度报告')
  })

  it.each([
    [{ hasMore: true, loading: true, count: 10 }, 'loading'],
    [{ hasMore: true, loading: true, count: 0 }, ''],
    [{ hasMore: true, loading: false, count: 10 }, ''],
    [{ hasMore: false, loading: false, count: 0 }, 'end'],
    [{ hasMore: false, loading: false, count: 10 }, 'end'],
  ])('ends the list %j with %j', (s, end) => {
    expect(listEnd(s)).toBe(end)
  })
})
