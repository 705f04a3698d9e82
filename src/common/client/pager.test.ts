/*
 * Drives the pager against a sender whose answers the tests hand out by hand, so that late, failed
 * and superseded replies can arrive in a chosen order. `setUp` records each request with its
 * resolver, and `run` plays a script of starts, ends of the list and answers over it. The table
 * checks fixed scripts through `run`, while the random test keeps its own small model of the
 * expected pages and compares it after every step. The last block checks separately how
 * `pageRecords` tells an empty page from an unusable reply.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import type { HttpOutcome } from './http'
import { fullPage, listPager, pageRecords, type PagedFields, type PageSender } from './pager'

/**
 * The screen the pager writes to: `rows` is the field its `list` setting names, and `loading` is
 * the busy flag it raises and lowers.
 */
interface Host extends PagedFields {
  loading: boolean
  rows: number[]
}

const SIZE = 3
/**
 * A zero timeout runs after the promise callbacks already queued, so an answered request has
 * reached the host before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Page `n` of a list of `total` rows, numbered from 1, SIZE a page. */
function pageOf(n: number, total: number): HttpOutcome {
  // Page 3 of 7 rows starts as 7, 8, 9 and is filtered to 7 alone, a short page. Page 3 of 9 rows
  // stays full.
  const ids = Array.from({ length: SIZE }, (_, i) => (n - 1) * SIZE + i + 1).filter((id) => id <= total)
  return { kind: 'reply', body: { code: 0, data: { records: ids } } }
}
/**
 * What a request comes to when the client has already dealt with it, so the pager counts it as
 * failed without calling `refused`.
 */
const NONE: HttpOutcome = { kind: 'none' }
/**
 * This did arrive as a reply; only the non-zero code makes `rows` answer null, which is what leads
 * to `refused`.
 */
const REFUSED: HttpOutcome = { kind: 'reply', body: { code: 1, msg: '服务器内部错误', data: null } }

/** A list over a sender whose requests the test answers, in any order. */
function setUp() {
  // The position in this array identifies a request in the tests. It stays after the answer, so a
  // superseded request can still be answered later.
  const sent: { page: number; answer: (o: HttpOutcome) => void }[] = []
  // The promise body runs at once, so a request shows up in `sent` as soon as the pager calls the
  // sender, without waiting for a flush.
  const send: PageSender = (_caller, request) =>
    new Promise((resolve) => sent.push({ page: (request.data as { current: number }).current, answer: resolve }))
  const refused = vi.fn()
  const pager = listPager<number, Host>(
    {
      list: 'rows',
      request: (_host, current) => ({ url: '/list', data: { current, size: SIZE } }),
      rows: (body) => {
        const records = (body as { code: number; data?: { records?: number[] } }).data?.records
        return (body as { code: number }).code === 0 && Array.isArray(records) ? records : null
      },
      hasMore: fullPage(SIZE),
      refused,
    },
    send,
  )
  // With `hasMore` false a call of `more` before any start asks for nothing.
  const host: Host = { current: 1, hasMore: false, failed: false, loading: false, rows: [] }
  return { sent, pager, host, refused }
}

/**
 * The number in an answer is the request's position in `sent`, not its page: after a failed page
 * 2, `[2, NONE]` answers the second try for page 2.
 */
type Step = 'first' | 'more' | [number, HttpOutcome]

/**
 * Calls of the pager are not awaited, since they may stay pending until a later step answers them.
 */
async function run(steps: Step[]) {
  const t = setUp()
  for (const step of steps) {
    if (step === 'first') void t.pager.first(t.host)
    else if (step === 'more') void t.pager.more(t.host)
    else t.sent[step[0]].answer(step[1])
    await flush()
  }
  return { ...t, asked: t.sent.map((s) => s.page) }
}

describe('the pager', () => {
  // Columns: name, steps, pages asked, rows at the end, fields at the end. In the third case
  // requests 1 and 2 for page 2 fail, request 3 brings it, and the last `more` leaves request 4
  // for page 3 open, hence `loading: true` and `current: 3`. `current` is the page last asked for,
  // so after a refused page 2 it is 2 although only page 1 is listed.
  it.each<[string, Step[], number[], number[], Partial<Host>]>([
    ['asks for the pages in order and stops after a short one',
      ['first', [0, pageOf(1, 7)], 'more', [1, pageOf(2, 7)], 'more', [2, pageOf(3, 7)], 'more'],
      [1, 2, 3], [1, 2, 3, 4, 5, 6, 7], { hasMore: false, loading: false, failed: false, current: 3 }],
    ['asks once while a page is on its way',
      ['first', 'more', 'more', [0, pageOf(1, 9)]],
      [1], [1, 2, 3], { hasMore: true, loading: false }],
    ['asks again for a page that did not come, never for a later one',
      ['first', [0, pageOf(1, 9)], 'more', [1, NONE], 'more', [2, NONE], 'more', [3, pageOf(2, 9)], 'more'],
      [1, 2, 2, 2, 3], [1, 2, 3, 4, 5, 6], { failed: false, loading: true, current: 3 }],
    ['shows the first page once the network is back, after failures of it',
      ['first', [0, NONE], 'more', [1, NONE], 'more', [2, NONE], 'more', [3, pageOf(1, 9)]],
      [1, 1, 1, 1], [1, 2, 3], { failed: false, hasMore: true, current: 1 }],
    ['leaves the list as it was after a refusal, waiting for the next end of the list',
      ['first', [0, pageOf(1, 9)], 'more', [1, REFUSED]],
      [1, 2], [1, 2, 3], { failed: true, hasMore: true, loading: false, current: 2 }],
    ['drops the reply of a request that a new start superseded, whichever comes first',
      ['first', [0, pageOf(1, 9)], 'more', 'first', [2, pageOf(1, 2)], [1, pageOf(2, 9)]],
      [1, 2, 1], [1, 2], { hasMore: false, loading: false, current: 1 }],
    ['keeps waiting for the new start when the superseded request answers first',
      ['first', 'first', [0, pageOf(1, 9)]],
      [1, 1], [], { loading: true, failed: false }],
    ['takes no failure from a superseded request',
      ['first', 'first', [0, NONE], [1, pageOf(1, 2)]],
      [1, 1], [1, 2], { failed: false, loading: false }],
    ['starts again at page 1 with an empty list after a failure further on',
      ['first', [0, pageOf(1, 9)], 'more', [1, NONE], 'first'],
      [1, 2, 1], [], { failed: false, loading: true, current: 1 }],
  ])('%s', async (_name, steps, asked, rows, fields) => {
    const t = await run(steps)
    expect(t.asked).toEqual(asked)
    expect(t.host.rows).toEqual(rows)
    expect(t.host).toMatchObject(fields)
  })

  // The first failure leaves page 1 to be asked again by `more`, and only that second request, a
  // refusal, may reach `refused`.
  it('tells the screen of a refusal, but not of a failure the client has shown', async () => {
    const t = await run(['first', [0, NONE], 'more', [1, REFUSED]])
    expect(t.refused).toHaveBeenCalledTimes(1)
    expect(t.refused).toHaveBeenCalledWith(t.host, (REFUSED as { body: unknown }).body)
  })

  it('asks nothing while the busy field is up for another request, or once nothing more may follow', async () => {
    const t = setUp()
    t.host.hasMore = true
    t.host.loading = true
    // Awaiting is fine here because a call that asks nothing must settle by itself; no answer will
    // ever come.
    await t.pager.more(t.host)
    t.host.loading = false
    t.host.hasMore = false
    await t.pager.more(t.host)
    expect(t.sent).toHaveLength(0)
  })

  it('lets a screen start again, check something, and then ask for page 1', async () => {
    const t = setUp()
    t.host.rows = [7, 8]
    t.pager.reset(t.host)
    expect(t.host).toMatchObject({ rows: [], hasMore: true, current: 1, loading: false })
    expect(t.sent).toHaveLength(0)
    // `reset` raised `hasMore` without sending, which is what lets `more` fetch page 1. The check
    // below has no flush, so the request must go out within the call.
    void t.pager.more(t.host)
    expect(t.sent.map((s) => s.page)).toEqual([1])
  })

  it('keeps one state per screen', async () => {
    const t = setUp()
    const other: Host = { current: 1, hasMore: false, failed: false, loading: false, rows: [] }
    void t.pager.first(t.host)
    // A start on one host must not supersede the request of another, so both answers below have to
    // be taken.
    void t.pager.first(other)
    t.sent[0].answer(pageOf(1, 9))
    t.sent[1].answer(pageOf(1, 2))
    await flush()
    expect([t.host.rows, other.rows]).toEqual([[1, 2, 3], [1, 2]])
  })

  it('follows the "more" rule it is given, and hands on what else a taken reply holds', async () => {
    const sent: number[] = []
    const totals: [number, number][] = []
    const pager = listPager<number, Host>(
      {
        list: 'rows',
        request: (_h, current) => ({ url: '/list', data: { current } }),
        // Each reply carries one row, numbered by how many requests have gone out, so the list
        // shows the order of the replies.
        rows: (body) => (body as { data: { records: number[] } }).data.records,
        // a total in the reply, ten a page
        hasMore: (_rows, body, current) => (body as { data: { total: number } }).data.total > current * 10,
        taken: (_h, body, current) => totals.push([current, (body as { data: { total: number } }).data.total]),
      },
      async (_c, r) => {
        sent.push((r.data as { current: number }).current)
        return { kind: 'reply', body: { code: 0, data: { records: [sent.length], total: 20 } } }
      },
    )
    const host: Host = { current: 1, hasMore: false, failed: false, loading: false, rows: [] }
    await pager.first(host)
    await pager.more(host)
    await pager.more(host)
    expect(sent).toEqual([1, 2])
    expect(host).toMatchObject({ hasMore: false, rows: [1, 2] })
    expect(totals).toEqual([[1, 20], [2, 20]])
  })

  // Any order of starts, ends of the list and answers (of any request, superseded ones included): within
  // one start the page asked is always the one after the last taken, only one is out at a time, and the
  // list is always the pages taken since the start, in order.
  it('never skips, repeats or mixes pages, whatever happens in whatever order', async () => {
    const answer = fc.constantFrom('full', 'short', 'none', 'refused')
    // The number in an answer step is unbounded here and is reduced to one of the open requests
    // when the step is played.
    const step = fc.oneof(fc.constant('first'), fc.constant('more'), fc.tuple(fc.nat(), answer))
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), async (steps) => {
        const t = setUp()
        let start = -1 // index of the request of the last start
        let taken = 0 // pages taken since then
        // Matches the host's initial `hasMore: false`: until the first start, `more` must send
        // nothing.
        let finished = true
        const open = new Set<number>()
        // Superseded requests stay in `open` so they can still be answered, but those below
        // `start` no longer count as being out.
        const outNow = () => [...open].some((i) => i >= start)
        for (const s of steps) {
          const before = t.sent.length
          if (s === 'first' || s === 'more') {
            // A start may always ask, even with a request out; `more` needs an unfinished list and
            // no current request.
            const mayAsk = s === 'first' || (!finished && !outNow())
            void (s === 'first' ? t.pager.first(t.host) : t.pager.more(t.host))
            expect(t.sent.length - before).toBe(mayAsk ? 1 : 0)
            if (s === 'first') [start, taken, finished] = [before, 0, false]
            if (mayAsk) {
              // A failed page leaves `taken` unchanged, so the next request must be for the same
              // page again.
              expect(t.sent[before].page).toBe(taken + 1)
              open.add(before)
            }
          } else if (open.size > 0) {
            const out = [...open]
            // With three requests open, a drawn 7 picks the one at position 1.
            const i = out[s[0] % out.length]
            open.delete(i)
            const page = t.sent[i].page
            const kind = s[1]
            // A short page holds one row: for page 2 the total is 4, leaving only row 4. A total
            // of 1000 keeps every other page full, as 40 steps cannot get near its end.
            t.sent[i].answer(kind === 'none' ? NONE : kind === 'refused' ? REFUSED : pageOf(page, kind === 'short' ? (page - 1) * SIZE + 1 : 1000))
            await flush()
            // Only a page brought by a request of the current start moves the model; failures and
            // superseded answers must change nothing.
            if (i >= start && (kind === 'full' || kind === 'short')) [taken, finished] = [page, kind === 'short']
          }
          // Rebuilds the list from the model: two pages taken, the second short, give 1, 2, 3 and
          // 4.
          const want = Array.from({ length: taken }, (_, p) => p + 1).flatMap((p) => {
            const rows = (pageOf(p, 1000) as { body: { data: { records: number[] } } }).body.data.records
            return p === taken && finished ? rows.slice(0, 1) : rows
          })
          // Checked after starts too, which are not flushed, so `first` must empty the list and
          // raise `loading` before it returns.
          expect(t.host.rows).toEqual(want)
          expect(t.host.loading).toBe(outNow())
        }
      }),
      { numRuns: 300 },
    )
  })
})

describe('the records of a page', () => {
  // Null means the reply cannot be used, while an empty array is a valid page without rows. The
  // code decides before the list does, a text '0' is accepted like the number, and a record that
  // is no object becomes an empty one.
  it.each<[string, unknown, unknown]>([
    ['an accepted page', { code: '0', data: { records: [{ id: 1 }, 'x'] } }, [{ id: 1 }, {}]],
    ['an empty page', { code: 0, data: { records: [] } }, []],
    ['a refusal', { code: 1, msg: '无权限', data: { records: [] } }, null],
    ['no list', { code: 0, data: {} }, null],
    ['no reply of the platform', '<html>', null],
  ])('%s', (_name, body, rows) => {
    expect(pageRecords(body)).toEqual(rows)
  })
})
