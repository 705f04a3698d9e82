import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('../../common/check/submit', () => ({ CHECK_POST_TIMEOUT: 5000, postCheck: vi.fn(), queueCheck: vi.fn() }))

import { postCheck, queueCheck } from '../../common/check/submit'
import { globalData } from '../../common/app/globalData'
import HouseEntryCheck2 from './houseEntryCheck2.vue'

const record = { customerId: 9, customerType: '0', taskStatus: '3', code: '4361102001003000005050401', checkRectifyDetail: [], checkRectifyOverDetail: [], checkGoodDetail: [] }

function open(online: boolean) {
  globalData.network = online
  const toast = vi.fn()
  const back = vi.fn()
  const modal = vi.fn()
  const wrapper = mount(HouseEntryCheck2, {
    global: {
      config: {
        globalProperties: {
          $getParam: () => ({ info: { ...record } }),
          $getDicts: vi.fn(async () => []),
          $toast: toast,
          $back: back,
          $showModal: modal,
          $store: { userInfo: { userId: 1043, name: '王小复' } },
          // one photo, kept on the device while offline
          $scUploadImage: vi.fn(function (this: unknown, o: { success: (p: string) => void }) {
            o.success('_doc/uniapp_save/g.jpg')
            return Promise.resolve()
          }),
        } as never,
      },
    },
  })
  ;(wrapper.vm.$options as unknown as { onLoad: () => void }).onLoad.call(wrapper.vm)
  return { wrapper, toast, back, modal }
}

async function submit(w: ReturnType<typeof open>['wrapper']) {
  await flushPromises()
  await w.find('.photo-row').trigger('click')
  await w.findAll('button').at(-1)!.trigger('click')
  await flushPromises()
}

beforeEach(() => vi.clearAllMocks())

describe('the second step offline', () => {
  it('announces the record and goes back only once the queue has stored it', async () => {
    vi.mocked(queueCheck).mockResolvedValue({ kind: 'stored' })
    const { wrapper, toast } = open(false)
    await submit(wrapper)
    expect(postCheck).not.toHaveBeenCalled()
    expect(vi.mocked(queueCheck).mock.calls[0][0]).toMatchObject({ gasEnvironmentPhoto: '_doc/uniapp_save/g.jpg', houseQrCode: record.code, staffId: 1043 })
    expect(toast).toHaveBeenCalledWith('离线提交成功', expect.any(Function))
    globalData.network = true
  })

  it('says nothing of an offline submission the queue did not store, and lets the user try again', async () => {
    vi.mocked(queueCheck).mockResolvedValue({ kind: 'stay' })
    const { wrapper, toast } = open(false)
    await submit(wrapper)
    expect(toast).not.toHaveBeenCalled()
    await wrapper.findAll('button').at(-1)!.trigger('click')
    await flushPromises()
    expect(queueCheck).toHaveBeenCalledTimes(2)
    globalData.network = true
  })

  it('online, posts the record and after the dialog goes back past the first step', async () => {
    vi.mocked(postCheck).mockResolvedValue({ kind: 'accepted' })
    const { wrapper, modal, back } = open(true)
    await submit(wrapper)
    expect(vi.mocked(postCheck).mock.calls[0][2]).toBe(5000)
    expect(queueCheck).not.toHaveBeenCalled()
    const [dialog] = modal.mock.calls[0] as [{ content: string; showCancel: boolean; complete: () => void }]
    expect(dialog).toMatchObject({ content: '提交成功', showCancel: false })
    dialog.complete()
    expect(back).toHaveBeenCalledWith(2)
  })
})
