/*
 * Opens the case list for one group against a fake server and follows it through paging, failure
 * and return. `open` queues the page answers and hands back readers for the requests sent, the
 * titles shown and the footer, which are evaluated anew at each call. Tests call `onLoadMore`
 * themselves to ask for the next page, then `settle` before checking.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, ok, refused, type Answer } from '../../test/fakeServer'
import { openPage } from '../../test/page'
import { $getParam } from '../../common/app/app'

const PAGE = '/supervise/superviseInfo/superviseInfoPage'
const cases = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, superviseShortName: '案件' + (from + i), createTime: '2026-12-01 09:00:00' }))

interface ListVm {
  onLoadMore(): void
}

/** The list opened with the group 7, the server answering the pages in turn. */
async function open(pages: Answer[]) {
  // Page requests use up the queued answers in order; other supervision paths get an empty
  // success, so that they don't disturb the list.
  const server = fakeServer((req) => (req.path === PAGE ? pages.shift() : req.path.startsWith('/supervise/') ? ok(null) : undefined))
  const page = await openPage<ListVm>('/pages/supervision/index', { param: { groupId: 7 } })
  await page.settle()
  const sent = () => server.sent.filter((r) => r.path === PAGE).map((r) => [r.query.current, r.query.groupId])
  const titles = () => page.app.findAll('.sv-case__title').map((e) => e.text())
  const footer = () => page.app.find('.sv-list__footer').text()
  return { page, server, sent, titles, footer }
}

describe('the case list', () => {
  it('follows a full page with the next one at the end of the list, and ends at an empty page', async () => {
    // 'wait' holds the second page's reply back until `release`, which lets the footer be checked
    // while loading is under way.
    const { page, server, sent, titles, footer } = await open([ok({ records: cases(20) }), 'wait'])
    page.vm.onLoadMore()
    await page.settle()
    expect(titles()).toHaveLength(20)
    expect(footer()).toBe('正在加载')
    expect(sent()).toEqual([['1', '7'], ['2', '7']])
    // Index 1 is the request for page 2. An empty page ends the paging but keeps the 20 cases
    // already shown.
    server.release(server.sent.filter((r) => r.path === PAGE)[1], ok({ records: [] }))
    await page.settle()
    expect(titles()).toHaveLength(20)
    expect(footer()).toBe('暂无数据')
    // After the end, another call must send nothing, so the count stays at two.
    page.vm.onLoadMore()
    await page.settle()
    expect(sent()).toHaveLength(2)
  })

  // Both failures drop the 20 cases already shown, not just the failed page; they differ in the
  // toast alone.
  it.each<[string, Answer, string[]]>([
    ['a refusal, without a word', refused('系统繁忙'), []],
    ['a page of the wrong shape, saying so', ok({ records: { id: 1 } }), ['数据格式错误，列表无法显示']],
  ])('empties the whole list at a later page that is %s', async (_n, second, toasts) => {
    const { page, titles, footer } = await open([ok({ records: cases(20) }), second])
    page.vm.onLoadMore()
    await page.settle()
    expect(titles()).toEqual([])
    expect(footer()).toBe('暂无数据')
    expect(page.toasts).toEqual(toasts)
  })

  it('opens a case with its id, and starts again from page 1 when shown again', async () => {
    // The third answer is for the reload after coming back: its cases 50 and 51 must replace the
    // 21 shown before, not be added to them.
    const { page, sent, titles } = await open([ok({ records: cases(20) }), ok({ records: cases(1, 21) }), ok({ records: cases(2, 50) })])
    page.vm.onLoadMore()
    await page.settle()
    expect(titles()).toHaveLength(21)
    // Index 20 is the first case of page 2, with id 21, so the id handed on is taken from the
    // appended rows too.
    await page.app.findAll('.sv-case')[20].trigger('click')
    await page.arrived('pages/supervision/detail')
    expect($getParam()).toEqual({ id: 21 })
    page.leave()
    await page.settle()
    expect(sent().map(([current]) => current)).toEqual(['1', '2', '1'])
    expect(titles()).toEqual(['案件50', '案件51'])
  })
})
