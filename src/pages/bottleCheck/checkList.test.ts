/*
 * Drives the application list page against a fake server that holds back each list request, so the
 * tests decide when an answer arrives and in which order. A step reads the requests sent so far,
 * releases one with a made-up page, lets the screen settle and then looks at the cards. `server`
 * is replaced before each test, so `sent()` sees only the requests of the running one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, type Answer, type FakeServer } from '../../test/fakeServer'
import { openPage } from '../../test/page'

const LIST = '/cycle/apply/getApplyList'
/**
 * `from` is the first id, so page(21, 5, 25) holds ids 21 to 25 out of a total of 25.
 */
const page = (from: number, n: number, total: number): Exclude<Answer, 'wait'> => ({
  body: { code: 0, data: { total, records: Array.from({ length: n }, (_, i) => ({ id: from + i, enterprisesName: '企业' + (from + i), auditStatus: 'AUDIT_FAILD' })) } },
})

// a navigation bar drawn late on a busy machine still measures itself before the test environment goes
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)))

let server: FakeServer
beforeEach(() => {
  server = fakeServer((req) => (req.path === LIST ? 'wait' : undefined))
})
const sent = () => server.sent.filter((r) => r.path === LIST)

interface ListVm {
  onLoadMore(): void
}

describe('the application list', () => {
  it('asks for nothing while a page is out, and shows page 1 afresh on return after page 3, no card twice', async () => {
    const p = await openPage<ListVm>('/pages/bottleCheck/checkList')
    await p.settle()
    // the load and the show of the first opening: only the later one's page is taken
    expect(sent().map((r) => r.query)).toEqual([
      { type: '0', current: '1', pageSize: '10' },
      { type: '0', current: '1', pageSize: '10' },
    ])
    // Answered in reverse: the later request first, then the earlier one with ids from 900. Cards
    // added from that late answer would push the final count past 25.
    server.release(sent()[1], page(1, 10, 25))
    server.release(sent()[0], page(900, 10, 25))
    await p.settle()
    // No settling between the two calls, so the second one meets page 2 still unanswered. Three
    // requests in all are the two of the opening plus this one.
    p.vm.onLoadMore()
    p.vm.onLoadMore()
    await p.settle()
    expect(sent()).toHaveLength(3)
    server.release(sent()[2], page(11, 10, 25))
    await p.settle()
    p.vm.onLoadMore()
    await p.settle()
    server.release(sent()[3], page(21, 5, 25))
    await p.settle()
    expect(p.app.findAll('.apply')).toHaveLength(25)
    expect(p.app.text()).toContain('暂无数据')
    expect(p.app.findAll('.apply__mark').map((m) => m.text())).toEqual(Array(25).fill('待检查'))

    const over = await p.cover()
    await over.back()
    expect(sent().at(-1)?.query.current).toBe('1')
    server.release(sent().at(-1)!, page(1, 10, 25))
    await p.settle()
    // Names 1 to 10 alone show that the new page 1 replaced the 25 cards instead of joining them.
    expect(p.app.findAll('.apply__name').map((n) => n.text())).toEqual(Array.from({ length: 10 }, (_, i) => '企业' + (i + 1)))
  })

  it('asks for no second page after exactly 10, and shows a refusal as sent', async () => {
    const p = await openPage<ListVm>('/pages/bottleCheck/checkList')
    await p.settle()
    // Both opening requests get the same full page; 10 is not more than 1 × 10, so the list ends
    // there.
    for (const r of sent()) server.release(r, page(1, 10, 10))
    await p.settle()
    p.vm.onLoadMore()
    await p.settle()
    expect(sent()).toHaveLength(2)
    expect(p.app.text()).toContain('暂无数据')
    await p.app.findAll('.van-tab')[1].trigger('click')
    await p.settle()
    expect(sent().at(-1)?.query.type).toBe('1')
    server.release(sent().at(-1)!, { body: { code: 1, msg: '当前岗位无权进行气瓶抽检' } })
    await p.settle()
    expect(p.toasts).toEqual(['当前岗位无权进行气瓶抽检'])
  })
})
