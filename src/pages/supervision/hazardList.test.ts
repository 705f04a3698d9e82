/*
 * Opens the hazard list page against a fake server and checks which pages it asks for and which
 * rows it then shows. Each test queues answers, opens the page, acts on the inner list component
 * and waits with `settle` before looking. The recorded requests, reduced to tab, page and size,
 * show whether an action loaded anything. Answers are taken in the order they were queued, so each
 * must be pushed before the action that triggers its request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, ok, refused, type FakeServer } from '../../test/fakeServer'
import { openPage } from '../../test/page'

const LIST = '/entCheck/risk/report/page/list'
/**
 * Builds `n` rows numbered upwards from `from`: `rows(2, 11)` has the ids "11" and "12". The empty
 * `reportName` makes the card fall back to the station name.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), status: 1, enterpriseName: '企业' + (from + i), reportName: '', stationName: '站' + (from + i), totalRisk: 2 }))
const pageOf = (n: number, total: number, from = 1) => ok({ records: rows(n, from), total })

let server: FakeServer
/**
 * Query values are compared as text, hence '1' and '10' in the expectations.
 */
const queries = () => server.sent.filter((r) => r.path === LIST).map((r) => [r.query.tabType, r.query.current, r.query.size])

interface ListVm {
  list: unknown[]
  hasMore: boolean
  more(): void
}

describe('the hazard report list', () => {
  let answers: ((q: Record<string, string>) => ReturnType<typeof ok> | ReturnType<typeof refused>)[]
  beforeEach(() => {
    answers = []
    // Takes the next queued answer for each list request; once the queue is empty, a page without
    // rows and with total 0 is given, so an unplanned follow-up load still ends.
    server = fakeServer((req) => (req.path === LIST ? (answers.shift() ?? (() => pageOf(0, 0)))(req.query) : undefined))
  })

  async function open(param?: unknown) {
    const opened = await openPage('/pages/supervision/hazardList', { param })
    await opened.settle()
    const list = opened.app.findComponent({ name: 'report-list' })
    return { opened, list, vm: list.vm as unknown as ListVm }
  }

  it('pages by the total, reloads page 1 of the active tab on a tab tap and on coming back, and hands the tab on', async () => {
    // 10 rows and then 2 reach the total of 12, so `hasMore` turns false after the second page.
    answers.push(() => pageOf(10, 12), () => pageOf(2, 12, 11))
    // the end of the list is in sight at once here, so the second page follows the first by itself
    const { opened, list, vm } = await open()
    // a station's name stands in for an empty report name
    expect(list.find('.report').text()).toContain('报告名称:\u00a0\u00a0站1')
    expect(list.findAll('.report')).toHaveLength(12)
    expect(vm.hasMore).toBe(false)
    expect(list.text()).toContain('暂无更多数据')
    // With nothing left to load, this call must send no request: the queries stay at two.
    vm.more()
    await opened.settle()
    expect(queries()).toEqual([['1', '1', '10'], ['1', '2', '10']])

    answers.push(() => pageOf(1, 1, 50))
    await list.findAll('.van-tab')[1].trigger('click')
    await opened.settle()
    expect(queries().at(-1)).toEqual(['2', '1', '10'])
    // the active tab tapped again loads its first page again
    answers.push(() => pageOf(1, 1, 50))
    await list.findAll('.van-tab')[1].trigger('click')
    await opened.settle()
    expect(queries().at(-1)).toEqual(['2', '1', '10'])

    // The row tapped has id "50", from the answer queued last; its tab, 2, travels along as
    // `backTabId`.
    await list.find('.report').trigger('click')
    await opened.arrived('pages/supervision/reportHiddenDangerListView')
    expect(opened.app.vm.$getParam()).toEqual({ rowInfo: expect.objectContaining({ id: '50' }), backTabId: 2 })
    // Remembers how many requests went out so far, so that the slice below holds just those caused
    // by coming back.
    const before = queries().length
    answers.push(() => pageOf(1, 1, 60))
    opened.app.vm.$back(1)
    await opened.settle()
    expect(queries().slice(before)).toEqual([['2', '1', '10']])
    expect(list.find('.report__enterprise').text()).toBe('企业60')
  })

  it('opens at the tab handed back, and keeps its rows when a page is refused', async () => {
    answers.push(() => pageOf(10, 30))
    answers.push(() => refused('查询失败'))
    const { opened, list, vm } = await open({ backTabId: 2 })
    // Page 2 follows by itself because 10 of 30 rows are loaded; its refusal shows a toast and
    // leaves the first 10 rows in place.
    expect(queries()).toEqual([['2', '1', '10'], ['2', '2', '10']])
    expect(opened.toasts).toEqual(['查询失败'])
    expect(list.findAll('.report')).toHaveLength(10)
    // the page that did not come is asked for again
    answers.push(() => pageOf(10, 30, 11))
    vm.more()
    await opened.settle()
    // Looks at the first three requests only, since further pages may follow by themselves after
    // page 2 succeeds. The page number must not advance on a refusal: 1, 2, then 2 again.
    expect(queries().map((q) => q[1]).slice(0, 3)).toEqual(['1', '2', '2'])
    expect(vm.list.length).toBeGreaterThanOrEqual(20)
  })

  it('shows only the end line for an empty tab, and the department\'s list says 暂无数据', async () => {
    const { list } = await open()
    expect(list.findAll('.report')).toHaveLength(0)
    expect(list.find('.reports__end').text()).toBe('暂无更多数据')
    // This page reads its tab from `backTabId2`, not from `backTabId`.
    const review = await openPage('/pages/supervision/review', { param: { backTabId2: 4 } })
    await review.settle()
    expect(queries().at(-1)).toEqual(['4', '1', '10'])
    expect(review.app.find('.reports__end').text()).toBe('暂无数据')
  })
})
