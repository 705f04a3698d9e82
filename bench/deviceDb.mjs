// Device database: the cost of one insert of a 2 KB row into offline_table through $db.insertTableData,
// with the database file at about 0.1, 1, 5 and 20 MB. Runs in a Chromium profile on disk (a fresh
// context keeps its files in memory), signed in as filling-station staff, whose home replays nothing.
import { chromium } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pct, signIn } from './measure.mjs'

const ROW = 2048
const SIZES_MB = [0.1, 1, 5, 20]
const SAMPLES = 60

export async function deviceDb(executablePath, baseURL) {
  const dir = mkdtempSync(path.join(tmpdir(), 'device-db-bench-'))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    viewport: { width: 360, height: 780 },
    serviceWorkers: 'block',
    locale: 'zh-CN',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await signIn(page, baseURL, 'chongzhuang', 'pages/index/mainCzg')
    await page.waitForFunction(() => document.querySelector('#app').__vue_app__.config.globalProperties.$db.isOpen(), null, { timeout: 30_000 })

    const out = []
    let rows = 0
    for (const mb of SIZES_MB) {
      const target = Math.round((mb * 1024 * 1024) / ROW)
      const r = await page.evaluate(
        async ({ from, to, size, samples }) => {
          const db = document.querySelector('#app').__vue_app__.config.globalProperties.$db
          const cols = ['data', 'url', 'count', 'time', 'reason']
          const row = (tag) => [JSON.stringify({ codes: [tag], pad: 'x'.repeat(size - 40) }), '/bench/none', 0, '2026-12-28 10:00:00', '']
          // fill in chunks asked together: they share commits
          for (let i = from; i < to; i += 500) {
            await Promise.all(Array.from({ length: Math.min(500, to - i) }, (_, k) => db.insertTableData('offline_table', cols, row('fill-' + (i + k)))))
          }
          const times = []
          for (let i = 0; i < samples; i++) {
            const t0 = performance.now()
            await db.insertTableData('offline_table', cols, row('sample-' + i))
            times.push(performance.now() - t0)
          }
          // the samples leave again, so each size is measured at its own size
          const all = await db.selectTableData('offline_table')
          await Promise.all(all.filter((x) => String(x.data).includes('"sample-')).map((x) => db.deleteTableDataById('offline_table', x.id)))
          return { times, count: await db.selectOneTableData('offline_table') }
        },
        { from: rows, to: target, size: ROW, samples: SAMPLES },
      )
      rows = r.count
      out.push({ mb, rows, p50: pct(r.times, 50), p95: pct(r.times, 95) })
    }
    await page.evaluate(() => document.querySelector('#app').__vue_app__.config.globalProperties.$db.deleteTableData('offline_table'))
    return out
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
