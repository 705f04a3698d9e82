/*
 * Runs the customer search page against a fake server whose answer each test can steer. `size`
 * sets how many customers the first page holds, and `answer`, once set, replaces every search
 * reply. Both are reset before each test, and the handler reads them at request time, so a test
 * may change them between two searches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, ok, refused, type Answer, type FakeServer } from '../../../test/fakeServer'
import { openPage, type OpenedPage } from '../../../test/page'

const SEARCH = '/bookingGas/user/pageByScope'
const customers = (n: number) => ok({ records: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: '用户' + i, typeCode: 3, phone: '13812345678' })) })

interface SearchVm {
  more(): void
}

let server: FakeServer
let size = 0
let answer: Answer | null = null
beforeEach(() => {
  size = 0
  answer = null
  server = fakeServer((req) => {
    if (req.path === SEARCH && answer) return answer
    // a later page stays on its way: the list asks for it by itself once a full page is drawn
    if (req.path === SEARCH) return req.query.current === '1' ? customers(size) : 'wait'
    if (req.path === '/admin/dict/type/gasUser_typeCode') return ok([{ label: '居民用户', value: '0' }, { label: '商业用户', value: '1' }, { label: '工业用户', value: '2' }, { label: '无固定场所用户', value: '3' }])
    return undefined
  })
})

/**
 * Reduces the search requests to page number and search text, in the order they were sent.
 */
const searches = () => server.sent.filter((s) => s.path === SEARCH).map((s) => [s.query.current, s.query.appSearchValue])
/** Whether the text comes up: the empty view is a global component whose code loads on first use. */
async function shows(p: OpenedPage<SearchVm>, text: string): Promise<boolean> {
  // Polls up to 100 times with 20 ms between, about two seconds, and then reports false instead of
  // throwing.
  for (let i = 0; i < 100 && !p.app.text().includes(text); i++) await new Promise((r) => setTimeout(r, 20))
  return p.app.text().includes(text)
}
async function type(p: OpenedPage<SearchVm>, text: string) {
  await p.app.find('input').setValue(text)
  await p.app.find('[aria-label="搜索"]').trigger('click')
  await p.settle()
}

describe('the customer search', () => {
  it('refuses blanks, shows the empty view after a search without result, and asks for the next page after a full one', async () => {
    const p = await openPage<SearchVm>('/pages/worker/appoint/appoint')
    await p.settle()
    expect(await shows(p, '暂无数据,请搜索')).toBe(true)
    await type(p, '   ')
    expect(p.toasts).toEqual(['请输入关字搜索'])
    // Blanks are stopped on the page itself, so no request may have left.
    expect(searches()).toEqual([])

    await type(p, '陈')
    expect(await shows(p, '暂无数据,请搜索')).toBe(true)
    // Twenty customers make a full first page, which is what allows a second one; the earlier
    // search ran with size 0 and came back empty.
    size = 20
    await type(p, ' 流动 ')
    const rows = p.app.findAll('[data-test="customer"]')
    expect(rows).toHaveLength(20)
    expect(rows[0].text()).toContain('无固定场所')
    expect(rows[0].text()).toContain('138****5678')
    expect(p.app.text()).toContain('正在加载')
    // The second page never gets its reply here, so whether the list or this call asks for it,
    // just one request for page 2 may show up below.
    p.vm.more()
    await p.settle()
    // The text typed as " 流动 " is sent without its blanks, and the new search starts at page 1
    // again.
    expect(searches()).toEqual([
      ['1', '陈'],
      ['1', '流动'],
      ['2', '流动'],
    ])
  })

  // The first reply is a refusal with the server's own message; the second is accepted by its code
  // but carries text where a page belongs, so the page has to supply the message.
  it.each([
    [refused('无权查询该站点用户'), '无权查询该站点用户'],
    [{ body: { code: 0, data: '<html>' } }, '数据格式错误，列表无法显示'],
  ])('says why a search brought no page: %j', async (reply, text) => {
    answer = reply
    const p = await openPage<SearchVm>('/pages/worker/appoint/appoint')
    await p.settle()
    await type(p, '陈')
    expect(p.toasts).toEqual([text])
    expect(p.app.findAll('[data-test="customer"]')).toHaveLength(0)
  })
})
