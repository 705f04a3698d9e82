// Steps the journeys of the personal pages and the registered screens share: a page opened by its path
// as an opener would open it (with a parameter object and a result asked for), the answer it gave, the
// device tables, what the app keeps in storage, and a tap on the home's avatar.
import { type Page } from '@playwright/test'
import { type AppHelpers, databaseOpen, expectRoute, inApp } from './support'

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
  await inApp(
    page,
    (app, { url, param, result }) => {
      const opener = { onResult: (value: unknown, key?: string) => (window.__answer = { value: JSON.parse(JSON.stringify(value)), key }) }
      return app.$go.call(opener, { url, param, result })
    },
    { url, param, result },
  )
  await expectRoute(page, url.slice(1))
}

export async function answerOf(page: Page): Promise<{ value: unknown; key?: string } | undefined> {
  return page.evaluate(() => window.__answer)
}

/** The device tables, once the database is open. */
export async function deviceTables(page: Page) {
  await databaseOpen(page)
  return {
    rows: (table: string) => inApp(page, (app, t) => app.$db.selectTableData(t), table),
    insert: (table: string, columns: string[], values: Parameters<AppHelpers['$db']['insertTableData']>[2]) =>
      inApp(page, (app, { table, columns, values }) => app.$db.insertTableData(table, columns, values), { table, columns, values }),
  }
}

export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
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
