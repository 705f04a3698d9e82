import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/request')>()),
  request: vi.fn(),
}))
vi.mock('../../platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() }))
vi.mock('../../platform/pageStack', () => ({
  topPage: vi.fn(() => ({ route: 'pages/index/mainPsg' })),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(),
}))
vi.mock('../scan/qrcode', () => ({ $getQrcodeHandle: vi.fn() }))
vi.mock('../uploads/upload', async () => ({ uploadOfflineFileResult: vi.fn(), isLocalPath: (await import('../../platform/media')).isLocalPath }))

import { request, type RequestOptions, type RequestReply } from '../../platform/request'
import { toast } from '../../platform/ui'
import { setStorage } from '../../platform/storage'
import { $getQrcodeHandle } from '../scan/qrcode'
import { uploadOfflineFileResult } from '../uploads/upload'
import { $api } from '../client/api'
import { globalData } from '../app/globalData'
import { httpFor, tokenRetryQueue } from '../client/http'
import { $db, openAtLaunch, QUEUE_VIEW, type OfflineRow } from './sqlite'
import { $setSaveSqTableHandle, offLineNetWorkcHnadle, replayFor, rowCheckUuid } from './offlineFn'
import { jsonText } from './jsonText'

const BASE = 'https://srv.test/vorndal/api'
const SIGN_PATH = '/cycle/deliveryStaff/offline/gasBottleOrderSign'
const RECORD_PATH = '/sc/checkTask/offlineSaveRecord'
const WAIT = 30

type Answer = { status: number; body?: unknown } | { error: string }
type Sent = { path: string; body: Record<string, unknown> }

const requestMock = vi.mocked(request)
const lookupMock = vi.mocked($getQrcodeHandle)
const uploadMock = vi.mocked(uploadOfflineFileResult)

let sent: Sent[] = []

/** The stand-in server: the token endpoint always grants, every other request is answered by `answer`. */
function serve(answer: (s: Sent) => Answer | Promise<Answer>): void {
  requestMock.mockImplementation(async (o: RequestOptions): Promise<RequestReply> => {
    const path = o.url.slice(BASE.length)
    let a: Answer
    if (path === '/auth/oauth2/token') a = { status: 200, body: { access_token: 'new', refresh_token: 'r2' } }
    else {
      const s: Sent = { path, body: JSON.parse(JSON.stringify(o.data ?? null)) }
      sent.push(s)
      a = await answer(s)
    }
    if ('error' in a) throw { errMsg: a.error }
    return { statusCode: a.status, data: a.body, header: {} }
  })
}

const accept = (): Answer => ({ status: 200, body: { code: 0, msg: '成功' } })
const refuse = (msg = '记录有误'): Answer => ({ status: 200, body: { code: 1, msg } })

const page = () => ({ loading: false }) as Record<string, unknown>
const replay = (caller = page()) => replayFor(caller, { lookupWaitMs: WAIT })
const rows = () => $db.selectTableData('offline_table') as Promise<OfflineRow[]>
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function queued(url: string, data: unknown): Promise<OfflineRow> {
  expect(await $setSaveSqTableHandle({ url, data, method: 'post' })).toBe(true)
  const all = await rows()
  return all[all.length - 1]
}

const sign = (houseCode: string) => ({ codes: 'Q1', emptiesCodes: '', houseCode, exceptionCode: '', exceptionName: '', housePic: '' })
const checkRecord = (fields: Record<string, unknown> = {}) => ({
  code: 'https://door.test/h?x=DP-9',
  houseQrCode: '',
  checkPhoto: '',
  gasEnvironmentPhoto: '',
  checkRectifyDetail: [],
  checkRectifyOverDetail: [],
  ...fields,
})

beforeAll(async () => {
  await openAtLaunch()
})

beforeEach(async () => {
  vi.clearAllMocks()
  sent = []
  tokenRetryQueue.length = 0
  $api.BASE_URL = BASE
  globalData.network = true
  setStorage('postsData', { postCode: 'PSG0002' })
  setStorage('userInfo', { username: 'songqi' })
  await $db.deleteTableData('offline_table')
  serve(accept)
  lookupMock.mockImplementation((text) => Promise.resolve('HOUSE:' + text))
  uploadMock.mockImplementation(async (path) => {
    const name = path.slice(path.lastIndexOf('/') + 1)
    return { kind: 'ok', file: { url: '/files/' + name, oldFileName: name, fileName: name, id: 1 } }
  })
})

describe('queueing', () => {
  it('stores the key-ordered body once, whatever the key order, and again after its row is gone', async () => {
    const row = await queued('/sc/checkTask', { b: 1, a: { y: [2, { d: 1, c: 0 }], x: "it's" } })
    expect(row).toMatchObject({ data: '{"a":{"x":"it\'s","y":[2,{"c":0,"d":1}]},"b":1}', url: '/sc/checkTask', count: 0, reason: '' })
    expect(row.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    expect(await $setSaveSqTableHandle({ url: '/sc/checkTask', data: { a: { x: "it's", y: [2, { c: 0, d: 1 }] }, b: 1 }, method: 'post' })).toBe(true)
    expect(await rows()).toHaveLength(1)

    await $db.deleteTableDataById('offline_table', row.id)
    await queued('/sc/checkTask', { b: 1, a: { y: [2, { d: 1, c: 0 }], x: "it's" } })
    expect(await rows()).toHaveLength(1)
  })

  it.each([0, 1, 400])('with %i rows waiting, an equal text stores nothing and a deleted row may be queued again', async (waiting) => {
    // rows another writer put straight into the table count as much as queued ones
    const others = Array.from({ length: waiting }, (_, i) => ({ codes: ['Q' + i], housePic: '' }))
    await Promise.all(others.map((o) => $db.insertTableData('offline_table', ['data', 'url', 'count', 'time', 'reason'], [jsonText(o), '/x', 0, '2026-01-02 03:04:05', ''])))
    const body = { codes: ['Q1'], housePic: 'a.png' }
    const row = await queued('url_offlineGasBottleOrderSign', body)
    expect(await $setSaveSqTableHandle({ url: 'url_offlineGasBottleOrderSign', data: { housePic: 'a.png', codes: ['Q1'] }, method: 'post' })).toBe(true)
    if (waiting > 0) expect(await $setSaveSqTableHandle({ url: '/other', data: others[waiting - 1], method: 'post' })).toBe(true)
    expect(await rows()).toHaveLength(waiting + 1)

    await $db.deleteTableDataById('offline_table', row.id)
    expect(await rows()).toHaveLength(waiting)
    const again = await queued('url_offlineGasBottleOrderSign', body)
    expect(again).toMatchObject({ data: row.data, count: 0 })
    expect(again.id).toBeGreaterThan(row.id)
    // a near text is another body
    await queued('url_offlineGasBottleOrderSign', { ...body, housePic: 'A.png' })
    expect(await rows()).toHaveLength(waiting + 2)
  })

  it('two queueings of one body at the same time store one row', async () => {
    const both = await Promise.all([
      $setSaveSqTableHandle({ url: 'url_offlineSaveRecord', data: { p: 1, q: 2 }, method: 'post' }),
      $setSaveSqTableHandle({ url: 'url_offlineSaveRecord', data: { q: 2, p: 1 }, method: 'post' }),
    ])
    expect(both).toEqual([true, true])
    expect(await rows()).toHaveLength(1)
  })

  it.each([
    ['the database is not open', () => vi.spyOn($db, 'isOpen').mockReturnValueOnce(false), '数据库未打开'],
    ['the insert fails', () => vi.spyOn($db, 'insertTableData').mockRejectedValueOnce(new Error('disk full')), '网络异常，请稍后再试'],
  ])('answers false with a toast when %s', async (_case, breakIt, text) => {
    breakIt()
    expect(await $setSaveSqTableHandle({ url: '/sc/checkTask', data: { a: 1 }, method: 'post' })).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
    expect(await rows()).toHaveLength(0)
  })
})

describe('the branches of the replay', () => {
  it('a delivery sign with "nocode" is neither sent nor counted', async () => {
    const row = await queued('url_offlineGasBottleOrderSign', sign('nocode'))
    await replay()
    expect(sent).toEqual([])
    expect(await rows()).toEqual([row])
  })

  it('a house code is looked up and sent to the key path or to the captured path; the stored body stays', async () => {
    serve(() => refuse())
    const keyed = await queued('url_offlineGasBottleOrderSign', sign('https://door.test/h?x=1'))
    const captured = await queued('/cycle/deliveryStaff/gasBottleOrderSign', sign('PLAIN-7'))
    await replay()
    expect(lookupMock).toHaveBeenCalledWith('https://door.test/h?x=1', expect.anything(), true)
    expect(sent).toEqual(
      expect.arrayContaining([
        { path: SIGN_PATH, body: sign('HOUSE:https://door.test/h?x=1') },
        { path: '/cycle/deliveryStaff/gasBottleOrderSign', body: sign('HOUSE:PLAIN-7') },
      ]),
    )
    expect((await rows()).map((r) => r.data)).toEqual([keyed.data, captured.data])
  })

  it('a failed lookup leaves the row unchanged', async () => {
    lookupMock.mockRejectedValue('门牌不存在')
    const row = await queued('url_offlineGasBottleOrderSign', sign('https://door.test/h?x=1'))
    await replay()
    expect(sent).toEqual([])
    expect(await rows()).toEqual([row])
  })

  it('a check record takes its door-plate text from code and the same checkUuid on every try, and keeps its stored body', async () => {
    serve(() => refuse())
    const row = await queued('url_offlineSaveRecord', checkRecord())
    const other = await queued('url_offlineSaveRecord', checkRecord({ code: 'https://door.test/h?x=DP-10' }))
    await replay()
    await replay()
    expect(sent.map((s) => s.path)).toEqual([RECORD_PATH, RECORD_PATH, RECORD_PATH, RECORD_PATH])
    const mine = sent.filter((s) => s.body.code === 'https://door.test/h?x=DP-9')
    for (const s of mine) {
      expect(s.body).toMatchObject({ houseQrCode: 'HOUSE:https://door.test/h?x=DP-9', checkUuid: rowCheckUuid(row) })
      expect(s.body.checkUuid).toMatch(/^[1-9]\d{0,14}$/)
      expect(Number(s.body.checkUuid)).toBeLessThanOrEqual(1e14)
    }
    expect(mine).toHaveLength(2)
    expect(rowCheckUuid(other)).not.toBe(rowCheckUuid(row))
    expect((await rows()).map((r) => r.data)).toEqual([row.data, other.data])
  })

  it('a check record with houseQrCode uses it; one with neither it nor code stays unsent', async () => {
    await queued('url_offlineSaveRecord', checkRecord({ houseQrCode: 'QR-1', code: 'other' }))
    const bare = await queued('url_offlineSaveRecord', checkRecord({ code: '', checkPhoto: '_doc/x.jpg' }))
    await replay()
    expect(sent).toHaveLength(1)
    expect(sent[0].body.houseQrCode).toBe('HOUSE:QR-1')
    expect(uploadMock).not.toHaveBeenCalledWith('_doc/x.jpg')
    expect(await rows()).toEqual([bare])
  })

  it('uploads the photos in order and puts server paths in place; a refused one keeps its local path', async () => {
    uploadMock.mockImplementation(async (path) => {
      const name = path.slice(path.lastIndexOf('/') + 1)
      if (name === 'b.jpg') return { kind: 'refused' }
      return { kind: 'ok', file: { url: '/files/' + name, oldFileName: name, fileName: name, id: 1 } }
    })
    await queued(
      'url_offlineSaveRecord',
      checkRecord({
        checkRectifyDetail: [
          { name: 'one', dangerPhoto: '_doc/a.jpg,_doc/b.jpg', handlePhoto: '_doc/c.jpg' },
          { name: 'no danger photo', dangerPhoto: '', handlePhoto: '_doc/h.jpg' },
          { name: 'no handle photo', dangerPhoto: '_doc/i.jpg', handlePhoto: '' },
        ],
        checkRectifyOverDetail: [{ dangerPhoto: '_doc/d.jpg', handlePhoto: '_doc/e.jpg' }],
        checkPhoto: '_doc/f.jpg,,_doc/b.jpg',
        gasEnvironmentPhoto: '_doc/g.jpg',
      }),
    )
    await replay()
    expect(uploadMock.mock.calls.map((c) => c[0])).toEqual(
      ['a', 'b', 'c', 'i', 'd', 'e', 'f', 'b', 'g'].map((n) => `_doc/${n}.jpg`),
    )
    expect(sent[0].body).toMatchObject({
      checkRectifyDetail: [
        { name: 'one', dangerPhoto: '/files/a.jpg,_doc/b.jpg', handlePhoto: '/files/c.jpg' },
        { name: 'no danger photo', dangerPhoto: '', handlePhoto: '_doc/h.jpg' },
        { name: 'no handle photo', dangerPhoto: '/files/i.jpg', handlePhoto: '' },
      ],
      checkRectifyOverDetail: [{ dangerPhoto: '/files/d.jpg', handlePhoto: '/files/e.jpg' }],
      checkPhoto: '/files/f.jpg,,_doc/b.jpg',
      gasEnvironmentPhoto: '/files/g.jpg',
    })
  })

  it('an upload without a reply leaves the row unsent and unchanged, and the replay still ends', async () => {
    uploadMock.mockImplementation(async (path) =>
      path.endsWith('b.jpg') ? { kind: 'noReply' } : { kind: 'ok', file: { url: '/files/x', oldFileName: 'a.jpg', fileName: 'a.jpg', id: 1 } },
    )
    const row = await queued('url_offlineSaveRecord', checkRecord({ checkPhoto: '_doc/a.jpg,_doc/b.jpg' }))
    await replay()
    expect(sent).toEqual([])
    expect(lookupMock).not.toHaveBeenCalled()
    expect(await rows()).toEqual([row])
  })

  it('a captured check uploads the photos it names by local path and goes to its own path without a check id', async () => {
    const server = '/admin/sys-file/lpg/taken-online.jpg'
    const body = checkRecord({
      code: '',
      customerType: '3',
      checkRectifyDetail: [{ dangerPhoto: `_doc/uniapp_save/1-a.jpg,${server}`, handlePhoto: '' }],
      checkRectifyOverDetail: [{ dangerPhoto: server, handlePhoto: '_doc/uniapp_save/2-b.jpg' }],
      gasEnvironmentPhoto: '_doc/uniapp_save/3-c.jpg',
    })
    const row = await queued('/sc/checkTask', body)
    uploadMock.mockResolvedValueOnce({ kind: 'noReply' })
    await replay()
    expect(sent).toEqual([])
    expect(await rows()).toEqual([row])

    uploadMock.mockClear()
    await replay()
    expect(uploadMock.mock.calls.map((c) => c[0])).toEqual(['_doc/uniapp_save/1-a.jpg', '_doc/uniapp_save/2-b.jpg', '_doc/uniapp_save/3-c.jpg'])
    expect(lookupMock).not.toHaveBeenCalled()
    expect(sent).toEqual([
      {
        path: '/sc/checkTask',
        body: {
          ...body,
          checkRectifyDetail: [{ dangerPhoto: `/files/1-a.jpg,${server}`, handlePhoto: '' }],
          checkRectifyOverDetail: [{ dangerPhoto: server, handlePhoto: '/files/2-b.jpg' }],
          gasEnvironmentPhoto: '/files/3-c.jpg',
        },
      },
    ])
    expect(await rows()).toEqual([])
  })

  it('a captured request goes unchanged to its own path', async () => {
    const body = { codes: 'Q1,Q2', stationId: 3, note: '<b>&\'' }
    await queued('/cycle/deliveryStaff/gasBottleRecover', body)
    await replay()
    expect(sent).toEqual([{ path: '/cycle/deliveryStaff/gasBottleRecover', body }])
    expect(lookupMock).not.toHaveBeenCalled()
    expect(await rows()).toEqual([])
  })
})

describe('what a try comes to', () => {
  it('a check record refused five times has count 5 and the reason; the sixth try deletes it', async () => {
    serve(() => refuse('照片缺失'))
    await queued('url_offlineSaveRecord', checkRecord())
    for (let i = 0; i < 5; i++) await replay()
    expect(await rows()).toMatchObject([{ count: 5, reason: '照片缺失' }])
    await replay()
    expect(await rows()).toEqual([])
    expect(sent).toHaveLength(6)
  })

  it('a delivery-sign row is deleted on its seventh try', async () => {
    serve(() => ({ status: 400, body: { code: 1, msg: '气瓶不在您名下' } }))
    await queued('url_offlineGasBottleOrderSign', sign('PLAIN-1'))
    for (let i = 0; i < 6; i++) await replay()
    expect(await rows()).toMatchObject([{ count: 6, reason: '气瓶不在您名下' }])
    await replay()
    expect(await rows()).toEqual([])
    expect(sent).toHaveLength(7)
  })

  it.each([
    ['a refusal without msg', { status: 200, body: { code: 1 } }, ''],
    ['a refusal with a text code', { status: 200, body: { code: '500', msg: '记录重复' } }, '记录重复'],
    ['a 400 with the envelope', { status: 400, body: { code: 1, msg: '参数错误' } }, '参数错误'],
    ['a 403 with the envelope', { status: 403, body: { code: 403, msg: '无权操作' } }, '无权操作'],
  ])('%s counts with its reason', async (_case, answer, reason) => {
    serve(() => answer)
    await queued('/sc/checkTask', { id: 1 })
    await replay()
    expect(await rows()).toMatchObject([{ count: 1, reason }])
  })

  it.each<[string, Answer]>([
    ['a server error with the envelope', { status: 500, body: { code: 1, msg: '服务器错误' } }],
    ['a gateway page', { status: 502, body: '<html><body>502 Bad Gateway</body></html>' }],
    ['a 503 without a body', { status: 503, body: '' }],
    ["a gateway's 404 page", { status: 404, body: '<html>404 Not Found</html>' }],
    ['a 201 with the envelope', { status: 201, body: { code: 0, msg: '成功' } }],
    ["a portal's 200 page", { status: 200, body: '<html>请先登录网络</html>' }],
    ['an empty 200', { status: 200, body: '' }],
    ['cut-off JSON', { status: 200, body: '{"code":0,"msg":"成' }],
    ['a body without code', { status: 200, body: { msg: '成功' } }],
    ['a code that cannot be read as text', { status: 200, body: JSON.parse('{"code":{"toString":1},"msg":"x"}') as unknown }],
    ['a network failure', { error: 'request:fail connection refused' }],
    ['a time-out', { error: 'request:fail timeout' }],
    ['a signed-out code', { status: 200, body: { code: 1011004, msg: '请重新登录' } }],
  ])('%s is no answer: every kind of row stays as it was, and the next replay tries again', async (_case, answer) => {
    serve(() => answer)
    const before = [
      await queued('url_offlineGasBottleOrderSign', sign('PLAIN-1')),
      await queued('/sc/checkTask', { id: 2 }),
      await queued('url_offlineSaveRecord', checkRecord()),
    ]
    // at the limit, where any counted answer would delete the row
    for (const r of before) await $db.updateTableData('offline_table', ['count'], [6], 'id', r.id)
    const limit = (await rows()).map((r) => ({ ...r }))
    await replay()
    expect(sent).toHaveLength(3)
    expect(await rows()).toEqual(limit)
    await replay()
    expect(sent).toHaveLength(6)
  })

  it.each<[string, Answer]>([
    ['refused', { status: 400, body: { code: 1, msg: '刷新令牌已失效' } }],
    ['failed', { status: 502, body: '<html>502</html>' }],
    ['unanswered', { error: 'request:fail timeout' }],
  ])('a token refresh that is %s is no answer to the held rows', async (_case, refresh) => {
    requestMock.mockImplementation(async (o: RequestOptions): Promise<RequestReply> => {
      const path = o.url.slice(BASE.length)
      const a: Answer = path === '/auth/oauth2/token' ? refresh : { status: 424, body: { code: 424, msg: '令牌已过期' } }
      if (path !== '/auth/oauth2/token') sent.push({ path, body: JSON.parse(JSON.stringify(o.data ?? null)) })
      if ('error' in a) throw { errMsg: a.error }
      return { statusCode: a.status, data: a.body, header: {} }
    })
    const before = [await queued('/sc/checkTask', { id: 5 }), await queued('url_offlineSaveRecord', checkRecord())]
    await replay()
    expect(sent).toHaveLength(2)
    expect(await rows()).toEqual(before)
  })

  it('a 424 is held and counts by the answer to the request sent after the token refresh', async () => {
    const answers: Answer[] = [{ status: 424, body: { code: 424 } }, refuse('第二次')]
    serve(() => answers.shift() ?? accept())
    await queued('/sc/checkTask', { id: 3 })
    await replay()
    expect(sent).toHaveLength(2)
    expect(await rows()).toMatchObject([{ count: 1, reason: '第二次' }])
  })

  it('with the network flag offline a replay does nothing', async () => {
    const row = await queued('/sc/checkTask', { id: 4 })
    globalData.network = false
    offLineNetWorkcHnadle.call(page())
    await replay()
    await delay(20)
    expect(requestMock).not.toHaveBeenCalled()
    expect(await rows()).toEqual([row])
  })
})

describe('replays that overlap', () => {
  it('a replay started while a row is in flight leaves that row alone', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    serve(async (s) => {
      if (s.body.id === 'slow') await gate
      return accept()
    })
    await queued('/sc/checkTask', { id: 'slow' })
    const first = replay()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await queued('/sc/checkTask', { id: 'new' })
    await replay()
    expect(sent.map((s) => s.body.id)).toEqual(['slow', 'new'])
    release()
    await first
    await replay()
    expect(sent).toHaveLength(2)
    expect(await rows()).toEqual([])
  })

  it("one replay sends every row that needs a lookup: the lookups take the caller's busy flag in turn", async () => {
    let lookups = 0
    let overlapping = false
    // the client drops a lookup asked while the flag is up, as it would
    lookupMock.mockImplementation(
      (text, caller) =>
        new Promise((resolve) => {
          const c = caller as Record<string, unknown>
          if (c.loading) return
          c.loading = true
          if (++lookups > 1) overlapping = true
          setTimeout(() => {
            lookups--
            c.loading = false
            resolve('HOUSE:' + text)
          }, 3)
        }),
    )
    const home = page()
    for (let i = 0; i < 6; i++) await queued('url_offlineGasBottleOrderSign', sign(`D${i}?x=${i}`))
    await queued('url_offlineSaveRecord', checkRecord())
    // the home's own request holds the flag when the replay starts: the lookups wait for it
    home.loading = true
    setTimeout(() => (home.loading = false), 30)
    await replayFor(home, { lookupWaitMs: 1000 })
    expect(overlapping).toBe(false)
    expect(sent.map((s) => s.body.houseCode ?? s.body.houseQrCode).sort()).toEqual(
      [...[0, 1, 2, 3, 4, 5].map((i) => `HOUSE:D${i}?x=${i}`), 'HOUSE:https://door.test/h?x=DP-9'].sort(),
    )
    expect(await rows()).toEqual([])
  })

  it('a lookup whose gas-server part is over gives the next its turn while it waits for the door-plate service', async () => {
    lookupMock.mockImplementation((text, caller) => {
      const c = caller as Record<string, unknown>
      if (c.loading) return new Promise(() => undefined)
      c.loading = true
      // the server found no code: the flag drops and the door-plate service never answers
      setTimeout(() => (c.loading = false), 2)
      return String(text).startsWith('SLOW') ? new Promise(() => undefined) : new Promise((r) => setTimeout(() => r('HOUSE:' + text), 5))
    })
    const slow = await queued('url_offlineGasBottleOrderSign', sign('SLOW?x=1'))
    await queued('url_offlineGasBottleOrderSign', sign('FAST?x=2'))
    await replayFor(page(), { lookupWaitMs: 200 })
    expect(sent.map((s) => s.body.houseCode)).toEqual(['HOUSE:FAST?x=2'])
    expect(await rows()).toEqual([slow])
  })

  it('a lookup held for a token refresh keeps its turn, so the next lookup does not take the flag from its resend', async () => {
    setStorage('auth', 'Bearer old')
    // the gas server's lookup through the client, as the real one asks it: 424 until the token is renewed
    lookupMock.mockImplementation(
      (text, caller) =>
        new Promise((resolve) =>
          httpFor(caller as Record<string, unknown>, {
            url: '/lookup',
            method: 'post',
            data: { code: text },
            status: 'loading',
            success: (body: { data: string }) => resolve(body.data),
          }),
        ),
    )
    requestMock.mockImplementation(async (o: RequestOptions): Promise<RequestReply> => {
      const path = o.url.slice(BASE.length)
      if (path === '/auth/oauth2/token') return { statusCode: 200, data: { access_token: 'new', refresh_token: 'r2' }, header: {} }
      if (o.header?.Authorization !== 'bearer new') return { statusCode: 424, data: { code: 424 }, header: {} }
      if (path === '/lookup') {
        await delay(30)
        return { statusCode: 200, data: { code: 0, data: 'HOUSE:' + (o.data as { code: string }).code }, header: {} }
      }
      sent.push({ path, body: JSON.parse(JSON.stringify(o.data)) })
      return { statusCode: 200, data: { code: 0 }, header: {} }
    })
    for (let i = 0; i < 8; i++) await queued('url_offlineGasBottleOrderSign', sign(`D${i}?x=${i}`))
    await replayFor(page(), { lookupWaitMs: 2000 })
    expect(sent).toHaveLength(8)
    expect(await rows()).toEqual([])
  })

  it("a house code given as such goes out at once, not behind another row's slow lookup", async () => {
    lookupMock.mockImplementation((text, caller) => {
      if (!text?.includes('=')) return Promise.resolve(text ?? '')
      const c = caller as Record<string, unknown>
      c.loading = true
      return delay(150).then(() => {
        c.loading = false
        return 'HOUSE:' + text
      })
    })
    await queued('url_offlineGasBottleOrderSign', sign('SLOW?x=1'))
    await queued('url_offlineGasBottleOrderSign', sign('PLAIN-2'))
    await replayFor(page(), { lookupWaitMs: 1000 })
    expect(sent.map((s) => s.body.houseCode)).toEqual(['PLAIN-2', 'HOUSE:SLOW?x=1'])
  })

  it('a lookup that answers after the wait is ignored', async () => {
    lookupMock.mockImplementation((text) => delay(WAIT * 3).then(() => 'HOUSE:' + text))
    const row = await queued('url_offlineGasBottleOrderSign', sign('A?x=1'))
    await replay()
    await delay(WAIT * 4)
    expect(sent).toEqual([])
    expect(await rows()).toEqual([row])
  })
})


describe('rows and their accounts', () => {
  const bodies = (list: Sent[]) => list.map((s) => s.body.id)

  it("a replay sends only the signed-in account's rows; the others wait for theirs", async () => {
    await queued('/sc/checkTask', { id: 'songqi-1' })
    setStorage('userInfo', { username: 'zhanzhang' })
    await queued('/sc/checkTask', { id: 'zhanzhang-1' })
    await replay()
    expect(bodies(sent)).toEqual(['zhanzhang-1'])
    expect((await $db.selectTableData(QUEUE_VIEW)).map((r) => [r.account, JSON.parse(r.data).id])).toEqual([['songqi', 'songqi-1']])

    setStorage('userInfo', { username: 'songqi' })
    await replay()
    expect(bodies(sent)).toEqual(['zhanzhang-1', 'songqi-1'])
    expect(await rows()).toEqual([])
  })

  it('a row whose account is unknown goes with the first account that replays it, and stays with it', async () => {
    serve(() => refuse())
    await $db.insertTableData('offline_table', ['data', 'url', 'count', 'time', 'reason'], ['{"id":"old"}', '/sc/checkTask', 0, '2026-01-01 00:00:00', ''])
    setStorage('userInfo', { username: 'zhanzhang' })
    await replay()
    setStorage('userInfo', { username: 'songqi' })
    await replay()
    expect(bodies(sent)).toEqual(['old'])
    expect(await $db.selectTableData(QUEUE_VIEW)).toMatchObject([{ account: 'zhanzhang', count: 1 }])
  })

  it('a row is not sent when another account signed in while it was being prepared', async () => {
    let release!: (v: string) => void
    lookupMock.mockImplementation(() => new Promise((r) => (release = r)))
    const row = await queued('url_offlineGasBottleOrderSign', sign('A?x=1'))
    const running = replay()
    await vi.waitFor(() => expect(release).toBeDefined())
    setStorage('userInfo', { username: 'zhanzhang' })
    release('HOUSE:A')
    await running
    expect(sent).toEqual([])
    expect(await rows()).toEqual([row])
  })
})
