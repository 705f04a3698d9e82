/*
 * Guards the reading of door plates and the scan view: a door-plate text of every form is read to the code it
 * stands for, from the text itself, from the gas server or from the door-plate service, and one known to
 * neither answers nothing; the scan view hands back a code typed when the camera cannot read it, as typed,
 * and closing the view is a cancelled scan ("扫描取消").
 */
import { test, expect } from '@playwright/test'
import { inApp, signIn } from './support'
import { DOOR_PLATE_TEXTS } from '../server/delivery/houseCodes'

test('door-plate texts of every form become house codes, through the gas server and the door-plate service', async ({ page }) => {
  await signIn(page, 'songqi3', { home: 'pages/index/mainPsg' })
  for (const [name, c] of Object.entries(DOOR_PLATE_TEXTS)) {
    const got = await inApp(
      page,
      (app, text) =>
        Promise.race([
          app.$getQrcodeHandle(text, { loading: false }, true).then(
            (code) => ({ code }),
            (e: unknown) => ({ failed: String(e) }),
          ),
          new Promise((r) => setTimeout(() => r({ none: true }), 4000)),
        ]),
      c.text,
    )
    if (c.result === null) expect(got, name).toEqual({ none: true })
    else expect(got, name).toEqual({ code: c.result })
  }
})

test('the scan view takes a typed code when the camera cannot read it', async ({ page }) => {
  await signIn(page, 'songqi3', { home: 'pages/index/mainPsg' })
  const scanned = inApp(
    page,
    (app) =>
      new Promise<string>((resolve) => {
        void app.$aliScanHanlde.call({}, { success: (t: string) => resolve(t) })
      }),
  )
  const input = page.getByPlaceholder('请输入编码')
  await expect(input).toBeVisible()
  await input.fill(' Q361100001 ')
  await page.getByRole('button', { name: '确定' }).click()
  expect(await scanned).toBe(' Q361100001 ')
  await expect(input).toHaveCount(0)

  // closing the view is a cancelled scan
  void inApp(page, (app) => app.$aliScanHanlde.call({}, { success: () => undefined }))
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('扫描取消')).toBeVisible()
})
