/*
 * Checks when the task list and the programme list may ask for another page, and what stands below
 * the task list. The paging cases pass an empty row list inside a reply of code 0, so the outcome
 * rests on the total or the page count against the page just taken.
 */
import { describe, expect, it } from 'vitest'
import { listFoot, moreTasks } from './checkListTaskRules'
import { morePrograms } from './securityCheckRules'

const page = (data: unknown) => ({ code: 0, msg: '', data })

describe('when another page may follow', () => {
  it.each([
    ['no task at all', { records: [], total: 0 }, 1, false],
    ['a total of 20 after page 2', { records: [], total: 20 }, 2, false],
    ['one more than two pages', { records: [], total: 21 }, 2, true],
    ['a total of 10 after page 1', { records: [], total: 10 }, 1, false],
    ['a total as text', { records: [], total: '11' }, 1, true],
    ['no total', { records: [] }, 1, false],
  ])('task list, %s: %s', (_name, data, current, more) => {
    // With 10 tasks a page, page 2 has asked for 20: a total of 21 leaves one more to fetch, a
    // total of 20 none. A missing total ends the paging.
    expect(moreTasks([], page(data), current)).toBe(more)
  })

  it.each([
    ['pages equal to the page taken', { records: [], pages: 2 }, 2, false],
    ['pages above it', { records: [], pages: 3 }, 2, true],
    ['no pages', { records: [] }, 1, false],
  ])('programme list, %s: %s', (_name, data, current, more) => {
    expect(morePrograms([], page(data), current)).toBe(more)
  })
})

describe('the line below the task list', () => {
  it.each([
    [{ loading: true, hasMore: true, count: 3 }, 'loading'],
    [{ loading: true, hasMore: true, count: 0 }, ''],
    [{ loading: false, hasMore: true, count: 3 }, ''],
    [{ loading: false, hasMore: false, count: 0 }, 'none'],
    [{ loading: false, hasMore: false, count: 10 }, 'none'],
  ])('%j shows %j', (s, foot) => expect(listFoot(s)).toBe(foot))
})
