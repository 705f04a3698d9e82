// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { API, BASIC, call, control, encrypt, FORM, passwordGrant, signIn, testServer } from '../core/testSupport'

let app: FastifyInstance
beforeAll(async () => {
  app = await testServer()
})
afterAll(() => app.close())
// All tests share one server, so the state is reset before each of them; otherwise a token expired
// or revoked in one test could change the outcome of the next.
beforeEach(() => control(app, 'reset'))

/**
 * The password tests name their grant type in the query, while a refresh carries it in the body,
 * so both parts can be set apart. The defaults use ??, which replaces only a missing option: an
 * empty authorization string is sent as it is, and the case without client credentials relies on
 * that.
 */
function tokenRequest(body: string, opts: { query?: string; authorization?: string; contentType?: string } = {}) {
  return app.inject({
    method: 'POST',
    url: `${API}/auth/oauth2/token${opts.query ?? ''}`,
    headers: { authorization: opts.authorization ?? BASIC, 'content-type': opts.contentType ?? FORM, skipToken: 'true' },
    payload: body,
  })
}

/**
 * In form encoding the leading "?" becomes part of the first name, so a plain parser may see
 * "?scope" there. The names after each "&" are unaffected.
 */
function refreshBody(refreshToken: string) {
  return '?scope=server&grant_type=refresh_token&refresh_token=' + refreshToken
}

describe('password grant', () => {
  it('answers a plain OAuth2 body for a correctly encrypted password, and the token opens the API', async () => {
    const res = await passwordGrant(app, 'songqi')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // toEqual also fails on extra fields, so this pins a bare body without the code, msg and data
    // envelope used by the other replies.
    expect(body).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String), token_type: 'bearer', expires_in: 7200, scope: 'server' })
    expect(body.access_token).not.toBe(body.refresh_token)
    const info = await call(app, '/admin/user/info', body.access_token)
    expect(info.json().code).toBe(0)
  })

  // Everything but the password is fixed and valid, so a case built with this can fail only for
  // its password. URLSearchParams escapes the ciphertext; a raw "+" would be read back as a space.
  const ok = (password: string) => new URLSearchParams({ username: 'songqi', password, scope: 'server' }).toString()
  // A wrong password, an undecryptable one and an unknown account must give the same message, so
  // the reply does not reveal which accounts exist. Only missing fields are named.
  it.each([
    ['wrong password', ok(encrypt('Lc1234567')), 400, '用户名或密码错误'],
    ['password sent unencrypted', ok('Lc123456'), 400, '用户名或密码错误'],
    ['encrypted with another key', ok(encrypt('Lc123456', 'abcdefghijklmnop')), 400, '用户名或密码错误'],
    ['unknown account', new URLSearchParams({ username: 'nobody', password: encrypt('Lc123456'), scope: 'server' }).toString(), 400, '用户名或密码错误'],
    ['no scope', new URLSearchParams({ username: 'songqi', password: encrypt('Lc123456') }).toString(), 400, '授权范围无效'],
    ['no password', 'username=songqi&scope=server', 400, '密码不能为空'],
  ])('refuses %s', async (_name, body, status, msg) => {
    const res = await tokenRequest(body, { query: '?grant_type=password' })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 1, msg, data: null })
  })

  // The body is a valid sign-in, so the Authorization header alone causes the refusal. Bad client
  // credentials give 401, bad user credentials 400.
  it.each([
    ['wrong client credentials', 'Basic d3Jvbmc6d3Jvbmc='],
    ['no client credentials', ''],
    ['a bearer token instead', 'Bearer abc'],
  ])('answers 401 for %s', async (_name, authorization) => {
    const res = await tokenRequest(ok(encrypt('Lc123456')), { query: '?grant_type=password', authorization })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 1, msg: '客户端认证失败' })
  })

  it('refuses a JSON body and an unknown grant', async () => {
    const json = await tokenRequest(JSON.stringify({ username: 'songqi' }), { query: '?grant_type=password', contentType: 'application/json' })
    expect(json.statusCode).toBe(400)
    // Credentials and body are valid here, which leaves the grant type as the only reason to
    // refuse.
    const grant = await tokenRequest(ok(encrypt('Lc123456')), { query: '?grant_type=client_credentials' })
    expect(grant.json()).toEqual({ code: 1, msg: '不支持的授权类型', data: null })
  })
})

describe('refresh grant', () => {
  it('takes the "?"-prefixed body, issues a new pair and uses the old refresh token up', async () => {
    const first = await signIn(app, 'songqi')
    const res = await tokenRequest(refreshBody(first.refresh_token))
    expect(res.statusCode).toBe(200)
    const next = res.json()
    expect(next).toMatchObject({ token_type: 'bearer', scope: 'server' })
    expect(next.access_token).not.toBe(first.access_token)
    expect(next.refresh_token).not.toBe(first.refresh_token)
    expect((await call(app, '/admin/user/info', next.access_token)).json().data.sysUser.username).toBe('songqi')

    // A refresh token works once. Sending the used one again gets the same 400 and message as a
    // token that never existed.
    const again = await tokenRequest(refreshBody(first.refresh_token))
    expect(again.statusCode).toBe(400)
    expect(again.json()).toEqual({ code: 1, msg: '刷新令牌已失效', data: null })
  })

  it('refuses an unknown refresh token', async () => {
    const res = await tokenRequest(refreshBody('not-a-token'))
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('刷新令牌已失效')
  })
})

describe('bearer check', () => {
  // All these replies have HTTP status 200, so a client has to look at the code: 1011004 when no
  // token was given, 1011006 when one was given but is not known. "Bearer " with nothing after it
  // counts as no token.
  it.each([
    ['no header', undefined, { code: 1011004, msg: '令牌不能为空', data: null }],
    ['an empty header', '', { code: 1011004, msg: '令牌不能为空', data: null }],
    ['"Bearer " alone', 'Bearer ', { code: 1011004, msg: '令牌不能为空', data: null }],
    ['an unknown token', 'Bearer 0123456789', { code: 1011006, msg: '用户凭证已过期，请重新登录', data: null }],
    ['client credentials', BASIC, { code: 1011006, msg: '用户凭证已过期，请重新登录', data: null }],
  ])('answers HTTP 200 with the signed-out reply for %s', async (_name, authorization, reply) => {
    // An undefined case sends no header at all, which is a different request from one with an
    // empty header.
    const headers: Record<string, string> = authorization === undefined ? {} : { authorization }
    const res = await app.inject({ url: `${API}/admin/user/info`, headers })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(reply)
  })

  it('accepts the scheme in any case ("bearer " after a refresh)', async () => {
    const { access_token } = await signIn(app, 'songqi')
    // The token endpoint names its token_type "bearer" in lower case, so a client that copies it
    // into the header must be accepted too.
    const res = await app.inject({ url: `${API}/admin/menu`, headers: { authorization: 'bearer ' + access_token } })
    expect(res.json().code).toBe(0)
  })

  it('answers 424 after expireTokens, for that user only; a refresh then gives a working token', async () => {
    const songqi = await signIn(app, 'songqi')
    const master = await signIn(app, 'zhanzhang')
    expect((await control(app, 'expireTokens', { username: 'songqi' })).json().code).toBe(0)

    // An expired token is still recognised, hence HTTP 424 and not the 200 with 1011006 that an
    // unknown token gets. The difference tells a client that refreshing is worth trying.
    const expired = await call(app, '/admin/user/info', songqi.access_token)
    expect(expired.statusCode).toBe(424)
    expect(expired.json()).toEqual({ code: 1, msg: '令牌已过期', data: null })
    expect((await call(app, '/admin/user/info', master.access_token)).statusCode).toBe(200)

    // Expiring touches the access token only; the refresh token issued with it must still be
    // accepted.
    const fresh = (await tokenRequest(refreshBody(songqi.refresh_token))).json()
    expect((await call(app, '/admin/user/info', fresh.access_token)).json().code).toBe(0)

    // Without a username the control reaches every user, so the token of zhanzhang that worked a
    // moment ago now gets 424.
    await control(app, 'expireTokens')
    expect((await call(app, '/admin/user/info', master.access_token)).statusCode).toBe(424)
  })

  it('expireNextToken: only the next password-grant token is born expired', async () => {
    // The control has to come before the sign-in, because it marks a token not yet issued. It is
    // used up by that one grant: the refresh and the later sign-in below both yield working
    // tokens.
    await control(app, 'expireNextToken', { username: 'zhanzhang' })
    const born = await signIn(app, 'zhanzhang')
    expect((await call(app, '/admin/menu', born.access_token)).statusCode).toBe(424)
    const refreshed = (await tokenRequest(refreshBody(born.refresh_token))).json()
    expect((await call(app, '/admin/menu', refreshed.access_token)).statusCode).toBe(200)
    const later = await signIn(app, 'zhanzhang')
    expect((await call(app, '/admin/menu', later.access_token)).statusCode).toBe(200)
  })

  it('revokeTokens signs the user out: access and refresh both stop working', async () => {
    const s = await signIn(app, 'yayun')
    await control(app, 'revokeTokens', { username: 'yayun' })
    // Revoking goes further than expiring: the access token becomes unknown (1011006, not 424) and
    // the refresh token is refused, so only a new sign-in helps.
    expect((await call(app, '/admin/menu', s.access_token)).json().code).toBe(1011006)
    expect((await tokenRequest(refreshBody(s.refresh_token))).statusCode).toBe(400)
  })

  it('refuses a control for an unknown user', async () => {
    const res = await control(app, 'expireTokens', { username: 'nobody' })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(1)
  })
})

describe('logout', () => {
  it('ends only the calling session, also when the app sends its JSON header without a body', async () => {
    // Two sessions of one account are needed to show that logout goes by the token and not by the
    // user: the first loses its access and refresh tokens, the second keeps working.
    const a = await signIn(app, 'songqi2')
    const b = await signIn(app, 'songqi2')
    const res = await call(app, '/auth/token/logout', a.access_token, { method: 'DELETE' })
    expect(res.json()).toEqual({ code: 0, msg: expect.any(String), data: true })
    expect((await call(app, '/admin/menu', a.access_token)).json().code).toBe(1011006)
    expect((await tokenRequest(refreshBody(a.refresh_token))).statusCode).toBe(400)
    expect((await call(app, '/admin/menu', b.access_token)).json().code).toBe(0)
  })
})
