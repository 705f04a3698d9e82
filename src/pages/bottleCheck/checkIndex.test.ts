/*
 * Drives the application screen as a user would, with clicks and scans against a fake server, and
 * checks the toasts, the requests sent and the page stack. The server's default rules answer from
 * one variable that a test may replace, so a changed application shows up only at the screen's
 * next load. Scans come from a double that has to be set before the scan button is clicked.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setScanDouble } from '../../platform/scan'
import { fakeServer, ok, refused, type FakeServer } from '../../test/fakeServer'
import { openPage } from '../../test/page'

const DATA = '/cycle/apply/getApplyData'
const REVIEW = '/cycle/apply/reviewApply'
const check = (id: number, qrCodeNo: string, spotCheckStatus: number) => ({ id, qrCodeNo, steelNo: 'S' + id, spotCheckStatus })
/**
 * One check of 201 bound gives a rate of ⌊(200 + 201) / 402⌋ = 0 %, just under the limit for a
 * review; a second check brings ⌊601 / 402⌋ = 1 %. Fields passed in win because they are spread
 * last.
 */
const apply = (over: Record<string, unknown> = {}) => ({
  id: 12, auditStatus: 'WAIT_CHECK', auditRemarks: '', bingNum: 201, currentTimess: 2, passNum: 1, noPassNum: 0, bottleCheckList: [check(31, 'Q1', 1)], ...over,
})

// a navigation bar drawn late on a busy machine still measures itself before the test environment goes
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)))

let server: FakeServer
let current: Record<string, unknown>
beforeEach(() => {
  current = apply()
  server = fakeServer((req) => {
    if (req.path === DATA) return ok(current)
    if (req.path.startsWith('/admin/dict/type/')) return ok([{ label: '审核通过', value: 'AUDIT_PASS' }, { label: '需要整改', value: 'NEED_RECTIFIED' }])
    if (req.path === '/cycle/bottleCheck/delBottleCheck') return ok(null)
    if (req.path === REVIEW) return ok(null)
    if (req.path === '/cycle/bottleTmp/getBottleByQrCode') return ok({ qrCodeNo: req.query.qrCode, steelNo: 'S7' })
    return undefined
  })
})
// Takes the double out again, so one test's scan cannot reach the next.
afterEach(() => setScanDouble(null))

interface IndexVm {
  applyIndex: number
  info: { auditRemarks: string }
}

describe('the application screen', () => {
  it('opens the spot check of a scanned cylinder with the label and the id encoded whole, and refuses one already checked', async () => {
    const p = await openPage<IndexVm>('/pages/bottleCheck/checkIndex?id=12')
    await p.settle()
    setScanDouble(() => ({ resultCode: 1000, result: 'Q1' }))
    await p.app.find('.scan-btn').trigger('click')
    await p.settle()
    expect(p.toasts).toEqual(['请勿重复扫码'])
    // The label contains &id=99, which would name another application if it went into the address
    // unencoded.
    setScanDouble(() => ({ resultCode: 1000, result: 'Q7&id=99' }))
    await p.app.find('.scan-btn').trigger('click')
    await p.arrived('pages/bottleCheck/checkScanDetail')
    await p.settle()
    expect(p.app.find('.page-frame[data-route="pages/bottleCheck/checkScanDetail"]').text()).toContain('气瓶钢码：S7')
    await p.settle()
    // the lookup starts at the scan and the spot-check screen takes it: one request
    const lookups = server.sent.filter((r) => r.path === '/cycle/bottleTmp/getBottleByQrCode')
    expect(lookups.map((r) => r.query)).toEqual([{ qrCode: 'Q7&id=99', applyId: '12' }])
  })

  it('deletes a spot check at once, by its id, and loads the application again', async () => {
    const p = await openPage('/pages/bottleCheck/checkIndex?id=12')
    await p.settle()
    const loads = () => server.sent.filter((r) => r.path === DATA).length
    const before = loads()
    // Set before the click, because the deletion itself triggers the reload that reads it.
    current = apply({ bottleCheckList: [] })
    await p.app.find('.spot-table__del').trigger('click')
    await p.settle()
    // The record holds the number 31, but the id travels in the query and so is compared as text.
    expect(server.sent.find((r) => r.path === '/cycle/bottleCheck/delBottleCheck')?.query).toEqual({ id: '31' })
    expect(p.toasts).toEqual(['删除成功'])
    expect(loads()).toBe(before + 1)
    expect(p.app.findAll('.spot-table__del')).toHaveLength(0)
    expect(p.app.text()).toContain('暂无数据')
  })

  it('refuses a review below 1 % before asking for a result, and sends one at 1 % with the chosen result', async () => {
    const p = await openPage<IndexVm>('/pages/bottleCheck/checkIndex?id=12', { depth: 2 })
    await p.settle()
    expect(p.app.find('.summary').text()).toBe('合格1个，不合格0个，抽检比率0%')
    await p.app.find('.footer button').trigger('click')
    expect(p.toasts).toEqual(['抽检比率不能低于1%'])

    current = apply({ bottleCheckList: [check(31, 'Q1', 1), check(32, 'Q2', 0)] })
    // Covering the screen and coming back makes it load again, which brings in the second check.
    await (await p.cover()).back()
    expect(p.app.find('.summary').text()).toContain('抽检比率1%')
    await p.app.find('.footer button').trigger('click')
    // Picks the first dictionary entry, AUDIT_PASS, without going through the picker.
    p.vm.applyIndex = 0
    await p.settle()
    await p.app.find('.footer button').trigger('click')
    expect(p.toasts.slice(1)).toEqual(['请选择检查结果', '请输入抽检说明'])
    await p.app.find('textarea').setValue('  抽检两只  ')
    // Two clicks with no wait between them: the second comes before the first has settled and must
    // not send the review again.
    await p.app.find('.footer button').trigger('click')
    await p.app.find('.footer button').trigger('click')
    await p.settle()
    const sent = server.sent.filter((r) => r.path === REVIEW)
    expect(sent).toHaveLength(1)
    // The body is the whole application as last loaded, with only the trimmed remarks and the
    // chosen status replaced.
    expect(sent[0].body).toEqual({ ...current, auditRemarks: '抽检两只', auditStatus: 'AUDIT_PASS' })
    expect(p.toasts.at(-1)).toBe('提交成功')
    expect(p.routes()).not.toContain('pages/bottleCheck/checkIndex')
  })

  it('keeps the screen and says why when the review is refused', async () => {
    // Two checks of 201 bound reach the 1 % limit, and a result and remarks are given below, so
    // the review gets as far as the server and its refusal is what the toast must show.
    server.answer((req) => (req.path === REVIEW ? refused('该申请已审核，不能再次审核') : req.path === DATA ? ok(apply({ bottleCheckList: [check(1, 'Q1', 1), check(2, 'Q2', 1)] })) : req.path.startsWith('/admin/dict') ? ok([{ label: '审核通过', value: 'AUDIT_PASS' }]) : undefined))
    const p = await openPage<IndexVm>('/pages/bottleCheck/checkIndex?id=12')
    await p.settle()
    p.vm.applyIndex = 0
    await p.app.find('textarea').setValue('说明')
    await p.app.find('.footer button').trigger('click')
    await p.settle()
    expect(p.toasts).toEqual(['该申请已审核，不能再次审核'])
    expect(p.routes().at(-1)).toBe('pages/bottleCheck/checkIndex')
  })
})
