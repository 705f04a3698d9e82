// What every journey shares: the stand-in's test controls and recorded requests, the one sign-in, the route
// on top, and the one way into the running app (its `$`-helpers, as every screen finds them installed).
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { App, ComponentCustomProperties } from 'vue'

export const PASSWORD = 'Lc123456'

export async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<void> {
  const r = await request.post('/__test/' + path, { data: body })
  expect(r.ok(), `control ${path}`).toBeTruthy()
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: { authorization?: string; host?: string; contentType?: string }
  body: unknown
}

export async function recorded(request: APIRequestContext, path: string): Promise<RecordedRequest[]> {
  const r = await request.get('/__test/requests?path=' + encodeURIComponent(path))
  return (await r.json()) as RecordedRequest[]
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
}

/** Fills the sign-in form without sending it, for the journeys about the form itself. */
export async function fillSignIn(page: Page, account: string, password = PASSWORD): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
}

export interface SignInOptions {
  /** the demo password unless given */
  password?: string
  /** ticks "记住密码" before "登录" */
  remember?: boolean
  /** false where the sign-in page is up already (after a sign-out, a refusal, or a journey's own first steps) */
  open?: boolean
  /** the home of the post: waits until it is on top */
  home?: string
  /** the message sign-in stops with: waits for it, and for sign-in to stay on top */
  refused?: string
}

/** Signs in as a user does: the app opened, account and password filled, "登录" tapped. */
export async function signIn(page: Page, account: string, options: SignInOptions = {}): Promise<void> {
  if (options.open !== false) await openApp(page)
  await fillSignIn(page, account, options.password)
  if (options.remember) await page.getByText('记住密码').click()
  await page.getByRole('button', { name: '登录' }).click()
  if (options.home !== undefined) await expectRoute(page, options.home)
  if (options.refused !== undefined) {
    await expect(page.getByText(options.refused, { exact: true })).toBeVisible()
    await expectRoute(page, 'pages/index/login')
  }
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/' + route)
}

/** The app's `$`-helpers, typed as the screens know them (`$go`, `$http`, `$db`, the queue, `$store`, ...). */
export type AppHelpers = ComponentCustomProperties

/**
 * Runs `fn` in the page on the app's own helpers, as a handler of a screen calls them: within one turn of the
 * page, and with whatever `this` the call gives. `fn` is sent to the page as its text, so it can use only
 * its arguments; what it answers must be plain data.
 */
export async function inApp<R, A = undefined>(page: Page, fn: (app: AppHelpers, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const helpers = await page.evaluateHandle(() => {
    const root = document.querySelector<Element & { __vue_app__?: App }>('#app')
    if (!root?.__vue_app__) throw new Error('the app is not mounted')
    const installed: AppHelpers = root.__vue_app__.config.globalProperties
    return installed
  })
  try {
    // Playwright types the page's argument as the "unboxed" form of `arg`, which for plain data is `arg` itself
    return await helpers.evaluate(fn as (app: AppHelpers, arg: unknown) => R | Promise<R>, arg)
  } finally {
    await helpers.dispose()
  }
}

/** Waits for the device database, which the app opens at the first touch of its first screen. */
export async function databaseOpen(page: Page): Promise<void> {
  await expect.poll(() => inApp(page, (app) => app.$db.isOpen()), { timeout: 15_000 }).toBe(true)
}

/** The rows of the device's offline queue, as the app stored them. */
export function offlineRows(page: Page) {
  return inApp(page, (app) => app.$db.selectTableData('offline_table'))
}
