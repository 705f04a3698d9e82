// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { API, call, control, multipartBody, signIn, testServer, type MultipartPart } from './testSupport'

/**
 * These tests drive the upload and file-serving routes through one server that the whole suite
 * shares. The token is taken once, while a reset runs before each test, so sign-in has to survive
 * a reset and uploads must not. Most tests send parts through upload(), then read the file back by
 * its url or list the stored files at /__test/uploads.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
  token = (await signIn(app, 'songqi')).access_token
})
afterAll(() => app.close())
// Without this reset the checks that the upload list is empty, or holds exactly one file, would
// depend on which tests ran before.
beforeEach(() => control(app, 'reset'))

// Not valid UTF-8, so a server that treats the file as text would change it.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x80, 0x81, 0xfe, 0xff, 0xd9])
const LOCAL_PATH = '_doc/uniapp_save/1733390001234_0.jpg'

/**
 * The default token is read at call time, after beforeAll has set it. Passing null sends the
 * request without sign-in; passing undefined would fall back to the token.
 */
function upload(parts: MultipartPart[], authToken: string | null = token) {
  const { payload, headers } = multipartBody(parts)
  return call(app, '/admin/sys-file/upload', authToken, { method: 'POST', payload, headers })
}

const photo = (bytes = JPEG, filename = '1733390001234_0.jpg', contentType = 'image/jpeg'): MultipartPart => ({ name: 'file', filename, contentType, bytes })

describe('/admin/sys-file/upload', () => {
  it('stores the file part beside a text field "file" and serves the bytes at its url without sign-in', async () => {
    // Both parts are named "file" and the text one comes first, so the server must pick the part
    // that carries bytes, not the first with the name.
    const res = await upload([{ name: 'file', value: LOCAL_PATH }, photo()])
    expect(res.json()).toEqual({
      code: 0,
      msg: expect.any(String),
      data: { url: expect.stringMatching(/^\/admin\/sys-file\/lpg\/[^/]+\.jpg$/), fileName: expect.any(String), oldFileName: '1733390001234_0.jpg', id: expect.any(Number) },
    })
    const file = res.json().data
    expect(file.url.endsWith('/' + file.fileName)).toBe(true)

    // The stored url is relative to the API, hence the prefix. No token goes with this request.
    const served = await app.inject({ url: API + file.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    // Compared as raw bytes: decoding to a string would replace the invalid UTF-8 on both sides
    // and could hide a change.
    expect(served.rawPayload.equals(JPEG)).toBe(true)

    expect((await app.inject({ url: '/__test/uploads' })).json()).toEqual([
      { id: file.id, url: file.url, fileName: file.fileName, oldFileName: '1733390001234_0.jpg', size: JPEG.length, mime: 'image/jpeg' },
    ])
  })

  it('gives each upload its own name, also for the same local file sent twice', async () => {
    const a = (await upload([photo()])).json().data
    const b = (await upload([photo()])).json().data
    expect(a.fileName).not.toBe(b.fileName)
    expect(a.oldFileName).toBe(b.oldFileName)
  })

  it('serves a page-like upload only as a download, so it never runs on our origin', async () => {
    // The declared text/html is well formed, so it is what gets stored as the type; it is not
    // among the inline types, which is why the reply below carries a generic type and a download
    // header.
    const file = (await upload([photo(Buffer.from('<script>alert(1)</script>'), 'x.html', 'text/html')])).json().data
    const served = await app.inject({ url: API + file.url })
    expect(served.headers['content-type']).toBe('application/octet-stream')
    expect(served.headers['content-disposition']).toBe('attachment')
    // Without nosniff a browser may guess a type from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['only the text field', [{ name: 'file', value: LOCAL_PATH }]],
    ['a file part under another name', [{ name: 'image', filename: 'a.jpg', contentType: 'image/jpeg', bytes: JPEG }]],
    ['an empty file', [photo(Buffer.alloc(0))]],
  ] as [string, MultipartPart[]][])('refuses %s', async (_name, parts) => {
    // All three get one answer: a text value, a wrong part name and zero bytes each count as no
    // file.
    expect((await upload(parts)).json()).toEqual({ code: 1, msg: '上传文件不能为空', data: null })
  })

  it('refuses a JSON body, a file over 10 MB, and an upload without sign-in', async () => {
    // A JSON body is parsed normally but holds no file part, so it gets the missing-file message
    // even though its "file" field is filled.
    const json = await call(app, '/admin/sys-file/upload', token, { method: 'POST', payload: { file: LOCAL_PATH } })
    expect(json.json()).toMatchObject({ code: 1, msg: '上传文件不能为空' })
    // 10 * 1024 * 1024 + 1 is 10485761 bytes, a single byte over the limit.
    const big = await upload([photo(Buffer.alloc(10 * 1024 * 1024 + 1, 1))])
    expect(big.json()).toMatchObject({ code: 1, msg: '上传文件不能超过10MB' })
    expect((await upload([photo()], null)).json().code).toBe(1011004)
    expect((await app.inject({ url: '/__test/uploads' })).json()).toEqual([])
  })

  describe('a malformed body is a refusal, never a server error', () => {
    // Built while the tests are collected, before beforeAll runs, so nothing here may touch app or
    // token. The 4000 bytes make the file part long enough for a cut at 1500 to fall inside it.
    const whole = multipartBody([{ name: 'file', value: LOCAL_PATH }, photo(Buffer.alloc(4000, 7))])
    // This is the full content-type header, boundary parameter included, so each damaged body is
    // still read against the delimiter it was built with.
    const boundary = whole.headers['content-type']
    it.each([
      ['no boundary', 'multipart/form-data', whole.payload, '上传请求缺少分隔符'],
      ['cut off inside the file part', boundary, whole.payload.subarray(0, 1500), '上传内容不完整'],
      ['cut off inside a part head', boundary, whole.payload.subarray(0, 40), '上传内容不完整'],
      ['no closing delimiter', boundary, whole.payload.subarray(0, whole.payload.length - 8), '上传内容不完整'],
      ['no parts at all', boundary, Buffer.from('not multipart'), '上传内容不完整'],
    ])('%s', async (_name, contentType, payload, msg) => {
      // Sent without upload(), which would build an intact body and its own header.
      const res = await call(app, '/admin/sys-file/upload', token, { method: 'POST', payload, headers: { 'content-type': contentType } })
      // An error without a status code would come out of the error handler as 500 with a general
      // message.
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 1, msg, data: null })
      expect((await app.inject({ url: '/__test/uploads' })).json()).toEqual([])
    })

    it('takes the next whole upload after them', async () => {
      expect((await upload([photo()])).json().code).toBe(0)
    })
  })

  it('answers 404 for an unknown file; reset drops the uploads', async () => {
    expect((await app.inject({ url: API + '/admin/sys-file/lpg/nope.jpg' })).statusCode).toBe(404)
    const file = (await upload([photo()])).json().data
    // A second reset inside the test, since the one in beforeEach ran before this file existed.
    await control(app, 'reset')
    expect((await app.inject({ url: API + file.url })).statusCode).toBe(404)
    expect((await app.inject({ url: '/__test/uploads' })).json()).toEqual([])
  })
})
