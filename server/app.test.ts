// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './testSupport'

describe('serving the built app', () => {
  let app: FastifyInstance
  // A two-file build in a temporary folder, so these tests need no real build and do not depend on
  // what `dist` holds.
  beforeAll(async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'dist-'))
    mkdirSync(path.join(dist, 'assets'))
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(path.join(dist, 'assets', 'main.js'), 'export {}')
    app = await testServer({ dist })
  })
  afterAll(() => app.close())

  // The second address has no file behind it: the router in the browser owns such paths, so the
  // server must answer index.html with 200, query string or not.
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

  // These prefixes must stay out of the index.html fallback, or a mistyped API address would
  // answer 200 with a page where the caller expects JSON. No token is sent, so an unknown API path
  // gives 404 and not a demand to sign in.
  it.each(['/vorndal/api/no/such/path', '/__test/nothing', '/config/other'])('GET %s is not the app: a JSON 404', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 1, msg: '接口不存在', data: null })
  })

  it('says how to build when there is no build', async () => {
    // The folder exists but is empty. This server is separate from the shared one, so the test
    // closes it itself.
    const bare = await testServer({ dist: mkdtempSync(path.join(tmpdir(), 'nodist-')) })
    try {
      const res = await bare.inject({ url: '/pages/index/login' })
      expect(res.statusCode).toBe(404)
      expect(res.body).toBe('app not built: run npm run build')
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
    // A browser sends its preflight without the token, so it has to be answered before sign-in is
    // checked, even for an address that needs it.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/vorndal/api/admin/user/info',
      headers: { origin: 'http://192.0.2.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type,skiptoken' },
    })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('*')
    expect(String(pre.headers['access-control-allow-methods'])).toContain('DELETE')
    // Header names ignore case, so the list is lowered before the comparison.
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('skiptoken')
    // Without this header on a refusal the browser would hide the reply from the page, and the app
    // could not tell an expired sign-in from a network failure.
    const refused = await app.inject({ url: '/vorndal/api/admin/user/info', headers: { origin: 'http://192.0.2.1:5173' } })
    expect(refused.headers['access-control-allow-origin']).toBe('*')
  })

  it('answers a door-plate code with its building code, needing no sign-in', async () => {
    const found = await app.inject({ url: '/config/front-api/info?code=MP36110200010001' })
    // The building code is a 4 and 18 more digits. It has to be a string: 19 digits exceed what a
    // JavaScript number holds exactly.
    expect(found.json()).toEqual({ code: 0, msg: expect.any(String), data: { buildcode: expect.stringMatching(/^4\d{18}$/) } })
    // An unknown code and a missing one get the same kind of answer, with code 1 and null data.
    for (const url of ['/config/front-api/info?code=NOPE', '/config/front-api/info']) {
      const res = await app.inject({ url })
      expect(res.json()).toMatchObject({ code: 1, msg: expect.any(String), data: null })
    }
  })
})
