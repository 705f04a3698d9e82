// What the device-database journeys share: a signed-in app whose database is open, queueing through the
// app's own `$setSaveSqTableHandle`, and another holder of the database's files.
import { type BrowserContext, type Page } from '@playwright/test'
import { databaseOpen, inApp, signIn } from './support'

declare global {
  interface Window {
    /** the worker of `holdPoolFile`, kept so that it holds on */
    poolHolder?: Worker
  }
}

/** A captured request path: queued as it is, and no home of the filling-station staff replays it. */
export const QUEUE_URL = '/cycle/deliveryStaff/gasBottleRecover'

/** Signs in as filling-station staff, whose home starts no replay, and waits for the database. */
export async function openDb(page: Page): Promise<void> {
  await signIn(page, 'chongzhuang', { home: 'pages/index/mainCzg' })
  await databaseOpen(page)
}

/** Queues one submission through the app's own queueing; answers whether it was stored. */
export function queue(page: Page, data: unknown): Promise<boolean> {
  return inApp(page, (app, o) => app.$setSaveSqTableHandle(o), { url: QUEUE_URL, data, method: 'post' })
}

/**
 * Opens a tab of the app's origin (not the app) whose worker takes one of the database pool's files and does
 * not let go, as another holder would; closing the tab lets go.
 */
export async function holdPoolFile(context: BrowserContext): Promise<Page> {
  const holder = await context.newPage()
  await holder.goto('/icon-192.png')
  await holder.evaluate(async () => {
    const src = `onmessage = async () => {
      const root = await navigator.storage.getDirectory()
      const pool = await (await root.getDirectoryHandle('.kelvoths')).getDirectoryHandle('.opaque')
      for await (const [, h] of pool.entries()) { if (h.kind === 'file') { self.held = await h.createSyncAccessHandle(); break } }
      postMessage(self.held ? 'held' : 'none')
    }`
    const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })))
    window.poolHolder = w
    const answer = await new Promise((r) => {
      w.onmessage = (e) => r(e.data)
      w.postMessage('hold')
    })
    if (answer !== 'held') throw new Error('no pool file to hold')
  })
  return holder
}
