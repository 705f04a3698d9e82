/*
 * Guards how the stand-in serves the app to a browser: the sign-in page's scripts and styles arrive
 * brotli-compressed with long-lived caching for the hashed files and revalidation for the page itself, and
 * the test controls (with their recorded grants and bearer headers) cannot be read by a page of another
 * origin, while the app's own origin still reads them.
 */
import { test, expect, type Response } from '@playwright/test'
import { openApp } from './support'

test('the sign-in page loads compressed and cacheable, well under the first-screen budget', async ({ page }) => {
  const responses: Response[] = []
  page.on('response', (r) => responses.push(r))
  await openApp(page)

  const doc = responses.find((r) => new URL(r.url()).pathname === '/')!
  expect(doc.headers()['cache-control']).toBe('no-cache')
  expect(doc.headers()['content-encoding']).toBe('br')

  const assets = responses.filter((r) => /^\/assets\/.+\.(js|css)$/.test(new URL(r.url()).pathname))
  expect(assets.some((r) => r.url().endsWith('.css'))).toBe(true)
  let onTheWire = 0
  for (const r of assets) {
    const h = r.headers()
    expect(h['content-encoding'], r.url()).toBe('br')
    expect(h.vary).toContain('accept-encoding')
    expect(h['cache-control']).toBe('public, max-age=31536000, immutable')
    onTheWire += (await r.request().sizes()).responseBodySize
  }
  expect(onTheWire).toBeLessThan(100 * 1024)
  await expect(page.getByRole('button', { name: '登录' })).toBeEnabled()
})

test('a page of another origin cannot read the test controls; the app origin can', async ({ page, baseURL }) => {
  const controls = new URL('/__test/requests?path=/auth/oauth2/token', baseURL).toString()
  await page.goto(baseURL!.replace('127.0.0.1', 'localhost') + '/')
  const foreign = await page.evaluate(async (url) => {
    try {
      const r = await fetch(url)
      return `read ${r.status}`
    } catch (e) {
      return (e as Error).name
    }
  }, controls)
  expect(foreign).toBe('TypeError')

  await openApp(page)
  const own = await page.evaluate(async (url) => {
    const r = await fetch(url)
    return { status: r.status, list: Array.isArray(await r.json()) }
  }, controls)
  expect(own).toEqual({ status: 200, list: true })
})
