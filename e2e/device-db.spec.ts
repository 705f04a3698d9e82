/*
 * The device database in Chromium, on the SAH pool of the origin-private file system:
 * - writes that were answered are on disk: a reload straight after the answers loses none of them;
 * - the whole-file image the previous build kept in IndexedDB is taken over on first open, once;
 * - where another holder keeps the pool, opening fails with "数据库开启失败", the queue answers "not
 *   stored", and the failed start leaves the stored rows alone;
 * - after one online load the worker and the engine come from the service worker's cache, and the
 *   database opens and writes offline.
 */
import { test, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { expectRoute, inApp, offlineRows, signIn } from './support'
import { holdPoolFile, openDb, queue, QUEUE_URL } from './deviceDb'

const COLS = ['data', 'url', 'count', 'time', 'reason']
const TIME = '2026-12-28 10:00:00'

async function insertRows(page: Page, texts: string[]): Promise<void> {
  await inApp(
    page,
    (app, { texts, cols, time }) => Promise.all(texts.map((t) => app.$db.insertTableData('offline_table', cols, [t, '/x', 0, time, '']))),
    { texts, cols: COLS, time: TIME },
  )
}

test('answered writes survive a reload made straight after their answers', async ({ page }) => {
  await openDb(page)
  const texts = Array.from({ length: 30 }, (_, i) => JSON.stringify({ codes: [`RELOAD-${i}`], remark: "it's 第" + i + '行' }))
  await insertRows(page, texts.slice(0, 1))
  // many at once: they share commits, and each answer still means on disk
  await insertRows(page, texts.slice(1))
  await page.reload()
  await openDb(page)
  expect((await offlineRows(page)).map((r) => r.data)).toEqual(texts)
})

test('the file the previous build kept is taken over on first open, and only once', async ({ page }) => {
  const old = new Database(':memory:')
  old.exec('CREATE TABLE offline_table (id INTEGER PRIMARY KEY AUTOINCREMENT, data text, url text, count integer, time text, reason text)')
  old.exec('CREATE TABLE check_table (id INTEGER PRIMARY KEY AUTOINCREMENT, residentCheckItemDay text, residentCheckItemYear text, unitCheckItemDay text, unitCheckItemYear text, abnormalType text)')
  const queued = ['{"codes":["UPGRADE-1"]}', '{"codes":["UPGRADE-2"],"remark":"门牌; DROP"}', '{"codes":["UPGRADE-3"]}']
  const insert = old.prepare('INSERT INTO offline_table (data, url, count, time, reason) VALUES (?, ?, ?, ?, ?)')
  queued.forEach((d, i) => insert.run(d, '/cycle/deliveryStaff/gasBottleRecover', i, TIME, i ? '网络异常' : ''))
  const bytes = [...old.serialize()]
  old.close()

  // seeded from a page of the app's origin before the app itself first runs there
  await page.goto('/icon-192.png')
  await page.evaluate(
    (bytes) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('keyval-store')
        open.onupgradeneeded = () => open.result.createObjectStore('keyval')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite')
          tx.objectStore('keyval').put(new Uint8Array(bytes), 'sqlite:_doc/kelvoths.db')
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
        }
      }),
    bytes,
  )

  await openDb(page)
  expect((await offlineRows(page)).map((r) => [r.id, r.data, r.count])).toEqual(queued.map((d, i) => [i + 1, d, i]))

  // the replay sent the first row; the next launch must not bring it back from the old file
  await inApp(page, (app) => app.$db.deleteTableDataById('offline_table', 1))
  await page.reload()
  await openDb(page)
  expect((await offlineRows(page)).map((r) => r.data)).toEqual(queued.slice(1))
})

test('where another holder keeps the pool, opening fails, nothing is stored, and the stored rows survive', async ({ page, context }) => {
  await openDb(page)
  await insertRows(page, ['{"codes":["KEPT-1"]}'])
  await page.close()

  // another tab holds one of the pool's files and does not let go
  const holder = await holdPoolFile(context)

  const app = await context.newPage()
  await signIn(app, 'chongzhuang')
  await expect(app.getByText('数据库开启失败')).toBeVisible({ timeout: 15_000 })
  await expectRoute(app, 'pages/index/mainCzg')
  expect(await inApp(app, (a) => a.$db.isOpen())).toBe(false)
  expect(await queue(app, { codes: ['NOT-STORED'] })).toBe(false)

  // once the holder lets go, the next launch finds the rows of before: the failed start deleted nothing
  await holder.close()
  await app.reload()
  await openDb(app)
  expect((await offlineRows(app)).map((r) => r.data)).toEqual(['{"codes":["KEPT-1"]}'])
})

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' })

  test('after one online load the database opens and writes with no network', async ({ page, context }) => {
    await openDb(page)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 })
    const precached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
      return urls
    })
    expect(precached.some((u) => /\/assets\/sqlite\.worker-[^/]+\.js$/.test(u))).toBe(true)
    expect(precached.some((u) => /\/assets\/sqlite3-[^/]+\.wasm$/.test(u))).toBe(true)
    expect(await queue(page, { codes: ['ONLINE-1'] })).toBe(true)

    await context.setOffline(true)
    await page.reload()
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
    // whatever opened it at launch, opening again is harmless
    await inApp(page, (app) => app.$db.openSqlite())
    expect(await inApp(page, (app) => app.$db.isOpen())).toBe(true)
    expect(await queue(page, { codes: ['OFFLINE-1'] })).toBe(true)
    expect((await offlineRows(page)).map((r) => [r.url, JSON.parse(String(r.data)).codes[0]])).toEqual([
      [QUEUE_URL, 'ONLINE-1'],
      [QUEUE_URL, 'OFFLINE-1'],
    ])
  })
})
