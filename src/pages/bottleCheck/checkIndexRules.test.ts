/*
 * Checks the application screen's rules as plain functions, without opening a page or a server,
 * mostly through tables that pair an input with its expected result. Many rows sit at a limit or
 * carry malformed data, since the functions work on server replies whose fields may be missing,
 * given as text or of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { checkRate, controlsOf, deleteUrl, documentView, loadedApply, reviewBody, reviewRefusal, scanTarget } from './checkIndexRules'
import type { bottleSpotCheck } from './bottleApply'

const checks = (n: number) => Array.from({ length: n }, (_, i) => ({ qrCodeNo: 'Q' + i }) as bottleSpotCheck)

describe('the sampling rate', () => {
  // Several rows sit around a half: 1 of 200 is exactly 0.5 % and goes up to 1, 1 of 201 gives
  // ⌊401 / 402⌋ = 0, and 9 of 2000 is 0.45 % and stays 0.
  it.each([
    [1, 200, 1],
    [1, 201, 0],
    [3, 200, 2],
    [7, 100, 7],
    [2, 3, 67],
    [1, 3, 33],
    [2, 201, 1],
    [1, 1, 100],
    [5, 1000, 1],
    [9, 2000, 0],
    [0, 100, 0],
  ])('%i of %i bound is %i %%', (n, bound, rate) => {
    expect(checkRate({ bingNum: bound, bottleCheckList: checks(n) })).toBe(rate)
  })

  // A bound count that is missing, zero or not a number gives 0 instead of a division by zero or
  // NaN, while the text 200 counts like the number.
  it.each([
    ['a bound count given as text', { bingNum: '200', bottleCheckList: checks(3) }, 2],
    ['no bound count', { bottleCheckList: checks(3) }, 0],
    ['a bound count of 0', { bingNum: 0, bottleCheckList: checks(3) }, 0],
    ['a bound count that is no number', { bingNum: '多', bottleCheckList: checks(3) }, 0],
    ['no spot-check list', { bingNum: 10 }, 0],
  ])('%s', (_, apply, rate) => {
    expect(checkRate(apply as Parameters<typeof checkRate>[0])).toBe(rate)
  })
})

describe('the controls of each review status', () => {
  // status block, status text, first banner, previous pass, scan, delete, picker, remarks read-only, submit
  const T = true
  const F = false
  // The empty status shows how an unlisted code is treated: a status block without text, and the
  // same controls as REVOKED. AUDIT_FAILD closes deletion, picker and submit but keeps the scan
  // and editable remarks; only AUDIT_PASS locks those two as well.
  it.each([
    ['WAIT_CHECK', F, '', F, F, T, T, T, F, T],
    ['AUDIT_PENDING', T, '', T, F, T, T, T, F, T],
    ['AUDIT_PASS', T, '审核通过', T, F, F, F, F, T, F],
    ['AUDIT_FAILD', T, '审核不通过', F, F, T, F, F, F, F],
    ['REVOKED', T, '', F, F, T, T, T, F, T],
    ['NEED_RECTIFIED', T, '需要整改', F, T, T, T, T, F, T],
    ['', T, '', F, F, T, T, T, F, T],
  ] as const)('%s', (status, statusBlock, statusText, firstBanner, previousPass, scan, deleteColumn, resultPicker, remarksReadOnly, submit) => {
    expect(controlsOf(status)).toEqual({ statusBlock, statusText, firstBanner, previousPass, scan, deleteColumn, resultPicker, remarksReadOnly, submit })
  })
})

describe('a scan on the application screen', () => {
  const apply = { id: 12, currentTimess: 2, bottleCheckList: [{ qrCodeNo: 'Q1' } as bottleSpotCheck] }

  it('refuses a cylinder already in the table and opens the scan for any other', () => {
    expect(scanTarget('Q1', apply)).toEqual({ duplicate: true })
    expect(scanTarget('Q2', apply)).toEqual({ duplicate: false, code: 'Q2', url: '/pages/bottleCheck/checkScanDetail?qrCodeNo=Q2&id=12&currentTimes=2' })
  })

  it('encodes a label whole, so it cannot name another application', () => {
    const r = scanTarget('Q9&id=99#x', apply)
    expect(r.duplicate).toBe(false)
    // Parsing the address back shows that & and # stayed inside the label: three parameters, with
    // the id still 12.
    const query = new URLSearchParams((r as { url: string }).url.split('?')[1])
    expect([...query.entries()]).toEqual([['qrCodeNo', 'Q9&id=99#x'], ['id', '12'], ['currentTimes', '2']])
  })

  it('encodes the id appended to the delete path', () => {
    expect(deleteUrl('7&id=8')).toBe('/cycle/bottleCheck/delBottleCheck?id=7%26id%3D8')
    expect(deleteUrl(31)).toBe('/cycle/bottleCheck/delBottleCheck?id=31')
  })
})

describe('the review', () => {
  const pass = { value: '审核通过', code: 'AUDIT_PASS' }
  // The first row fails all three checks and must name the rate, which pins the order of the
  // refusals.
  it.each([
    ['a rate of 0 with neither result nor remarks', 0, undefined, '', '抽检比率不能低于1%'],
    ['no result', 1, undefined, '说明', '请选择检查结果'],
    ['remarks of white space only', 3, pass, '  \n ', '请输入抽检说明'],
    ['a rate of 1 with result and remarks', 1, pass, '抽检合格', null],
  ])('%s', (_, rate, option, remarks, refusal) => {
    expect(reviewRefusal(rate, option, remarks)).toBe(refusal)
  })

  it('sends the application as loaded, lists included, with the remarks and the chosen status', () => {
    const apply = { id: 3, auditStatus: 'WAIT_CHECK', auditRemarks: '', bingNum: 100, bottleCheckList: checks(2), buyGasInvoice: '/a.pdf' }
    // Spreading the loaded application into the expected body makes the test fail if an untouched
    // field such as buyGasInvoice is dropped.
    expect(reviewBody(apply, '两只抽检', pass)).toEqual({ ...apply, auditRemarks: '两只抽检', auditStatus: 'AUDIT_PASS' })
  })
})

describe('a document field', () => {
  // The kind is decided for the field as a whole: one jpg turns the pdf beside it into a picture
  // entry too.
  it.each([
    ['', { kind: 'none' }],
    ['/f/a.pdf', { kind: 'files', entries: ['/f/a.pdf'] }],
    ['/f/a.pdf,/f/b.jpg', { kind: 'pictures', entries: ['/f/a.pdf', '/f/b.jpg'] }],
    ['/f/a.png,/f/b.png', { kind: 'pictures', entries: ['/f/a.png', '/f/b.png'] }],
    ['/f/a.docx,/f/b.xlsx', { kind: 'files', entries: ['/f/a.docx', '/f/b.xlsx'] }],
  ])('%j', (text, view) => {
    expect(documentView(text)).toEqual(view)
  })
})

describe('the reply to a load', () => {
  // A successful reply is not enough, its data must be a single object. With null data the format
  // message is shown, not the reply's own msg.
  it.each([
    ['an application', { ok: true, msg: '', data: { id: 1 } }, { apply: { id: 1 } }],
    ['a refusal', { ok: false, msg: '未查询到该申请', data: null }, { msg: '未查询到该申请' }],
    ['a list where the application was due', { ok: true, msg: '', data: [{ id: 1 }] }, { msg: '数据格式错误，申请无法显示' }],
    ['no data', { ok: true, msg: '成功', data: null }, { msg: '数据格式错误，申请无法显示' }],
  ])('%s', (_, reply, out) => {
    expect(loadedApply(reply)).toEqual(out)
  })
})
