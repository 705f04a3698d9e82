// What the bench blocks share: percentiles of timings, gzip sizes of built files, a phone-sized context,
// the files a page loads, signing in, moving between screens, the bytes each screen loads beyond those
// before it, and timing a tap to an interactive screen with the CPU slowed.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

export function pct(xs, p) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Gzip bytes of a file of the built app (a path under dist/); 0 when it is not there. */
export function gzipOf(file) {
  const f = path.join('dist', file)
  return existsSync(f) ? gzipSync(readFileSync(f), { level: 9 }).length : 0
}

/** Signs in through the sign-in page and waits for the account's home. */
export async function signIn(page, baseURL, account, home) {
  await page.goto(baseURL)
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill('Lc123456')
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForFunction((h) => (h ? location.hash === '#/' + h : location.hash.startsWith('#/pages/index/main')), home)
}

/** A phone-sized browser context with no service worker, so every request reaches the server. */
export function phoneContext(browser, touch = false) {
  return browser.newContext({ viewport: { width: 360, height: 780 }, serviceWorkers: 'block', locale: 'zh-CN', ...(touch ? { isMobile: true, hasTouch: true } : {}) })
}

/** The scripts and styles the page loads, each once, in the order they arrive. */
export function loadedFiles(page) {
  const loaded = []
  page.on('response', (r) => {
    const u = new URL(r.url())
    if (/\.(js|css)$/.test(u.pathname) && !loaded.includes(u.pathname)) loaded.push(u.pathname)
  })
  return loaded
}

/** Waits until the frame has registered its service worker a little after start, and the network is idle. */
export async function settled(page, loaded) {
  for (let i = 0; i < 50 && !loaded.some((f) => f.includes('pwa-register')); i++) await page.waitForTimeout(100)
  await page.waitForLoadState('networkidle')
}

/** A touch phone signed in as `account` at its home `home`, and the files it loads, once the frame has settled. */
export async function signedIn(browser, baseURL, account, home) {
  const context = await phoneContext(browser, true)
  const page = await context.newPage()
  const loaded = loadedFiles(page)
  await signIn(page, baseURL, account, home)
  // the frame registers its service worker a little after start: that is no part of any screen
  await settled(page, loaded)
  return { context, page, loaded }
}

// Driving the app as its own screens do: $go and $back of the page channel, and waiting for a route.
export const go = (page, url, param) =>
  page.evaluate(([u, p]) => document.querySelector('#app').__vue_app__.config.globalProperties.$go.call({}, { url: u, param: p }), [url, param])
export const back = (page) => page.evaluate(() => document.querySelector('#app').__vue_app__.config.globalProperties.$back(1))
export const route = (page, r) => page.waitForFunction((want) => location.hash.split('?')[0] === '#/' + want, r)

/**
 * What each screen loads beyond the screens before it: `step(name, open)` runs `open`, waits for the
 * network to go idle and records, as `name`, the gzip bytes of the files that came since the last step
 * (or, with `betweenSteps: false`, only those that came during this step).
 */
export function chunkSteps(page, loaded, { betweenSteps = true } = {}) {
  const chunks = []
  let seen = loaded.length
  const step = async (name, open) => {
    if (!betweenSteps) seen = loaded.length
    await open()
    await page.waitForLoadState('networkidle')
    const files = loaded.slice(seen)
    seen = loaded.length
    chunks.push({ name, files, gzip: files.reduce((n, f) => n + gzipOf(f), 0) })
  }
  return { chunks, step }
}

/** Slows the CPU of the page 4x, as on a handheld; the function it returns sets it back. */
export async function slowCpu(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
}

/** The median of timings in ms, and each of them rounded. */
export const timings = (times) => ({ median: median(times), runs: times.map((t) => Math.round(t)) })

/**
 * Times `open` (a tap to an interactive screen, timed in the page) `runs` times; `after(i)` brings the app
 * back to where the tap starts. When `step` is given, the first run is also that chunk step, as `name`.
 */
export async function timedRuns({ runs, open, after, step, name }) {
  const times = []
  for (let i = 0; i < runs; i++) {
    if (i === 0 && step) await step(name, async () => times.push(await open()))
    else times.push(await open())
    await after(i)
  }
  return timings(times)
}
