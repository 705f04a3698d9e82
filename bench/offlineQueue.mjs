// Offline queue figures in the browser: the latency of queueing one submission with 0, 1000 and 10 000 rows
// waiting, and the replay of 200 queued records of each kind against the stand-in server as a ratio to the
// same kind of 200 requests sent directly, each the median of five rounds.
import { median, pct, phoneContext, signIn } from './measure.mjs'
const HOUSE = '4361102001001000001010101'
const WAITING = [0, 1000, 10_000]
// the sizes are measured in turns, forth and back, so that a load on the machine that comes and goes falls
// on each of them alike
const TURNS = 5
const SAMPLES_PER_TURN = 30
const WARM_UP = 10
const ROUNDS = 5
const PER_ROUND = 200

/**
 * A check time of its own for body i of a pass: the stand-in knows a check by staff, house and check time.
 * A pass (one replay or one direct send) has a day of its own.
 */
const checkTime = (i, pass) => `2026-11-${String(pass + 1).padStart(2, '0')} 10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`

/** The bodies of one kind: every body of every pass differs, so none is taken for a duplicate in the queue. */
const kinds = {
  'check record': {
    url: 'url_offlineSaveRecord',
    path: '/sc/checkTask/offlineSaveRecord',
    body: (i, staffId, pass) => ({
      code: HOUSE, houseQrCode: '', houseQrCodeStatus: '1', checkType: '3', checkTime: checkTime(i, pass), staffId,
      taskStatus: '3', rejectId: '0', dangerNum: 0, checkPhoto: '', gasEnvironmentPhoto: '', customerSignPhoto: '',
      checkRectifyDetail: [], checkRectifyOverDetail: [], checkGoodDetail: [], customerName: `bench-${pass}-${i}`,
    }),
    direct: (b) => ({ ...b, houseQrCode: HOUSE, checkUuid: String(1 + Math.floor(Math.random() * 1e14)) }),
  },
  'delivery sign': {
    url: 'url_offlineGasBottleOrderSign',
    path: '/cycle/deliveryStaff/offline/gasBottleOrderSign',
    body: (i, _staffId, pass) => ({ codes: ['Q361100001'], emptiesCodes: [], houseCode: HOUSE, exceptionCode: '', exceptionName: '', housePic: `bench-${pass}-${i}` }),
    direct: (b) => b,
  },
  'captured request': {
    url: '/cycle/deliveryStaff/gasBottleRecover',
    path: '/cycle/deliveryStaff/gasBottleRecover',
    body: (i, _staffId, pass) => ({ codes: ['O361100005'], remark: `bench-${pass}-${i}` }),
    direct: (b) => b,
  },
}

/** Queueing latency with `waiting` rows in the table; the rows are about the size of a hand-over's body. */
async function queueing(page, waiting) {
  return page.evaluate(
    async ({ waiting, samples, warmUp }) => {
      const h = window.__h
      const cols = ['data', 'url', 'count', 'time', 'reason']
      await h.$db.deleteTableData('offline_table')
      // filled in chunks asked together, which share commits
      for (let i = 0; i < waiting; i += 500) {
        await Promise.all(
          Array.from({ length: Math.min(500, waiting - i) }, (_, k) =>
            h.$db.insertTableData('offline_table', cols, [JSON.stringify({ codes: ['X' + (i + k)], housePic: 'p'.repeat(300), houseCode: 'fill' }), '/bench/none', 0, '2026-12-28 10:00:00', '']),
          ),
        )
      }
      const times = []
      for (let i = 0; i < warmUp + samples; i++) {
        const t0 = performance.now()
        await h.$setSaveSqTableHandle({ url: '/bench/none', data: { codes: ['Y' + i], housePic: 'p'.repeat(300), houseCode: 'new' }, method: 'post' })
        if (i >= warmUp) times.push(performance.now() - t0)
      }
      const rows = await h.$db.selectOneTableData('offline_table')
      await h.$db.deleteTableData('offline_table')
      return { times, rows }
    },
    { waiting, samples: SAMPLES_PER_TURN, warmUp: WARM_UP },
  )
}

/**
 * One round of a kind: the direct requests measured before and after the replay, so that neither side has
 * the warmer server. The replay is over when its last row is gone; the count is the cheapest look at that.
 */
function round(page, k, staffId, r) {
  const pass = (n) => Array.from({ length: PER_ROUND }, (_, i) => k.body(i, staffId, n))
  return page.evaluate(
    async ({ url, path, bodies, directPasses }) => {
      const h = window.__h
      const direct = async (directBodies) => {
        const t = performance.now()
        await Promise.all(
          directBodies.map(
            (data) => new Promise((res) => h.$http.call({}, { url: path, method: 'POST', data, success: res, fail: res, complete: () => setTimeout(res, 0) })),
          ),
        )
        return performance.now() - t
      }
      const before = await direct(directPasses[0])
      for (const b of bodies) await h.$setSaveSqTableHandle({ url, data: b, method: 'post' })
      const t0 = performance.now()
      h.offLineNetWorkcHnadle.call({ loading: false })
      while ((await h.$db.selectOneTableData('offline_table')) > 0) await new Promise((res) => setTimeout(res, 10))
      const replayMs = performance.now() - t0
      const after = await direct(directPasses[1])
      return { replayMs, directMs: (before + after) / 2 }
    },
    { url: k.url, path: k.path, bodies: pass(3 * r), directPasses: [pass(3 * r + 1).map(k.direct), pass(3 * r + 2).map(k.direct)] },
  )
}

export async function offlineQueue(browser, baseURL) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await signIn(page, baseURL, 'zhanzhang', 'pages/index/mainMaster')
  const staffId = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')).userId)
  await page.evaluate(() => {
    const gp = document.querySelector('#app').__vue_app__.config.globalProperties
    window.__h = gp
  })

  // the home's own start (its replay, its counts) is over before anything is timed
  await page.waitForLoadState('networkidle')
  const times = new Map(WAITING.map((w) => [w, []]))
  const rowsAfter = new Map()
  for (let turn = 0; turn < TURNS; turn++) {
    for (const waiting of turn % 2 === 0 ? WAITING : [...WAITING].reverse()) {
      const r = await queueing(page, waiting)
      times.get(waiting).push(...r.times)
      rowsAfter.set(waiting, r.rows)
    }
  }
  const latency = WAITING.map((waiting) => ({ waiting, rows: rowsAfter.get(waiting), p50: median(times.get(waiting)), p95: pct(times.get(waiting), 95) }))

  const replay = {}
  for (const [name, k] of Object.entries(kinds)) {
    const rounds = []
    for (let r = 0; r < ROUNDS; r++) rounds.push(await round(page, k, staffId, r))
    replay[name] = { rounds, replayMs: median(rounds.map((x) => x.replayMs)), directMs: median(rounds.map((x) => x.directMs)) }
  }
  await context.close()
  return { latency, replay }
}
