/*
 * Opens the replacement list against a fake server and judges it by the requests it sends and the
 * cards it draws. The first and last tests let the server answer at once with a set number of
 * rows; the paging test holds the list replies back and releases them one by one. Calls go
 * straight to the page's own members, and each is followed by a wait for the page to settle before
 * anything is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, type FakeServer } from '../../../test/fakeServer'
import { openPage, type OpenedPage } from '../../../test/page'

const PAGE = '/bookingGas/equipmentReplace/staffPage'

/**
 * The members the tests drive directly. A tab change takes two steps: set activeTab, then call
 * changeTab.
 */
interface ListVm {
  activeTab: number
  searchTime: string
  hasMore: boolean
  changeTab(): void
  onLoadMore(): void
  bindEndDateChange(e: { selectedValues: string[] }): void
  goDetail(row: Record<string, unknown>): void
}

let server: FakeServer
/**
 * Read at each request, so a test can change it before opening the page; beforeEach sets it back
 * to 2.
 */
let rowsPerPage = 2

/**
 * The first row of a page has no name, which shows how the user line closes the gap. The id
 * carries the status, so rows of different tabs differ.
 */
const row = (status: string, i: number) => ({ id: `${status}-${i}`, status, buildingName: '翠竹苑3栋', districtName: '澄东区', streetName: '东环', communityName: '翠竹', houseAddress: '1单元101室', arriveTime: '2026-12-19 10:20:00', installTime: '2026-12-20 15:30:00', typeCode: '1', name: i === 0 ? '' : '刘春梅', phone: '13811112001' })

beforeEach(() => {
  rowsPerPage = 2
  server = fakeServer((req) => {
    if (req.path === PAGE) return ok({ records: Array.from({ length: rowsPerPage }, (_, i) => row(req.query.status, i)), total: 41 })
    if (req.path.startsWith('/admin/dict/type/')) return ok([{ label: '居民用户', value: '1' }])
    return undefined
  })
})

/**
 * Status, page and date of each list request, in the order sent; query values arrive as text.
 */
const pages = () => server.sent.filter((r) => r.path === PAGE).map((r) => [r.query.status, r.query.current, r.query.searchTime])
const cards = (p: OpenedPage<ListVm>) => p.app.findAll('.replace-card')

describe('the replacement list', () => {
  it('reloads page 1 of the active tab at every show, keeping the date, and clears the date on a tab change', async () => {
    const p = await openPage<ListVm>('/pages/worker/equipment/equipmentList')
    p.vm.activeTab = 1
    p.vm.changeTab()
    await p.settle()
    p.vm.bindEndDateChange({ selectedValues: ['2026', '12', '20'] })
    await p.settle()
    // The count is the reply's total, not the 2 rows on the page.
    expect(p.app.text()).toContain('安装总数：41')
    expect(cards(p)[0].text()).toContain('安装时间：2026-12-20')
    expect(cards(p).map((c) => c.find('.replace-card__user').text())).toEqual(['用户：居民用户/13811112001', '用户：居民用户/刘春梅/13811112001'])
    // Covering the page and coming back shows it again, which accounts for the second of the two
    // equal requests with the date below.
    const over = await p.cover()
    await over.back()
    p.vm.activeTab = 0
    p.vm.changeTab()
    await p.settle()
    expect(pages()).toEqual([
      ['0', '1', ''],
      ['1', '1', ''],
      ['1', '1', '2026-12-20'],
      ['1', '1', '2026-12-20'],
      ['0', '1', ''],
    ])
    expect(cards(p)[0].text()).toContain('房屋详情：澄东区东环翠竹1单元101室')
  })

  it('asks for page 2 after a full page only, and opens nothing for a row without installation need', async () => {
    // pages wait for the test: without layout every list end is in view, and the list would ask on and on
    server.answer((req) => (req.path === PAGE ? 'wait' : ok([])))
    const p = await openPage<ListVm>('/pages/worker/equipment/equipmentList')
    const full = (n: number) => ok({ records: Array.from({ length: n }, (_, i) => row('0', i)), total: 39 })
    const answer = async (n: number) => {
      const waiting = server.sent.filter((r) => r.path === PAGE)
      // Releases the latest list request; earlier ones have been answered already.
      server.release(waiting[waiting.length - 1], full(n))
      await p.settle()
    }
    await answer(20)
    p.vm.onLoadMore()
    await p.settle()
    await answer(19)
    expect(p.vm.hasMore).toBe(false)
    // The 19 rows ended the list, so this call must send nothing: the requests stay at pages 1 and
    // 2.
    p.vm.onLoadMore()
    await p.settle()
    expect(pages().map((q) => q[1])).toEqual(['1', '2'])
    // Page 2 is added to page 1: 20 + 19 = 39.
    expect(cards(p)).toHaveLength(39)
    // Status 2 has no page to open, so the route must stay the same.
    p.vm.goDetail({ id: 5, status: 2 })
    await p.settle()
    expect(p.routes().at(-1)).toBe('pages/worker/equipment/equipmentList')
  })

  it('says "暂无数据" for an empty tab', async () => {
    rowsPerPage = 0
    const p = await openPage<ListVm>('/pages/worker/equipment/equipmentList')
    await p.settle()
    // the empty view loads with the first screen that places it
    await vi.waitFor(() => expect(p.app.find('.empty-view').exists()).toBe(true), { timeout: 30_000 })
    expect(p.app.find('.empty-view').text()).toBe('暂无数据')
  })
})
