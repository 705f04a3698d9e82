import { expect, type APIRequestContext, type Page } from '@playwright/test'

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

export async function fillSignIn(page: Page, account: string, password = PASSWORD): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
}

export async function signIn(page: Page, account: string, password = PASSWORD): Promise<void> {
  await openApp(page)
  await fillSignIn(page, account, password)
  await page.getByRole('button', { name: '登录' }).click()
}

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/' + route)
}
