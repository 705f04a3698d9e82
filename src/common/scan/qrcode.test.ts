/*
 * Pins how a scanned text becomes a house code: cut out of the text itself, asked of the server,
 * or, when the server answers with nothing, asked of the door-plate service. The HTTP client is
 * replaced by a recorder, so a test starts a lookup, takes the request from `sent` and plays the
 * server by calling its `success` or `fail`. `state` then tells whether the lookup resolved,
 * failed or stayed pending, which is itself an expected outcome in several cases. The rest covers
 * the text rules alone, with tables and random texts, and the camera scan through a double.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import fc from 'fast-check'
import type { HttpOptions, Caller } from '../client/types'

/**
 * Requests in the order they were made, shared by the mock and the tests; nothing answers them
 * until a test calls a callback.
 */
const sent: { caller: Caller; options: HttpOptions }[] = []

// The client's contract: a call whose busy flag is already true is dropped without any callback.
vi.mock('../client/http', () => ({
  httpFor: vi.fn((caller: Record<string, unknown>, options: HttpOptions) => {
    // `status` names the flag on the caller. Returning before the push leaves `sent` empty, which
    // is how the busy case shows that nothing went out.
    if (options.status && caller[options.status]) return
    sent.push({ caller, options })
  }),
}))
vi.mock('../../platform/doorPlate', () => ({ doorPlateGet: vi.fn() }))
vi.mock('../../platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { $getQrcodeFn, getQueryParam, $getQrcodeHandle, doorPlateLookup, $aliScanHanlde, encodeDoorPlateCode } from './qrcode'
import { doorPlateGet } from '../../platform/doorPlate'
import { toast, showLoading, hideLoading } from '../../platform/ui'
import { setScanDouble, type ScanCodeOptions } from '../../platform/scan'
import { doorPlateOrigin } from '../app/settings'

const doorGet = vi.mocked(doorPlateGet)

/** Settled state of a promise after pending microtasks have run. */
async function state<T>(p: Promise<T>): Promise<{ s: 'pending' } | { s: 'ok'; v: T } | { s: 'fail'; e: unknown }> {
  let r: { s: 'pending' } | { s: 'ok'; v: T } | { s: 'fail'; e: unknown } = { s: 'pending' }
  p.then(
    (v) => (r = { s: 'ok', v }),
    (e) => (r = { s: 'fail', e }),
  )
  // Ten microtask turns let chained promises settle without a timer, so this also works under fake
  // timers; a promise still waiting for a timer reads as pending.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return r
}

beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  sent.length = 0
  // Clears the recorded calls but keeps the implementations, so the `httpFor` mock goes on
  // recording.
  vi.clearAllMocks()
})

describe('$getQrcodeFn', () => {
  // A "Q" result is at most ten characters, counting the "Q". The "rv6" rows match `substring`
  // from after the last "/" to the first ".", which swaps its bounds when the start is larger and
  // takes -1 as 0: in "rv6/dir/ABC" the bounds 8 and -1 give the first eight characters,
  // "rv6/dir/". Changing the cut to `slice` would alter such rows.
  it.each([
    ['', ''],
    [undefined, ''],
    ['abQ1234567890xyz', 'Q123456789'],
    ['xxQ12', 'Q12'],
    ['S1Q23456789AB', 'Q23456789A'], // "Q" wins over an earlier "S"
    ['https://x.cn/Q𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀', 'Q𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀'], // ten characters, not UTF-16 units
    ['xS12/34#5', 'S12345'],
    ['aS1/2/3#4#5', 'S12/34#5'], // only the first "/" and "#" go
    ['rv6/ABC123.png', 'ABC123'],
    ['http://a.b.cn/rv6/ABC.png', '.b.cn/rv6/'],
    ['rv6/dir/ABC', 'rv6/dir/'],
    ['rv6ABC', ''],
    ['http://x/O9/8#7', 'O987'],
    ['rv6O/x.y', 'x'], // "rv6" is tested before "O"
    ['a=1&b=XYZ', 'XYZ'],
    ['a=1&b=', ''],
    ['PLAIN123', 'PLAIN123'],
    ['http://code.example.net/path/LAXT1', 'LAXT1'],
    ['http://x.cn/a=1/b=2', 'b=2'], // with "cn" the last path segment, not the text after "="
    ['ccABC', 'ccABC'],
    ['q=lower/case', 'lower/case'],
  ])('%j → %j', (text, want) => {
    expect($getQrcodeFn(text)).toBe(want)
  })
})

describe('getQueryParam', () => {
  // The first character is dropped and the rest split at "&", so "?code=X" yields a part named
  // "code", while a full link's first parameter keeps the address in front of its name. Names
  // match in either case, the first match wins, and "+" stays a plus instead of becoming a space.
  it.each([
    ['code', 'https://h/p?code=X', ''], // follows "?", not "&": not found
    ['code', 'https://h/p?a=1&code=X&b=2', 'X'],
    ['code', '?code=X', 'X'],
    ['code', '?CODE=X', 'X'],
    ['CoDe', '?a=1&code=Y', 'Y'],
    ['code', '?code=', ''],
    ['code', '?code=undefined', ''],
    ['code', '?code=%E4%B8%AD%20a+b', '中 a+b'],
    ['code', '?code=a#b&c', 'a#b'],
    ['code', '?xcode=1&code=2', '2'],
    ['code', '?code=1&code=2', '1'],
    ['code', '?code=%E4', ''], // malformed escape: no value here; $getQrcodeHandle fails on it
    ['code', '?code=%zz', ''],
    ['code', '', ''],
    ['code', '𠀀code=Z', 'Z'], // the dropped first character may be astral
  ])('%s in %j → %j', (name, text, want) => {
    expect(getQueryParam(name, text)).toBe(want)
  })
})

describe('$getQrcodeHandle', () => {
  // A new object for each lookup, with the busy flag down; with it up, the mock would drop the
  // request.
  const page = () => ({ loading: false }) as Record<string, unknown>

  // Texts holding "咨询电话" are cut to 25 characters, counted by code point: the four of the phrase
  // leave room for 21 of the 30 astral ones.
  it.each([
    ['HOUSE4001', 'HOUSE4001'],
    ['', ''],
    ['4101234567890123456789012咨询电话123', '4101234567890123456789012'],
    ['咨询电话' + '𠀀'.repeat(30), '咨询电话' + '𠀀'.repeat(21)],
    ['https://h/p?a=1&code=X9&b=2', 'X9'],
    ['?code=%E4%B8%AD', '中'],
  ])('%j resolves %j without a request', async (text, want) => {
    expect(await state($getQrcodeHandle(text, page()))).toEqual({ s: 'ok', v: want })
    expect(sent).toHaveLength(0)
  })

  it('fails without a message on a malformed escape in code, sending nothing', async () => {
    expect(await state($getQrcodeHandle('?code=%E4%B8', page()))).toEqual({ s: 'fail', e: '' })
    expect(sent).toHaveLength(0)
    expect(toast).not.toHaveBeenCalled()
  })

  // The code sent is what stands between the first and second "=", less "/", "#", "&lng", "&lat"
  // and "&id". For "c=A/B#C&lng=1&lat=2" that piece is "A/B#C&lng", which leaves "ABC".
  it.each([
    ['https://h/x?c=ABC#/&id=5', 'ABC'],
    ['https://h/x?c=A/B#C&lng=1&lat=2', 'ABC'],
    ['https://h/x?c=A&lng1&lat2&id3', 'A123'],
    ['https://h/x?code=&c=Z', '&c'],
    ['=', ''],
  ])('%j is looked up as %j', async (text, code) => {
    const caller = page()
    // No callback is called here, so the promise stays pending; the request is already recorded
    // when the call returns.
    void $getQrcodeHandle(text, caller)
    expect(sent).toHaveLength(1)
    const o = sent[0].options
    // Identity matters: the client reads the busy flag on this very object, and a copy would not
    // show the page's own state.
    expect(sent[0].caller).toBe(caller)
    expect(o).toMatchObject({
      url: '/bookingGas/houseGasWhite/getHouseCodeByCode',
      data: { code },
      status: 'loading',
      showLoading: true,
    })
    expect(o.method?.toUpperCase()).toBe('POST')
  })

  it.each([
    [{ code: 0, data: 'H-42' }, 'H-42'],
    [{ code: '0', data: 4101 }, '4101'],
  ])('server answer %j → %j', async (body, want) => {
    const p = $getQrcodeHandle('https://h/x?c=ABC', page())
    sent[0].options.success?.(body)
    expect(await state(p)).toEqual({ s: 'ok', v: want })
    // A filled answer ends the lookup; the second service is asked only after an empty one.
    expect(doorGet).not.toHaveBeenCalled()
  })

  describe('door-plate service after an empty server answer', () => {
    // The 300 ms wait before the second request is stepped by hand; promises still run as usual.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it.each([[''], [null], [undefined]])('data %j: asks the service 300 ms later; its buildcode is the result', async (data) => {
      doorGet.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '', data: { buildcode: 'B-7' } }, header: {} })
      const p = $getQrcodeHandle('https://h/x?c=A+B C', page())
      sent[0].options.success?.({ code: 0, msg: 'ok', data })
      // Stopping at 299 ms and then adding 1 pins the delay from both sides.
      await vi.advanceTimersByTimeAsync(299)
      expect(doorGet).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      // The "+" and the space must arrive escaped, since a raw "+" in a query is commonly read as
      // a space.
      expect(doorGet).toHaveBeenCalledWith(doorPlateOrigin, '/config/front-api/info?code=A%2BB%20C')
      expect(await state(p)).toEqual({ s: 'ok', v: 'B-7' })
    })

    it('silent hides the server overlay but not "加载中"', async () => {
      doorGet.mockResolvedValue({ statusCode: 200, data: { code: 0, data: { buildcode: 'B' } }, header: {} })
      const p = $getQrcodeHandle('https://h/x?c=A', page(), true)
      expect(sent[0].options.showLoading).toBe(false)
      sent[0].options.success?.({ code: 0, data: '' })
      await vi.advanceTimersByTimeAsync(300)
      expect(showLoading).toHaveBeenCalledWith('加载中')
      expect(await state(p)).toEqual({ s: 'ok', v: 'B' })
      expect(hideLoading).toHaveBeenCalled()
    })

    // Without `silent` the service's message is toasted, yet the promise neither resolves nor
    // fails, so a caller waiting on it gets no callback.
    it('a refusing service leaves the lookup unanswered', async () => {
      doorGet.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '未找到门牌' }, header: {} })
      const p = $getQrcodeHandle('https://h/x?c=A', page())
      sent[0].options.success?.({ code: 0, data: '' })
      await vi.advanceTimersByTimeAsync(300)
      expect(await state(p)).toEqual({ s: 'pending' })
      expect(toast).toHaveBeenCalledWith('未找到门牌')
    })
  })

  it('a refusal toasts the msg and fails with it, also when silent', async () => {
    for (const silent of [false, true]) {
      // `beforeEach` runs once per test, not per pass. Without these two resets the second pass
      // would answer the first request again and could pass on the first toast.
      vi.mocked(toast).mockClear()
      sent.length = 0
      const p = $getQrcodeHandle('https://h/x?c=A', page(), silent)
      sent[0].options.success?.({ code: 500, msg: '编码不存在', data: null })
      expect(await state(p)).toEqual({ s: 'fail', e: '编码不存在' })
      expect(toast).toHaveBeenCalledWith('编码不存在')
    }
  })

  it('a transport failure fails with it and shows nothing', async () => {
    const p = $getQrcodeHandle('https://h/x?c=A', page())
    const failure = { errMsg: 'request:fail timeout', queued: false }
    sent[0].options.fail?.(failure)
    expect(await state(p)).toEqual({ s: 'fail', e: failure })
    expect(toast).not.toHaveBeenCalled()
  })

  it('a non-200 reply carrying a msg counts as a refusal', async () => {
    const p = $getQrcodeHandle('https://h/x?c=A', page())
    // Unlike the timeout above, this failure carries a body with a `msg`, so the promise fails
    // with that text and not with the failure object.
    sent[0].options.fail?.({ statusCode: 500, data: { code: 500, msg: '服务器错误' }, errMsg: 'request:ok', queued: false })
    expect(await state(p)).toEqual({ s: 'fail', e: '服务器错误' })
    expect(toast).toHaveBeenCalledWith('服务器错误')
  })

  it('a caller already busy gets no answer at all', async () => {
    const caller = { loading: true }
    expect(await state($getQrcodeHandle('https://h/x?c=A', caller))).toEqual({ s: 'pending' })
    expect(sent).toHaveLength(0)
  })
})

describe('doorPlateLookup', () => {
  // The lookup is called directly here, so no 300 ms wait applies and microtasks are enough to see
  // the overlay close. The first two rows stay quiet even without `silent`; the refusal does so
  // because `silent` is set.
  it.each([
    ['no reply', () => doorGet.mockRejectedValue({ errMsg: 'request:fail' }), false],
    ['an HTML page', () => doorGet.mockResolvedValue({ statusCode: 502, data: '<html>', header: {} }), false],
    ['a refusal, silent', () => doorGet.mockResolvedValue({ statusCode: 200, data: { code: 3, msg: '无' }, header: {} }), true],
  ])('%s: no result, nothing shown, overlay closed', async (_, arrange, silent) => {
    arrange()
    const p = doorPlateLookup('C1', silent)
    expect(await state(p)).toEqual({ s: 'pending' })
    expect(showLoading).toHaveBeenCalledWith('加载中')
    expect(hideLoading).toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('encodeDoorPlateCode', () => {
  // Only a "%" that begins no two-digit hex escape is escaped: "%4" becomes "%254" while "%41"
  // stays. "/", "?" and Chinese characters pass through unchanged.
  it.each([
    ['ABC123', 'ABC123'],
    ['A&B=C#D+E F', 'A%26B%3DC%23D%2BE%20F'],
    ['%41%e4%B8', '%41%e4%B8'], // valid escapes stay: the code was cut from a link undecoded
    ['100%', '100%25'],
    ['%4', '%254'],
    ['%zz%', '%25zz%25'],
    ['a\tb\n', 'a%09b%0A'],
    ['门牌/1?x', '门牌/1?x'],
  ])('%j → %j', (code, want) => {
    expect(encodeDoorPlateCode(code)).toBe(want)
  })

  it('keeps the code one query value whatever it holds', () => {
    // The pieces are chosen to break a query: a raw "&" would add a second key, "#" would move the
    // rest into the hash, and the URL parser would drop a raw newline. Joined pieces can also form
    // new escapes, such as "%4" and "a".
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('&', '#', '=', '+', ' ', '%', '%4', '%41', 'a', '中', '?', '/', '\n') }), (code) => {
        const url = new URL('https://d.example/config/front-api/info?code=' + encodeDoorPlateCode(code))
        expect([...url.searchParams.keys()]).toEqual(['code'])
        expect(url.hash).toBe('')
        // Rebuilds the expected value apart from the encoder: "%4+" turns into "%254%2B", which
        // decodes back to "%4+".
        const undecoded = code.replace(/%(?![0-9A-Fa-f]{2})/g, '%25').replace(/\+/g, '%2B')
        let expected: string
        try {
          expected = decodeURIComponent(undecoded)
        } catch {
          return // escapes that spell no UTF-8 text: only the query's shape is asserted
        }
        expect(url.searchParams.get('code')).toBe(expected)
      }),
    )
  })
})

describe('no text makes the rules throw', () => {
  // Built from the markers the rules look for, because random characters would seldom spell "rv6"
  // or "咨询电话".
  const ruleText = fc.string({
    unit: fc.constantFrom('Q', 'S', 'O', 'rv6', '/', '.', '=', '&', '#', '%', '?', 'cn', 'net', '咨询电话', 'code', '%E4', '%41', 'x'),
    maxLength: 40,
  })
  const anyText = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.string({ unit: 'grapheme', maxLength: 60 }),
    fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }), // lone surrogates too
    ruleText,
  )

  it('holds for every text', () => {
    fc.assert(
      fc.property(anyText, fc.boolean(), (text, silent) => {
        expect(typeof $getQrcodeFn(text)).toBe('string')
        expect(typeof getQueryParam('code', text)).toBe('string')
        const p = $getQrcodeHandle(text, { loading: false }, silent)
        expect(p).toBeInstanceOf(Promise)
        // A malformed escape rejects the promise, as intended; without this handler the unhandled
        // rejection would be reported as an error of the run.
        p.catch(() => undefined)
      }),
      { numRuns: 500 },
    )
  })
})

describe('$aliScanHanlde', () => {
  // The double is shared module state, so it is taken out after each test.
  afterEach(() => setScanDouble(null))

  it('hands a hit to success with the page as this, asking for QR codes only and no album', async () => {
    let asked: ScanCodeOptions | undefined
    setScanDouble((o) => {
      asked = o
      return { resultCode: 1000, result: ' QR 1 ' }
    })
    const page = { name: 'p' }
    // A `function` and not an arrow, since an arrow would ignore the `this` being checked.
    const success = vi.fn(function (this: unknown, text: string) {
      expect(this).toBe(page)
      return text
    })
    await $aliScanHanlde.call(page, { success })
    expect(asked).toEqual({ scanType: ['qrCode'], hideAlbum: true })
    expect(success).toHaveBeenCalledWith(' QR 1 ')
    expect(toast).not.toHaveBeenCalled()
  })

  // The failed scan carries a result text, "x", which must not reach `success`: the result code
  // decides, not the presence of text.
  it.each([
    ['cancelled', () => ({ resultCode: 1001, result: '' })],
    ['failed', () => ({ resultCode: 1002, result: 'x' })],
    ['broken', () => Promise.reject(new Error('x'))],
  ])('%s: toast "扫描取消", success not called', async (_, answer) => {
    setScanDouble(answer)
    const success = vi.fn()
    await $aliScanHanlde({ success })
    expect(toast).toHaveBeenCalledWith('扫描取消')
    expect(success).not.toHaveBeenCalled()
  })
})
