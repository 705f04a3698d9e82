import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../common/client/http', () => ({ httpOutcome: vi.fn() }))

import { httpOutcome, type HttpOutcome } from '../../common/client/http'
import { setStorage } from '../../platform/storage'
import RecordList from './recordList.vue'

type Rec = Record<string, unknown>

/** The page's requests, each answered when the test says. */
const sent: { query: Rec; answer: (o: HttpOutcome) => void }[] = []
const page = (names: string[]): HttpOutcome => ({ kind: 'reply', body: { code: 0, data: { records: names.map((customerName, id) => ({ id, customerName, taskStatus: '1' })) } } })
const names = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => prefix + i)

function open(query: Record<string, string> = {}) {
  const wrapper = mount(RecordList, {
    global: {
      config: {
        globalProperties: {
          $api: { url_getCheckRecords: '/sc/checkTask/getCheckRecords' },
          $getDicts: vi.fn(async () => [{ label: '待整改', value: '1' }]),
          $store: { userInfo: { userId: 1040 } },
          $go: vi.fn(),
          $back: vi.fn(),
        } as never,
      },
    },
  })
  ;(wrapper.vm.$options as { onLoad: (q: Record<string, string>) => void }).onLoad.call(wrapper.vm, query)
  return wrapper
}
const shown = (w: ReturnType<typeof open>) => w.findAll('.record__name').map((e) => e.text())

beforeEach(() => {
  sent.length = 0
  vi.mocked(httpOutcome).mockImplementation((_caller, request) => new Promise((resolve) => sent.push({ query: request.data as Rec, answer: resolve })))
  setStorage('postsData', { postCode: 'PSG0002' })
})

describe('the record list', () => {
  it('shows only the reply of the latest tab, whichever reply comes last', async () => {
    const w = open()
    await flushPromises()
    ;(w.vm as unknown as { activeTab: number }).activeTab = 1
    await flushPromises()
    expect(sent.map((s) => s.query.taskStatus)).toEqual([0, 1])
    sent[1].answer(page(['待整改的']))
    await flushPromises()
    sent[0].answer(page(names(20, '全部')))
    await flushPromises()
    expect(shown(w)).toEqual(['待整改的'])
    expect((w.vm as unknown as { loading: boolean; hasMore: boolean }).loading).toBe(false)
  })

  it('sends a search while a page is on its way, from page 1, with the tab and dates kept', async () => {
    const w = open({ start: '2026-12-01', end: '2026-12-28' })
    await flushPromises()
    sent[0].answer(page(names(20, 'a')))
    await flushPromises()
    ;(w.vm as unknown as { onLoadMore: () => void }).onLoadMore()
    await w.find('input').setValue('  烧烤 ')
    await w.find('[aria-label="搜索"]').trigger('click')
    await flushPromises()
    expect(sent.map((s) => [s.query.current, s.query.searchValue, s.query.startTime, s.query.endTime])).toEqual([
      [1, '', '2026-12-01', '2026-12-28'],
      [2, '', '2026-12-01', '2026-12-28'],
      [1, '烧烤', '2026-12-01', '2026-12-28'],
    ])
    expect(shown(w)).toEqual([])
    sent[2].answer(page(['烧烤城']))
    sent[1].answer(page(names(20, 'b')))
    await flushPromises()
    expect(shown(w)).toEqual(['烧烤城'])
  })

  it('asks for a page that did not come again at the next end of the list, and stops after a short page', async () => {
    const w = open()
    const vm = w.vm as unknown as { onLoadMore: () => void; current: number; hasMore: boolean }
    await flushPromises()
    sent[0].answer(page(names(20, 'a')))
    await flushPromises()
    vm.onLoadMore()
    vm.onLoadMore()
    expect(sent).toHaveLength(2)
    sent[1].answer({ kind: 'none' })
    await flushPromises()
    vm.onLoadMore()
    expect(sent.map((s) => s.query.current)).toEqual([1, 2, 2])
    sent[2].answer(page(names(19, 'b')))
    await flushPromises()
    expect(shown(w)).toHaveLength(39)
    expect(vm.hasMore).toBe(false)
    vm.onLoadMore()
    expect(sent).toHaveLength(3)
  })

  it('leaves the list as it is on a refusal, and asks for the worker\'s own records', async () => {
    const w = open()
    await flushPromises()
    sent[0].answer({ kind: 'reply', body: { code: 1, msg: 'staffId与当前用户不符', data: null } })
    await flushPromises()
    expect(shown(w)).toEqual([])
    expect(sent[0].query.staffId).toBe('1040')
  })
})
