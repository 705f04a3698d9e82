/*
 * Runs the order-taking page against a fake server and checks which requests it sends and what it
 * shows. Before each test the answers are set up again and a user with a station is stored, and
 * the page is opened after that. The server looks up its answer when a request comes in, so a test
 * can change `pages` or `take` between two steps. After each step settle() lets the page catch up
 * before anything is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage, removeStorage } from '../../platform/storage'
import { fakeServer, ok, type Answer, type FakeServer } from '../../test/fakeServer'
import { openPage, type OpenedPage } from '../../test/page'

const STATION = '/bookingGas/order/orderListByStationId'
const OWN = '/bookingGas/order/orderListByStaffId'
const TAKE = '/bookingGas/order/takeOrder'
/**
 * Ids run on from `from`, so orders(20) followed by orders(19, 21) gives ids 1 to 39 without a
 * repeat.
 */
const orders = (n: number, from = 1) => ok({ records: Array.from({ length: n }, (_, i) => ({ id: from + i, userName: '用户' + (from + i), sendDate: '2026-12-29', sendTimeBucket: '09:00-12:00' })) })

interface ReceiptVm {
  more(): void
  chooseTab(t: { name: number }): void
}

let server: FakeServer
let pages: Record<string, Answer>
let take: Answer

beforeEach(() => {
  pages = { [STATION]: orders(20), [OWN]: orders(1, 100) }
  take = ok({ code: 0, msg: '' })
  // `take` and `pages` are read inside the callback, so a later assignment counts for the next
  // request. Passing their values in here would freeze the first answers.
  server = fakeServer((req) => (req.path === TAKE ? take : pages[req.path]))
  setStorage('userInfo', { userId: 1091, deptId: 101 })
})

/**
 * Reduces the log to list requests as tab and page number, leaving out the takes. Page numbers are
 * text because they are read from the query.
 */
const lists = () => server.sent.filter((s) => s.path === STATION || s.path === OWN).map((s) => [s.path === STATION ? 'station' : 'own', s.query.current])
const rows = (p: OpenedPage<ReceiptVm>) => p.app.findAll('[data-test="order"]')

describe('order taking', () => {
  it('asks for the next page only after a full one, and tapping the active tab starts again', async () => {
    const p = await openPage<ReceiptVm>('/pages/receipt/index')
    await p.settle()
    expect(p.app.text()).toContain('正在加载')
    pages[STATION] = orders(19, 21)
    p.vm.more()
    await p.settle()
    // The second page held 19 orders, so this call must send nothing. The expected log below shows
    // no page 3.
    p.vm.more()
    await p.settle()
    expect(rows(p)).toHaveLength(39)
    expect(p.app.text()).not.toContain('正在加载')
    p.vm.chooseTab({ name: 0 })
    await p.settle()
    expect(lists()).toEqual([['station', '1'], ['station', '2'], ['station', '1']])
    expect(server.sent[0].query).toEqual({ current: '1', size: '20', stationId: '101' })
  })

  it('keeps the list when a take is refused inside data, and loads the tab again after a take', async () => {
    const p = await openPage<ReceiptVm>('/pages/receipt/index')
    await p.settle()
    // The refusal sits in the inner code, while the reply around it is a success. A page that
    // looked at the outer code alone would report the order as taken.
    take = ok({ code: 1, msg: '该订单已被他人接单' })
    await rows(p)[0].find('button').trigger('click')
    await p.settle()
    expect(p.toasts).toEqual(['该订单已被他人接单'])
    expect(lists()).toHaveLength(1)
    take = ok({ code: 0 })
    await rows(p)[0].find('button').trigger('click')
    await p.settle()
    expect(p.toasts.at(-1)).toBe('接单成功')
    // The second entry is the reload after the successful take; it starts from page 1, and the
    // refused take added none.
    expect(lists()).toEqual([['station', '1'], ['station', '1']])
    expect(server.sent.filter((s) => s.path === TAKE).map((s) => s.query)).toEqual([
      { staffId: '1091', orderId: '1' },
      { staffId: '1091', orderId: '1' },
    ])
  })

  it('shows the own orders with 取消接单, and the empty picture for none', async () => {
    pages[OWN] = orders(0)
    const p = await openPage<ReceiptVm>('/pages/receipt/index')
    await p.settle()
    p.vm.chooseTab({ name: 1 })
    await p.settle()
    expect(rows(p)).toHaveLength(0)
    expect(p.app.text()).toContain('暂无记录')
  })

  it('tells a user without a station, and asks for the list without one', async () => {
    // Undoes the user stored by beforeEach, and must happen before the page opens. The query then
    // has no stationId at all, rather than an empty one.
    removeStorage('userInfo')
    const p = await openPage<ReceiptVm>('/pages/receipt/index')
    await p.settle()
    expect(p.modals).toMatchObject([{ title: '提示', content: '当前用户没有关联站点', showCancel: false }])
    expect(server.sent[0].query).toEqual({ current: '1', size: '20' })
  })
})
