/*
 * Sign-in against replies of the wrong shape, as a captive portal, a gateway or a faulty server gives them:
 * each ends with a clear message on the sign-in page and no uncaught error, and sign-in goes no further than
 * the reply that stopped it. Also: a version reply that names no usable version asks for no update, and a
 * second tap on "登录" while sign-in runs starts no second sign-in. The bad replies are given to this page
 * only (the stand-in answers every other journey as usual).
 */
import { test, expect, type Page } from '@playwright/test'
import { expectRoute, fillSignIn, openApp, recorded, signIn } from './support'

const NETWORK = '网络异常，请稍后再试'
const API = '**/vorndal/api'

/** Uncaught errors of the page, gathered for the journey's end. */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

type Answer = { status?: number; json?: unknown; body?: string; contentType?: string }
const html: Answer = { status: 200, body: '<html><body>请先登录无线网络</body></html>', contentType: 'text/html' }

/** What the sign-in server side saw of this journey's bearer token (set once the token was stored). */
async function sentWithToken(page: Page, request: Parameters<typeof recorded>[0], path: string): Promise<number> {
  const auth = await page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '""') as string)
  if (!auth) return 0
  return (await recorded(request, path)).filter((r) => r.headers.authorization === auth).length
}

for (const [name, path, answer, stoppedAt] of [
  ['an HTML page for the token', '/auth/oauth2/token', html, 'token'],
  ['a numeric token', '/auth/oauth2/token', { json: { access_token: 12345, refresh_token: 'r' } }, 'token'],
  ['an HTML page for the user info', '/admin/user/info', html, 'info'],
  ['a post that is null', '/admin/user/info', { json: { code: 0, msg: '', data: { posts: [null], sysUser: { username: 'x' } } } }, 'info'],
  ['an HTML page for the menus', '/admin/menu', { status: 502, body: '<html>502 Bad Gateway</html>', contentType: 'text/html' }, 'menus'],
  ['menus whose data is no list', '/admin/menu', { json: { code: 0, msg: '', data: { menuType: '2' } } }, 'menus'],
] as [string, string, Answer, 'token' | 'info' | 'menus'][]) {
  test(`${name}: a message, and the user stays on sign-in`, async ({ page, request }) => {
    const errors = watchErrors(page)
    await page.route(API + path + '*', (route) =>
      route.fulfill({ status: answer.status ?? 200, contentType: answer.contentType ?? 'application/json', body: answer.body ?? JSON.stringify(answer.json) }),
    )
    // a 502 page on the menus is the client's own failure rule: the server's message or the network text
    await signIn(page, 'chongzhuang2', { refused: NETWORK })
    await expect(page.getByRole('button', { name: '登录' })).toBeEnabled()
    expect(errors).toEqual([])
    // the steps after the one that stopped never reached the server
    if (stoppedAt === 'token') expect(await page.evaluate(() => localStorage.getItem('auth'))).toBeNull()
    if (stoppedAt === 'info') expect(await sentWithToken(page, request, '/admin/menu')).toBe(0)
    if (stoppedAt !== 'token') expect(await sentWithToken(page, request, '/admin/user/info')).toBe(stoppedAt === 'info' ? 0 : 1)
  })
}

for (const records of [[{}], 'abc']) {
  test(`version records ${JSON.stringify(records)} name no version: no update, and sign-in goes on`, async ({ page, request }) => {
    const errors = watchErrors(page)
    let answered = 0
    await page.route(API + '/admin/appVersion/page*', (route) => {
      answered++
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { records, total: 1 } }) })
    })
    await openApp(page)
    await expect.poll(() => answered).toBe(1)
    await signIn(page, 'chongzhuang2', { open: false, home: 'pages/index/mainCzg' })
    await expect(page.getByText('发现新版本')).toHaveCount(0)
    await expect(page.getByText('版本更新失败！')).toHaveCount(0)
    expect(errors).toEqual([])
    expect(await sentWithToken(page, request, '/admin/menu')).toBe(1)
  })
}

test('a second tap on "登录" while sign-in runs starts nothing; the home opens once', async ({ page, request }) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let infoAsked = 0
  await page.route(API + '/admin/user/info*', async (route) => {
    infoAsked++
    await held
    await route.continue()
  })
  const grantsSent: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/auth/oauth2/token')) grantsSent.push(r.postData() ?? '')
  })
  await openApp(page)
  await fillSignIn(page, 'chongzhuang_dl')
  // while busy the button shows its spinner in place of its text
  const button = page.locator('.submit')
  await button.click()
  await expect.poll(() => infoAsked).toBe(1)
  // the token request is over and sign-in is still busy
  await expect(page.locator('.submit.van-button--loading')).toBeVisible()
  await button.click({ force: true })
  await button.click({ force: true })
  release()
  await expectRoute(page, 'pages/index/mainCzg')
  // one grant left this page, and the server saw the one sign-in through to its menus
  expect(grantsSent).toHaveLength(1)
  expect(infoAsked).toBe(1)
  const grants = await recorded(request, '/auth/oauth2/token')
  expect(grants.some((g) => g.body === grantsSent[0])).toBe(true)
  expect(await sentWithToken(page, request, '/admin/menu')).toBe(1)
})
