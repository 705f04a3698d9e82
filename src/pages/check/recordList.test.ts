/*
 * Drives the record list page against a fake server that holds back each record request until a
 * test releases it, so replies can be made to arrive in any order. A test opens the page, acts on
 * it, answers requests by their place in the sending order, and then reads the rendered names or
 * the queries sent. `server` and `opened` are shared by the helpers: `beforeEach` renews the first
 * and `open` sets the second, so `answer` needs an opened page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '../../platform/storage'
import { fakeServer, ok, type Answer, type FakeServer } from '../../test/fakeServer'
import { openPage, type OpenedPage } from '../../test/page'

const RECORDS = '/sc/checkTask/getCheckRecords'
/**
 * The ids are the positions in the page, so two pages repeat them: `page(names(20, 'a'))` and
 * `page(names(20, 'b'))` both carry ids 0 to 19.
 */
const page = (names: string[]): Exclude<Answer, 'wait'> => ({ body: { code: 0, data: { records: names.map((customerName, id) => ({ id, customerName, taskStatus: '1' })) } } })
const names = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => prefix + i)

interface ListVm {
  activeTab: number
  loading: boolean
  hasMore: boolean
  current: number
  onLoadMore(): void
}

let server: FakeServer
let opened: OpenedPage<ListVm>

/** The page's record requests, each waiting until the test answers it. */
const sent = () => server.sent.filter((r) => r.path === RECORDS)
/**
 * `i` counts record requests alone, so the dictionary requests the page also sends do not shift
 * it.
 */
async function answer(i: number, a: Exclude<Answer, 'wait'>) {
  server.release(sent()[i], a)
  await opened.settle()
}

async function open(query = '') {
  opened = await openPage<ListVm>('/pages/check/recordList' + query)
  return { w: opened.app, vm: opened.vm, settle: opened.settle }
}
const shown = (w: OpenedPage<ListVm>['app']) => w.findAll('.record__name').map((e) => e.text())

beforeEach(() => {
  // Dictionaries are answered at once; a record request waits for `answer`. The storage below has
  // to be filled before the page opens, as the staff id of the first query comes from it.
  server = fakeServer((req) => (req.path === RECORDS ? 'wait' : req.path.startsWith('/admin/dict/type/') ? ok([{ label: '待整改', value: '1' }]) : undefined))
  setStorage('postsData', { postCode: 'PSG0002' })
  setStorage('userInfo', { userId: 1040 })
})

describe('the record list', () => {
  it('shows only the reply of the latest tab, whichever reply comes last', async () => {
    const { w, vm, settle } = await open()
    vm.activeTab = 1
    await settle()
    expect(sent().map((s) => s.query.taskStatus)).toEqual(['0', '1'])
    await answer(1, page(['待整改的']))
    // The reply of the tab left behind comes last and is a full page of 20, so taking it by
    // mistake would show at once in the names.
    await answer(0, page(names(20, '全部')))
    expect(shown(w)).toEqual(['待整改的'])
    expect(vm.loading).toBe(false)
  })

  it('sends a search while a page is on its way, from page 1, with the tab and dates kept', async () => {
    const { w, vm, settle } = await open('?start=2026-12-01&end=2026-12-28')
    await answer(0, page(names(20, 'a')))
    vm.onLoadMore()
    await w.find('input').setValue('  烧烤 ')
    await w.find('[aria-label="搜索"]').trigger('click')
    await settle()
    // Page 2 is still unanswered when the search goes out as page 1. The typed blanks are cut off
    // before sending.
    expect(sent().map((s) => [s.query.current, s.query.searchValue, s.query.startTime, s.query.endTime])).toEqual([
      ['1', '', '2026-12-01', '2026-12-28'],
      ['2', '', '2026-12-01', '2026-12-28'],
      ['1', '烧烤', '2026-12-01', '2026-12-28'],
    ])
    expect(shown(w)).toEqual([])
    await answer(2, page(['烧烤城']))
    await answer(1, page(names(20, 'b')))
    expect(shown(w)).toEqual(['烧烤城'])
  })

  it('asks for a page that did not come again at the next end of the list, and stops after a short page', async () => {
    const { w, vm, settle } = await open()
    await answer(0, page(names(20, 'a')))
    vm.onLoadMore()
    // The second call comes while page 2 is on its way and must not add a request.
    vm.onLoadMore()
    await settle()
    expect(sent()).toHaveLength(2)
    await answer(1, { fail: 'Failed to fetch' })
    vm.onLoadMore()
    await settle()
    // The failed page does not move the count on, so page 2 is asked for again, not page 3.
    expect(sent().map((s) => s.query.current)).toEqual(['1', '2', '2'])
    await answer(2, page(names(19, 'b')))
    // 20 rows and then 19 make 39; 19 is below the page size of 20, so the list ends here.
    expect(shown(w)).toHaveLength(39)
    expect(vm.hasMore).toBe(false)
    vm.onLoadMore()
    await settle()
    expect(sent()).toHaveLength(3)
  })

  it('leaves the list as it is on a refusal, and asks for the worker\'s own records', async () => {
    const { w } = await open()
    await answer(0, { body: { code: 1, msg: 'staffId与当前用户不符', data: null } })
    expect(shown(w)).toEqual([])
    expect(sent()[0].query.staffId).toBe('1040')
  })
})
