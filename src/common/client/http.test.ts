import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/request')>()),
  request: vi.fn(),
}))
vi.mock('../../platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/pageStack', () => ({ topPage: vi.fn(), redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('../offline/offlineFn', () => ({ $setSaveSqTableHandle: vi.fn() }))

import { request, type RequestOptions, type RequestReply } from '../../platform/request'
import { hideLoading, showLoading, toast } from '../../platform/ui'
import { redirectTo, topPage, type PageEntry } from '../../platform/pageStack'
import { getStorage, setStorage } from '../../platform/storage'
import { $setSaveSqTableHandle } from '../offline/offlineFn'
import { $api } from './api'
import { clientCredentials } from '../app/settings'
import { $http, httpFor, httpOutcome, isNetworkFailure, NETWORK_MSG, tokenRetryQueue, type HttpOutcome } from './http'
import type { HttpOptions, httpFailure } from './types'

const BASE = 'https://srv.test/vorndal/api'
const ORDER_SIGN = '/cycle/deliveryStaff/gasBottleOrderSign'
const TOKEN_URL = BASE + '/auth/oauth2/token'

type Answer = { status: number; body?: unknown } | { error: string }

const requestMock = vi.mocked(request)
const queueMock = vi.mocked($setSaveSqTableHandle)

/** The stand-in server: answers each request by the given function. */
function serve(answer: (o: RequestOptions) => Answer | Promise<Answer>): void {
  requestMock.mockImplementation(async (o): Promise<RequestReply> => {
    const a = await answer(o)
    if ('error' in a) throw { errMsg: a.error }
    return { statusCode: a.status, data: a.body, header: {} }
  })
}

/** Callbacks that log what ran, in order, and with which `this`. */
function track() {
  const log: Array<[string, unknown]> = []
  const seenThis: unknown[] = []
  const cbs = {
    success(this: unknown, body: unknown) {
      seenThis.push(this)
      log.push(['success', body])
    },
    fail(this: unknown, f: httpFailure) {
      seenThis.push(this)
      log.push(['fail', f])
    },
    complete(this: unknown) {
      seenThis.push(this)
      log.push(['complete', undefined])
    },
  }
  return { log, seenThis, cbs, names: () => log.map((e) => e[0]), arg: (name: string) => log.find((e) => e[0] === name)?.[1] }
}

const settle = () => vi.advanceTimersByTimeAsync(0)
const outcomeOf = async (p: Promise<HttpOutcome>) => {
  let got: HttpOutcome | undefined
  void p.then((o) => (got = o))
  await vi.advanceTimersByTimeAsync(1000)
  return got
}
const sentTo = (url: string) => requestMock.mock.calls.filter((c) => c[0].url === url)
const asDeliveryStaff = () => setStorage('postsData', { postCode: 'PSG0002' })

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  tokenRetryQueue.length = 0
  $api.BASE_URL = BASE
  vi.mocked(topPage).mockReturnValue({ route: 'pages/index/mainPsg' } as PageEntry)
  queueMock.mockResolvedValue(true)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the request sent', () => {
  it('puts the base address, params, default headers, method and time-out on it', async () => {
    serve(() => ({ status: 200, body: { code: 0 } }))
    setStorage('auth', 'Bearer abc')
    httpFor({}, { url: '/x/y', method: 'post', params: { a: 1, b: 'p q' }, data: { n: 1 } })
    httpFor({}, { url: '/x/z', params: {} })
    await settle()
    expect(requestMock.mock.calls.map((c) => c[0])).toEqual([
      {
        url: BASE + '/x/y?a=1&b=p%20q',
        method: 'POST',
        header: { Authorization: 'Bearer abc', 'Content-Type': 'application/json;charset=utf-8' },
        data: { n: 1 },
        timeout: 60000,
      },
      expect.objectContaining({ url: BASE + '/x/z', method: 'GET' }),
    ])
  })

  it('uses a given header instead of the defaults, and a given time-out', async () => {
    serve(() => ({ status: 200, body: { code: 0 } }))
    setStorage('auth', 'Bearer abc')
    httpFor({}, { url: '/x', header: { 'Content-Type': 'text/plain' }, timeout: 5000 })
    await settle()
    expect(requestMock.mock.calls[0][0]).toMatchObject({ header: { 'Content-Type': 'text/plain' }, timeout: 5000 })
    expect(requestMock.mock.calls[0][0].header).not.toHaveProperty('Authorization')
  })

  it('drops a call while the busy flag is up: nothing sent, no callback at all', async () => {
    let answer!: (a: Answer) => void
    serve(() => new Promise<Answer>((r) => (answer = r)))
    const page = { loading: false }
    const first = track()
    const second = track()
    $http.call(page, { url: '/x', status: 'loading', ...first.cbs })
    expect(page.loading).toBe(true)
    $http.call(page, { url: '/x', status: 'loading', ...second.cbs })
    answer({ status: 200, body: { code: 0 } })
    await settle()
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(first.names()).toEqual(['success', 'complete'])
    expect(second.log).toEqual([])
    expect(page.loading).toBe(false)
  })
})

describe('replies', () => {
  it.each([
    [200, ['success', 'complete']],
    [201, ['fail', 'complete']],
    [204, ['fail', 'complete']],
    [500, ['fail', 'complete']],
  ])('HTTP %i', async (status, order) => {
    const body = { code: 0, msg: 'm', data: 1 }
    serve(() => ({ status, body }))
    const page = { name: 'page' }
    const t = track()
    $http.call(page, { url: '/x', showLoading: true, ...t.cbs })
    await settle()
    expect(t.names()).toEqual(order)
    if (status === 200) expect(t.arg('success')).toBe(body)
    else expect(t.arg('fail')).toEqual({ statusCode: status, data: body, errMsg: 'request:ok', queued: false })
    expect(t.seenThis.every((x) => x === page)).toBe(true)
    expect(showLoading).toHaveBeenCalledWith('正在获取数据')
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    [1011006, 'pages/index/mainPsg', true],
    [1011004, 'pages/index/mainMaster', true],
    [1011004, 'pages/index/login', false],
  ])('signed-out code %i with %s on top: sign-in opened = %s, only complete runs', async (code, route, opened) => {
    vi.mocked(topPage).mockReturnValue({ route } as PageEntry)
    serve(() => ({ status: 200, body: { code, msg: '登录已过期' } }))
    const page = { loading: false }
    const t = track()
    $http.call(page, { url: '/x', status: 'loading', ...t.cbs })
    await settle()
    expect(t.names()).toEqual(['complete'])
    expect(page.loading).toBe(false)
    if (opened) expect(redirectTo).toHaveBeenCalledWith('/pages/index/login')
    else expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each<[string, Answer, string]>([
    ['a refusal with msg', { status: 500, body: { code: 1, msg: '服务器错误' } }, '服务器错误'],
    ['an HTML page', { status: 502, body: '<html>bad gateway</html>' }, NETWORK_MSG],
    ['no reply', { error: 'request:fail timeout' }, NETWORK_MSG],
  ])('without fail, %s shows a toast', async (_, answer, text) => {
    serve(() => answer)
    const t = track()
    httpFor({}, { url: '/x', complete: t.cbs.complete })
    await settle()
    expect(toast).toHaveBeenCalledWith(text)
    expect(t.names()).toEqual(['complete'])
  })

  describe('a 200 that is not the platform\'s envelope', () => {
    const GARBLED = ['', '{"code":0,"ms', '<html><body>认证门户</body></html>', { data: 1 }]
    interface Case {
      name: string
      method: string
      url: string
      opts?: Partial<HttpOptions>
      withFail?: boolean
      order: string[]
      toastText?: string
    }
    const cases: Case[] = [
      { name: 'a submission without fail: the network message, nothing else', method: 'POST', url: '/x', withFail: false, order: ['complete'], toastText: NETWORK_MSG },
      { name: 'a PUT without fail', method: 'put', url: '/x', withFail: false, order: ['complete'], toastText: NETWORK_MSG },
      { name: 'a submission with a silent fail: the network message, then fail', method: 'POST', url: '/x', order: ['fail', 'complete'], toastText: NETWORK_MSG },
      { name: 'the replay (noNetwork) elsewhere: fail, no toast', method: 'POST', url: '/sc/checkTask/offlineSaveRecord', opts: { noNetwork: true }, order: ['fail', 'complete'] },
      { name: 'an offline path: the network message, no fail, nothing queued', method: 'post', url: ORDER_SIGN, order: ['complete'], toastText: NETWORK_MSG },
      { name: 'the replay (noNetwork) on an offline path: fail, no toast', method: 'POST', url: ORDER_SIGN, opts: { noNetwork: true }, order: ['fail', 'complete'] },
      { name: 'a lookup: success as before', method: 'GET', url: '/x', order: ['success', 'complete'] },
      { name: 'the token endpoint, which has its own shape: success', method: 'POST', url: '/auth/oauth2/token?grant_type=password', order: ['success', 'complete'] },
    ]
    it.each(cases.flatMap((c) => GARBLED.map((body) => ({ ...c, body }))))('$name ($body)', async (c) => {
      asDeliveryStaff()
      serve(() => ({ status: 200, body: c.body }))
      const page = { loading: false }
      const t = track()
      const cbs = c.withFail === false ? { success: t.cbs.success, complete: t.cbs.complete } : t.cbs
      httpFor(page, { url: c.url, method: c.method, data: { a: 1 }, status: 'loading', ...c.opts, ...cbs })
      await settle()
      expect(t.names()).toEqual(c.order)
      expect(page.loading).toBe(false)
      if (c.order[0] === 'fail') expect(t.arg('fail')).toEqual({ statusCode: 200, data: c.body, errMsg: 'request:ok', queued: false })
      if (c.toastText) expect(toast).toHaveBeenCalledWith(c.toastText)
      else expect(toast).not.toHaveBeenCalled()
      expect(queueMock).not.toHaveBeenCalled()
    })

    it('an envelope, even a refusal without msg, is a reply', async () => {
      serve(() => ({ status: 200, body: { code: '1' } }))
      expect(await outcomeOf(httpOutcome({}, { url: '/x', method: 'POST' }))).toEqual({ kind: 'reply', body: { code: '1' } })
    })
  })

  it('a reply whose code cannot be read as text is an ordinary reply, not a signed-out one', async () => {
    // JSON can carry a code that String() and Number() cannot convert
    const body = JSON.parse('{"code":{"toString":1},"msg":"x"}') as unknown
    serve(() => ({ status: 200, body }))
    const page = { loading: false }
    expect(await outcomeOf(httpOutcome(page, { url: '/x', status: 'loading' }))).toEqual({ kind: 'reply', body })
    expect(page.loading).toBe(false)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it.each(['/auth/oauth2/token', '/admin/appVersion/page'])('a 424 on %s is an ordinary failure', async (url) => {
    serve(() => ({ status: 424, body: { msg: 'x' } }))
    const t = track()
    httpFor({}, { url, ...t.cbs })
    await settle()
    expect(t.names()).toEqual(['fail', 'complete'])
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(tokenRetryQueue).toHaveLength(0)
  })
})

describe('token refresh', () => {
  it('holds three 424s, refreshes once and resends them 100, 200 and 300 ms later in order', async () => {
    setStorage('auth', 'Bearer old')
    setStorage('refresh_token', 'r1')
    let release!: () => void
    const seen = new Set<string>()
    const sentAt: Array<[string, number, string]> = []
    serve((o) => {
      if (o.url === TOKEN_URL) {
        return new Promise<Answer>((r) => (release = () => r({ status: 200, body: { access_token: 'new', refresh_token: 'r2' } })))
      }
      sentAt.push([o.url, Date.now(), o.header?.Authorization ?? ''])
      if (!seen.has(o.url)) {
        seen.add(o.url)
        return { status: 424, body: { code: 424 } }
      }
      return { status: 200, body: { code: 0, data: o.url } }
    })
    const page = { loading: false }
    const t = track()
    for (const p of ['/a', '/b', '/c']) $http.call(page, { url: p, ...t.cbs })
    await settle()
    expect(tokenRetryQueue).toHaveLength(3)
    expect(sentTo(TOKEN_URL)).toHaveLength(1)
    expect(sentTo(TOKEN_URL)[0][0]).toEqual({
      url: TOKEN_URL,
      method: 'POST',
      data: '?scope=server&grant_type=refresh_token&refresh_token=r1',
      header: { Authorization: 'Basic ' + clientCredentials, skipToken: 'true', 'Content-Type': 'application/x-www-form-urlencoded' },
      timeout: 60000,
    })
    expect(t.names()).toEqual(['complete', 'complete', 'complete'])

    const t0 = Date.now()
    release()
    await settle()
    expect(getStorage('auth')).toBe('bearer new')
    expect(getStorage('refresh_token')).toBe('r2')
    await vi.advanceTimersByTimeAsync(99)
    expect(sentAt).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sentAt.slice(3)).toEqual([
      [BASE + '/a', t0 + 100, 'bearer new'],
      [BASE + '/b', t0 + 200, 'bearer new'],
      [BASE + '/c', t0 + 300, 'bearer new'],
    ])
    expect(t.log.filter((e) => e[0] === 'success').map((e) => (e[1] as { data: string }).data)).toEqual([BASE + '/a', BASE + '/b', BASE + '/c'])
    expect(sentTo(TOKEN_URL)).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without a network, completes held requests with that failure: a delivery submission is queued', async () => {
    asDeliveryStaff()
    setStorage('auth', 'Bearer old')
    serve((o) => (o.url === TOKEN_URL ? { error: 'request:fail timeout' } : { status: 424, body: {} }))
    const page = { loading: false }
    const t = track()
    const data = { orderId: 7 }
    $http.call(page, { url: ORDER_SIGN, method: 'post', data, status: 'loading', ...t.cbs })
    await settle()
    expect(queueMock).toHaveBeenCalledWith({ url: ORDER_SIGN, data, method: 'post' })
    expect(t.names()).toEqual(['complete', 'complete', 'fail'])
    expect(t.arg('fail')).toEqual({ errMsg: 'request:fail timeout', queued: true, refresh: true })
    expect(toast).toHaveBeenCalledWith(NETWORK_MSG)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(getStorage('auth')).toBe('Bearer old')
    expect(tokenRetryQueue).toHaveLength(0)
  })

  it.each<[string, { status: number; body: unknown }]>([
    ['a refused refresh', { status: 400, body: { code: 1, msg: '令牌无效' } }],
    ['a refused client', { status: 401, body: { code: 1, msg: '令牌无效' } }],
    ['a signed-out code', { status: 200, body: { code: 1011006, msg: '令牌无效' } }],
    ['a reply without access_token', { status: 200, body: { code: 1, msg: '令牌无效' } }],
    ['a numeric access_token', { status: 200, body: { access_token: 12345, msg: '令牌无效' } }],
  ])('after %s: sign-in opens once, held requests fail with it, the next 424 refreshes again', async (_, answer) => {
    setStorage('auth', 'Bearer old')
    serve((o) => (o.url === TOKEN_URL ? answer : { status: 424, body: { code: 424 } }))
    const a = track()
    const b = track()
    httpFor({}, { url: '/a', ...a.cbs })
    httpFor({}, { url: '/b', complete: b.cbs.complete })
    await settle()
    expect(redirectTo).toHaveBeenCalledTimes(1)
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/login')
    expect(a.names()).toEqual(['complete', 'fail', 'complete'])
    expect(a.arg('fail')).toMatchObject({ statusCode: answer.status, data: answer.body, queued: false, refresh: true })
    // b has no fail: its failure is shown as a toast, like the refresh's own
    expect(b.names()).toEqual(['complete', 'complete'])
    expect(toast).toHaveBeenCalledWith('令牌无效')
    expect(getStorage('auth')).toBe('Bearer old')
    expect(tokenRetryQueue).toHaveLength(0)

    httpFor({}, { url: '/c' })
    await settle()
    expect(sentTo(TOKEN_URL)).toHaveLength(2)
  })

  it.each<[string, Answer]>([
    ['a server error', { status: 502, body: '<html>502 Bad Gateway</html>' }],
    ['a 500 with a msg', { status: 500, body: { code: 1, msg: '服务器内部错误' } }],
    ['no reply', { error: 'request:fail connect ECONNREFUSED' }],
  ])('after %s of the refresh the user stays where they are and held requests fail with it', async (_, answer) => {
    serve((o) => (o.url === TOKEN_URL ? answer : { status: 424, body: { code: 424 } }))
    const t = track()
    httpFor({}, { url: '/a', ...t.cbs })
    await settle()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(t.names()).toEqual(['complete', 'fail', 'complete'])
    expect(t.arg('fail')).toMatchObject({ refresh: true, queued: false })
    expect(tokenRetryQueue).toHaveLength(0)
    httpFor({}, { url: '/b' })
    await settle()
    expect(sentTo(TOKEN_URL)).toHaveLength(2)
  })

  it('a token that expires again while held requests are resent is refreshed again, and every request goes through', async () => {
    // the server knows one live token at a time; a request with any other gets 424
    let live = 'bearer t0'
    let grants = 0
    let expireAfterResends = 1
    const okAt: string[] = []
    serve((o) => {
      if (o.url === TOKEN_URL) {
        live = 'bearer t' + ++grants
        return { status: 200, body: { access_token: 't' + grants, refresh_token: 'r' + grants } }
      }
      if (o.header?.Authorization !== live) return { status: 424, body: { code: 424 } }
      okAt.push(o.url)
      // the fresh token dies right after the first request it carried
      if (grants === 1 && --expireAfterResends === 0) live = 'expired'
      return { status: 200, body: { code: 0 } }
    })
    setStorage('auth', 'bearer stale')
    const t = track()
    for (const p of ['/a', '/b', '/c', '/d']) httpFor({}, { url: p, ...t.cbs })
    await vi.advanceTimersByTimeAsync(2000)
    expect(okAt.sort()).toEqual([BASE + '/a', BASE + '/b', BASE + '/c', BASE + '/d'])
    expect(sentTo(TOKEN_URL)).toHaveLength(2)
    expect(t.names().filter((n) => n === 'success')).toHaveLength(4)
    expect(tokenRetryQueue).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a request as a promise', () => {

  it('answers a held request only once it was sent again after the refresh', async () => {
    setStorage('refresh_token', 'r1')
    let first = true
    serve((o) => {
      if (o.url === TOKEN_URL) return { status: 200, body: { access_token: 'new', refresh_token: 'r2' } }
      if (first) {
        first = false
        return { status: 424, body: {} }
      }
      return { status: 200, body: { code: 0, data: 'x' } }
    })
    expect(await outcomeOf(httpOutcome({}, { url: '/a' }))).toEqual({ kind: 'reply', body: { code: 0, data: 'x' } })
    expect(sentTo(BASE + '/a')).toHaveLength(2)
  })

  it('gives a held request the failure of a refresh that gave up', async () => {
    serve((o) => (o.url === TOKEN_URL ? { status: 401, body: { code: 1, msg: '令牌无效' } } : { status: 424, body: {} }))
    expect(await outcomeOf(httpOutcome({}, { url: '/a' }))).toMatchObject({ kind: 'failure', failure: { statusCode: 401 } })
    expect(await outcomeOf(httpOutcome({}, { url: '/b' }, false))).toEqual({ kind: 'none' })
  })

  it('waits for the queue before it answers a captured submission', async () => {
    asDeliveryStaff()
    let store!: (v: boolean) => void
    queueMock.mockReturnValue(new Promise<boolean>((r) => (store = r)))
    serve(() => ({ error: 'request:fail' }))
    let got: HttpOutcome | undefined
    void httpOutcome({}, { url: ORDER_SIGN, method: 'post', data: {} }).then((o) => (got = o))
    await settle()
    expect(got).toBeUndefined()
    store(true)
    await settle()
    expect(got).toMatchObject({ kind: 'failure', failure: { queued: true } })
  })

  it.each<[string, Answer, boolean, HttpOutcome['kind']]>([
    ['a signed-out code', { status: 200, body: { code: 1011004 } }, true, 'none'],
    ['a failure shown by the client', { status: 500, body: { msg: '错误' } }, false, 'none'],
    ['a failure handed to the caller', { status: 500, body: { msg: '错误' } }, true, 'failure'],
    ['no reply on a replayed submission', { error: 'request:fail' }, true, 'none'],
  ])('ends on %s', async (_, answer, withFail, kind) => {
    serve(() => answer)
    const url = 'error' in answer ? ORDER_SIGN : '/a'
    expect((await outcomeOf(httpOutcome({}, { url, method: 'post', noNetwork: true }, withFail)))?.kind).toBe(kind)
  })
})

describe('offline capture of the four submissions', () => {
  type Case = {
    name: string
    post?: string
    err?: string
    opts?: Partial<HttpOptions>
    withFail?: boolean
    stored?: boolean
    order: string[]
    queued?: boolean
    toastText?: string
  }
  const cases: Case[] = [
    { name: 'delivery staff: queued, complete before fail', post: 'PSG0002', order: ['complete', 'fail'], queued: true },
    { name: 'delivery staff, time-out', post: 'PSG0002', err: 'request:fail timeout', order: ['complete', 'fail'], queued: true },
    { name: 'delivery staff, empty params', post: 'PSG0002', opts: { params: {} }, order: ['complete', 'fail'], queued: true },
    { name: 'delivery staff, queue refuses the row', post: 'PSG0002', stored: false, order: ['complete', 'fail'], queued: false },
    { name: 'another post: toast and fail, nothing queued', post: 'PSG0001', order: ['fail', 'complete'], queued: false, toastText: NETWORK_MSG },
    { name: 'no stored post', order: ['fail', 'complete'], queued: false, toastText: NETWORK_MSG },
    { name: 'noNetwork, delivery staff: only complete', post: 'PSG0002', opts: { noNetwork: true }, order: ['complete'] },
    { name: 'noNetwork, another post: only complete', post: 'PSG0001', opts: { noNetwork: true }, order: ['complete'] },
    { name: 'without fail: only the toast', post: 'PSG0002', withFail: false, order: ['complete'], toastText: NETWORK_MSG },
    { name: 'params defeat the capture', post: 'PSG0002', opts: { params: { x: 1 } }, order: ['fail', 'complete'], queued: false },
  ]

  it.each(cases)('$name', async (c) => {
    if (c.post) setStorage('postsData', { postCode: c.post })
    queueMock.mockResolvedValue(c.stored ?? true)
    serve(() => ({ error: c.err ?? 'request:fail connect ECONNREFUSED' }))
    const page = { loading: false }
    const t = track()
    const data = { orderId: 9, bottles: ['A1'] }
    const cbs = c.withFail === false ? { success: t.cbs.success, complete: t.cbs.complete } : t.cbs
    $http.call(page, { url: ORDER_SIGN, method: 'post', data, status: 'loading', ...c.opts, ...cbs })
    await settle()
    expect(t.names()).toEqual(c.order)
    expect(page.loading).toBe(false)
    if (c.queued === true || c.stored === false) expect(queueMock).toHaveBeenCalledWith({ url: ORDER_SIGN, data, method: 'post' })
    else expect(queueMock).not.toHaveBeenCalled()
    if (c.queued !== undefined) expect((t.arg('fail') as httpFailure).queued).toBe(c.queued)
    if (c.toastText) expect(toast).toHaveBeenCalledWith(c.toastText)
    else expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [true, ['fail', 'complete'], undefined],
    [false, ['complete'], '签收失败'],
  ])('a 500 refusal with noNetwork=%s', async (noNetwork, order, toastText) => {
    asDeliveryStaff()
    serve(() => ({ status: 500, body: { code: 1, msg: '签收失败' } }))
    const t = track()
    httpFor({}, { url: ORDER_SIGN, method: 'post', data: {}, noNetwork, ...t.cbs })
    await settle()
    expect(t.names()).toEqual(order)
    if (noNetwork) expect(t.arg('fail')).toMatchObject({ statusCode: 500, queued: false })
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText)
    else expect(toast).not.toHaveBeenCalled()
    expect(queueMock).not.toHaveBeenCalled()
  })
})

it.each([
  ['request:fail timeout', true],
  ['request:fail abort', true],
  ['connect ECONNREFUSED', true],
  ['request:ok', false],
  ['', false],
])('isNetworkFailure(%j) = %s', (text, expected) => {
  expect(isNetworkFailure(text)).toBe(expected)
})
