/*
 * Remember-me on a plain-HTTP LAN address, as when the stand-in is opened from a phone on the same network:
 * such an origin is not secure, so the browser offers no WebCrypto to seal the password. Sign-in must still
 * reach the home, with the account remembered and the password not; before, it stopped on the sign-in page
 * with an uncaught TypeError after the token was stored. Chromium maps a LAN-style name to the stand-in.
 */
import { test, expect, chromium } from '@playwright/test'
import { openApp, PASSWORD, recorded, signIn } from './support'

const LAN_HOST = 'lpg-lan.test'

test('remember-me on a LAN address remembers the account, not the password, and signs in', async ({ launchOptions, baseURL, request }) => {
  const port = new URL(baseURL!).port
  const browser = await chromium.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`],
  })
  try {
    const context = await browser.newContext({
      baseURL: `http://${LAN_HOST}:${port}`,
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page)
    expect(await page.evaluate(() => ({ secure: isSecureContext, subtle: typeof crypto.subtle }))).toEqual({ secure: false, subtle: 'undefined' })

    await signIn(page, 'chongzhuang_lan', { open: false, remember: true, home: 'pages/index/mainCzg' })
    expect(errors).toEqual([])
    const stored = await page.evaluate(() => ({ remembered: localStorage.getItem('remaindInfo'), all: JSON.stringify(localStorage) }))
    expect(JSON.parse(stored.remembered!)).toEqual({ username: 'chongzhuang_lan', password: '' })
    expect(stored.all).not.toContain(PASSWORD)

    // the grant came through the LAN address
    const grants = (await recorded(request, '/auth/oauth2/token')).filter((g) => JSON.stringify(g.body).includes('chongzhuang_lan'))
    expect(grants.length).toBeGreaterThan(0)
    expect(grants.every((g) => g.headers.host === `${LAN_HOST}:${port}`)).toBe(true)

    // the next start offers the account, with an empty password and the box unticked
    await page.reload()
    await expect(page.getByPlaceholder('请输入账号')).toHaveValue('chongzhuang_lan')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('')
    await expect(page.locator('.van-checkbox__icon--checked')).toHaveCount(0)
    expect(errors).toEqual([])
  } finally {
    await browser.close()
  }
})
