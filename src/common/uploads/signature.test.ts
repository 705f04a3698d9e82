/*
 * Drives the signature upload and its "确定" handler against a faked upload and toast, so each
 * server answer can be set by hand. The first group maps raw replies to the three result kinds.
 * The second follows one state object through repeated taps, where `saving` blocks a tap during an
 * upload and `done` blocks those after a taken signature.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves these calls above the imports, so the signature module already gets the fakes when
// it loads.
vi.mock('../../platform/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('../../platform/ui', () => ({ toast: vi.fn() }))

import { uploadFile } from '../../platform/upload'
import { toast } from '../../platform/ui'
import { submitSignature, uploadSignature } from './signature'

const uploadMock = vi.mocked(uploadFile)
const drawing = () => Promise.resolve(new Blob(['png'], { type: 'image/png' }))

beforeEach(() => vi.clearAllMocks())

describe('the upload of a signature', () => {
  // Each row carries a function that installs its answer; the 502 page ends as noReply because its
  // HTML fails JSON.parse.
  it.each<[string, () => void, unknown]>([
    ['accepted', () => uploadMock.mockResolvedValue({ statusCode: 200, data: '{"code":0,"data":{"url":"/admin/sys-file/lpg/s.png"}}' }), { kind: 'ok', url: '/admin/sys-file/lpg/s.png' }],
    ['refused', () => uploadMock.mockResolvedValue({ statusCode: 200, data: '{"code":1,"msg":"文件类型不支持"}' }), { kind: 'refused', msg: '文件类型不支持' }],
    ['an error page', () => uploadMock.mockResolvedValue({ statusCode: 502, data: '<html>Bad Gateway</html>' }), { kind: 'noReply' }],
    ['no reply', () => uploadMock.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' }), { kind: 'noReply' }],
  ])('%s', async (_n, answer, result) => {
    answer()
    expect(await uploadSignature(new Blob(['x']))).toEqual(result)
  })
})

describe('"确定" on a signature screen', () => {
  it('takes one signature however often it is tapped while the upload runs', async () => {
    // Keeping the resolver leaves the upload pending until the test answers it.
    let answer!: (v: { statusCode: number; data: string }) => void
    uploadMock.mockReturnValue(new Promise((r) => (answer = r)))
    const state = { saving: false, done: false }
    const uploaded = vi.fn()
    // `saving` is set before the first await, so the second call returns at once without exporting
    // a drawing.
    const first = submitSignature(state, { exportDrawing: drawing, uploaded, once: true })
    const second = submitSignature(state, { exportDrawing: drawing, uploaded, once: true })
    await Promise.resolve()
    answer({ statusCode: 200, data: '{"code":0,"data":{"url":"/s.png"}}' })
    await Promise.all([first, second])
    // By now `saving` is false again, so it is `done` that stops this third tap.
    await submitSignature(state, { exportDrawing: drawing, uploaded, once: true })
    expect(uploadMock).toHaveBeenCalledTimes(1)
    expect(uploaded).toHaveBeenCalledTimes(1)
    expect(uploaded).toHaveBeenCalledWith('/s.png')
  })

  it('after a refusal shows its message and lets the drawing be sent again; after no reply shows nothing', async () => {
    const state = { saving: false, done: false }
    const uploaded = vi.fn()
    uploadMock.mockResolvedValueOnce({ statusCode: 200, data: '{"code":1,"msg":"上传失败"}' })
    await submitSignature(state, { exportDrawing: drawing, uploaded, once: true })
    expect(toast).toHaveBeenCalledWith('上传失败')
    uploadMock.mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    await submitSignature(state, { exportDrawing: drawing, uploaded, once: true })
    // The one toast is still that of the refusal, so the missing reply added none.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(state).toEqual({ saving: false, done: false })
    expect(uploaded).not.toHaveBeenCalled()
  })
})
