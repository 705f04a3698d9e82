/*
 * Drives the hazard-report pages as a user would, against a fake server that records what they
 * send. Each test first settles what the server will answer, then opens a page, waits for it to
 * settle, taps or types, and finally compares the recorded requests, toasts and routes. The module
 * variables are rebuilt before each test, and the default handler reads them when a request
 * arrives. That is why a test may still change the report up to the moment it opens the page.
 * Signatures take a second path, through the shared store instead of page parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '../../common/client/api'
import { setStorage } from '../../platform/storage'
import { setMediaDouble } from '../../platform/media'
import { keepTempFile } from '../../platform/media'
import { fakeServer, ok, refused, type FakeServer, type Sent } from '../../test/fakeServer'
import { openPage } from '../../test/page'
import { useStore } from '../../store'

const DETAIL = '/entCheck/risk/report/r1'
const FILES = '/admin/sys-file/getSysFileByIds'
const UPLOAD = '/admin/sys-file/upload'
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The levels run 1, 0, 1 on purpose: grouping by level must reorder a, b, c into a, c, b, so a
 * body sent in server order would fail the comparison below.
 */
const hazards = [
  { id: 'a', dangerLevel: 1, status: 0, statusName: '待整改', riskDesc: '甲', riskPhoto: '/p/r1.png', correctDesc: '', correctPhoto: '' },
  { id: 'b', dangerLevel: 0, status: 0, statusName: '待整改', riskDesc: '乙', correctDesc: '', correctPhoto: '' },
  { id: 'c', dangerLevel: 1, status: 0, statusName: '待整改', riskDesc: '丙', correctDesc: '', correctPhoto: '' },
]

let server: FakeServer
let detail: Record<string, unknown>
let uploads = 0
/**
 * Reads the server variable at call time, so it looks at the current test's server and at requests
 * recorded up to that moment.
 */
const sent = (path: string) => server.sent.filter((r: Sent) => r.path === path)

beforeEach(() => {
  setStorage('BASE_URL', $api.BASE_URL)
  uploads = 0
  // Each hazard is copied, so edits made to a report's items in one test cannot leak through the
  // shared list into the next.
  detail = { id: 'r1', status: 1, statusName: '待整改', enterpriseName: '安达燃气', attachment: '', riskItems: hazards.map((h) => ({ ...h })) }
  // The closure looks up detail per request: a field changed or a whole report assigned after this
  // point is what the page receives.
  server = fakeServer((req) => {
    if (req.path === DETAIL) return ok(detail)
    if (req.path === FILES) return ok([{ id: 7, fileName: 'x.pdf', original: '旧报告.pdf', bucketName: 'lpg' }])
    if (req.path === UPLOAD) {
      // Counted before the reply is built, so the first upload answers u1.png with id 101 and the
      // second u2.png with id 102.
      uploads += 1
      return ok({ url: `/admin/sys-file/lpg/u${uploads}.png`, fileName: `u${uploads}.png`, oldFileName: `原${uploads}.png`, id: 100 + uploads })
    }
    if (req.path === '/entCheck/risk/report/correct') return ok(null)
    return undefined
  })
  setMediaDouble({ chooseImage: async () => ({ file: new Blob(['x'], { type: 'image/jpeg' }), name: 'a.jpg' }) })
})
// The media double outlives a test unless it is taken out again, as it is set on the platform
// module and not on the opened page.
afterEach(() => setMediaDouble(null))

describe('the rectification of a report', () => {
  it('groups by level, asks for no file records without attachments, and saves the edits then reloads', async () => {
    const opened = await openPage('/pages/supervision/reportHiddenDangerListView', { param: { rowInfo: { id: 'r1' }, backTabId: 1 } })
    await opened.settle()
    const w = opened.app
    expect(w.findAll('.risk-group__title').map((t) => t.text())).toEqual(['较大隐患清单', '一般隐患清单'])
    // The report's attachment is the empty text here, so there are no ids to ask for and the
    // request must be left out entirely.
    expect(sent(FILES)).toHaveLength(0)

    // a photo of the first hazard, then its description
    await w.findAll('.van-collapse-item__title')[0].trigger('click')
    await opened.settle()
    await w.find('[aria-label="拍照"]').trigger('click')
    // The photo shows up only after choosing and uploading have both finished, so the test polls
    // for its remove button before typing.
    await vi.waitFor(() => expect(w.findAll('.photo-group__remove')).toHaveLength(1))
    await w.find('textarea').setValue('已加装')
    const [save] = w.findAll('.rectify__bar button')
    await save.trigger('click')
    // The second tap comes before the page settles, and the single body expected below proves that
    // it sent nothing.
    await save.trigger('click')
    await opened.settle()
    // Hazards go out in group order, a and c of level 1 before b of level 0, and the untouched
    // ones are included with empty texts.
    expect(sent('/entCheck/risk/report/correct').map((r) => r.body)).toEqual([
      {
        id: 'r1',
        submit: false,
        attachment: '',
        details: [
          { id: 'a', correctDesc: '已加装', correctPhoto: '/admin/sys-file/lpg/u1.png' },
          { id: 'c', correctDesc: '', correctPhoto: '' },
          { id: 'b', correctDesc: '', correctPhoto: '' },
        ],
      },
    ])
    expect(opened.toasts).toContain('提交成功')
    // The reload follows the success toast after a delay, so real time has to pass; the two detail
    // requests are the opening load and this reload.
    await wait(1100)
    await opened.settle()
    expect(sent(DETAIL)).toHaveLength(2)
  })

  it('stops a submission at the first hazard without a description, and adds picked files as their uploads answer', async () => {
    // Must be set before the page opens, because the file records are requested from the ids in
    // the loaded report.
    detail.attachment = '7'
    const opened = await openPage('/pages/supervision/reportHiddenDangerListView', { param: { rowInfo: { id: 'r1' } } })
    await opened.settle()
    const w = opened.app
    expect(sent(FILES).map((r) => r.body)).toEqual([['7']])
    expect(w.findAll('.rectify__file-name').map((f) => f.text())).toEqual(['旧报告.pdf'])

    // Calls the component's own method with picked files, which skips the file chooser; the type
    // cast names just the one method used.
    const screen = w.findComponent({ name: 'reportHiddenDangerListView' }).vm as unknown as { uploadPicked(f: { url: string; name: string }[]): void }
    // Each blob is registered as a temporary file first, since the method takes urls and the
    // upload needs content behind them.
    screen.uploadPicked(['一.pdf', '二.pdf', '三.pdf'].map((name) => ({ url: keepTempFile(new Blob([name]), name), name })))
    await opened.settle()
    expect(sent(UPLOAD)).toHaveLength(3)
    // The list shows the oldFileName of each upload's reply, not the picked name: 一.pdf appears as
    // 原1.png, after the file already stored.
    expect(w.findAll('.rectify__file-name').map((f) => f.text())).toEqual(['旧报告.pdf', '原1.png', '原2.png', '原3.png'])

    await w.findAll('[aria-label="删除附件"]')[0].trigger('click')
    await w.findAll('.rectify__bar button')[1].trigger('click')
    await opened.settle()
    // None of the hazards has a description, yet there is one toast: the check stops at the first
    // in group order, which is 甲.
    expect(opened.toasts).toEqual(['隐患:甲未整改，请检查'])
    expect(sent('/entCheck/risk/report/correct')).toHaveLength(0)
  })

  it('shows no bottom bar from status 4 on, and a refused load says why', async () => {
    // The hazards still show at this status; just the bar with the save and submit buttons goes
    // away.
    detail.status = 4
    const opened = await openPage('/pages/supervision/reportHiddenDangerListView', { param: { rowInfo: { id: 'r1' } } })
    await opened.settle()
    expect(opened.app.findAll('.risk-group').length).toBe(2)
    expect(opened.app.find('.rectify__bar').exists()).toBe(false)

    server.answer((req) => (req.path === DETAIL ? refused('报告不存在') : undefined))
    const again = await openPage('/pages/supervision/reportHiddenDangerListView', { param: { rowInfo: { id: 'r1' } } })
    await again.settle()
    expect(again.toasts).toEqual(['报告不存在'])
    // With no report loaded there is no status to judge by, and the bar must stay hidden in that
    // case too.
    expect(again.app.find('.rectify__bar').exists()).toBe(false)
  })
})

describe('one hazard', () => {
  it('hands the report back after a failed load, so the per-hazard list asks for the report again, not the hazard', async () => {
    // The hazard gets the id h1, distinct from the report's r1, so the request paths show which of
    // the two was asked for.
    detail.riskItems = [{ ...hazards[0], id: 'h1' }]
    server.answer((req) => (req.path === '/entCheck/risk/h1' ? { fail: 'timeout' } : req.path === DETAIL ? ok(detail) : undefined))
    const opened = await openPage('/pages/supervision/reportHiddenDangerList', { param: { rowInfo: { id: 'r1' }, backTabId: 1 } })
    await opened.settle()
    expect(opened.app.findAll('.risk-list__title').map((t) => t.text())).toEqual(['较大隐患清单'])
    await opened.app.find('.risk-list__link').trigger('click')
    await opened.arrived('pages/supervision/problemRectification')
    await opened.settle()
    expect(sent('/entCheck/risk/h1')).toHaveLength(1)
    expect(opened.toasts).toEqual(['网络异常，请稍后再试'])
    opened.app.vm.$back(1)
    await opened.settle()
    // The last entry is the point of the test: after going back the list loads r1 again. Had the
    // hazard's own row stayed as the parameter, the list would have asked for a report h1.
    expect(server.paths()).toEqual([DETAIL, '/entCheck/risk/h1', DETAIL])
    expect(opened.app.vm.$getParam()).toEqual({ rowInfo: { id: 'r1' }, backInfoId: 'r1', backTabId: 1 })
  })

  it('sends the rectification once however often "提交" is tapped, shows the msg and goes back', async () => {
    server.answer((req) => {
      if (req.path === '/entCheck/risk/h1') return ok({ id: 'h1', status: 2, riskDesc: '甲', correctDesc: '', correctPhoto: '' })
      if (req.path === '/entCheck/risk/correct') return ok(null, '整改已提交')
      return undefined
    })
    const opened = await openPage('/pages/supervision/problemRectification', { param: { rowInfo: { id: 'h1' }, backInfoId: 'r1' } })
    await opened.settle()
    await opened.app.find('textarea').setValue('已整改')
    const submit = opened.app.find('.hazard-form__buttons button')
    await submit.trigger('click')
    await submit.trigger('click')
    await opened.settle()
    expect(sent('/entCheck/risk/correct').map((r) => r.body)).toEqual([{ id: 'h1', correctDesc: '已整改', correctPhoto: '' }])
    // The toast is the msg of the server's reply, not a fixed text of the page.
    expect(opened.toasts).toEqual(['整改已提交'])
    expect(opened.routes().at(-1)).not.toBe('pages/supervision/problemRectification')
  })

  it('refuses "复核" without a remark and sends "驳回" with an empty one', async () => {
    server.answer((req) => {
      if (req.path === '/entCheck/risk/h1') return ok({ id: 'h1', status: 4, riskDesc: '甲', reviewDesc: '', reviewPhoto: '' })
      if (req.path === '/entCheck/risk/review') return ok(null, '已驳回')
      return undefined
    })
    const opened = await openPage('/pages/supervision/problemRectificationReview', { param: { rowInfo: { id: 'h1' }, backInfoId: 'r1' } })
    await opened.settle()
    // The buttons are taken by position: reject comes first, pass second.
    const [reject, pass] = opened.app.findAll('.hazard-form__buttons button')
    await pass.trigger('click')
    await opened.settle()
    expect(opened.toasts).toEqual(['请输入复核说明'])
    await reject.trigger('click')
    await opened.settle()
    // One body in total, so the pass tap without a remark was stopped before any request, while a
    // rejection needs no remark.
    expect(sent('/entCheck/risk/review').map((r) => r.body)).toEqual([{ id: 'h1', pass: false, reviewDesc: '', reviewPhoto: '' }])
  })
})

describe('the review of a report', () => {
  it('opens a sent-back hazard as 不合格, counts the signatures the signature view left in the store, and sends them', async () => {
    // Status 2 makes hazard a open as 不合格 and status 5 leaves b as 合格. Of the signature fields
    // only orgSign holds a path, so the counts start at one, none and none.
    detail = {
      id: 'r1', status: 4, orgSign: '/s/o1.png', entSign: '', industrySign: '',
      riskItems: [
        { id: 'a', dangerLevel: 2, status: 2, riskDesc: '甲', reviewDesc: '仍不到位' },
        { id: 'b', dangerLevel: 0, status: 5, riskDesc: '乙', reviewDesc: '已复核' },
      ],
    }
    server.answer((req) => (req.path === DETAIL ? ok(detail) : req.path === '/entCheck/risk/report/review' ? ok(null) : undefined))
    const opened = await openPage('/pages/supervision/reviewDangerListView', { param: { rowInfo: { id: 'r1' } } })
    await opened.settle()
    const w = opened.app
    expect(w.findAll('.van-tag').map((t) => t.text())).toContain('不合格')
    expect(w.findAll('.rectify__sign-line').map((l) => l.text())).toEqual(['主管部门签字签名：已签1名', '行业专家签名：未签名', '企业负责人签名：未签名'])

    // a verdict on the reviewed hazard is refused
    await w.findAll('.van-collapse-item__title')[1].trigger('click')
    await opened.settle()
    const verdicts = w.findAll('.rectify__verdicts')
    // The last verdict row belongs to the hazard just opened, and its second button is tapped; the
    // refusal must leave b's verdict as it was, which the body below confirms.
    await verdicts[verdicts.length - 1].findAll('button')[1].trigger('click')
    expect(opened.toasts).toEqual(['已复核，不允许重复操作'])

    await w.findAll('.rectify__bar button')[1].trigger('click')
    // Both hazards carry a remark and the department has signed, so the check gets as far as the
    // enterprise signature and stops there.
    expect(opened.toasts.at(-1)).toBe('企业负责人未签字')

    // the signature view adds to the store's own set; the review shows it when shown again
    const cover = await opened.cover()
    const store = useStore()
    // checkSign is the empty text when no signing is under way, so the guard is needed before its
    // lists can be reached.
    if (store.checkSign) store.checkSign.entSign.push('/s/e1.png')
    await cover.back()
    expect(w.findAll('.rectify__sign-line').map((l) => l.text())[2]).toBe('企业负责人签名：已签1名')
    await w.findAll('.rectify__bar button')[1].trigger('click')
    await opened.settle()
    // a goes out with pass false from its opening verdict alone, b with true, and the pushed
    // signature is sent as entSign.
    expect(sent('/entCheck/risk/report/review').map((r) => r.body)).toEqual([
      {
        id: 'r1', orgSign: '/s/o1.png', entSign: '/s/e1.png', industrySign: '', submit: true,
        details: [
          { id: 'a', reviewDesc: '仍不到位', reviewPhoto: '', pass: false },
          { id: 'b', reviewDesc: '已复核', reviewPhoto: '', pass: true },
        ],
      },
    ])
    // a second after "提交成功" the review goes back, which ends the signing: the next document does not
    // start with this one's lists
    await wait(1100)
    await opened.settle()
    expect(opened.routes()).not.toContain('pages/supervision/reviewDangerListView')
    expect(store.checkSign).toBe('')
  })
})
