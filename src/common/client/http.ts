// The one HTTP client of the app. It puts the base address and the stored token on every request, keeps a
// screen from sending twice while its busy flag is up, sends a signed-out user to sign-in, refreshes an
// expired token (HTTP 424) and sends the held requests again, and queues delivery staff's submissions that
// failed for want of a network.
import { DEFAULT_TIMEOUT, request, toQuery, type RequestReply } from '../../platform/request'
import { getStorage, setStorage } from '../../platform/storage'
import { hideLoading, showLoading, toast } from '../../platform/ui'
import { redirectTo, topPage } from '../../platform/pageStack'
import { $setSaveSqTableHandle } from '../offline/offlineFn'
import { $api } from './api'
import { clientCredentials } from '../app/settings'
import { storedPostCode } from '../account/session'
import type { Caller, HttpOptions, httpFailure } from './types'
import { asRecord, readReply, textOf, type Reply, type Shape } from './reply'

export const NETWORK_MSG = '网络异常，请稍后再试'
export const DEFAULT_LOADING_TEXT = '正在获取数据'
export const LOGIN_PAGE = '/pages/index/login'
const SIGNED_OUT_CODES = ['1011006', '1011004']
const DELIVERY_POST = 'PSG0002'
const RETRY_TICK_MS = 100
// a 424 on these is an ordinary failure, so a failing refresh never holds itself
const NO_REFRESH_PATHS = ['/auth/oauth2/token', '/admin/appVersion/page']
// the token endpoint answers in OAuth2's own shape, not in the platform's envelope
const TOKEN_PATH = '/auth/oauth2/token'

/** Submissions that delivery staff may make without a network: compared with the request path exactly. */
export const offlinePaths: readonly string[] = [
  '/sc/checkTask',
  '/cycle/deliveryStaff/gasBottleRecover',
  '/cycle/deliveryStaff/gasBottleDelivery',
  '/cycle/deliveryStaff/gasBottleOrderSign',
]

export interface HeldRequest {
  caller: Caller
  options: HttpOptions
  observe?: (o: Outcome) => void
}

/** Requests held by a 424 until the token is refreshed, in order of arrival; one list for the whole app. */
export const tokenRetryQueue: HeldRequest[] = []
let retryTimer: ReturnType<typeof setInterval> | undefined
/** A refresh request is out; the held requests wait for its answer. */
let refreshing = false

type Outcome =
  | { kind: 'success'; body: unknown }
  | { kind: 'signedOut'; body: unknown }
  | { kind: 'held' }
  /** `later`: `fail` runs once the offline queue has answered */
  | { kind: 'failure'; failure: httpFailure; later?: Promise<void> }

/** A failure without an HTTP reply, told by the platform's error text. */
export function isNetworkFailure(errMsg: string): boolean {
  return errMsg.includes('timeout') || errMsg.includes('request:fail') || errMsg.includes('connect')
}

function fields(caller: Caller): Record<string, unknown> {
  return caller as unknown as Record<string, unknown>
}

function storedText(key: string): string {
  const v = getStorage(key)
  return typeof v === 'string' ? v : ''
}

function requestPath(options: HttpOptions): string {
  const query = options.params ? toQuery(options.params) : ''
  return query ? options.url + '?' + query : options.url
}

function defaultHeader(): Record<string, string> {
  return { Authorization: storedText('auth'), 'Content-Type': 'application/json;charset=utf-8' }
}

function isSignedOut(body: unknown): boolean {
  // codes travel as numbers or texts; a code of any other shape is no signed-out code
  const { code } = readReply(body)
  return code !== undefined && SIGNED_OUT_CODES.includes(code.trim())
}

function replyFailure(reply: RequestReply): httpFailure {
  return { statusCode: reply.statusCode, data: reply.data, errMsg: 'request:ok', queued: false }
}

function errorFailure(err: unknown): httpFailure {
  const text = asRecord(err)?.errMsg
  return { errMsg: typeof text === 'string' ? text : 'request:fail ' + textOf(err), queued: false }
}

// a reply with an HTTP status is never a network failure, whatever its text
function isNetwork(failure: httpFailure): boolean {
  return failure.statusCode === undefined && isNetworkFailure(failure.errMsg)
}

/** A failure that is a 200 reply of the wrong shape to a submission (see isGarbled), not a refresh's. */
export function isGarbledReply(failure: httpFailure): boolean {
  return failure.statusCode === 200 && !failure.refresh
}

function failureMsg(failure: httpFailure): string {
  return readReply(failure.data).msg || NETWORK_MSG
}

function openSignIn(): void {
  const route = topPage()?.route ?? ''
  if (route.includes('/login')) return
  void redirectTo(LOGIN_PAGE)
}

/**
 * What a failure that is not held does, for one call. `fail` of a queued request runs once the queue
 * answers: the promise returned then tells when.
 */
function applyFailureRules(caller: Caller, options: HttpOptions, path: string, failure: httpFailure): Promise<void> | undefined {
  const fail = options.fail
  if (!fail) {
    toast(failureMsg(failure))
    return
  }
  if (offlinePaths.includes(path)) {
    if (isNetwork(failure)) {
      // the replay sets noNetwork: its own requests are never queued again, and "no callback but complete"
      // tells it to try later
      if (options.noNetwork) return
      if (storedPostCode() === DELIVERY_POST) {
        return $setSaveSqTableHandle({ url: path, data: options.data, method: 'post' })
          .catch(() => false)
          .then((stored) => fail.call(caller, { ...failure, queued: stored === true }))
      }
      toast(NETWORK_MSG)
      fail.call(caller, { ...failure, queued: false })
      return
    }
    if (options.noNetwork) fail.call(caller, failure)
    else toast(failureMsg(failure))
    return
  }
  // the screen's own failure handler may say nothing for a request that got no reply; this one came
  // and could not be read, which the user must hear of before submitting again
  if (isGarbledReply(failure) && !options.noNetwork) toast(NETWORK_MSG)
  fail.call(caller, failure)
}

function hold(caller: Caller, options: HttpOptions, observe?: (o: Outcome) => void): void {
  tokenRetryQueue.push({ caller, options, observe })
  // a token can expire again while held requests are being resent: any 424 refreshes unless one is out
  if (!refreshing) $getToken.call(caller)
}

/** A request that sends something to be stored, as opposed to a lookup. */
function isSubmission(options: HttpOptions, path: string): boolean {
  const method = (options.method || 'GET').toUpperCase()
  return method !== 'GET' && method !== 'HEAD' && !path.includes(TOKEN_PATH)
}

/**
 * A 200 to a submission whose body is not the platform's envelope (empty, cut off, a portal's page) tells
 * nothing about whether the record was stored. It goes to the failure rules, as a reply (never queued),
 * so the screen keeps what the user entered and hears "网络异常，请稍后再试" instead of a blank toast.
 */
function isGarbled(options: HttpOptions, path: string, reply: RequestReply): boolean {
  return isSubmission(options, path) && readReply(reply.data).code === undefined
}

/** What a reply or a failure comes to for the call; runs no callback. */
function outcomeOf(options: HttpOptions, path: string, reply: RequestReply | null, failure: httpFailure | null): Outcome | 'hold' {
  if (reply && reply.statusCode === 200 && !isGarbled(options, path, reply)) {
    return isSignedOut(reply.data) ? { kind: 'signedOut', body: reply.data } : { kind: 'success', body: reply.data }
  }
  const f = failure ?? replyFailure(reply as RequestReply)
  if (f.statusCode === 424 && !NO_REFRESH_PATHS.some((p) => path.includes(p))) return 'hold'
  return { kind: 'failure', failure: f }
}

function finish(
  caller: Caller,
  options: HttpOptions,
  path: string,
  reply: RequestReply | null,
  failure: httpFailure | null,
  observe?: (o: Outcome) => void,
): void {
  const decided = outcomeOf(options, path, reply, failure)
  const outcome: Outcome = decided === 'hold' ? { kind: 'held' } : decided
  // A callback that throws still leaves the flag, the indicator, `complete` and the observer in order,
  // so a promise of this request always answers.
  try {
    if (outcome.kind === 'signedOut') openSignIn()
    else if (outcome.kind === 'success') options.success?.call(caller, outcome.body)
    else if (outcome.kind === 'held') hold(caller, options, observe)
    else outcome.later = applyFailureRules(caller, options, path, outcome.failure)
  } finally {
    try {
      if (options.showLoading) hideLoading()
      if (options.status) fields(caller)[options.status] = false
      options.complete?.call(caller)
    } finally {
      observe?.(outcome)
    }
  }
}

function send(caller: Caller, options: HttpOptions, observe?: (o: Outcome) => void): void {
  if (options.status && fields(caller)[options.status]) return
  if (options.showLoading) showLoading(options.loadingText || DEFAULT_LOADING_TEXT)
  if (options.status) fields(caller)[options.status] = true
  const path = requestPath(options)
  request({
    url: $api.BASE_URL + path,
    method: (options.method || 'GET').toUpperCase(),
    header: options.header ? { ...options.header } : defaultHeader(),
    data: options.data,
    timeout: options.timeout && options.timeout > 0 ? options.timeout : DEFAULT_TIMEOUT,
  }).then(
    (reply) => finish(caller, options, path, reply, null, observe),
    (err: unknown) => finish(caller, options, path, null, errorFailure(err), observe),
  )
}

/** Sends one request for the calling screen; every outcome reaches it through success, fail and complete. */
export function $http(this: Caller, options: HttpOptions): void {
  send(this, options)
}

/** `$http` for callers that are not screens calling it as their own method. */
export function httpFor(caller: Caller, options: HttpOptions): void {
  send(caller, options)
}

/** What one request came to for its caller. `none`: the client ended it itself (signed out, a toast, or no reply on a replayed submission). */
export type HttpOutcome = { kind: 'reply'; body: unknown } | { kind: 'failure'; failure: httpFailure } | { kind: 'none' }

/**
 * One request as a promise, for plain TypeScript callers that chain steps. A request held for the token
 * refresh answers once it has been sent again or the refresh gave up on it. Without `withFail` the client
 * shows failures itself and the outcome is `none`. A call dropped by its busy flag never answers.
 */
export function httpOutcome(caller: Caller, request: Omit<HttpOptions, 'success' | 'fail' | 'complete'>, withFail = true): Promise<HttpOutcome> {
  return new Promise<HttpOutcome>((resolve) => {
    let done = false
    const end = (o: HttpOutcome) => {
      if (done) return
      done = true
      resolve(o)
    }
    const options: HttpOptions = { ...request, success: (body: unknown) => end({ kind: 'reply', body }) }
    if (withFail) options.fail = (failure: httpFailure) => end({ kind: 'failure', failure })
    send(caller, options, (o) => {
      if (o.kind === 'held') return
      // whatever did not reach success or fail by now (or once the queue answered) ended without an outcome
      if (o.kind === 'failure' && o.later) void o.later.finally(() => end({ kind: 'none' }))
      else end({ kind: 'none' })
    })
  })
}

/** The reply a request's outcome brought, read as `readReply` reads it; null when it brought none. */
export function replyOf(outcome: HttpOutcome): Reply<unknown> | null
export function replyOf<T>(outcome: HttpOutcome, shape: Shape<T>): Reply<T> | null
export function replyOf<T>(outcome: HttpOutcome, shape?: Shape<T>): Reply<T> | Reply<unknown> | null {
  if (outcome.kind !== 'reply') return null
  return shape ? readReply(outcome.body, shape) : readReply(outcome.body)
}

function resendHeld(): void {
  if (retryTimer !== undefined) clearInterval(retryTimer)
  retryTimer = setInterval(() => {
    const next = tokenRetryQueue.shift()
    if (next) send(next.caller, next.options, next.observe)
    if (tokenRetryQueue.length === 0) stopResending()
  }, RETRY_TICK_MS)
}

function stopResending(): void {
  if (retryTimer !== undefined) clearInterval(retryTimer)
  retryTimer = undefined
}

// Held requests get the refresh's failure as their own answer, marked as the refresh's, and the list starts
// afresh. Only a refusal opens sign-in; a server error or no reply leaves the user where they are.
function refreshFailed(failure: httpFailure, refused: boolean): void {
  const held = tokenRetryQueue.splice(0)
  if (refused) openSignIn()
  for (const { caller, options, observe } of held) {
    const own: httpFailure = { ...failure, refresh: true }
    const outcome: Outcome = { kind: 'failure', failure: own }
    try {
      outcome.later = applyFailureRules(caller, options, requestPath(options), own)
    } finally {
      try {
        options.complete?.call(caller)
      } finally {
        observe?.(outcome)
      }
    }
  }
}

/** A refusal of the refresh by the server, as opposed to a server error or a missing reply. */
function isRefusal(failure: httpFailure): boolean {
  return failure.statusCode !== undefined && failure.statusCode >= 400 && failure.statusCode < 500
}

function refreshDone(outcome: Outcome): void {
  refreshing = false
  if (outcome.kind === 'success') {
    const body = asRecord(outcome.body)
    const token = body?.access_token
    if (typeof token !== 'string' || token === '') {
      refreshFailed({ statusCode: 200, data: outcome.body, errMsg: 'request:ok', queued: false }, true)
      return
    }
    setStorage('auth', 'bearer ' + token)
    // a server that keeps the refresh token may leave it out of the reply
    const refresh = body?.refresh_token
    if (typeof refresh === 'string' && refresh !== '') setStorage('refresh_token', refresh)
    resendHeld()
  } else if (outcome.kind === 'signedOut') {
    // the client has already opened sign-in for this reply
    refreshFailed({ statusCode: 200, data: outcome.body, errMsg: 'request:ok', queued: false }, false)
  } else if (outcome.kind === 'failure') {
    refreshFailed(outcome.failure, isRefusal(outcome.failure))
  }
}

/** The refresh grant; started by a request held by a 424 when no refresh is out, on behalf of its screen. */
export function $getToken(this: Caller): void {
  if (refreshing) return
  refreshing = true
  // held requests wait for the new token instead of going out again with the old one
  stopResending()
  send(
    this,
    {
      url: $api.url_oauth_token,
      method: 'POST',
      data: '?scope=server&grant_type=refresh_token&refresh_token=' + encodeURIComponent(storedText('refresh_token')),
      header: {
        Authorization: 'Basic ' + clientCredentials,
        skipToken: 'true',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    },
    refreshDone,
  )
}
