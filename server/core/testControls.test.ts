// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { STATION_BOTTLES } from '../stations/stationCodes'
import { call, control, passwordGrant, signIn, testServer } from './testSupport'

/**
 * The whole file shares one server and one signed-in token. Reset leaves stored data alone, so the
 * token stays valid from test to test.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
  token = (await signIn(app, 'songqi')).access_token
})
afterAll(() => app.close())
// Rules and the request log outlive a test, so both are cleared first. Tests that compare the
// whole log rely on this, since the sign-in in beforeAll is logged too.
beforeEach(() => control(app, 'reset'))

/**
 * A function rather than a stored promise: it sends a new request per call and reads token after
 * beforeAll has set it.
 */
const info = () => call(app, '/admin/user/info', token)

describe('fail', () => {
  it('answers the next count requests of the path with the given status and body, then serves again', async () => {
    // takeFailure lowers the count from 2 to 1 and then to 0, where it deletes the rule, so the
    // third request is served normally.
    await control(app, 'fail', { path: '/admin/user/info', count: 2, status: 503, body: { code: 1, msg: '系统维护中', data: null } })
    for (let i = 0; i < 2; i++) {
      const res = await info()
      expect(res.statusCode).toBe(503)
      expect(res.json().msg).toBe('系统维护中')
    }
    expect((await info()).json().code).toBe(0)
    expect((await call(app, '/admin/menu', token)).statusCode).toBe(200)
  })

  it('defaults to one HTTP 500 with the platform body, before any sign-in check', async () => {
    // The rule's path may carry the API prefix and a query; it still matches a plain call of
    // /admin/menu. With no count, status or body given, the defaults apply.
    await control(app, 'fail', { path: '/vorndal/api/admin/menu?x=1' })
    // A null token sends no authorization header. If the sign-in check ran before the rule, this
    // would answer code 1011004, as the second call does.
    const res = await call(app, '/admin/menu', null)
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 1, msg: '服务器内部错误', data: null })
    expect((await call(app, '/admin/menu', null)).json().code).toBe(1011004)
  })

  it('can answer 424 on the token path, as a failing refresh would see it', async () => {
    await control(app, 'fail', { path: '/auth/oauth2/token', status: 424, body: { code: 1, msg: '令牌已过期', data: null } })
    // passwordGrant is used because signIn throws on any status other than 200.
    expect((await passwordGrant(app, 'songqi')).statusCode).toBe(424)
    expect((await passwordGrant(app, 'songqi')).statusCode).toBe(200)
  })

  it('drop: the connection closes without a reply, seen as a network failure', async () => {
    await control(app, 'fail', { path: '/admin/user/info', drop: true })
    // An injected request has no real socket, so the cut destroys the raw reply instead of writing
    // the unusable head. The live tests below cover that other branch.
    await expect(info()).rejects.toThrow()
    expect((await info()).json().code).toBe(0)
  })

  // The rows are a missing path, a path without its leading slash, a count below 1 and a status
  // that is not a number. A stored count of 0 would still fail one request, because takeFailure
  // lowers the count before testing it and then returns the rule.
  it.each([
    [{ count: 1 }],
    [{ path: 'admin/menu' }],
    [{ path: '/admin/menu', count: 0 }],
    [{ path: '/admin/menu', status: 'x' }],
  ])('refuses a malformed rule %j', async (rule) => {
    const res = await control(app, 'fail', rule)
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(1)
  })
})

describe('fail with drop over a real connection', () => {
  it('makes fetch fail, and the next request goes through', async () => {
    const live = await buildServer({ testControls: true })
    // Port 0 lets the system pick a free port, which is read back below, so parallel test files
    // don't collide.
    await live.listen({ port: 0, host: '127.0.0.1' })
    try {
      const base = `http://127.0.0.1:${(live.server.address() as AddressInfo).port}`
      await live.inject({ method: 'POST', url: '/__test/fail', payload: { path: '/admin/appVersion/page', drop: true } })
      await expect(fetch(`${base}/vorndal/api/admin/appVersion/page`)).rejects.toThrow()
      // The drop rule had the default count of one, so this second fetch is served. It carries no
      // token: this path answers without a sign-in.
      expect((await (await fetch(`${base}/vorndal/api/admin/appVersion/page`)).json()).code).toBe(0)
    } finally {
      // Closes the listening server even when an expectation above fails.
      await live.close()
    }
  })
})

describe('faults over a real connection', () => {
  let live: FastifyInstance
  let base: string
  let liveToken: string
  beforeAll(async () => {
    // The reset before each test is posted to app, not to this server. A test here must therefore
    // use up the rule it arms, and submissions pile up from row to row.
    live = await buildServer({ testControls: true })
    await live.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(live.server.address() as AddressInfo).port}`
    liveToken = (await signIn(live, 'songqi_hz')).access_token
  })
  afterAll(() => live.close())

  const RETURN = '/cycle/deliveryStaff/gasBottleRecover'
  // Counts the stored submissions whose first code is the given one. A total would not do, as the
  // tests of this block share one server.
  const returned = async (code: string) => (await live.inject({ url: '/__test/received?path=' + RETURN })).json().filter((b: { codes: string[] }) => b.codes[0] === code).length
  const send = (code: string) =>
    fetch(`${base}/vorndal/api${RETURN}`, { method: 'POST', headers: { authorization: 'Bearer ' + liveToken, 'content-type': 'application/json' }, body: JSON.stringify({ codes: [code] }) })
  // The shape of the rule picks the control: { fault: 'lost' } goes to spoilReply, { drop: true }
  // to fail.
  const arm = (rule: object) => live.inject({ method: 'POST', url: '/__test/' + ('fault' in rule ? 'spoilReply' : 'fail'), payload: { path: RETURN, ...rule } })

  it('drop: a submission with a body fails as on a broken network and is never handled', async () => {
    await arm({ drop: true })
    await expect(send(STATION_BOTTLES.returns.yellow)).rejects.toThrow()
    expect(await returned(STATION_BOTTLES.returns.yellow)).toBe(0)
    const log = (await live.inject({ url: '/__test/requests?path=' + RETURN })).json()
    // The body is in the log although no handler saw it, because dropRequest collects it while
    // draining the request.
    expect(log.at(-1).body).toEqual({ codes: [STATION_BOTTLES.returns.yellow] })
  })

  // The check receives the promise, not the response, because the faults show at different
  // moments: a lost reply rejects the fetch itself, while a truncated one delivers its head and
  // fails when the body is read.
  it.each<[string, object, (r: Promise<Response>) => Promise<void>]>([
    ['lost', { fault: 'lost' }, (r) => expect(r).rejects.toThrow()],
    ['cut off half-way through its body', { fault: 'truncated' }, async (r) => void (await expect((await r).text()).rejects.toThrow())],
    ['held back past the time-out', { fault: 'late', ms: 300 }, async (r) => {
      const t = Date.now()
      expect((await (await r).json()).code).toBe(0)
      // The clock starts just after the request was sent, so 10 ms of the 300 are allowed for that
      // gap and for timer rounding.
      expect(Date.now() - t).toBeGreaterThanOrEqual(290)
    }],
    ['empty', { fault: 'empty' }, async (r) => void expect(await (await r).text()).toBe('')],
    ['JSON cut off', { fault: 'cutJson' }, async (r) => {
      const res = await r
      expect(res.status).toBe(200)
      const text = await res.text()
      // Half of the text still begins like a success, so a client that looked at the status or the
      // first characters would be misled; parsing is what fails.
      expect(text).toMatch(/^\{"code":0/)
      expect(() => JSON.parse(text)).toThrow()
    }],
    ['an HTML page', { fault: 'html' }, async (r) => {
      const res = await r
      expect(res.headers.get('content-type')).toContain('text/html')
      expect(await res.text()).toContain('<html>')
    }],
  ])('a reply %s: the submission is stored, only once, and the next reply is whole', async (_name, rule, see) => {
    // a cylinder of its own for each fault
    const code = STATION_BOTTLES.burst[['lost', 'truncated', 'late', 'empty', 'cutJson', 'html'].indexOf((rule as { fault: string }).fault)]
    expect((await arm(rule)).statusCode).toBe(200)
    await see(send(code))
    // The fault touches the reply alone, so the submission counts as stored even where the client
    // saw a network failure.
    expect(await returned(code)).toBe(1)
    // Sends the same cylinder again, as a user would after a failure. The rule is used up, so the
    // reply is whole and reports success, yet the count stays at 1.
    const again = await send(code)
    expect((await again.json()).code).toBe(0)
    expect(await returned(code)).toBe(1)
  })

  it('refuses an unknown fault', async () => {
    const res = await arm({ fault: 'slow' })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('故障类型必须是lost、late、truncated、empty、cutJson、html之一')
  })
})

describe('delay', () => {
  it('holds the replies of the path for the count given', async () => {
    await control(app, 'delay', { path: '/admin/menu', ms: 400, count: 1 })
    let t = Date.now()
    expect((await call(app, '/admin/menu', token)).statusCode).toBe(200)
    expect(Date.now() - t).toBeGreaterThanOrEqual(390)
    t = Date.now()
    await call(app, '/admin/menu', token)
    // The single delay is spent, so the reply comes sooner. A delay rule without a count would
    // last until reset.
    expect(Date.now() - t).toBeLessThan(390)
  })
})

describe('requests', () => {
  it('records every API request, oldest first, with its headers, query and body as sent', async () => {
    await passwordGrant(app, 'songqi')
    await call(app, '/admin/dict/type/check_status', token, { query: { a: '1' } })
    await call(app, '/admin/nothing', token, { method: 'POST', payload: { code: 'X9' } })
    const all = (await app.inject({ url: '/__test/requests' })).json()
    // Reading the log through the test controls adds no entry of its own, so exactly the three API
    // calls appear, without the API prefix.
    expect(all.map((r: { path: string }) => r.path)).toEqual(['/auth/oauth2/token', '/admin/dict/type/check_status', '/admin/nothing'])
    expect(all[0]).toMatchObject({
      method: 'POST',
      query: { grant_type: 'password' },
      headers: { authorization: expect.stringMatching(/^Basic /), host: expect.any(String), contentType: 'application/x-www-form-urlencoded', skipToken: 'true' },
      body: expect.stringMatching(/^username=songqi&password=.+&scope=server$/),
      time: expect.any(Number),
    })
    expect(all[1]).toMatchObject({ method: 'GET', query: { a: '1' }, headers: { authorization: 'Bearer ' + token }, body: null })
    expect(all[2].body).toEqual({ code: 'X9' })
    expect(all[0].time).toBeLessThanOrEqual(all[2].time)

    const one = (await app.inject({ url: '/__test/requests?path=/admin/dict/type/check_status' })).json()
    expect(one).toHaveLength(1)
  })

  it('reset clears the log and every rule but keeps the data', async () => {
    await control(app, 'fail', { path: '/admin/menu' })
    await control(app, 'expireNextToken', { username: 'songqi' })
    // Puts an entry in the log, so the empty log after the reset proves something.
    await info()
    await control(app, 'reset')
    expect((await app.inject({ url: '/__test/requests' })).json()).toEqual([])
    expect((await call(app, '/admin/menu', token)).statusCode).toBe(200)
    // Had the expiry mark survived the reset, this sign-in would take it and get a token that is
    // already expired.
    const fresh = await signIn(app, 'songqi')
    expect((await call(app, '/admin/menu', fresh.access_token)).statusCode).toBe(200)
  })
})

describe('served to the same origin only', () => {
  const OTHER = 'http://192.0.2.1:5173'

  it.each([
    ['an Origin of another host', { origin: OTHER }],
    ['an Origin of another port', { origin: 'http://localhost:8080' }],
    ['an opaque Origin', { origin: 'null' }],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site fetch of another origin', { 'sec-fetch-site': 'same-site' }],
  ])('refuses %s, reading or changing nothing', async (_name, headers) => {
    await passwordGrant(app, 'songqi')
    await info()
    for (const [method, url] of [['GET', '/__test/requests'], ['GET', '/__test/received'], ['POST', '/__test/reset']] as const) {
      // A browser may send text/plain to another origin without a preflight, so the refusal must
      // come from the server's own check of the headers.
      const res = await app.inject({ method, url, headers: { ...headers, 'content-type': 'text/plain' }, payload: method === 'POST' ? 'x' : undefined })
      expect(res.statusCode, `${method} ${url}`).toBe(403)
      expect(res.json()).toEqual({ code: 1, msg: '测试接口只接受同源请求', data: null })
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    }
    // Both earlier calls are still listed, so the refused reset cleared nothing, and the refused
    // requests left no entry.
    const log = (await app.inject({ url: '/__test/requests' })).json()
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/auth/oauth2/token', '/admin/user/info'])
  })

  it('offers no preflight, while the API still answers any origin', async () => {
    const pre = await app.inject({ method: 'OPTIONS', url: '/__test/fail', headers: { origin: OTHER, 'access-control-request-method': 'POST' } })
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    const api = await app.inject({ url: '/vorndal/api/admin/menu', headers: { origin: OTHER } })
    expect(api.headers['access-control-allow-origin']).toBe('*')
  })

  it('answers the page of its own origin and the test runner', async () => {
    // inject addresses the server as localhost:80
    for (const headers of [{ origin: 'http://localhost', 'sec-fetch-site': 'same-origin' }, { 'sec-fetch-site': 'none' }, {}]) {
      // A browser sends 'none' when the user opens an address directly; the empty set stands for a
      // client that sends neither header, such as inject.
      expect((await app.inject({ url: '/__test/requests', headers })).statusCode).toBe(200)
    }
  })
})

describe('without the test flag', () => {
  it('mounts no controls', async () => {
    // Calls buildServer directly, because testServer would turn the controls on.
    const plain = await buildServer()
    try {
      expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
      expect((await plain.inject({ url: '/__test/requests' })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('a rule for one account', () => {
  it('fails only that account\'s requests of the path, beside a rule for everyone else', async () => {
    const other = (await signIn(app, 'songqi3')).access_token
    await control(app, 'fail', { path: '/admin/user/info', status: 503, username: 'songqi3' })
    // This rule is stored under the path alone and the previous one under path and user id, so
    // neither replaces the other.
    await control(app, 'fail', { path: '/admin/user/info', status: 502 })
    // This account has no rule of its own, so it meets the path's rule and uses it up. Without
    // this call first, the last request of songqi3 would fall through to the 502.
    expect((await info()).statusCode).toBe(502)
    expect((await call(app, '/admin/user/info', other)).statusCode).toBe(503)
    expect((await call(app, '/admin/user/info', other)).statusCode).toBe(200)
    // An unknown username is refused when the rule is set, so a misspelt name shows up at once.
    expect((await control(app, 'spoilReply', { path: '/admin/menu', fault: 'empty', username: 'nobody' })).json()).toMatchObject({ code: 1, msg: '用户不存在：nobody' })
  })
})
