// What the bench blocks share: percentiles of timings, gzip sizes of built files, a phone-sized context,
// the files a page loads, and signing in.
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
