/*
 * Opens the enterprise check task list on a fake server and follows it through paging, an empty or
 * refused answer, the rows' titles and a return from another page. Each test supplies its own
 * answer function, and `open` gives back the page, the server and two helpers for reading the
 * screen and reaching the end of the list. The page may ask for page 2 by itself, so the paging
 * test first looks at how many requests have gone out.
 */
import { describe, expect, it } from 'vitest'
import { useStore } from '../../store'
import { fakeServer, ok, refused, type Answer, type Sent } from '../../test/fakeServer'
import { openPage } from '../../test/page'

/**
 * `over` is spread last, so a test can replace single fields, such as emptying the station name.
 */
const row = (id: number, over = {}) => ({ id, status: 4, statusName: '处理中', checkUnitName: '检查组', enterpriseName: '安达燃气', stationName: '城东供应站', programName: '季度检查', staffName: '周检查', checkDate: '2026-12-01', ...over })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

async function open(answer: (req: Sent) => Answer | undefined) {
  const server = fakeServer(answer)
  const page = await openPage<{ list: unknown[]; hasMore: boolean }>('/pages/check/checkListTask')
  await page.settle()
  // A function rather than a stored wrapper, so each use looks the frame up again after the list
  // has changed.
  const screen = () => page.app.findAll('.page-frame').at(-1)!
  const bottom = async () => {
    // Asks for more only while `hasMore` is set, so at the end of the list this sends nothing.
    page.vm.hasMore && (await (page.vm as unknown as { more(): void }).more())
    await page.settle()
  }
  return { page, server, screen, bottom }
}

describe('the enterprise check task list', () => {
  it('pages by the total: one more task than a page leaves one more page, then "暂无数据"', async () => {
    const { server, screen, bottom } = await open((req) => {
      // The answer follows the page asked for: 10 rows for page 1 and one for page 2. The total is
      // 11 both times, so after page 1 a row is still outstanding and after page 2 none is.
      const { page: p } = req.body as { page: number }
      return ok({ records: p === 1 ? rows(1, 10) : rows(11, 1), total: 11 })
    })
    expect(server.sent[0]).toMatchObject({ method: 'POST', path: '/entCheck/task/list', body: { page: 1, pageSize: 10 } })
    // the list asks by itself while it does not fill the screen; otherwise the end of the list asks
    if (server.sent.length === 1) await bottom()
    expect(server.sent.map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    expect(screen().findAll('.task-row')).toHaveLength(11)
    expect(screen().text()).toContain('暂无数据')
    // Reaching the end once more must leave the count at two requests.
    await bottom()
    expect(server.sent).toHaveLength(2)
  })

  it('an empty first page shows "暂无数据"; a refused page keeps the list and says why', async () => {
    const empty = await open(() => ok({ records: [], total: 0 }))
    expect(empty.screen().text()).toContain('暂无数据')
    expect(empty.page.vm.hasMore).toBe(false)

    // The refusal hits the first page here, so the list that is kept is the empty one, and the
    // server's message becomes the toast.
    const { page } = await open(() => refused('无权查看'))
    expect(page.toasts).toEqual(['无权查看'])
    expect(page.vm.list).toEqual([])
  })

  it('titles a row by its station or, without one, its enterprise, and opens its report with the row', async () => {
    // Row 1 has an empty station and takes the enterprise name as its title; row 2 keeps its
    // station.
    const { page, screen } = await open(() => ok({ records: [row(1, { stationName: '' }), row(2)], total: 2 }))
    const titles = screen().findAll('.task-row__title').map((t) => t.text())
    expect(titles).toEqual(['安达燃气', '城东供应站'])
    expect(screen().findAll('.task-row__line')[1].text()).toBe('安检人员：周检查/2026-12-01')
    await screen().findAll('.task-row')[1].trigger('click')
    await page.arrived('pages/check/securityReport')
  })

  it('empties the store\'s signature lists on every show, leaving the list as loaded', async () => {
    const { page } = await open(() => ok({ records: rows(1, 2), total: 2 }))
    const store = useStore()
    // One signature is put in beforehand, so that the emptying on return can be seen.
    store.setCheckSign({ orgSign: ['/o.png'], entSign: [], industrySign: [] })
    const over = await page.cover()
    await over.back()
    expect(store.checkSign).toBe('')
    expect(page.vm.list).toHaveLength(2)
  })
})
