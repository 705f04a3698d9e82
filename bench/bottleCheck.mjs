// Spot-check figures in the browser: 50 cylinders of an application scanned one after the other on the
// application screen, from the scan's confirmation to the cylinder's data drawn on the spot-check screen,
// against the bare round trip of the same lookup; and the gzip size of each spot-check page's chunk.
import { readdirSync } from 'node:fs'
import { back, go, gzipOf, median, phoneContext, route, signIn } from './measure.mjs'

const APPLY_ID = 9151
const CODE_PREFIX = 'Q364051'
const SCANS = 50
const VIEW_SETTLE_MS = 400
const code = (n) => CODE_PREFIX + String(n + 1).padStart(3, '0')
const PAGES = ['checkList', 'checkIndex', 'checkScanDetail', 'checkScanHistory']

/** Arms the page to time the next scan: from the tap on the scan view's confirm to the steel number drawn. */
function armScan(page, steelNo) {
  return page.evaluate((steel) => {
    window.__spotScan = new Promise((resolve) => {
      let t0 = 0
      const onClick = (e) => {
        if (e.target instanceof Element && e.target.closest('.scan-confirm')) t0 = performance.now()
      }
      document.addEventListener('click', onClick, true)
      const drawn = () => {
        const frame = document.querySelector('.page-frame[data-route="pages/bottleCheck/checkScanDetail"]')
        return t0 > 0 && frame !== null && frame.textContent.includes(steel)
      }
      const observer = new MutationObserver(() => {
        if (!drawn()) return
        const t1 = performance.now()
        observer.disconnect()
        document.removeEventListener('click', onClick, true)
        resolve(t1 - t0)
      })
      observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    })
  }, steelNo)
}

async function scanBurst(page) {
  await go(page, '/pages/bottleCheck/checkIndex?id=' + APPLY_ID)
  const application = page.locator('.page-frame[data-route="pages/bottleCheck/checkIndex"]')
  await application.getByText('抽检比率').waitFor()
  const times = []
  for (let n = 0; n < SCANS; n++) {
    const steelNo = `CC${APPLY_ID}-${String(n + 1).padStart(3, '0')}`
    await armScan(page, steelNo)
    await application.getByRole('button', { name: '扫码抽检' }).click()
    // a scan comes once the view has started its camera and decoder, not while they still load
    await page.getByPlaceholder('请输入编码').waitFor()
    await page.waitForTimeout(VIEW_SETTLE_MS)
    await page.getByPlaceholder('请输入编码').fill(code(n))
    await page.getByRole('button', { name: '确定' }).click()
    times.push(await page.evaluate(() => window.__spotScan))
    await back(page)
    await route(page, 'pages/bottleCheck/checkIndex')
  }
  // the same lookup, sent bare from the page
  const bare = await page.evaluate(
    async ({ codes, applyId }) => {
      const auth = JSON.parse(localStorage.getItem('auth'))
      const base = JSON.parse(localStorage.getItem('BASE_URL') || '""') || location.origin + '/vorndal/api'
      const out = []
      for (const c of codes) {
        const t0 = performance.now()
        const res = await fetch(`${base}/cycle/bottleTmp/getBottleByQrCode?qrCode=${c}&applyId=${applyId}`, { headers: { Authorization: auth } })
        await res.json()
        out.push(performance.now() - t0)
      }
      return out
    },
    { codes: Array.from({ length: SCANS }, (_, n) => code(n)), applyId: APPLY_ID },
  )
  return { scans: times.length, scanToRowMs: median(times), bareMs: median(bare) }
}

export function spotCheckChunks() {
  const files = readdirSync('dist/assets')
  return PAGES.map((name) => {
    const own = files.filter((f) => f.startsWith(name + '-') && /\.(js|css)$/.test(f))
    return { name, files: own, gzip: own.reduce((n, f) => n + gzipOf('assets/' + f), 0) }
  })
}

export async function spotChecks(browser, baseURL) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await signIn(page, baseURL, 'cc_jg2', 'pages/index/newMaster')
  const scan = await scanBurst(page)
  await context.close()
  return { scan, chunks: spotCheckChunks() }
}
