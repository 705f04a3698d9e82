// Steps the journeys of the personal pages and the registered screens share: a page opened by its path
// as an opener would open it (with a parameter object and a result asked for), the answer it gave, the
// device tables, the tokens the app keeps, and a tap on the home's avatar.
import { expect, type Page } from '@playwright/test'
import { expectRoute, fillSignIn, openApp } from './support'

type GlobalProperties = Record<string, unknown> & {
  $go: (this: unknown, o: { url: string; param?: unknown; result?: boolean }) => Promise<void>
  $db: { isOpen(): boolean; selectTableData(t: string): Promise<Record<string, unknown>[]>; insertTableData(t: string, c: string[], v: unknown[]): Promise<void> }
}

declare global {
  interface Window {
    __answer?: { value: unknown; key?: string }
  }
}

/**
 * Opens a page by its path over the current one, as an opener does that hands `param` and, with
 * `result`, asks for an answer; the answer is kept for `answerOf`.
 */
export async function openPath(page: Page, url: string, param?: unknown, result = false): Promise<void> {
  await page.evaluate(
    ({ url, param, result }) => {
      const gp = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: GlobalProperties } } }).__vue_app__.config.globalProperties
      const opener = { onResult: (value: unknown, key?: string) => (window.__answer = { value: JSON.parse(JSON.stringify(value)), key }) }
      return gp.$go.call(opener, { url, param, result })
    },
    { url, param, result },
  )
  await expectRoute(page, url.slice(1))
}

export async function answerOf(page: Page): Promise<{ value: unknown; key?: string } | undefined> {
  return page.evaluate(() => window.__answer)
}

function db(page: Page) {
  return {
    rows: (table: string) =>
      page.evaluate((t) => (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: GlobalProperties } } }).__vue_app__.config.globalProperties.$db.selectTableData(t), table),
    insert: (table: string, columns: string[], values: unknown[]) =>
      page.evaluate(
        ({ table, columns, values }) =>
          (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: GlobalProperties } } }).__vue_app__.config.globalProperties.$db.insertTableData(table, columns, values),
        { table, columns, values },
      ),
    open: () => page.evaluate(() => (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: GlobalProperties } } }).__vue_app__.config.globalProperties.$db.isOpen()),
  }
}

/** The device tables, once the database is open. */
export async function deviceTables(page: Page) {
  const d = db(page)
  await expect.poll(d.open, { timeout: 15_000 }).toBe(true)
  return d
}

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

/** Signs in with "记住密码" ticked or not, and waits for the home. */
export async function signInTo(page: Page, account: string, home: string, remember = false, password?: string): Promise<void> {
  await openApp(page)
  await fillSignIn(page, account, password)
  if (remember) await page.getByText('记住密码').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expectRoute(page, home)
}

export async function openMine(page: Page, home: string): Promise<void> {
  await page.locator(`.page-frame[data-route="${home}"] img`).first().click()
  await expectRoute(page, 'pages/mine/index')
}

export function dialogButton(page: Page, name: string) {
  return page.locator('.van-dialog').getByRole('button', { name })
}

/** The page of the route in the stack; the pages below the top stay drawn, hidden. */
export function screen(page: Page, route: string) {
  return page.locator(`.page-frame[data-route="${route}"]`)
}
