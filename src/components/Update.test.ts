/*
 * Drives the app-update check by opening the sign-in page against a fake server, then reads the
 * dialogs, loading texts and toasts the page recorded. The installed version is fixed at 1.0.0 by
 * the mock, so the version a test publishes decides whether an update starts. Download, install
 * and restart are mocks too, and a test makes one fail by rejecting it once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// vitest lifts this call above the imports, so the page under test and the import of platform
// below both get these mocks.
vi.mock('../platform/appVersion', () => ({
  getInstalledVersion: () => '1.0.0',
  downloadUpdate: vi.fn(async () => undefined),
  installUpdate: vi.fn(async () => undefined),
  restartApp: vi.fn(),
}))

import * as platform from '../platform/appVersion'
import { fakeServer, type FakeServer } from '../test/fakeServer'
import { openPage } from '../test/page'

const VERSIONS = '/admin/appVersion/page'
let server: FakeServer

/** Sign-in, which checks the published version; the server publishes `records`. */
async function signInWith(records: unknown) {
  // Set up before the page opens, because opening sign-in already sends the version request.
  server = fakeServer((req) => (req.path === VERSIONS ? { body: { code: 0, data: { records } } } : 'wait'))
  const page = await openPage('/pages/index/login')
  await page.settle()
  return page
}

// Clears recorded calls but keeps the mocks' behaviour; otherwise the restart of one test would
// break the not.toHaveBeenCalled of the next.
beforeEach(() => vi.clearAllMocks())

describe('app update', () => {
  it('sends one request without a token and stops when the versions match; a later show of sign-in asks again', async () => {
    const page = await signInWith([{ appServerVersion: '1.0.0', url: '/a.apk', content: 'x' }])
    // The header is compared whole, so an added Authorization entry would fail here.
    expect(server.sent).toEqual([{ method: 'GET', path: VERSIONS, header: { 'Content-Type': 'application/json;charset=utf-8' }, query: {}, body: undefined }])
    expect(page.modals).toEqual([])
    await (await page.cover()).back()
    expect(server.paths()).toEqual([VERSIONS, VERSIONS])
  })

  it('installs any other version, an older one too, and restarts after the success dialog', async () => {
    const page = await signInWith([{ appServerVersion: '0.9.0', url: '/a.apk', content: '修复问题' }])
    expect(page.modals[0]).toMatchObject({ title: '发现新版本', content: '更新内容：修复问题', showCancel: false })
    expect(page.loading.shown).toEqual(['正在下载更新包...'])
    expect(page.loading.on).toBe(false)
    expect(platform.installUpdate).toHaveBeenCalled()
    expect(page.modals[1]).toMatchObject({ title: '版本更新成功！', content: '点击确定重启应用', showCancel: false })
    expect(platform.restartApp).toHaveBeenCalled()
  })

  it('keeps the old version when the install fails, and says nothing when the download fails', async () => {
    // Rejects one call only, and the error's message must turn up as the text of the failure
    // dialog.
    vi.mocked(platform.installUpdate).mockRejectedValueOnce(new Error('没有可安装的新版本'))
    const first = await signInWith([{ appServerVersion: '2.0.0', url: '', content: '' }])
    expect(first.modals[1]).toMatchObject({ title: '版本更新失败！', content: '没有可安装的新版本' })
    expect(platform.restartApp).not.toHaveBeenCalled()

    vi.mocked(platform.downloadUpdate).mockRejectedValueOnce(new Error('offline'))
    const second = await signInWith([{ appServerVersion: '2.0.0', url: '', content: '' }])
    // The one dialog is the offer of the new version; a failed download adds neither a second
    // dialog nor a toast.
    expect(second.modals).toHaveLength(1)
    expect(second.toasts).toEqual([])
  })

  // it.each spreads the outer array of each row into arguments, so the cases receive [], [{}] and
  // the text 'abc'.
  it.each([[[]], [[{}]], ['abc']])('shows nothing for records %j, which name no version', async (records) => {
    const page = await signInWith(records)
    expect(page.modals).toEqual([])
    expect(platform.downloadUpdate).not.toHaveBeenCalled()
  })
})
