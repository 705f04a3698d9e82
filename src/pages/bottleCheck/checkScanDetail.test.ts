/*
 * Walks through the spot check of one cylinder on the opened page: the lookup fills the form, a
 * verdict is tapped, and the second footer button submits. The fake server answers the lookup, the
 * dictionaries and the save, and the tests compare the toasts, the posted body and the route left
 * at the end. Whether the page closes depends on what the save answers, which each test can set
 * through `saved`.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, ok, type FakeServer } from '../../test/fakeServer'
import { openPage } from '../../test/page'

const SET = '/cycle/bottleCheck/setBottleCheck'
/**
 * The lookup's reply. It has all three photos, so a submission gets past the photo checks and the
 * verdict is the first thing that can be refused.
 */
const looked = {
  id: 40, applyId: 12, qrCodeNo: 'Q7', steelNo: 'S7', bottleSizeId: 1, bottleSizeName: 'YSP35.5型(15kg)', manufacturer: '金盾', manufacturingDate: '2026-03-15',
  batchNumber: '2026B03', exitFactoryCode: 'C7', enterpriseSteelNoPicture: '/p/1.jpg', qrPicture: '/p/2.jpg', bottlePicture: '/p/3.jpg', spotCheckStatus: '',
  unqualifiedId: '', unqualifiedReason: '', currentTimes: 2,
}

// a navigation bar drawn late on a busy machine still measures itself before the test environment goes
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)))

let server: FakeServer
let saved: unknown
beforeEach(() => {
  saved = 88
  // The handler reads `saved` when the request comes in, so a test may still change it after the
  // server is made.
  server = fakeServer((req) => {
    if (req.path === '/cycle/bottleTmp/getBottleByQrCode') return ok(looked)
    if (req.path.startsWith('/admin/dict/type/')) return ok([{ label: '瓶阀损坏', value: '2' }])
    if (req.path === SET) return ok(saved)
    return undefined
  })
})

/**
 * Compares the whole text, since a search for "合格" within the text would also hit "不合格".
 */
const verdict = (p: Awaited<ReturnType<typeof openPage>>, text: string) => p.app.findAll('.verdict').find((b) => b.text() === text)!.trigger('click')
const submit = async (p: Awaited<ReturnType<typeof openPage>>) => {
  await p.app.findAll('.footer__btn').at(1)!.trigger('click')
  await p.settle()
}

describe('the spot check of a cylinder', () => {
  it('refuses a submission without a verdict and sends nothing, then a failure without its type', async () => {
    const p = await openPage('/pages/bottleCheck/checkScanDetail?qrCodeNo=Q7&id=12&currentTimes=2')
    await p.settle()
    expect(p.app.text()).toContain('气瓶厂家：金盾')
    await submit(p)
    await verdict(p, '不合格')
    await submit(p)
    // One refusal for each submission, in the order of the checks: the verdict first, then the
    // failure type.
    expect(p.toasts).toEqual(['请选择检查结果', '请选择不合格类型'])
    expect(server.sent.filter((r) => r.path === SET)).toEqual([])
  })

  it('posts a failure with its type, without the id, and goes back once the record is answered', async () => {
    const p = await openPage<{ checkIndex: number }>('/pages/bottleCheck/checkScanDetail?qrCodeNo=Q7&id=12&currentTimes=2', { depth: 2 })
    await p.settle()
    await verdict(p, '不合格')
    // Picks the first dictionary entry, whose value "2" becomes `unqualifiedId` and whose label
    // becomes `unqualifiedReason`.
    p.vm.checkIndex = 0
    await submit(p)
    const [sent] = server.sent.filter((r) => r.path === SET)
    // Apart from the id, the looked-up fields go back unchanged, `currentTimes` 2 included.
    const { id: _id, ...rest } = looked
    expect(sent.body).toEqual({ ...rest, spotCheckStatus: 0, unqualifiedId: '2', unqualifiedReason: '瓶阀损坏' })
    expect(p.toasts).toEqual(['绑定成功'])
    expect(p.routes()).not.toContain('pages/bottleCheck/checkScanDetail')
  })

  it('stays open after an accepted check that answers no record', async () => {
    saved = null
    const p = await openPage('/pages/bottleCheck/checkScanDetail?qrCodeNo=Q7&id=12&currentTimes=2')
    await p.settle()
    await verdict(p, '合格')
    await submit(p)
    expect((server.sent.find((r) => r.path === SET)?.body as { spotCheckStatus: number }).spotCheckStatus).toBe(1)
    expect(p.toasts).toEqual(['绑定成功'])
    // The success toast is the same as for a saved record, so only the route tells the two
    // outcomes apart.
    expect(p.routes().at(-1)).toBe('pages/bottleCheck/checkScanDetail')
  })
})
