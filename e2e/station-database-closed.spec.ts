/*
 * Guards the reason a pickup was not stored offline. With the device database held by another holder (it
 * did not open, "数据库开启失败"), a pickup that fails for want of a network cannot be queued: the queue says
 * "数据库未打开", nothing is put over it, nothing is listed, and the code stays in the field for a later try.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, signIn } from './support'
import { handheld, open, toast, top } from './stationSupport'

const PICKUP = '**/cycle/deliveryStaff/gasBottleDelivery'
const CODE = 'Q369000001'

test('a pickup the closed database cannot queue keeps the queue\'s message and the code', async ({ page, context }) => {
  // a first launch lays out the database's files
  await signIn(page, 'songqi_db')
  await expectRoute(page, 'pages/index/mainPsg')
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $db: { isOpen: () => boolean } } } } }).__vue_app__.config.globalProperties.$db.isOpen()), { timeout: 15_000 })
    .toBe(true)
  await page.close()

  // another holder keeps one of them and does not let go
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
    ;(window as unknown as { holder: Worker }).holder = w
    const answer = await new Promise((r) => {
      w.onmessage = (e) => r(e.data)
      w.postMessage('hold')
    })
    if (answer !== 'held') throw new Error('no pool file to hold')
  })

  const app = await context.newPage()
  await signIn(app, 'songqi_db')
  await expect(app.getByText('数据库开启失败')).toBeVisible({ timeout: 15_000 })
  await expectRoute(app, 'pages/index/mainPsg')
  await open(app, '/pages/worker/delivey')
  const screen = top(app, 'pages/worker/delivey')
  await app.route(PICKUP, (route) => route.abort('internetdisconnected'))
  await handheld(app, CODE)
  await expect(toast(app, '数据库未打开')).toBeVisible()
  await expect(screen.getByPlaceholder('请输入气瓶二维码')).toHaveValue(CODE)
  await expect(screen.locator('.scan-panel__row')).toHaveCount(0)
  // the queue's message stays; the network message never comes over it
  await expect(toast(app, '数据库未打开')).toBeVisible()
  await expect(toast(app, '网络异常，请稍后再试')).toHaveCount(0)
})
