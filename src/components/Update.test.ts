import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('../platform/appVersion', () => ({
  getInstalledVersion: () => '1.0.0',
  downloadUpdate: vi.fn(async () => undefined),
  installUpdate: vi.fn(async () => undefined),
  restartApp: vi.fn(),
}))
vi.mock('../platform/ui', () => ({ hideLoading: vi.fn() }))

import * as platform from '../platform/appVersion'
import { fakeServer } from '../test/fakeServer'
import Update from './Update.vue'

function mountWith(records: unknown) {
  const modal = vi.fn(async (o: { complete?: () => void }) => {
    o.complete?.()
    return true
  })
  const server = fakeServer(() => ({ body: { code: 0, data: { records } } }))
  const wrapper = mount(Update, {
    global: { config: { globalProperties: { $api: { url_queryAppVersion: '/admin/appVersion/page' }, $showModal: modal, $showLoading: vi.fn() } as never } },
  })
  return { wrapper, modal, server }
}

beforeEach(() => vi.clearAllMocks())

describe('app update', () => {
  it('sends one request without a token and stops when the versions match', async () => {
    const { modal, server } = mountWith([{ appServerVersion: '1.0.0', url: '/a.apk', content: 'x' }])
    await flushPromises()
    expect(server.sent).toEqual([{ method: 'GET', path: '/admin/appVersion/page', header: { 'Content-Type': 'application/json;charset=utf-8' }, query: {}, body: undefined }])
    expect(modal).not.toHaveBeenCalled()
  })

  it('installs any other version, an older one too, and restarts after the success dialog', async () => {
    const { modal } = mountWith([{ appServerVersion: '0.9.0', url: '/a.apk', content: '修复问题' }])
    await flushPromises()
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '发现新版本', content: '更新内容：修复问题', showCancel: false })
    expect(platform.installUpdate).toHaveBeenCalled()
    expect(modal.mock.calls[1][0]).toMatchObject({ title: '版本更新成功！', content: '点击确定重启应用', showCancel: false })
    expect(platform.restartApp).toHaveBeenCalled()
  })

  it('keeps the old version when the install fails, and says nothing when the download fails', async () => {
    vi.mocked(platform.installUpdate).mockRejectedValueOnce(new Error('没有可安装的新版本'))
    const first = mountWith([{ appServerVersion: '2.0.0', url: '', content: '' }])
    await flushPromises()
    expect(first.modal.mock.calls[1][0]).toMatchObject({ title: '版本更新失败！', content: '没有可安装的新版本' })
    expect(platform.restartApp).not.toHaveBeenCalled()

    vi.mocked(platform.downloadUpdate).mockRejectedValueOnce(new Error('offline'))
    const second = mountWith([{ appServerVersion: '2.0.0', url: '', content: '' }])
    await flushPromises()
    expect(second.modal).toHaveBeenCalledTimes(1)
  })

  it.each([[[]], [[{}]], ['abc']])('shows nothing for records %j, which name no version', async (records) => {
    const { modal } = mountWith(records)
    await flushPromises()
    expect(modal).not.toHaveBeenCalled()
    expect(platform.downloadUpdate).not.toHaveBeenCalled()
  })
})
