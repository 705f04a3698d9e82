// Random sequences of queueing, replays, network loss, slow and lost replies, 424s and refreshes, server
// refusals, gateway pages and empty bodies, refused uploads, account changes and reloads. The real HTTP
// client, house-code lookup, upload code and device database run; only the platform's request and upload
// are answered, by a fake server that checks every body it receives. Both directions are checked after every
// step: a row leaves the queue when, and only when, the server accepted it or answered it past its limit,
// and every refusal of the platform (a 200 or a 4xx other than 424, in its envelope) counts while nothing else
// does: a server error is no answer.
// A reload is a new app process over the same IndexedDB: everything of the old one stops answering.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { clear } from 'idb-keyval'
import { jsonText } from './jsonText'
import type { RequestOptions, RequestReply } from '../../platform/request'
import type { UploadOptions, UploadReply } from '../../platform/upload'

const world = vi.hoisted(() => ({
  /** the app process now running; calls made by an older one never answer */
  gen: 0,
  request: (_o: RequestOptions, _gen: number): Promise<RequestReply> => new Promise(() => undefined),
  upload: (_o: UploadOptions, _gen: number): Promise<UploadReply> => new Promise(() => undefined),
}))

vi.mock('../../platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))
vi.mock('../../platform/pageStack', () => ({
  topPage: vi.fn(() => ({ route: 'pages/index/mainPsg' })),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(),
}))

const BASE = 'https://srv.test/vorndal/api'
const TOKEN_PATH = '/auth/oauth2/token'
const LOOKUP_PATH = '/bookingGas/houseGasWhite/getHouseCodeByCode'
const HOME_PATH = '/cycle/deliveryStaff/getOrderCount'
const RECORD_PATH = '/sc/checkTask/offlineSaveRecord'
const SIGN_PATH = '/cycle/deliveryStaff/offline/gasBottleOrderSign'
const CAPTURED_CHECK = '/sc/checkTask'
const CAPTURED_SIGN = '/cycle/deliveryStaff/gasBottleOrderSign'
const CAPTURE_PATHS = ['/cycle/deliveryStaff/gasBottleRecover', '/cycle/deliveryStaff/gasBottleDelivery', CAPTURED_CHECK, CAPTURED_SIGN]
const ACCOUNTS = ['songqi', 'songqi2'] as const
const LOOKUP_WAIT = 5000
const STEP_MS = 10
const PHOTO_KEYS = ['checkPhoto', 'gasEnvironmentPhoto'] as const
const ITEM_LISTS = ['checkRectifyDetail', 'checkRectifyOverDetail'] as const

const never = <T>() => new Promise<T>(() => undefined)
const realTurn = () => new Promise<void>((r) => setImmediate(r))

type Account = (typeof ACCOUNTS)[number]
type Body = Record<string, unknown>

// ---------------------------------------------------------------------------------------------------------
// Answers the fake server can give

type Send = 'accept' | 'refuse' | 'refuse400' | 'error500' | 'gateway' | 'portal' | 'empty' | 'cut' | 'noCode' | 'badCode' | 'r424' | 'signedOut' | 'netFail' | 'lost' | 'hang'
type Late = 'timeout' | 'accept' | 'refuse' | 'lost'
type Refresh = 'grant' | 'refuse' | 'gateway' | 'netFail' | 'noToken'
type Lookup = 'code' | 'empty' | 'refuse' | 'gateway' | 'netFail' | 'hang'
type Door = 'ok' | 'refuse' | 'netFail' | 'hang'
type Upload = 'ok' | 'refused' | 'gateway' | 'error500' | 'u424' | 'empty' | 'netFail' | 'hang'

interface Streams {
  sends: Send[]
  refreshes: Refresh[]
  lookups: Lookup[]
  doors: Door[]
  uploads: Upload[]
}

// No faults but tokens that run out while held requests are being resent, which a sound client survives.
const HEALED: Streams = { sends: ['accept', 'r424', 'accept', 'accept', 'accept'], refreshes: ['grant'], lookups: ['code'], doors: ['ok'], uploads: ['ok'] }

type Reply = { status: number; data: unknown } | { error: string }

const GATEWAY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>'
const PORTAL_PAGE = '<html><body>请先登录本网络</body></html>'

/** A queued record as the user made it, and what the fake server saw of it. */
interface Rec {
  rid: string
  /** offline_table's url: an endpoint key name or a captured path */
  url: string
  body: Body
  text: string
  /** who queued it; undefined for a row from before accounts were kept */
  owner?: Account
  /** the account that first sent a row without one */
  claimedBy?: Account
  /** counted answers that delete it: past its limit */
  answersToDelete: number
  /** which fields the replay prepares */
  shape: 'sign' | 'record' | 'capturedCheck' | 'plain'
  /** photo entries the replay uploads */
  uploaded: Set<string>
  /** photo entries kept as files on the device */
  onDevice: Set<string>
  never: boolean
}

class World {
  down = false
  healed = false
  readonly violations: string[] = []
  readonly records = new Map<string, Rec>()
  /** times the server stored each record */
  readonly stored = new Map<string, number>()
  /** stored without the app ever hearing so: a second store of such a record is the one allowed */
  readonly unconfirmed = new Set<string>()
  /** answers in the envelope that refused a record, delivered to a live app */
  readonly counted = new Map<string, { n: number; msg: string }>()
  readonly acceptDelivered = new Set<string>()
  readonly checkUuids = new Map<string, string>()
  readonly lastUpload = new Map<string, { kind: 'ok'; url: string } | { kind: 'refused' } | { kind: 'none' }>()
  /** user submissions the network loses, so the client queues them */
  readonly loseOnce = new Set<string>()
  private readonly inFlight = new Set<string>()
  private hanging: Array<(late: Late) => void> = []
  private readonly at = { sends: 0, refreshes: 0, lookups: 0, doors: 0, uploads: 0 }
  /** access token → account and whether it still works; refresh token → account */
  private readonly access = new Map<string, { account: Account; live: boolean }>()
  private readonly refreshTokens = new Map<string, Account>()
  private issued = 0
  private msgs = 0

  constructor(private readonly streams: Streams) {}

  private next<K extends keyof Streams>(k: K): Streams[K][number] {
    const list = this.healed ? HEALED[k] : this.streams[k]
    return list[this.at[k]++ % list.length]
  }

  /** A sign-in: a fresh pair of tokens for the account. */
  issue(account: Account): { access_token: string; refresh_token: string } {
    const n = ++this.issued
    this.access.set('a' + n, { account, live: true })
    this.refreshTokens.set('r' + n, account)
    return { access_token: 'a' + n, refresh_token: 'r' + n }
  }

  expireAll(): void {
    for (const t of this.access.values()) t.live = false
  }

  abandon(): void {
    this.inFlight.clear()
    const all = this.hanging
    this.hanging = []
    // the server may still take what a dead app sent; the app never hears of it
    all.forEach((settle, i) => settle(i % 2 ? 'accept' : 'timeout'))
  }

  releaseHanging(late: Late): void {
    const all = this.hanging
    this.hanging = []
    for (const settle of all) settle(late)
  }

  private later(gen: number, reply: Reply): Promise<RequestReply> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (gen !== world.gen) return
        if ('error' in reply) reject({ errMsg: reply.error })
        else resolve({ statusCode: reply.status, data: reply.data, header: {} })
      }, 0),
    )
  }

  private msg(text: string): string {
    return `${text}#${++this.msgs}`
  }

  request(o: RequestOptions, gen: number): Promise<RequestReply> {
    if (gen !== world.gen) return never()
    if (o.url.includes('/config/front-api/info')) return this.doorPlate(o, gen)
    if (this.down) return Promise.reject({ errMsg: 'request:fail network down' })
    const path = o.url.slice(BASE.length)
    if (path === TOKEN_PATH) return this.refresh(o, gen)
    const body = (o.data === undefined ? null : JSON.parse(JSON.stringify(o.data))) as Body | null
    const rid = typeof body?.rid === 'string' ? body.rid : ''
    if (this.loseOnce.delete(rid)) return Promise.reject({ errMsg: 'request:fail' })
    const token = this.access.get(String(o.header?.Authorization ?? '').replace(/^bearer /i, ''))
    if (!token?.live) return this.later(gen, { status: 424, data: { code: 424, msg: '令牌已过期' } })
    if (path === LOOKUP_PATH) return this.lookup(String(body?.code), gen)
    if (path === HOME_PATH) return this.later(gen, { status: 200, data: { code: 0, data: 3 } })
    return this.submission(path, body ?? {}, token, gen)
  }

  private refresh(o: RequestOptions, gen: number): Promise<RequestReply> {
    const rt = new URLSearchParams(String(o.data).slice(1)).get('refresh_token') ?? ''
    const d = this.next('refreshes')
    if (d === 'netFail') return Promise.reject({ errMsg: 'request:fail timeout' })
    if (d === 'gateway') return this.later(gen, { status: 502, data: GATEWAY_PAGE })
    if (d === 'noToken') return this.later(gen, { status: 200, data: { code: 1, msg: '请求失败' } })
    const account = this.refreshTokens.get(rt)
    if (d === 'refuse' || !account) return this.later(gen, { status: 400, data: { code: 1, msg: '刷新令牌已失效' } })
    this.refreshTokens.delete(rt)
    return this.later(gen, { status: 200, data: this.issue(account) })
  }

  /** The gas server's house-code lookup of a door-plate code. */
  private lookup(code: string, gen: number): Promise<RequestReply> {
    switch (this.next('lookups')) {
      case 'code':
        return this.later(gen, { status: 200, data: { code: 0, msg: '', data: 'H-' + code } })
      case 'empty':
        return this.later(gen, { status: 200, data: { code: 0, msg: '', data: '' } })
      case 'refuse':
        return this.later(gen, { status: 200, data: { code: 1, msg: '门牌不存在' } })
      case 'gateway':
        return this.later(gen, { status: 502, data: GATEWAY_PAGE })
      case 'netFail':
        return Promise.reject({ errMsg: 'request:fail' })
      case 'hang':
        return new Promise((resolve, reject) =>
          this.hanging.push(() => {
            if (gen === world.gen) reject({ errMsg: 'request:fail timeout' })
          }),
        )
    }
  }

  private doorPlate(o: RequestOptions, gen: number): Promise<RequestReply> {
    const code = new URL(o.url).searchParams.get('code') ?? ''
    switch (this.next('doors')) {
      case 'ok':
        return this.later(gen, { status: 200, data: { code: 0, data: { buildcode: 'B-' + code } } })
      case 'refuse':
        return this.later(gen, { status: 200, data: { code: 1, msg: '无此门牌' } })
      case 'netFail':
        return Promise.reject({ errMsg: 'request:fail' })
      case 'hang':
        return never()
    }
  }

  upload(o: UploadOptions, gen: number): Promise<UploadReply> {
    if (gen !== world.gen) return never()
    const path = o.formData?.file ?? ''
    const answer = (kind: 'ok' | 'refused' | 'none', reply: { statusCode: number; data: string } | null): Promise<UploadReply> =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          if (gen !== world.gen) return
          if (kind === 'ok') {
            const url = `/files/${++this.issued}/${o.name}`
            this.lastUpload.set(path, { kind, url })
            resolve({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '', data: { url, oldFileName: o.name, fileName: o.name, id: this.issued } }) })
            return
          }
          this.lastUpload.set(path, { kind } as { kind: 'refused' | 'none' })
          if (reply) resolve(reply)
          else reject({ errMsg: 'uploadFile:fail timeout' })
        }, 0),
      )
    if (this.down) {
      this.lastUpload.set(path, { kind: 'none' })
      return Promise.reject({ errMsg: 'uploadFile:fail network down' })
    }
    switch (this.next('uploads')) {
      case 'ok':
        return answer('ok', null)
      case 'refused':
        return answer('refused', { statusCode: 200, data: '{"code":1,"msg":"文件过大","data":null}' })
      case 'gateway':
        return answer('none', { statusCode: 502, data: GATEWAY_PAGE })
      case 'error500':
        return answer('none', { statusCode: 500, data: '{"code":1,"msg":"服务器内部错误","data":null}' })
      case 'u424':
        return answer('none', { statusCode: 424, data: '{"code":424,"msg":"令牌已过期","data":null}' })
      case 'empty':
        return answer('none', { statusCode: 200, data: '' })
      case 'netFail':
        return answer('none', null)
      case 'hang':
        return new Promise((resolve, reject) =>
          this.hanging.push(() => {
            if (gen !== world.gen) return
            this.lastUpload.set(path, { kind: 'none' })
            reject({ errMsg: 'uploadFile:fail timeout' })
          }),
        )
    }
  }

  // ---- records -------------------------------------------------------------------------------------------

  private submission(path: string, body: Body, token: { account: Account; live: boolean }, gen: number): Promise<RequestReply> {
    const rid = String(body.rid)
    const rec = this.records.get(rid)
    if (!rec) {
      this.violations.push(`${path}: a body no one queued`)
      return never()
    }
    this.checkPrepared(rec, path, body)
    const owner = rec.owner ?? (rec.claimedBy ??= token.account)
    if (token.account !== owner) this.violations.push(`${rid} of ${owner} sent under ${token.account}`)
    if (this.inFlight.has(rid)) this.violations.push(`${rid} sent to ${path} while a try of it was in flight`)
    this.inFlight.add(rid)

    const take = (): Reply => {
      const times = this.stored.get(rid) ?? 0
      // a check id the server has stored is answered as accepted, and nothing is stored again
      if (rec.shape === 'record' && times > 0) return { status: 200, data: { code: 0, msg: '成功' } }
      // a second hand-over of the same order is refused by the order's state
      if (rec.shape === 'sign' && times > 0) return { status: 200, data: { code: 1, msg: this.msg('订单已签收') } }
      if (times > 0 && !this.unconfirmed.has(rid)) this.violations.push(`${rid} stored twice though its acceptance was heard`)
      this.stored.set(rid, times + 1)
      this.unconfirmed.add(rid)
      return { status: 200, data: { code: 0, msg: '成功' } }
    }
    const answerOf = (d: Exclude<Send, 'hang'>): Reply => {
      switch (d) {
        case 'accept':
          return take()
        case 'lost':
          take()
          return { error: 'request:fail timeout' }
        case 'refuse':
          return { status: 200, data: { code: 1, msg: this.msg('记录有误') } }
        case 'refuse400':
          return { status: 400, data: { code: 1, msg: this.msg('参数错误') } }
        case 'error500':
          return { status: 500, data: { code: 1, msg: this.msg('服务器内部错误') } }
        case 'gateway':
          return { status: 502, data: GATEWAY_PAGE }
        case 'portal':
          return { status: 200, data: PORTAL_PAGE }
        case 'empty':
          return { status: 200, data: '' }
        case 'cut':
          // what the client makes of cut-off JSON: the text itself
          return { status: 200, data: '{"code":0,"msg":"成' }
        case 'noCode':
          return { status: 200, data: { msg: '成功' } }
        case 'badCode':
          return { status: 200, data: { code: { toString: 1 }, msg: '成功' } }
        case 'r424':
          // the token runs out just as this request arrives
          token.live = false
          return { status: 424, data: { code: 424, msg: '令牌已过期' } }
        case 'signedOut':
          return { status: 200, data: { code: 1011004, msg: '请重新登录' } }
        case 'netFail':
          return { error: 'request:fail connection reset' }
      }
    }
    const deliver = (reply: Reply, resolve: (r: RequestReply) => void, reject: (e: unknown) => void) => {
      this.inFlight.delete(rid)
      if (gen !== world.gen) return
      if ('error' in reply) return reject({ errMsg: reply.error })
      const envelope = reply.data as Body
      const answering = reply.status === 200 || (reply.status >= 400 && reply.status < 500 && reply.status !== 424)
      if (answering && typeof envelope === 'object' && envelope !== null && (envelope.code === 0 || envelope.code === 1)) {
        if (envelope.code === 0) {
          this.acceptDelivered.add(rid)
          this.unconfirmed.delete(rid)
        } else {
          this.counted.set(rid, { n: (this.counted.get(rid)?.n ?? 0) + 1, msg: String(envelope.msg) })
        }
      }
      resolve({ statusCode: reply.status, data: reply.data, header: {} })
    }
    return new Promise((resolve, reject) => {
      const d = this.next('sends')
      if (d === 'hang') {
        this.hanging.push((late) => deliver(late === 'timeout' ? { error: 'request:fail timeout' } : answerOf(late), resolve, reject))
      } else {
        setTimeout(() => deliver(answerOf(d), resolve, reject), 0)
      }
    })
  }

  /** The body sent must be the stored one, prepared: house code resolved, photos replaced, the row's check id. */
  private checkPrepared(rec: Rec, path: string, sent: Body): void {
    const bad = (what: string) => this.violations.push(`${rec.rid}: ${what}`)
    if (rec.never) bad('a row that waits for the user was sent')
    const expectedPath = rec.url === 'url_offlineSaveRecord' ? RECORD_PATH : rec.url === 'url_offlineGasBottleOrderSign' ? SIGN_PATH : rec.url
    if (path !== expectedPath) bad(`sent to ${path}, not ${expectedPath}`)
    const expected = JSON.parse(rec.text) as Body
    const resolved = (text: unknown) => {
      const t = String(text)
      if (!t.includes('=')) return [t]
      const code = t.slice(t.indexOf('=') + 1)
      return ['H-' + code, 'B-' + code]
    }
    if (rec.shape === 'sign') {
      if (!resolved(expected.houseCode).includes(String(sent.houseCode))) bad(`houseCode ${String(sent.houseCode)} is not resolved`)
      expected.houseCode = sent.houseCode
    }
    if (rec.shape === 'record') {
      const source = expected.houseQrCode || expected.code
      if (!resolved(source).includes(String(sent.houseQrCode))) bad(`houseQrCode ${String(sent.houseQrCode)} is not resolved`)
      expected.houseQrCode = sent.houseQrCode
      const uuid = String(sent.checkUuid)
      if (!/^[1-9]\d{0,14}$/.test(uuid) || Number(uuid) > 1e14) bad(`checkUuid ${uuid}`)
      const before = this.checkUuids.get(rec.rid)
      if (before !== undefined && before !== uuid) bad(`checkUuid changed from ${before} to ${uuid}`)
      this.checkUuids.set(rec.rid, uuid)
      expected.checkUuid = sent.checkUuid
    }
    if (rec.shape === 'record' || rec.shape === 'capturedCheck') {
      const photo = (stored: string, got: string) => {
        if (!rec.uploaded.has(stored)) return got === stored || bad(`${stored} went as ${got}`)
        const last = rec.onDevice.has(stored) ? this.lastUpload.get(stored) : { kind: 'refused' as const }
        if (!last || last.kind === 'none') return bad(`sent although the upload of ${stored} had no answer`)
        const want = last.kind === 'ok' ? last.url : stored
        if (got !== want) bad(`${stored} went as ${got}, not ${want}`)
      }
      const list = (owner: Body, sentOwner: Body | undefined, key: string) => {
        const stored = String(owner[key] ?? '').split(',')
        const got = String(sentOwner?.[key] ?? '').split(',')
        if (stored.length !== got.length) return bad(`${key} has ${got.length} entries, not ${stored.length}`)
        stored.forEach((e, i) => e !== '' && photo(e, got[i]))
        owner[key] = sentOwner?.[key]
      }
      for (const key of PHOTO_KEYS) list(expected, sent, key)
      for (const name of ITEM_LISTS) {
        const items = expected[name] as Body[]
        items.forEach((item, i) => {
          const sentItem = (sent[name] as Body[] | undefined)?.[i]
          list(item, sentItem, 'dangerPhoto')
          list(item, sentItem, 'handlePhoto')
        })
      }
    }
    if (jsonText(expected) !== jsonText(sent)) bad(`body sent ${jsonText(sent)} is not ${jsonText(expected)}`)
  }
}

// ---------------------------------------------------------------------------------------------------------
// The app process

interface App {
  gen: number
  account: Account
  platform: typeof import('../../platform/sqlite')
  sqlite: typeof import('./sqlite')
  media: typeof import('../../platform/media')
  http: typeof import('../client/http')
  offline: typeof import('./offlineFn')
  globalData: typeof import('../app/globalData')['globalData']
  home: Record<string, unknown>
  replays: Array<{ settled: boolean }>
}

// Each process gets its own doubles, bound to its generation.
function mockOutsideWorld(gen: number): void {
  vi.doMock('../../platform/request', async (importOriginal) => ({
    ...(await importOriginal<typeof import('../../platform/request')>()),
    request: (o: RequestOptions) => world.request(o, gen),
  }))
  vi.doMock('../../platform/upload', () => ({ uploadFile: (o: UploadOptions) => world.upload(o, gen) }))
}

/** A new process, signed in as `account`. */
async function launch(w: World, account: Account, signIn: boolean): Promise<App> {
  vi.resetModules()
  mockOutsideWorld(world.gen)
  if (signIn) {
    const pair = w.issue(account)
    localStorage.setItem('auth', JSON.stringify('Bearer ' + pair.access_token))
    localStorage.setItem('refresh_token', JSON.stringify(pair.refresh_token))
    localStorage.setItem('userInfo', JSON.stringify({ username: account }))
  }
  const platform = await import('../../platform/sqlite')
  const sqlite = await import('./sqlite')
  const media = await import('../../platform/media')
  const http = await import('../client/http')
  const offline = await import('./offlineFn')
  const { globalData } = await import('../app/globalData')
  const { $api } = await import('../client/api')
  // loaded here rather than on the replay's first photo: a module loading while fake timers run can stall
  await import('../uploads/upload')
  $api.BASE_URL = BASE
  localStorage.setItem('BASE_URL', JSON.stringify(BASE))
  await sqlite.openAtLaunch()
  return { gen: world.gen, account, platform, sqlite, media, http, offline, globalData, home: { loading: false }, replays: [] }
}

/** Ends the process: nothing it asked for answers any more, and its database is closed. */
async function stop(app: App, w: World): Promise<void> {
  world.gen++
  w.abandon()
  vi.clearAllTimers()
  await app.platform.closeDatabase({ name: 'kelvoths' })
}

async function advance(ms = STEP_MS): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 4; i++) await realTurn()
}

// ---------------------------------------------------------------------------------------------------------
// Records and actions

type Action =
  | { t: 'queue'; kind: 'sign' | 'check'; variant: number; twice: boolean }
  | { t: 'legacy'; kind: 'sign' | 'check'; variant: number }
  | { t: 'capture'; path: number; variant: number }
  | { t: 'requeue'; pick: number; reversed: boolean }
  | { t: 'replay' }
  | { t: 'visits'; times: number }
  | { t: 'homeRequest' }
  | { t: 'run'; steps: number }
  | { t: 'tick' }
  | { t: 'expire' }
  | { t: 'netDown'; flagToo: boolean }
  | { t: 'netUp' }
  | { t: 'release'; late: Late }
  | { t: 'reload' }
  | { t: 'switchUser' }

function actionsOf(visits: number): fc.Arbitrary<Action> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.record({ t: fc.constant('queue' as const), kind: fc.constantFrom('sign' as const, 'check' as const), variant: fc.nat(11), twice: fc.boolean() }) },
    { weight: 1, arbitrary: fc.record({ t: fc.constant('legacy' as const), kind: fc.constantFrom('sign' as const, 'check' as const), variant: fc.nat(11) }) },
    { weight: 3, arbitrary: fc.record({ t: fc.constant('capture' as const), path: fc.nat(CAPTURE_PATHS.length - 1), variant: fc.nat(5) }) },
    { weight: 1, arbitrary: fc.record({ t: fc.constant('requeue' as const), pick: fc.nat(), reversed: fc.boolean() }) },
    { weight: 4, arbitrary: fc.constant({ t: 'replay' as const }) },
    { weight: visits, arbitrary: fc.record({ t: fc.constant('visits' as const), times: fc.integer({ min: 1, max: 4 }) }) },
    { weight: 1, arbitrary: fc.constant({ t: 'homeRequest' as const }) },
    { weight: 4, arbitrary: fc.record({ t: fc.constant('run' as const), steps: fc.integer({ min: 1, max: 12 }) }) },
    { weight: 2, arbitrary: fc.constant({ t: 'tick' as const }) },
    { weight: 1, arbitrary: fc.constant({ t: 'expire' as const }) },
    { weight: 1, arbitrary: fc.record({ t: fc.constant('netDown' as const), flagToo: fc.boolean() }) },
    { weight: 2, arbitrary: fc.constant({ t: 'netUp' as const }) },
    { weight: 1, arbitrary: fc.record({ t: fc.constant('release' as const), late: fc.constantFrom<Late>('timeout', 'accept', 'refuse', 'lost') }) },
    { weight: 1, arbitrary: fc.constant({ t: 'reload' as const }) },
    { weight: 1, arbitrary: fc.constant({ t: 'switchUser' as const }) },
  )
}

const NO_ANSWER: Send[] = ['error500', 'gateway', 'portal', 'empty', 'cut', 'noCode', 'badCode', 'signedOut', 'netFail']

const sideStreams = {
  refreshes: fc.array(fc.constantFrom<Refresh>('grant', 'grant', 'grant', 'refuse', 'gateway', 'netFail', 'noToken'), { minLength: 1, maxLength: 5 }),
  lookups: fc.array(fc.constantFrom<Lookup>('code', 'code', 'code', 'empty', 'refuse', 'gateway', 'netFail', 'hang'), { minLength: 1, maxLength: 8 }),
  doors: fc.array(fc.constantFrom<Door>('ok', 'ok', 'refuse', 'netFail', 'hang'), { minLength: 1, maxLength: 5 }),
  uploads: fc.array(fc.constantFrom<Upload>('ok', 'ok', 'ok', 'refused', 'gateway', 'error500', 'u424', 'empty', 'netFail', 'hang'), { minLength: 1, maxLength: 8 }),
}

/** A server with every kind of fault. */
const faultyServer = fc.record({
  ...sideStreams,
  sends: fc.array(
    fc.oneof(
      { weight: 4, arbitrary: fc.constant<Send>('accept') },
      { weight: 4, arbitrary: fc.constantFrom<Send>('refuse', 'refuse400') },
      { weight: 8, arbitrary: fc.constantFrom<Send>(...NO_ANSWER, 'r424', 'lost', 'hang') },
    ),
    { minLength: 1, maxLength: 40 },
  ),
})

/** A server that refuses nearly everything, visited often, so rows reach their limit and then meet answers that are none. */
const stubbornServer = fc.record({
  ...sideStreams,
  sends: fc.array(
    fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom<Send>('refuse', 'refuse400') },
      { weight: 3, arbitrary: fc.constantFrom<Send>(...NO_ANSWER) },
      { weight: 1, arbitrary: fc.constantFrom<Send>('accept', 'lost') },
    ),
    { minLength: 10, maxLength: 40 },
  ),
})

const scenarioArb: fc.Arbitrary<[Action[], Streams]> = fc.oneof(
  fc.tuple(fc.array(actionsOf(2), { minLength: 15, maxLength: 50 }), faultyServer),
  fc.tuple(fc.array(actionsOf(8), { minLength: 15, maxLength: 50 }), stubbornServer),
)

function reversedKeys(body: Body): Body {
  return Object.fromEntries(Object.entries(body).reverse())
}

/** A photo kept on the device, or a path whose file is gone. */
async function photo(app: App, rec: Rec, kept: boolean): Promise<string> {
  const path = kept ? await app.media.saveLocalFile(new Blob([rec.rid], { type: 'image/jpeg' })) : `_doc/uniapp_save/0000000000000-${rec.rid.padStart(8, 'x')}.jpg`
  rec.uploaded.add(path)
  if (kept) rec.onDevice.add(path)
  return path
}

async function newRecord(app: App, kind: 'sign' | 'check' | 'captured', n: number, variant: number, url = ''): Promise<Rec> {
  const rid = `r${n}`
  const door = `https://door.test/h?x=${n}`
  const rec: Rec = { rid, url, body: {}, text: '', owner: app.account, answersToDelete: 6, shape: 'plain', uploaded: new Set(), onDevice: new Set(), never: false }
  if (kind === 'sign' || url === CAPTURED_SIGN) {
    const houseCode = url === CAPTURED_SIGN ? [door, `PLAIN-${n}`][variant % 2] : ['nocode', `PLAIN-${n}`, door][variant % 3]
    Object.assign(rec, { url: url || 'url_offlineGasBottleOrderSign', shape: 'sign', answersToDelete: 7, never: houseCode === 'nocode' })
    rec.body = { rid, codes: `Q${n}`, emptiesCodes: '', houseCode, exceptionCode: '', exceptionName: '', housePic: '' }
  } else if (kind === 'check' || url === CAPTURED_CHECK) {
    const captured = url === CAPTURED_CHECK
    Object.assign(rec, { url: captured ? CAPTURED_CHECK : 'url_offlineSaveRecord', shape: captured ? 'capturedCheck' : 'record' })
    const code = captured ? '' : ['', door, door][variant % 3]
    const houseQrCode = captured ? `QR-${n}` : [`QR-${n}`, '', `QR-${n}`][variant % 3]
    rec.never = !captured && !code && !houseQrCode
    const withPhotos = variant % 2 === 1 || captured
    const danger = withPhotos ? await photo(app, rec, true) : ''
    const handle = withPhotos && variant % 4 !== 1 ? await photo(app, rec, variant % 3 !== 0) : ''
    // an item without danger photos has none uploaded: its handle photo stays on the device path
    const unsent = withPhotos ? `_doc/uniapp_save/1111111111111-${rid.padStart(8, 'y')}.jpg` : ''
    const online = captured ? `/admin/sys-file/online-${n}.jpg` : ''
    rec.body = {
      rid,
      code,
      houseQrCode,
      checkPhoto: withPhotos ? await photo(app, rec, true) : '',
      gasEnvironmentPhoto: online,
      checkRectifyDetail: withPhotos ? [{ dangerPhoto: danger, handlePhoto: handle }, { dangerPhoto: '', handlePhoto: unsent }] : [],
      checkRectifyOverDetail: online ? [{ dangerPhoto: online.replace('online', 'over'), handlePhoto: '' }] : [],
    }
  } else {
    rec.body = { rid, codes: `Q${n},Q${n + 1}`, stationId: 3 }
  }
  rec.text = jsonText(rec.body)
  return rec
}

// ---------------------------------------------------------------------------------------------------------
// One run

async function runScenario(actions: Action[], streams: Streams): Promise<void> {
  const w = new World(streams)
  world.request = (o, gen) => w.request(o, gen)
  world.upload = (o, gen) => w.upload(o, gen)
  await clear()
  localStorage.clear()
  localStorage.setItem('postsData', JSON.stringify({ postCode: 'PSG0002' }))
  let app = await launch(w, ACCOUNTS[0], true)
  let n = 0

  const relaunch = async (account: Account, signIn: boolean) => {
    await stop(app, w)
    app = await launch(w, account, signIn)
  }

  const queue = async (rec: Rec, ...bodies: Body[]) => {
    const answers = await Promise.all(bodies.map((data) => app.offline.$setSaveSqTableHandle({ url: rec.url, data, method: 'post' })))
    expect(answers.every((stored) => stored)).toBe(true)
    w.records.set(rec.rid, rec)
  }

  const startReplay = () => {
    const entry = { settled: false }
    app.replays.push(entry)
    void app.offline.replayFor(app.home, { lookupWaitMs: LOOKUP_WAIT }).finally(() => (entry.settled = true))
    return entry
  }

  /** A replay given time to end: a fault may keep it going past that. */
  const visit = async (patience: number) => {
    const entry = startReplay()
    for (let k = 0; k < patience && !entry.settled; k++) await advance(50)
    return entry
  }

  const check = async () => {
    expect(w.violations).toEqual([])
    const rows = await app.sqlite.$db.selectTableData('offline_queue')
    const texts = rows.map((r) => r.data)
    expect(new Set(texts).size, 'two rows with equal data').toBe(texts.length)
    const waiting = new Map(rows.map((r) => [String((JSON.parse(r.data) as Body).rid), r]))
    for (const row of rows) {
      const rec = w.records.get(String((JSON.parse(row.data) as Body).rid))
      // the replay's own failures never come back as rows, and a stored body is never rewritten
      expect(row.data, 'a row no one queued').toBe(rec?.text)
    }
    for (const rec of w.records.values()) {
      const row = waiting.get(rec.rid)
      const counted = w.counted.get(rec.rid) ?? { n: 0, msg: '' }
      const gone = w.acceptDelivered.has(rec.rid) || counted.n >= rec.answersToDelete
      expect(row === undefined, `${rec.rid}: ${gone ? 'accepted or answered past its limit, yet waiting' : 'left the queue unanswered'}`).toBe(gone)
      if (!row) continue
      expect([row.count, row.reason], `${rec.rid}: count and reason against the answers it got`).toEqual([counted.n, counted.n ? counted.msg : ''])
      if (rec.owner) expect(row.account, `${rec.rid}: its account`).toBe(rec.owner)
    }
  }

  try {
    for (const a of actions) {
      switch (a.t) {
        case 'queue': {
          const rec = await newRecord(app, a.kind, n++, a.variant)
          // a second queueing of the same body at the same time, as a double tap would
          await (a.twice ? queue(rec, rec.body, reversedKeys(rec.body)) : queue(rec, rec.body))
          break
        }
        case 'legacy': {
          const rec = await newRecord(app, a.kind, n++, a.variant)
          rec.owner = undefined
          await app.sqlite.$db.insertTableData('offline_table', ['data', 'url', 'count', 'time', 'reason'], [rec.text, rec.url, 0, '2026-01-01 00:00:00', ''])
          w.records.set(rec.rid, rec)
          break
        }
        case 'capture': {
          const rec = await newRecord(app, 'captured', n++, a.variant, CAPTURE_PATHS[a.path])
          w.loseOnce.add(rec.rid)
          const queued = await new Promise<boolean>((resolve) =>
            app.http.httpFor({ name: 'a screen' }, { url: rec.url, method: 'post', data: rec.body, fail: (f) => resolve(f.queued) }),
          )
          expect(queued).toBe(true)
          w.loseOnce.delete(rec.rid)
          w.records.set(rec.rid, rec)
          break
        }
        case 'requeue': {
          const waiting = new Set((await app.sqlite.$db.selectTableData('offline_table')).map((r) => r.data))
          const all = [...w.records.values()].filter((r) => waiting.has(r.text) && r.owner === app.account)
          if (all.length === 0) break
          const rec = all[a.pick % all.length]
          await queue(rec, a.reversed ? reversedKeys(rec.body) : rec.body)
          break
        }
        case 'replay':
          startReplay()
          break
        case 'visits':
          for (let i = 0; i < a.times; i++) await visit(30)
          break
        case 'homeRequest':
          app.http.httpFor(app.home, { url: HOME_PATH, method: 'get', status: 'loading' })
          break
        case 'run':
          for (let i = 0; i < a.steps; i++) await advance()
          break
        case 'tick':
          await advance(100)
          break
        case 'expire':
          w.expireAll()
          break
        case 'netDown':
          w.down = true
          if (a.flagToo) app.globalData.network = false
          break
        case 'netUp':
          w.down = false
          app.globalData.network = true
          break
        case 'release':
          w.releaseHanging(a.late)
          await advance()
          break
        case 'reload':
          await relaunch(app.account, false)
          break
        case 'switchUser':
          await relaunch(app.account === ACCOUNTS[0] ? ACCOUNTS[1] : ACCOUNTS[0], true)
          break
      }
      await check()
    }

    // Everything this process started ends once the faults are gone: no replay hangs.
    w.down = false
    w.healed = true
    app.globalData.network = true
    for (let i = 0; i < 400 && app.replays.some((r) => !r.settled); i++) {
      w.releaseHanging('timeout')
      await advance(50)
    }
    expect(app.replays.every((r) => r.settled), 'a replay never ended').toBe(true)
    await check()

    // Then one visit of each account's home sends every row of that account that can be sent; only a
    // hand-over the server has already taken is refused again, until it is past its limit.
    for (const account of ACCOUNTS) {
      await relaunch(account, true)
      app.globalData.network = true
      // the token has run out: the lookups are held for the refresh too, and each keeps its turn
      w.expireAll()
      expect((await visit(2000)).settled, 'a replay never ended').toBe(true)
      await check()
      const left = (await app.sqlite.$db.selectTableData('offline_queue')).filter((r) => r.account === account || r.account === null)
      for (const row of left) {
        const rec = w.records.get(String((JSON.parse(row.data) as Body).rid))!
        const refusedByState = rec.shape === 'sign' && (w.stored.get(rec.rid) ?? 0) > 0
        expect(rec.never || refusedByState, `${rec.rid} was not sent by one visit`).toBe(true)
      }
      for (let i = 0; i < 8; i++) await visit(2000)
      await check()
    }
    const stuck = await app.sqlite.$db.selectTableData('offline_queue')
    for (const row of stuck) expect(w.records.get(String((JSON.parse(row.data) as Body).rid))?.never, `${row.data} was never delivered`).toBe(true)
  } finally {
    await stop(app, w)
  }
}

describe('the offline queue under random faults', () => {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterAll(() => {
    vi.useRealTimers()
  })

  it('a row leaves only when accepted or answered past its limit, and then it does; the body sent is the prepared one', async () => {
    await fc.assert(
      fc.asyncProperty(scenarioArb, ([actions, streams]) => runScenario(actions, streams)),
      { numRuns: 60 },
    )
  }, 300_000)
})
