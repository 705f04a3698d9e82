// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../scripts/precompress.mjs'
import { testServer } from './testSupport'

// Long enough that both encodings shrink it.
const INDEX = '<!doctype html><title>app</title>' + '<div class="app"></div>'.repeat(40)
/**
 * Each repeat holds ten Chinese characters that take 30 bytes in UTF-8, so a Content-Length
 * counted in characters would fail on the uncompressed replies.
 */
const MAIN = 'export {}' + '\nexport const text = "岚澄市瓶装液化石油气";'.repeat(40)

describe('serving the built app', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'dist-'))
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'index.html'), INDEX)
    writeFileSync(path.join(dist, 'assets', 'main.js'), MAIN)
    // One byte can only grow under gzip or brotli (gzip's header and trailer alone take 18), so
    // the encoding table expects it unencoded even when both are accepted.
    writeFileSync(path.join(dist, 'assets', 'tiny.js'), '1')
    writeFileSync(path.join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array(200).fill(0)]))
    writeFileSync(path.join(dist, 'sw.js'), MAIN)
    writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify({ name: '岚澄市瓶装液化石油气', icons: Array(10).fill({ src: '/icon.png' }) }))
    // Has to follow the last write, since it works on the files present in the directory.
    await precompressDir(dist)
    app = await testServer({ dist })
  })
  afterAll(() => app.close())

  // /pages/index/login names no file in the build; it still gets index.html with status 200, so a
  // page address opened directly starts the app.
  it.each([
    ['/', 200, 'text/html', '<!doctype html>'],
    ['/pages/index/login?x=1', 200, 'text/html', '<!doctype html>'],
    ['/assets/main.js', 200, 'javascript', 'export {}'],
  ])('GET %s answers %i', async (url, status, type, start) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain(type)
    expect(res.body.startsWith(start)).toBe(true)
  })

  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }
  // At equal weights br wins whatever the order, as 'gzip, br' shows; explicit weights decide
  // otherwise, so gzip at 1.0 beats br at 0.5. A bare * gets gzip, and a missing header or
  // identity gets the plain file.
  it.each([
    ['/assets/main.js', 'br, gzip, deflate', 'br', MAIN],
    ['/assets/main.js', 'gzip, deflate', 'gzip', MAIN],
    ['/assets/main.js', 'gzip;q=1.0, br;q=0.5', 'gzip', MAIN],
    ['/assets/main.js', '*', 'gzip', MAIN],
    ['/assets/main.js', undefined, 'none', MAIN],
    ['/assets/main.js', 'identity', 'none', MAIN],
    ['/', 'gzip, br', 'br', INDEX],
    ['/pages/worker/delivey', 'gzip, br', 'br', INDEX],
    ['/assets/tiny.js', 'br, gzip', 'none', '1'],
  ])('GET %s with Accept-Encoding %s is sent as %s', async (url, accept, encoding, text) => {
    const res = await app.inject({ url, headers: accept === undefined ? {} : { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    // Expected on unencoded replies too: without it a shared cache could hand a brotli body to a
    // client that cannot read it.
    expect(String(res.headers.vary)).toContain('accept-encoding')
    expect(res.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/)
    // rawPayload is the body as sent, still encoded, so the length must be that of the compressed
    // bytes.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(decode[encoding](res.rawPayload).toString()).toBe(text)
  })

  // Files under /assets/ may be kept for 365 days (31536000 seconds) without asking again; the
  // page, sw.js and the manifest keep fixed names across builds, so they must be revalidated.
  it.each([
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/index/login', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('GET %s is cached as %s', async (url, cacheControl) => {
    // The header must not depend on which encoding was picked.
    for (const accept of ['br', 'gzip', 'identity']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cacheControl)
    }
  })

  // These prefixes are exempt from the index.html fallback; a caller expecting JSON would
  // otherwise get a page with status 200.
  it.each(['/vorndal/api/no/such/path', '/__test/nothing', '/config/other'])('GET %s is not the app: a JSON 404', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 1, msg: '接口不存在', data: null })
  })

  it('says how to build when there is no build', async () => {
    // An empty directory needs its own server, as the shared one has a build; the finally block
    // closes it even when an expectation fails.
    const bare = await testServer({ dist: mkdtempSync(path.join(tmpdir(), 'nodist-')) })
    try {
      const res = await bare.inject({ url: '/pages/index/login' })
      expect(res.statusCode).toBe(404)
      expect(res.body).toBe('应用尚未构建：请先运行 npm run build')
    } finally {
      await bare.close()
    }
  })
})

describe('CORS and the door-plate service', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testServer()
  })
  afterAll(() => app.close())

  it('answers a preflight with 204 and allows any origin on replies, refusals included', async () => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/vorndal/api/admin/user/info',
      headers: { origin: 'http://192.0.2.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type,skiptoken' },
    })
    // The preflight carries no token, so the CORS hook has to answer in onRequest, before the
    // bearer check in preValidation.
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('*')
    expect(String(pre.headers['access-control-allow-methods'])).toContain('DELETE')
    // Lower-cased because header names ignore case and the server spells it skipToken.
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('skiptoken')
    // No Authorization header, so the bearer check refuses; without the CORS header a browser
    // would hide that refusal from the app.
    const refused = await app.inject({ url: '/vorndal/api/admin/user/info', headers: { origin: 'http://192.0.2.1:5173' } })
    expect(refused.headers['access-control-allow-origin']).toBe('*')
  })

  it('answers a door-plate code with its building code, needing no sign-in', async () => {
    const found = await app.inject({ url: '/config/front-api/info?code=MP36110200010001' })
    expect(found.json()).toEqual({ code: 0, msg: expect.any(String), data: { buildcode: expect.stringMatching(/^4\d{18}$/) } })
    // An unknown code and a missing one are both refused in the envelope.
    for (const url of ['/config/front-api/info?code=NOPE', '/config/front-api/info']) {
      const res = await app.inject({ url })
      expect(res.json()).toMatchObject({ code: 1, msg: expect.any(String), data: null })
    }
  })
})
