// First-screen weight (gzip bytes of the JS and CSS the sign-in page loads, and the bytes the server
// actually sent for them) and the time from navigation to an interactive sign-in form under a 4x CPU
// slowdown, median of several runs.
import { gzipOf, median, phoneContext } from './measure.mjs'

export async function firstScreen(browser, baseURL, runs = 7) {
  const times = []
  let assets = []
  let wire = 0
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const loaded = []
    const responses = []
    page.on('response', (r) => {
      const u = new URL(r.url())
      if (/\.(js|css)$/.test(u.pathname)) {
        loaded.push(u.pathname)
        responses.push(r)
      }
    })
    await page.goto(baseURL)
    await page.getByRole('button', { name: '登录' }).waitFor({ state: 'visible' })
    await page.getByPlaceholder('请输入账号').waitFor({ state: 'visible' })
    times.push(await page.evaluate(() => performance.now()))
    if (i === 0) {
      assets = [...new Set(loaded)]
      for (const r of responses) wire += (await r.request().sizes()).responseBodySize
    }
    await context.close()
  }
  let js = 0
  let css = 0
  for (const a of assets) {
    const gz = gzipOf(a)
    if (a.endsWith('.css')) css += gz
    else js += gz
  }
  return { assets, js, css, wire, interactiveMs: median(times), runs: times.map((t) => Math.round(t)) }
}
