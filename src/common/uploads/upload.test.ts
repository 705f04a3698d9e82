/*
 * Exercises photo, file and offline uploads with the transport, the overlay and the device's
 * pickers replaced, while storage and saved local files are used through their own modules. Each
 * test sets the next reply, runs one upload and then looks at three records: the options handed to
 * uploadFile, the arguments the screen's callback received, and the ordered list of overlay and
 * toast events. The offline group settles which replies count as a refusal and which as no reply,
 * a difference that decides whether a photo is kept for a later try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadOptions, UploadReply } from '../../platform/upload'

/**
 * The mock factories run before ordinary constants of this module are set, so what they use has to
 * be created in vi.hoisted.
 */
const uploadFile = vi.hoisted(() => vi.fn<(o: UploadOptions) => Promise<UploadReply>>())
vi.mock('../../platform/upload', () => ({ uploadFile }))
/**
 * The three fakes write to one list, which lets a test check the order between overlay and toast
 * as well as their number.
 */
const ui = vi.hoisted(() => ({ events: [] as string[] }))
vi.mock('../../platform/ui', () => ({
  showLoading: (t: string) => ui.events.push('show ' + t),
  hideLoading: () => ui.events.push('hide'),
  toast: (t: string) => ui.events.push('toast ' + t),
}))

import { fileNameOf, isLocalPath, readLocalFile, saveLocalFile, setMediaDouble } from '../../platform/media'
import { setStorage } from '../../platform/storage'
import { $scUploadFile, $scUploadImage, uploadOfflineFile, uploadOfflineFileResult } from './upload'
import type { sysFile } from './upload'

const stored: sysFile = { url: '/lpg/2024/a.jpg', fileName: 'a.jpg', oldFileName: '17-x.jpg', id: 9 }
/**
 * The body is a JSON string, as the upload hands it over, so parsing is part of what each test
 * covers.
 */
const accepted = (data: sysFile = stored): UploadReply => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '', data }) })
/**
 * The HTTP status is 200 here; it is the code 1 in the body that makes this a refusal.
 */
const refused: UploadReply = { statusCode: 200, data: JSON.stringify({ code: 1, msg: '文件过大', data: null }) }
const noReply = { errMsg: 'uploadFile:fail timeout' }

/**
 * The two blobs differ in text and type, so a test can tell whether the picked or the compressed
 * photo was sent.
 */
const raw = new Blob(['raw photo'], { type: 'image/png' })
const compressed = new Blob(['small jpeg'], { type: 'image/jpeg' })

beforeEach(() => {
  ui.events.length = 0
  // mockReset also drops implementations and queued one-time replies, so an unused answer cannot
  // reach the next test.
  uploadFile.mockReset()
  // The address and the token are read from storage at upload time; setting both again undoes a
  // test that changed one.
  setStorage('BASE_URL', 'http://srv/vorndal/api')
  setStorage('auth', 'Bearer abc')
  setMediaDouble({
    chooseImage: async () => ({ file: raw, name: 'IMG.png' }),
    compressImage: async (file, quality) => {
      // Checked inside the fake, so every test that keeps this double also proves that the picked
      // blob is compressed at 0.3.
      expect([file, quality]).toEqual([raw, 0.3])
      return compressed
    },
  })
})
// The double lives in the media module and would otherwise outlast the test that set it.
afterEach(() => setMediaDouble(null))

/** A screen: callbacks must run with it as `this`. */
function screen() {
  const calls: unknown[][] = []
  const page = {
    name: 'page',
    // A method rather than an arrow function, because it has to see the `this` it is called with.
    // Each recorded call starts with whether that was the page, followed by the arguments.
    success(this: unknown, ...args: unknown[]) {
      calls.push([this === page, ...args])
    },
  }
  return { page, calls }
}

describe('$scUploadImage', () => {
  it('uploads the compressed photo under the overlay and hands (sysFile, 0, local path) to success', async () => {
    uploadFile.mockResolvedValue(accepted())
    const { page, calls } = screen()
    // The last argument is localOnly; false means the photo is really sent.
    await $scUploadImage.call(page, { success: page.success }, false)
    const sent = uploadFile.mock.calls[0][0]
    expect(sent).toMatchObject({ url: 'http://srv/vorndal/api/admin/sys-file/upload', file: compressed, header: { Authorization: 'Bearer abc' }, timeout: 60000 })
    expect(calls).toHaveLength(1)
    const [self, file, code, localPath] = calls[0]
    expect([self, file, code]).toEqual([true, stored, 0])
    // The local path is made during the call and cannot be written down here. It is checked by
    // what it leads to: its file name is the name sent, and reading it gives back the compressed
    // blob.
    expect(isLocalPath(localPath)).toBe(true)
    expect(fileNameOf(localPath as string)).toBe(sent.name)
    expect(await readLocalFile(localPath as string)).toBe(compressed)
    // The exact list also proves that a success shows no toast.
    expect(ui.events).toEqual(['show 图片上传中', 'hide'])
  })

  it('with localOnly makes no request and hands back a stable saved path of the compressed photo', async () => {
    const { page, calls } = screen()
    await $scUploadImage.call(page, { success: page.success }, true)
    expect(uploadFile).not.toHaveBeenCalled()
    expect(ui.events).toEqual([])
    const [self, path] = calls[0] as [boolean, string]
    expect(self).toBe(true)
    // The saved name ends in .jpg although the picked photo was IMG.png, as it is the compressed
    // JPEG that is stored.
    expect(path).toMatch(/^_doc\/uniapp_save\/\d+-\w+\.jpg$/)
    expect(await (await readLocalFile(path))?.text()).toBe('small jpeg')
  })

  // The third column holds what is told after the overlay has gone. A refusal and a rejected
  // upload add nothing here, whereas a body that cannot be read as the platform's answer brings
  // the network toast.
  it.each([
    ['a refusal', () => Promise.resolve(refused), []],
    ['no reply', () => Promise.reject(noReply), []],
    ['a gateway page', () => Promise.resolve({ statusCode: 502, data: '<html>bad gateway</html>' }), ['toast 网络异常，请稍后再试']],
    ['an empty 200', () => Promise.resolve({ statusCode: 200, data: '' }), ['toast 网络异常，请稍后再试']],
  ])('calls nothing on %s and hides the overlay', async (_, reply, told) => {
    uploadFile.mockImplementation(reply)
    const { page, calls } = screen()
    await $scUploadImage.call(page, { success: page.success }, false)
    expect(calls).toEqual([])
    // The message comes after 'hide', so the overlay is down before the toast appears.
    expect(ui.events).toEqual(['show 图片上传中', 'hide', ...told])
  })

  it('appends extra to the address; an absent auth is sent empty', async () => {
    setStorage('auth', '')
    uploadFile.mockResolvedValue(accepted())
    // `extra` is joined to the address as it stands, so the caller has to bring the question mark:
    // ".../upload" and "?dir=sign" give ".../upload?dir=sign".
    await $scUploadImage.call({}, { extra: '?dir=sign', success: () => {} }, false)
    expect(uploadFile.mock.calls[0][0]).toMatchObject({ url: 'http://srv/vorndal/api/admin/sys-file/upload?dir=sign', header: { Authorization: '' } })
  })

  it('ends quietly when the photo is cancelled or cannot be compressed', async () => {
    const { page, calls } = screen()
    // A double without chooseImage stands for a cancelled picker. This call is not localOnly, so
    // the empty event list below shows that the overlay waits until a photo has been picked.
    setMediaDouble({})
    await $scUploadImage.call(page, { success: page.success }, false)
    // Here the pick succeeds and the compression rejects; the awaited call must still resolve, or
    // the test would fail on this line.
    setMediaDouble({ chooseImage: async () => ({ file: raw, name: 'a' }), compressImage: () => Promise.reject({ errMsg: 'compressImage:fail' }) })
    await $scUploadImage.call(page, { success: page.success }, true)
    expect(calls).toEqual([])
    expect(uploadFile).not.toHaveBeenCalled()
    expect(ui.events).toEqual([])
  })

  it('passes the allowed sources to the picker', async () => {
    const chooseImage = vi.fn(async () => ({ file: raw, name: 'a.png' }))
    // Replaces the whole default double; what matters is the argument the picker gets, not what
    // becomes of the photo.
    setMediaDouble({ chooseImage })
    await $scUploadImage.call({}, { sourceType: ['album', 'camera'], success: () => {} }, true)
    expect(chooseImage).toHaveBeenCalledWith({ sourceType: ['album', 'camera'] })
  })
})

describe('$scUploadFile', () => {
  const files = ['a.pdf', 'b.pdf', 'c.pdf'].map((name) => ({ file: new Blob([name]), name }))

  it('uploads only the first of the picked files, without overlay or own time-out', async () => {
    const chooseFiles = vi.fn(async () => files)
    setMediaDouble({ chooseFiles })
    uploadFile.mockResolvedValue(accepted())
    const { page, calls } = screen()
    await $scUploadFile.call(page, { extra: '?x=1', success: page.success })
    // The picker is opened for up to six files even though one is uploaded.
    expect(chooseFiles).toHaveBeenCalledWith({ count: 6 })
    expect(uploadFile).toHaveBeenCalledTimes(1)
    const sent = uploadFile.mock.calls[0][0]
    expect(sent).toMatchObject({ url: 'http://srv/vorndal/api/admin/sys-file/upload?x=1', file: files[0].file, name: 'a.pdf' })
    // Unlike the photo upload, which passes 60000, this one leaves the time-out to the transport.
    expect(sent.timeout).toBeUndefined()
    // The callback gets the sysFile alone, without the code and local path a photo upload adds.
    expect(calls).toEqual([[true, stored]])
    expect(ui.events).toEqual([])
  })

  it('with a local path uploads that file without opening the picker', async () => {
    const chooseFiles = vi.fn(async () => files)
    setMediaDouble({ chooseFiles })
    uploadFile.mockResolvedValue(accepted())
    // Saved through the media module first, so the path leads to a file that can be read back.
    const path = await saveLocalFile(new Blob(['saved doc'], { type: 'application/pdf' }), 'doc.pdf')
    const { page, calls } = screen()
    await $scUploadFile.call(page, { success: page.success }, path)
    expect(chooseFiles).not.toHaveBeenCalled()
    const sent = uploadFile.mock.calls[0][0]
    expect(sent.name).toBe(fileNameOf(path))
    expect(await sent.file.text()).toBe('saved doc')
    expect(calls).toHaveLength(1)
  })

  it('reports nothing on a refusal, no reply, a cancelled picker or a missing local file', async () => {
    const { page, calls } = screen()
    setMediaDouble({ chooseFiles: async () => files })
    // The replies are used up in order: the first call is refused and the second gets no reply.
    uploadFile.mockResolvedValueOnce(refused).mockRejectedValueOnce(noReply)
    await $scUploadFile.call(page, { success: page.success })
    await $scUploadFile.call(page, { success: page.success })
    setMediaDouble({})
    await $scUploadFile.call(page, { success: page.success })
    await $scUploadFile.call(page, { success: page.success }, '_doc/uniapp_save/0-gone.jpg')
    // Two calls for four attempts: the cancelled picker and the missing file end before anything
    // is sent.
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(calls).toEqual([])
  })
})

describe('offline photo upload', () => {
  it('sends the saved file under its file name with the form field "file" holding the path', async () => {
    const path = await saveLocalFile(compressed)
    // The reply repeats the sent name as oldFileName, and the record must come through with it
    // intact.
    uploadFile.mockResolvedValue(accepted({ ...stored, oldFileName: fileNameOf(path) }))
    await expect(uploadOfflineFile(path)).resolves.toMatchObject({ url: stored.url, oldFileName: fileNameOf(path) })
    const sent = uploadFile.mock.calls[0][0]
    // The path travels as text in the form data, next to the blob itself, which is sent under the
    // file name.
    expect(sent).toMatchObject({ url: 'http://srv/vorndal/api/admin/sys-file/upload', name: fileNameOf(path), formData: { file: path }, header: { Authorization: 'Bearer abc' } })
    expect(await sent.file.text()).toBe('small jpeg')
  })

  it('answers an empty record when refused, and for a file no longer on the device', async () => {
    const path = await saveLocalFile(compressed)
    uploadFile.mockResolvedValue(refused)
    await expect(uploadOfflineFile(path)).resolves.toEqual({})
    // A file that is gone counts as refused, not as noReply, since a later try could not find it
    // either. The count below stays at one because nothing is sent for it.
    await expect(uploadOfflineFileResult('_doc/uniapp_save/0-gone.jpg')).resolves.toEqual({ kind: 'refused' })
    expect(uploadFile).toHaveBeenCalledTimes(1)
  })

  it('tells no reply apart, and then uploadOfflineFile never answers', async () => {
    const path = await saveLocalFile(compressed)
    uploadFile.mockRejectedValue(noReply)
    await expect(uploadOfflineFileResult(path)).resolves.toEqual({ kind: 'noReply' })
    const settled = vi.fn()
    // `settled` is passed for both outcomes, so a rejection would be noticed as well as an answer.
    // A caller that must go on after a lost connection needs uploadOfflineFileResult, which does
    // settle.
    void uploadOfflineFile(path).then(settled, settled)
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).not.toHaveBeenCalled()
  })

  // A readable envelope is not enough: 500 and 424 carry one and still count as no reply. Nor is
  // status 200 enough, as the body must parse and hold a usable code. The body with a url but no
  // code shows this, being treated as no reply instead of a success.
  it.each([
    ['a server error in the envelope', { statusCode: 500, data: '{"code":1,"msg":"服务器内部错误","data":null}' }],
    ['an expired token (424), which uploads do not refresh', { statusCode: 424, data: '{"code":424,"msg":"令牌已过期","data":null}' }],
    ["a gateway's 404 page", { statusCode: 404, data: '<html>404</html>' }],
    ['a gateway page', { statusCode: 502, data: '<html>502 Bad Gateway</html>' }],
    ['an empty 200', { statusCode: 200, data: '' }],
    ['cut-off JSON', { statusCode: 200, data: '{"code":0,"data":{"url":"/lpg/a' }],
    ['a body without code', { statusCode: 200, data: '{"data":{"url":"/lpg/a.jpg"}}' }],
    ['a code that is no code', { statusCode: 200, data: '{"code":{"toString":1},"data":{"url":"/lpg/a.jpg"}}' }],
  ])('takes %s for no reply, so the replay keeps the photo for a later try', async (_, reply) => {
    const path = await saveLocalFile(compressed)
    uploadFile.mockResolvedValue(reply)
    await expect(uploadOfflineFileResult(path)).resolves.toEqual({ kind: 'noReply' })
  })

  // With 400 and 413 the envelope makes the answer final, while the bare 404 page above does not.
  // The 413 row has code 0 and a url and is refused all the same, so the HTTP status outweighs the
  // code.
  it.each([
    ['a 400 in the envelope', { statusCode: 400, data: '{"code":1,"msg":"文件类型不支持","data":null}' }],
    ['a 413 in the envelope, even with code 0', { statusCode: 413, data: '{"code":0,"msg":"文件过大","data":{"url":"/lpg/a.jpg"}}' }],
    ['a 200 refusal', { statusCode: 200, data: '{"code":1,"msg":"文件过大","data":null}' }],
  ])('takes %s for the platform refusing the photo', async (_, reply) => {
    const path = await saveLocalFile(compressed)
    uploadFile.mockResolvedValue(reply)
    await expect(uploadOfflineFileResult(path)).resolves.toEqual({ kind: 'refused' })
  })

  it('answers ok with the sysFile', async () => {
    const path = await saveLocalFile(compressed)
    // The code is the text '0' here and must count as success just like the number.
    uploadFile.mockResolvedValue({ statusCode: 200, data: JSON.stringify({ code: '0', data: stored }) })
    await expect(uploadOfflineFileResult(path)).resolves.toEqual({ kind: 'ok', file: stored })
  })
})
