// Offline queue figures in the browser: queueing latency with 1000 rows waiting, and the replay of 200
// queued records of each kind against the stand-in server as a ratio to the same 200 requests sent directly.
import { pct, phoneContext, signIn } from './measure.mjs'
const HOUSE = '4361102001001000001010101'

/** A check time of its own for body i of a pass: the stand-in knows a check by staff, house and check time. */
const checkTime = (i, pass) => `2026-12-28 1${pass}:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`

/**
 * The bodies of one kind: every body differs, so none is taken for a duplicate in the queue; a pass (0 the
 * replay, 1 and 2 the direct sends) makes its own.
 */
const kinds = {
  'check record': {
    url: 'url_offlineSaveRecord',
    path: '/sc/checkTask/offlineSaveRecord',
    body: (i, staffId, pass) => ({
      code: HOUSE, houseQrCode: '', houseQrCodeStatus: '1', checkType: '3', checkTime: checkTime(i, pass), staffId,
      taskStatus: '3', rejectId: '0', dangerNum: 0, checkPhoto: '', gasEnvironmentPhoto: '', customerSignPhoto: '',
      checkRectifyDetail: [], checkRectifyOverDetail: [], checkGoodDetail: [], customerName: 'bench-' + i,
    }),
    direct: (b) => ({ ...b, houseQrCode: HOUSE, checkUuid: String(1 + Math.floor(Math.random() * 1e14)) }),
  },
  'delivery sign': {
    url: 'url_offlineGasBottleOrderSign',
    path: '/cycle/deliveryStaff/offline/gasBottleOrderSign',
    body: (i) => ({ codes: ['Q361100001'], emptiesCodes: [], houseCode: HOUSE, exceptionCode: '', exceptionName: '', housePic: 'bench-' + i }),
    direct: (b) => b,
  },
  'captured request': {
    url: '/cycle/deliveryStaff/gasBottleRecover',
    path: '/cycle/deliveryStaff/gasBottleRecover',
    body: (i) => ({ codes: ['O361100005'], remark: 'bench-' + i }),
    direct: (b) => b,
  },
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

  // queueing latency with 1000 rows waiting
  const latencies = await page.evaluate(async () => {
    const h = window.__h
    const cols = ['data', 'url', 'count', 'time', 'reason']
    await h.$db.deleteTableData('offline_table')
    for (let i = 0; i < 1000; i++) {
      await h.$db.insertTableData('offline_table', cols, [JSON.stringify({ codes: ['X'], n: i }), '/bench/none', 0, '2026-12-28 10:00:00', ''])
    }
    const times = []
    for (let i = 0; i < 50; i++) {
      const t0 = performance.now()
      await h.$setSaveSqTableHandle({ url: '/bench/none', data: { codes: ['Y'], n: i }, method: 'post' })
      times.push(performance.now() - t0)
    }
    await h.$db.deleteTableData('offline_table')
    return times
  })

  // The replay against the same requests sent directly, the direct ones measured before and after it so
  // that neither side has the warmer server. The replay is over when its last row is gone; the count is the
  // cheapest look at that.
  const replay = {}
  for (const [name, k] of Object.entries(kinds)) {
    const pass = (n) => Array.from({ length: 200 }, (_, i) => k.body(i, staffId, n))
    const bodies = pass(0)
    const r = await page.evaluate(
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
      { url: k.url, path: k.path, bodies, directPasses: [pass(1).map(k.direct), pass(2).map(k.direct)] },
    )
    replay[name] = r
  }
  await context.close()
  return { latencyP50: pct(latencies, 50), latencyP95: pct(latencies, 95), replay }
}
