// Station screen figures in the browser: a burst of 50 handheld reads on the supply-station pickup, one
// every 100 ms (rows listed, requests sent, scan-to-row time against the bare round trip of the same
// request), and drawing the trace of a cylinder with 200 steps.
import { go, median, phoneContext, signIn } from './measure.mjs'
const BURST = 50
const GAP_MS = 100
const PICKUP = '/cycle/deliveryStaff/gasBottleDelivery'
const LONG_TRACE = 'Q362070009'
const SHORT_TRACE = 'Q362070001'
/**
 * Counts from one with four digits: index 0 gives Q362090001 and 49, the last of the burst, gives
 * Q362090050.
 */
const burstCode = (i) => 'Q36209' + String(i + 1).padStart(4, '0')

/**
 * The route is the url without its leading slash and is compared with the whole hash, so a query
 * in the url would have to show up there unchanged.
 */
async function open(page, url) {
  await go(page, url)
  await page.waitForFunction((route) => location.hash === '#/' + route, url.slice(1))
}

/**
 * Scans are sent at a fixed pace without waiting for their rows, so lookups overlap when a reply
 * takes longer than the gap. Rows and requests are counted separately, which shows a lost row
 * apart from a request sent twice.
 */
async function pickupBurst(page, baseURL) {
  await open(page, '/pages/worker/delivey')
  await page.getByText('已提瓶0瓶').waitFor()
  const codes = Array.from({ length: BURST }, (_, i) => burstCode(i))
  const r = await page.evaluate(
    async ({ codes, gap }) => {
      const list = document.querySelector('.page-frame[data-route="pages/worker/delivey"] .scan-panel__list')
      const scanned = new Map()
      const listed = new Map()
      // Row elements already timed: the observer runs on every change inside the list, and without
      // this an old row would get a new, later time.
      const seen = new Set()
      const observer = new MutationObserver(() => {
        for (const row of list.querySelectorAll('.scan-panel__row')) {
          if (seen.has(row)) continue
          seen.add(row)
          listed.set(row.textContent.trim(), performance.now())
        }
      })
      observer.observe(list, { childList: true, subtree: true })
      for (const code of codes) {
        scanned.set(code, performance.now())
        window.dispatchEvent(new CustomEvent('android-broadcast', { detail: { action: 'com.scanner.broadcast', extras: { data: code } } }))
        await new Promise((res) => setTimeout(res, gap))
      }
      // Time for the last replies to be drawn; a row that comes later than this is not counted.
      await new Promise((res) => setTimeout(res, 2000))
      observer.disconnect()
      // Only a row whose whole trimmed text is a scanned code gets a time, while `rows` counts
      // every distinct row text.
      const times = [...listed].filter(([code]) => scanned.has(code)).map(([code, t]) => t - scanned.get(code))
      return { rows: listed.size, times }
    },
    { codes, gap: GAP_MS },
  )
  const recorded = await (await fetch(new URL('/__test/requests?path=' + PICKUP, baseURL))).json()
  const sent = recorded.filter((q) => codes.includes(q.body?.code)).length

  // the same request, sent bare from the page, for cylinders outside the burst
  const bare = await page.evaluate(async (codes) => {
    const auth = JSON.parse(localStorage.getItem('auth'))
    // An absent entry is parsed as an empty string, which falls through to the path on the page's
    // own origin.
    const base = JSON.parse(localStorage.getItem('BASE_URL') || '""') || location.origin + '/vorndal/api'
    const staffId = JSON.parse(localStorage.getItem('userInfo')).userId
    const times = []
    // One at a time, so no request waits behind another; the clock stops once the body is parsed.
    for (const code of codes) {
      const t0 = performance.now()
      const res = await fetch(base + '/cycle/deliveryStaff/gasBottleDelivery', {
        method: 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/json;charset=utf-8' },
        body: JSON.stringify({ code, staffId, deliveryType: 'SUPPLY_STATION' }),
      })
      await res.json()
      times.push(performance.now() - t0)
    }
    return times
  }, Array.from({ length: 10 }, (_, i) => burstCode(BURST + i)))
  return { scans: BURST, rows: r.rows, sent, scanToRowMs: median(r.times), bareMs: median(bare) }
}

async function traceRender(page) {
  await open(page, '/pages/cylinder/cycle')
  // the trace opens the camera by itself
  await page.getByRole('button', { name: '关闭' }).click()
  await page.getByText('流转信息', { exact: true }).click()
  const runs = []
  for (let i = 0; i < 5; i++) {
    runs.push(
      await page.evaluate(
        async ({ long, short }) => {
          const frame = document.querySelector('.page-frame[data-route="pages/cylinder/cycle"]')
          const count = (sel) => frame.querySelectorAll(sel).length
          const read = (data) => window.dispatchEvent(new CustomEvent('android-broadcast', { detail: { action: 'com.scanner.broadcast', extras: { data } } }))
          // Checks at once and then on each animation frame, answering the time at which the
          // condition was first seen to hold. It has no time limit of its own.
          const until = (cond) =>
            new Promise((res) => {
              const tick = () => (cond() ? res(performance.now()) : requestAnimationFrame(tick))
              tick()
            })
          // another cylinder first, so the long one's periods are drawn anew
          read(short)
          // The number of periods tells the traces apart: one to nine means the short one has
          // replaced the long one of the run before, more than ten means the long one is back.
          await until(() => count('.period') > 0 && count('.period') < 10)
          // from the read to its periods drawn, then every period opened at once to all its steps drawn
          const t0 = performance.now()
          read(long)
          const t1 = await until(() => count('.period') > 10)
          for (const head of frame.querySelectorAll('.period__head')) head.click()
          const t2 = await until(() => count('.trace-step') >= 200)
          return { lookupMs: t1 - t0, expandMs: t2 - t1, steps: count('.trace-step'), periods: count('.period') }
        },
        { long: LONG_TRACE, short: SHORT_TRACE },
      ),
    )
  }
  // The two medians are taken separately, so they may come from different runs; the counts are
  // those of the first run.
  return { steps: runs[0].steps, periods: runs[0].periods, lookupMs: median(runs.map((r) => r.lookupMs)), expandMs: median(runs.map((r) => r.expandMs)) }
}

export async function stations(browser, baseURL) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  // With no home given, signing in accepts any route that starts with pages/index/main.
  await signIn(page, baseURL, 'songqi_tp')
  const burst = await pickupBurst(page, baseURL)
  await page.goBack()
  const trace = await traceRender(page)
  await context.close()
  return { burst, trace }
}
