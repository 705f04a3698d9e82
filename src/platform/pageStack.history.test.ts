/*
 * Runs the page stack against a fake browser history under fake timers and checks that the history
 * up to its current entry matches the open pages and overlays. Calls are usually made without
 * awaiting them; settle then runs the page loads and queued changes to their end, and expectInStep
 * compares both sides. Fixed cases pin down single situations, while a random test compares the
 * stack with a plain model of it. The stack lives in module state, so it is reset, given its first
 * page and only then joined to a new FakeHistory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { defineComponent, h, nextTick } from 'vue'
import { getCurrentPages, installHistory, navigateBack, navigateTo, openOverlay, reLaunch, redirectTo, resetStack, setPageTable, type OverlayHandle } from './pageStack'
import { FakeHistory } from '../test/fakeHistory'

const blank = defineComponent({ render: () => h('div') })
// "slow" pages take longer to load than the others, so a later open could overtake an earlier one
const names = ['a', 'b', 'c', 'slow']
setPageTable(
  names.map((n) => ({
    path: 'pages/' + n,
    title: n,
    ownHead: true,
    pullDown: false,
    // The timer is a fake one here, so a page finishes loading only when the test runs the timers.
    load: () => new Promise((r) => setTimeout(() => r(blank), n === 'slow' ? 8 : 0)),
  })),
  'app',
)

/**
 * Also runs timers set while others run, and lets promise callbacks go between them, which a chain
 * of queued opens needs.
 */
const settle = () => vi.runAllTimersAsync()
/**
 * Cuts the six characters of "pages/", so "pages/slow" becomes "slow".
 */
const routes = () => getCurrentPages().map((p) => p.route.slice(6))
/**
 * Entries past the index are forward ones; going back leaves them in place, so they do not count
 * as open.
 */
const shown = (hist: FakeHistory) => hist.entries.slice(0, hist.index + 1).map((e) => e.url.replace('#/pages/', ''))

/**
 * History holds one entry per open page, each with that page's address, then one per open overlay with the
 * top page's address, and stands on the last one.
 */
function expectInStep(hist: FakeHistory, overlays = 0) {
  const r = routes()
  // With pages a and b and one overlay this expects a, b, b.
  expect(shown(hist)).toEqual([...r, ...Array<string>(overlays).fill(r[r.length - 1])])
}

/** An overlay as the platform's views register one; `closes` false: its cancel leaves it open. */
function overlay(closes = true, later = false) {
  // The handle starts as null because the cancel callback refers to it before openOverlay has
  // returned it; openOverlay itself never calls cancel.
  const o = { cancelled: 0, handle: null as OverlayHandle | null }
  o.handle = openOverlay(() => {
    o.cancelled++
    if (!closes) return
    // a Vue popup closes at its next render, a view of the platform at once
    if (later) void nextTick().then(() => o.handle!.closed())
    else o.handle!.closed()
  })
  return o
}

let hist: FakeHistory
afterEach(() => {
  vi.useRealTimers()
})
beforeEach(async () => {
  vi.useFakeTimers()
  // Without the reset installHistory would return at once, still bound to the previous test's
  // history.
  resetStack()
  hist = new FakeHistory()
  void reLaunch('/pages/a')
  await settle()
  // The first page must be open by now, since installing rewrites the current entry for it. The
  // fake serves as both the history and the target of popstate.
  installHistory(hist, hist)
})

describe('history in step with the stack', () => {
  // Each row gives a name, the pages opened over a beforehand, the calls made in one turn, and the
  // pages left once they have applied.
  it.each([
    ['back then open in one turn, as a result handler may', ['b'], () => (navigateBack(1), void navigateTo('/pages/c')), ['a', 'c']],
    ['open then back in one turn', [], () => (void navigateTo('/pages/b'), navigateBack(1)), ['a']],
    ['back two then open two', ['b', 'c'], () => (navigateBack(2), void navigateTo('/pages/b'), void navigateTo('/pages/c')), ['a', 'b', 'c']],
    ['a slow open, then a quick one', [], () => (void navigateTo('/pages/slow'), void navigateTo('/pages/b')), ['a', 'slow', 'b']],
    ['open in place then back', ['b', 'c'], () => (void redirectTo('/pages/slow'), navigateBack(1)), ['a', 'b']],
    ['restart from deep', ['b', 'c'], () => void reLaunch('/pages/c'), ['c']],
  ])('%s', async (_name, before, calls, after) => {
    for (const p of before) void navigateTo('/pages/' + p)
    await settle()
    calls()
    await settle()
    expect(routes()).toEqual(after)
    expectInStep(hist)
    // With a single page left, a back would leave the app, which the next test covers.
    if (after.length > 1) {
      // the next system back closes exactly one page
      hist.back()
      await settle()
      expect(routes()).toEqual(after.slice(0, -1))
      expectInStep(hist)
    }
  })

  it('back on the only page leaves the app and closes nothing', async () => {
    void navigateTo('/pages/b')
    void reLaunch('/pages/c')
    await settle()
    // The restart went back to the first entry and rewrote it for c, so no entry of the app lies
    // before it.
    hist.back()
    await settle()
    expect(hist.left).toBe(true)
    expect(routes()).toEqual(['c'])
  })

  it('stays in step for any calls in any turns, with overlays and system backs between them', async () => {
    type Call = { op: 'open' | 'redirect' | 'relaunch'; page: string } | { op: 'back'; n: number }
    const call: fc.Arbitrary<Call> = fc.oneof(
      fc.record({ op: fc.constantFrom('open' as const, 'redirect' as const, 'relaunch' as const), page: fc.constantFrom(...names) }),
      fc.record({ op: fc.constant('back' as const), n: fc.integer({ min: 0, max: 3 }) }),
    )
    // between turns: overlays opened (one that closes on cancel, or one that stays), one closed by its own cancel
    const turn = fc.record({
      calls: fc.array(call, { minLength: 1, maxLength: 4 }),
      overlays: fc.array(fc.boolean(), { maxLength: 2 }),
      dismiss: fc.boolean(),
      systemBack: fc.boolean(),
    })
    await fc.assert(
      fc.asyncProperty(fc.array(turn, { minLength: 1, maxLength: 5 }), async (turns) => {
        // beforeEach runs once for the whole property, so each generated run has to start afresh
        // by itself.
        resetStack()
        hist = new FakeHistory()
        const start = reLaunch('/pages/a')
        await settle()
        // Awaited only after the timers have run: the page load hangs on a fake timer, so awaiting
        // it first would never end.
        await start
        installHistory(hist, hist)
        // what the stack must hold when every call applies in the order it was made; pages carry an id so
        // an overlay knows whether the page it opened over is still open
        let uid = 0
        let model = [{ page: 'a', uid: uid++ }]
        type Open = { owner: number; closes: boolean; o: ReturnType<typeof overlay> }
        let open: Open[] = []
        for (const t of turns) {
          for (const c of t.calls) {
            if (c.op === 'back') {
              // Closes at least one page and keeps the first: from three pages, n = 0 leaves two
              // and n = 3 leaves one.
              model = model.slice(0, Math.max(1, model.length - Math.max(1, c.n)))
              navigateBack(c.n)
            } else if (c.op === 'open') {
              model = [...model, { page: c.page, uid: uid++ }]
              void navigateTo('/pages/' + c.page)
            } else if (c.op === 'redirect') {
              // The new page gets a new id even under the same name, so overlays over the replaced
              // page lose their owner.
              model = [...model.slice(0, -1), { page: c.page, uid: uid++ }]
              void redirectTo('/pages/' + c.page)
            } else {
              model = [{ page: c.page, uid: uid++ }]
              void reLaunch('/pages/' + c.page)
            }
          }
          await settle()
          // an overlay whose page has closed is cancelled: it goes if it closes on cancel
          open = open.filter((x) => model.some((m) => m.uid === x.owner) || !x.closes)
          // Reads model and open when called, so the same check works after either has been
          // reassigned.
          const expectAll = () => {
            expect(routes()).toEqual(model.map((m) => m.page))
            expectInStep(hist, open.length)
          }
          expectAll()
          for (const closes of t.overlays) open.push({ owner: model[model.length - 1].uid, closes, o: overlay(closes) })
          // Closes the newest overlay through its handle, without its cancel being called.
          if (t.dismiss && open.length) open.pop()!.o.handle!.closed()
          await settle()
          expectAll()
          // Skipped with one page and no overlay, where the back would leave the app.
          if (t.systemBack && (open.length || model.length > 1)) {
            hist.back()
            await settle()
            const top = open[open.length - 1]
            if (top) {
              // An overlay that stays open still absorbs the back, so the model keeps both it and
              // the pages.
              if (top.closes) open.pop()
            } else model = model.slice(0, -1)
            expectAll()
          }
        }
      }),
      { numRuns: 200 },
    )
  })
})

describe('the system back closes the overlay on top', () => {
  it.each([
    ['a view that closes at once', false],
    ['a popup that closes at its next render', true],
  ])('%s: cancelled, and the page under it stays', async (_name, later) => {
    void navigateTo('/pages/b')
    await settle()
    const o = overlay(true, later)
    await settle()
    expectInStep(hist, 1)
    hist.back()
    await settle()
    expect(o.cancelled).toBe(1)
    expect(routes()).toEqual(['a', 'b'])
    expectInStep(hist)
    // the next back closes the page
    hist.back()
    await settle()
    expect(routes()).toEqual(['a'])
  })

  it('only the top one of two, and then the other', async () => {
    const under = overlay()
    const over = overlay()
    await settle()
    expectInStep(hist, 2)
    hist.back()
    await settle()
    expect([under.cancelled, over.cancelled]).toEqual([0, 1])
    expectInStep(hist, 1)
    hist.back()
    await settle()
    expect(under.cancelled).toBe(1)
    expectInStep(hist)
    // Two overlays over one page make three entries, so two backs end on the page's own entry.
    expect(hist.left).toBe(false)
  })

  it('an overlay that stays open on back keeps its entry and its page', async () => {
    void navigateTo('/pages/b')
    await settle()
    const o = overlay(false)
    // The overlay's entry was pushed inside openOverlay, so a back may follow without settling
    // first.
    hist.back()
    await settle()
    hist.back()
    await settle()
    // After the first back the overlay got its entry again, so the second back asked it once more.
    expect(o.cancelled).toBe(2)
    expect(routes()).toEqual(['a', 'b'])
    expectInStep(hist, 1)
  })

  it('closed by its own cancel, it takes its entry with it', async () => {
    void navigateTo('/pages/b')
    await settle()
    const o = overlay()
    await settle()
    // The stack goes back over the entry itself and does not take the resulting popstate for a
    // system back, so page b stays.
    o.handle!.closed()
    await settle()
    expectInStep(hist)
    hist.back()
    await settle()
    expect(routes()).toEqual(['a'])
    expect(o.cancelled).toBe(0)
  })

  it('a page that closes under its overlay cancels it', async () => {
    void navigateTo('/pages/b')
    await settle()
    const o = overlay()
    // The entries are a, b, b; the cancelled overlay closes before history is compared, so one
    // move of two steps covers both.
    navigateBack(1)
    await settle()
    expect(o.cancelled).toBe(1)
    expect(routes()).toEqual(['a'])
    expectInStep(hist)
  })
})

describe('an address typed or followed', () => {
  async function reinstall(opens: boolean) {
    resetStack()
    hist = new FakeHistory()
    void reLaunch('/pages/a')
    await settle()
    // Options count only at installation, hence the reset above. The address is cut down to its
    // part from the first "#".
    installHistory(hist, hist, { address: () => hist.address.replace(/^.*?#/, '#'), opensAddress: () => opens })
  }

  it('opens its page over the current one with its query decoded once; back closes it', async () => {
    await reinstall(true)
    hist.type('#/pages/b?name=%E5%BC%A0%2525&x')
    await settle()
    expect(routes()).toEqual(['a', 'b'])
    // Decoding once turns "%2525" into "%25"; a second pass would make it "%". A name without "="
    // gets an empty value.
    expect(getCurrentPages()[1].query).toEqual({ name: '张%25', x: '' })
    // The entry made for the typed address is rewritten for page b, so no third one is pushed.
    expect(hist.entries).toHaveLength(2)
    expect(hist.state).toEqual({ depth: 2 })
    hist.back()
    await settle()
    expect(routes()).toEqual(['a'])
  })

  it.each([
    ['before sign-in', '#/pages/b', false],
    ['of no page', '#/pages/nowhere', true],
    ['not of the app', '#top', true],
  ])('%s: stepped back from, nothing opens', async (_name, address, opens) => {
    await reinstall(opens)
    hist.type(address)
    await settle()
    expect(routes()).toEqual(['a'])
    // The foreign entry has no page to match, so the stack goes back one step to a.
    expectInStep(hist)
  })
})
