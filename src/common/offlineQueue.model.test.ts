// Random sequences of queueing, replays, network loss, slow replies, 424s, refusals, refused uploads and
// reloads, against the real HTTP client and device database with a fake server behind the request layer.
// A reload is a new app process over the same IndexedDB: everything of the old one stops answering.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { clear } from 'idb-keyval'
import { jsonText } from './jsonText'
import type { RequestOptions, RequestReply } from '../platform/request'
import type { OfflineUploadResult } from './upload'
import type { Caller } from './types'

const world = vi.hoisted(() => ({
  /** the app process now running; calls made by an older one never answer */
  gen: 0,
  request: (_o: RequestOptions, _gen: number): Promise<RequestReply> => new Promise(() => undefined),
  upload: (_path: string, _gen: number): Promise<OfflineUploadResult> => new Promise(() => undefined),
  lookup: (_text: string, _caller: Caller, _gen: number): Promise<string> => new Promise(() => undefined),
}))

vi.mock('../platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))
vi.mock('../platform/pageStack', () => ({
  topPage: vi.fn(() => ({ route: 'pages/index/mainPsg' })),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(),
}))

const BASE = 'https://srv.test/vorndal/api'
const TOKEN_PATH = '/auth/oauth2/token'
const LOOKUP_WAIT = 5
const CAPTURE_PATHS = ['/sc/checkTask', '/cycle/deliveryStaff/gasBottleRecover', '/cycle/deliveryStaff/gasBottleDelivery']

const never = <T>() => new Promise<T>(() => undefined)
const macrotask = () => new Promise<void>((r) => setTimeout(r, 0))

// ---------------------------------------------------------------------------------------------------------
// The world outside the app: the server, the upload store, the door-plate lookup

type Decision = 'accept' | 'refuse' | 'error500' | 'noBody' | 'r424' | 'signedOut' | 'netFail' | 'hang'
type Late = 'timeout' | 'accept' | 'refuse'
type TokenDecision = 'grant' | 'netFail'
type UploadDecision = 'ok' | 'refused' | 'noReply'
type LookupDecision = 'ok' | 'fail' | 'never' | 'late'

interface Streams {
  decisions: Decision[]
  tokens: TokenDecision[]
  uploads: UploadDecision[]
  lookups: LookupDecision[]
}

type Answer = { status: number; body: unknown } | { error: string }

const ANSWERS: Record<Exclude<Decision, 'hang'>, Answer> = {
  accept: { status: 200, body: { code: 0, msg: '成功' } },
  refuse: { status: 200, body: { code: 1, msg: '拒绝' } },
  error500: { status: 500, body: { code: 1, msg: '服务器错误' } },
  noBody: { status: 502, body: '' },
  r424: { status: 424, body: { code: 424 } },
  signedOut: { status: 200, body: { code: 1011004, msg: '请重新登录' } },
  netFail: { error: 'request:fail connection reset' },
}
const COUNTED: readonly Decision[] = ['refuse', 'error500', 'noBody']

const HEALED: Streams = { decisions: ['accept'], tokens: ['grant'], uploads: ['ok'], lookups: ['ok'] }

class World {
  down = false
  /** from now on every request, upload and lookup goes through */
  healed = false
  readonly accepted = new Set<string>()
  /** answers that count as a failed try, delivered to a live app */
  readonly counted = new Map<string, number>()
  readonly violations: string[] = []
  /** user submissions the network loses, so the client queues them */
  readonly loseOnce = new Set<string>()
  private readonly inFlight = new Set<string>()
  private hanging: Array<(late: Late) => void> = []
  private readonly at = { decisions: 0, tokens: 0, uploads: 0, lookups: 0 }

  constructor(private readonly streams: Streams) {}

  private next<K extends keyof Streams>(k: K): Streams[K][number] {
    const list = this.healed ? HEALED[k] : this.streams[k]
    return list[this.at[k]++ % list.length]
  }

  /** The process died: its connections are gone. */
  abandon(): void {
    this.inFlight.clear()
    this.hanging = []
  }

  releaseHanging(late: Late): void {
    const all = this.hanging
    this.hanging = []
    for (const settle of all) settle(late)
  }

  request(o: RequestOptions, gen: number): Promise<RequestReply> {
    if (gen !== world.gen) return never()
    const path = o.url.slice(BASE.length)
    if (path === TOKEN_PATH) {
      if (this.down || this.next('tokens') === 'netFail') return Promise.reject({ errMsg: 'request:fail' })
      return Promise.resolve({ statusCode: 200, data: { access_token: 'a' + gen, refresh_token: 'r' + gen }, header: {} })
    }
    if (this.down) return Promise.reject({ errMsg: 'request:fail network down' })
    const body = JSON.parse(JSON.stringify(o.data)) as Record<string, unknown>
    const rid = String(body.rid)
    if (this.loseOnce.delete(rid)) return Promise.reject({ errMsg: 'request:fail' })
    if (this.inFlight.has(rid)) this.violations.push(`${rid} sent to ${path} while a try of it was in flight`)
    this.inFlight.add(rid)
    return new Promise<RequestReply>((resolve, reject) => {
      const finish = (d: Exclude<Decision, 'hang'>, errMsg?: string) => {
        if (gen !== world.gen) return
        this.inFlight.delete(rid)
        if (d === 'accept') this.accepted.add(rid)
        if (COUNTED.includes(d)) this.counted.set(rid, (this.counted.get(rid) ?? 0) + 1)
        const a = ANSWERS[d]
        if ('error' in a) reject({ errMsg: errMsg ?? a.error })
        else resolve({ statusCode: a.status, data: a.body, header: {} })
      }
      const d = this.next('decisions')
      if (d === 'hang') {
        this.hanging.push((late) => (late === 'timeout' ? finish('netFail', 'request:fail timeout') : finish(late)))
      } else {
        setTimeout(() => finish(d), 0)
      }
    })
  }

  upload(path: string, gen: number): Promise<OfflineUploadResult> {
    if (gen !== world.gen) return never()
    const d = this.next('uploads')
    const name = path.slice(path.lastIndexOf('/') + 1)
    const result: OfflineUploadResult =
      d === 'ok' ? { kind: 'ok', file: { url: '/files/' + name, oldFileName: name, fileName: name, id: name } } : { kind: d }
    return new Promise((r) => setTimeout(() => r(result), 0))
  }

  /** Like the real lookup: a text without "=" is the code; lookups share the caller's busy flag. */
  lookup(text: string, caller: Caller, gen: number): Promise<string> {
    if (gen !== world.gen) return never()
    if (!text.includes('=')) return Promise.resolve(text)
    const screen = caller as Record<string, unknown>
    switch (this.next('lookups')) {
      case 'ok':
        if (screen.loading) return never()
        screen.loading = true
        return new Promise((r) =>
          setTimeout(() => {
            if (gen !== world.gen) return
            screen.loading = false
            r('H:' + text)
          }, 1),
        )
      case 'fail':
        return new Promise((_, reject) => setTimeout(() => reject('门牌不存在'), 0))
      case 'never':
        return never()
      case 'late':
        return new Promise((r) => setTimeout(() => r('H:' + text), LOOKUP_WAIT * 3))
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// The app process

interface App {
  gen: number
  platform: typeof import('../platform/sqlite')
  db: typeof import('./sqlite')['$db']
  http: typeof import('./http')
  offline: typeof import('./offlineFn')
  globalData: typeof import('./globalData')['globalData']
  home: Record<string, unknown>
  replays: Array<{ settled: boolean }>
}

// Each process gets its own doubles, bound to its generation.
function mockOutsideWorld(gen: number): void {
  vi.doMock('../platform/request', async (importOriginal) => ({
    ...(await importOriginal<typeof import('../platform/request')>()),
    request: (o: RequestOptions) => world.request(o, gen),
  }))
  vi.doMock('./upload', () => ({ uploadOfflineFileResult: (path: string) => world.upload(path, gen) }))
  vi.doMock('./qrcode', () => ({ $getQrcodeHandle: (text: string, caller: Caller) => world.lookup(text, caller, gen) }))
}

async function launch(): Promise<App> {
  vi.resetModules()
  mockOutsideWorld(world.gen)
  const platform = await import('../platform/sqlite')
  const sqlite = await import('./sqlite')
  const http = await import('./http')
  const offline = await import('./offlineFn')
  const { globalData } = await import('./globalData')
  const { $api } = await import('./api')
  $api.BASE_URL = BASE
  await sqlite.openAtLaunch()
  return { gen: world.gen, platform, db: sqlite.$db, http, offline, globalData, home: { loading: false }, replays: [] }
}

/** Ends the process: nothing it asked for answers any more, and its database is closed. */
async function stop(app: App, w: World): Promise<void> {
  world.gen++
  w.abandon()
  vi.clearAllTimers()
  await app.platform.closeDatabase({ name: 'kelvoths' })
}

// ---------------------------------------------------------------------------------------------------------
// Records and actions

type Kind = 'sign' | 'check' | 'captured'

interface Rec {
  rid: string
  kind: Kind
  url: string
  body: Record<string, unknown>
  /** deleted without acceptance only after this many counted answers */
  answersToDelete: number
  text: string
}

type Action =
  | { t: 'queue'; kind: 'sign' | 'check'; variant: number; twice: boolean }
  | { t: 'capture'; path: number }
  | { t: 'requeue'; pick: number; reversed: boolean }
  | { t: 'replay' }
  | { t: 'visits'; times: number }
  | { t: 'run'; steps: number }
  | { t: 'tick' }
  | { t: 'netDown'; flagToo: boolean }
  | { t: 'netUp' }
  | { t: 'release'; late: Late }
  | { t: 'reload' }

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.record({
      t: fc.constant('queue' as const),
      kind: fc.constantFrom('sign' as const, 'check' as const),
      variant: fc.nat(5),
      twice: fc.boolean(),
    }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('capture' as const), path: fc.nat(CAPTURE_PATHS.length - 1) }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('requeue' as const), pick: fc.nat(), reversed: fc.boolean() }) },
  { weight: 4, arbitrary: fc.constant({ t: 'replay' as const }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('visits' as const), times: fc.integer({ min: 1, max: 8 }) }) },
  { weight: 4, arbitrary: fc.record({ t: fc.constant('run' as const), steps: fc.integer({ min: 1, max: 12 }) }) },
  { weight: 2, arbitrary: fc.constant({ t: 'tick' as const }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('netDown' as const), flagToo: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ t: 'netUp' as const }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('release' as const), late: fc.constantFrom<Late>('timeout', 'accept', 'refuse') }) },
  { weight: 1, arbitrary: fc.constant({ t: 'reload' as const }) },
)

const streamsArb: fc.Arbitrary<Streams> = fc.record({
  decisions: fc.array(
    fc.oneof(
      { weight: 4, arbitrary: fc.constant<Decision>('accept') },
      { weight: 6, arbitrary: fc.constantFrom<Decision>('refuse', 'error500', 'noBody', 'r424', 'signedOut', 'netFail', 'hang') },
    ),
    { minLength: 1, maxLength: 24 },
  ),
  tokens: fc.array(fc.constantFrom<TokenDecision>('grant', 'grant', 'netFail'), { minLength: 1, maxLength: 4 }),
  uploads: fc.array(fc.constantFrom<UploadDecision>('ok', 'ok', 'refused', 'noReply'), { minLength: 1, maxLength: 8 }),
  lookups: fc.array(fc.constantFrom<LookupDecision>('ok', 'ok', 'fail', 'never', 'late'), { minLength: 1, maxLength: 8 }),
})

function reversedKeys(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).reverse())
}

function newRecord(kind: Kind, n: number, variant: number, path = ''): Rec {
  const rid = `r${n}`
  const door = `https://door.test/h?x=${n}`
  if (kind === 'sign') {
    const houseCode = ['nocode', `PLAIN-${n}`, door][variant % 3]
    const body = { rid, codes: `Q${n}`, emptiesCodes: '', houseCode, exceptionCode: '', exceptionName: '', housePic: '' }
    return { rid, kind, url: 'url_offlineGasBottleOrderSign', body, answersToDelete: 7, text: '' }
  }
  if (kind === 'check') {
    const photo = (i: number) => `_doc/offline/${rid}-${i}.jpg`
    const body = {
      rid,
      code: variant % 3 === 0 ? '' : door,
      houseQrCode: variant % 3 === 1 ? '' : `QR-${n}`,
      checkPhoto: variant % 2 ? photo(1) : '',
      gasEnvironmentPhoto: '',
      checkRectifyDetail: variant % 2 ? [] : [{ dangerPhoto: photo(2), handlePhoto: photo(3) }],
      checkRectifyOverDetail: [],
    }
    return { rid, kind, url: 'url_offlineSaveRecord', body, answersToDelete: 6, text: '' }
  }
  return { rid, kind, url: path, body: { rid, codes: `Q${n},Q${n + 1}`, stationId: 3 }, answersToDelete: 6, text: '' }
}

// ---------------------------------------------------------------------------------------------------------
// One run

async function runScenario(actions: Action[], streams: Streams): Promise<void> {
  const w = new World(streams)
  world.request = (o, gen) => w.request(o, gen)
  world.upload = (p, gen) => w.upload(p, gen)
  world.lookup = (t, c, gen) => w.lookup(t, c, gen)
  await clear()
  localStorage.clear()
  localStorage.setItem('postsData', JSON.stringify({ postCode: 'PSG0002' }))
  localStorage.setItem('refresh_token', JSON.stringify('r0'))
  let app = await launch()
  const records = new Map<string, Rec>()
  let n = 0

  const queue = async (rec: Rec, ...bodies: Record<string, unknown>[]) => {
    const answers = await Promise.all(bodies.map((data) => app.offline.$setSaveSqTableHandle({ url: rec.url, data, method: 'post' })))
    expect(answers.every((stored) => stored)).toBe(true)
    rec.text ||= jsonText(rec.body)
    records.set(rec.rid, rec)
  }

  const startReplay = () => {
    const entry = { settled: false }
    app.replays.push(entry)
    void app.offline.replayFor(app.home, { lookupWaitMs: LOOKUP_WAIT }).finally(() => (entry.settled = true))
    return entry
  }

  /** A replay given time to end: a fault may keep it going past that. */
  const visit = async (patience = 30) => {
    const entry = startReplay()
    for (let k = 0; k < patience && !entry.settled; k++) {
      vi.advanceTimersByTime(100)
      await macrotask()
    }
  }

  const check = async () => {
    expect(w.violations, 'a record sent again while a try of it was in flight').toEqual([])
    const rows = await app.db.selectTableData('offline_table')
    const texts = rows.map((r) => r.data)
    expect(new Set(texts).size, 'two rows with equal data').toBe(texts.length)
    const waiting = new Map(rows.map((r) => [String((JSON.parse(r.data) as { rid: unknown }).rid), r]))
    for (const rid of waiting.keys()) expect(records.has(rid), `row ${rid} was never queued`).toBe(true)
    for (const rec of records.values()) {
      const row = waiting.get(rec.rid)
      const counted = w.counted.get(rec.rid) ?? 0
      if (row) {
        expect(row.data, 'a stored body was rewritten').toBe(rec.text)
        expect(row.count, `${rec.rid} counted a try the server did not answer`).toBeLessThanOrEqual(counted)
      } else {
        expect(w.accepted.has(rec.rid) || counted >= rec.answersToDelete, `${rec.rid} left the queue unanswered`).toBe(true)
      }
    }
  }

  try {
    for (const a of actions) {
      switch (a.t) {
        case 'queue': {
          const rec = newRecord(a.kind, n++, a.variant)
          // a second queueing of the same body at the same time, as a double tap would
          await (a.twice ? queue(rec, rec.body, reversedKeys(rec.body)) : queue(rec, rec.body))
          break
        }
        case 'capture': {
          const rec = newRecord('captured', n++, 0, CAPTURE_PATHS[a.path])
          w.loseOnce.add(rec.rid)
          const queued = await new Promise<boolean>((resolve) =>
            app.http.httpFor({ name: 'scan screen' }, { url: rec.url, method: 'post', data: rec.body, fail: (f) => resolve(f.queued) }),
          )
          expect(queued).toBe(true)
          rec.text = jsonText(rec.body)
          records.set(rec.rid, rec)
          break
        }
        case 'requeue': {
          const all = [...records.values()]
          if (all.length === 0) break
          const rec = all[a.pick % all.length]
          await queue(rec, a.reversed ? reversedKeys(rec.body) : rec.body)
          break
        }
        case 'replay':
          startReplay()
          break
        case 'visits':
          // the home shown again and again, each visit's replay given time to end
          for (let i = 0; i < a.times; i++) await visit()
          break
        case 'run':
          for (let i = 0; i < a.steps; i++) await macrotask()
          break
        case 'tick':
          vi.advanceTimersByTime(100)
          await macrotask()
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
          await macrotask()
          break
        case 'reload':
          await stop(app, w)
          app = await launch()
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
      vi.advanceTimersByTime(100)
      await macrotask()
    }
    expect(app.replays.every((r) => r.settled), 'a replay never ended').toBe(true)
    await check()

    // Then visits of the home deliver every row that can be sent. Lookups share the busy flag, so one
    // visit may send only one row that needs a lookup.
    const waiting = async () => (await app.db.selectTableData('offline_table')).length
    const visits = (await waiting()) + 2
    for (let i = 0; i < visits && (await waiting()) > 0; i++) await visit(500)
    const stuck = (await app.db.selectTableData('offline_table')).map((r) => JSON.parse(r.data) as Record<string, unknown>)
    for (const body of stuck) {
      expect(body.houseCode === 'nocode' || (!body.houseCode && !body.houseQrCode && !body.code), `${String(body.rid)} was never delivered`).toBe(true)
    }
    await check()
  } finally {
    await stop(app, w)
  }
}

describe('the offline queue under random faults', () => {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })
  afterAll(() => {
    vi.useRealTimers()
  })

  it('loses no record, never sends one twice at once, never stores one twice', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(actionArb, { minLength: 5, maxLength: 40, size: 'medium' }), streamsArb, (actions, streams) => runScenario(actions, streams)),
      { numRuns: 40 },
    )
  }, 120_000)
})
