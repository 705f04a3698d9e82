// What the device-database journeys share: the app's own `$db` and queueing, reached from the page.
import { expect, type Page } from '@playwright/test'
import { signIn, expectRoute } from './support'

export interface Db {
  isOpen(): boolean
  openSqlite(): Promise<void>
  selectTableData(table: string): Promise<Record<string, unknown>[]>
  insertTableData(table: string, columns: string[], values: unknown[]): Promise<void>
  deleteTableDataById(table: string, id: number): Promise<void>
}

type Queue = (o: { url: string; data: unknown; method: string }) => Promise<boolean>

declare global {
  interface Window {
    __db: () => Db
    __queue: Queue
  }
}

/** A captured request path: queued as it is, and no home of the filling-station staff replays it. */
export const QUEUE_URL = '/cycle/deliveryStaff/gasBottleRecover'

export async function exposeDb(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }
    const gp = el.__vue_app__.config.globalProperties
    window.__db = () => gp.$db as Db
    window.__queue = gp.$setSaveSqTableHandle as Queue
  })
}

/** Signs in as filling-station staff, whose home starts no replay, and waits for the database. */
export async function openDb(page: Page): Promise<void> {
  await signIn(page, 'chongzhuang')
  await expectRoute(page, 'pages/index/mainCzg')
  await exposeDb(page)
  await expect.poll(() => page.evaluate(() => window.__db().isOpen()), { timeout: 15_000 }).toBe(true)
}

export function dbRows(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => window.__db().selectTableData('offline_table'))
}

/** Queues one submission through the app's own queueing; answers whether it was stored. */
export function queue(page: Page, data: unknown): Promise<boolean> {
  return page.evaluate((o) => window.__queue(o), { url: QUEUE_URL, data, method: 'post' })
}
