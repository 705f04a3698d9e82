import { test, expect, type Page } from '@playwright/test'
import { signIn, expectRoute } from './support'
import { DOOR_PLATE_TEXTS } from '../server/delivery/houseCodes'

type Helpers = Record<string, (...a: unknown[]) => unknown>
declare global {
  interface Window {
    __helpers: () => Helpers
  }
}

async function signedInHelpers(page: Page, account: string): Promise<void> {
  await signIn(page, account)
  await expectRoute(page, 'pages/index/mainPsg')
  await page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }
    window.__helpers = () => el.__vue_app__.config.globalProperties as unknown as Helpers
  })
}

test('door-plate texts of every form become house codes, through the gas server and the door-plate service', async ({ page }) => {
  await signedInHelpers(page, 'songqi3')
  for (const [name, c] of Object.entries(DOOR_PLATE_TEXTS)) {
    const got = await page.evaluate(
      (text) =>
        Promise.race([
          (window.__helpers().$getQrcodeHandle(text, { loading: false }, true) as Promise<string>).then(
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
  await signedInHelpers(page, 'songqi3')
  const scanned = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        window.__helpers().$aliScanHanlde.call({}, { success: (t: string) => resolve(t) })
      }),
  )
  const input = page.getByPlaceholder('请输入编码')
  await expect(input).toBeVisible()
  await input.fill(' Q361100001 ')
  await page.getByRole('button', { name: '确定' }).click()
  expect(await scanned).toBe(' Q361100001 ')
  await expect(input).toHaveCount(0)

  // closing the view is a cancelled scan
  void page.evaluate(() => window.__helpers().$aliScanHanlde.call({}, { success: () => undefined }))
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByText('扫描取消')).toBeVisible()
})
