/*
 * Runs the enterprise check report as a mounted page against a fake server, from loading a task
 * through verdicts, scores and signatures to saving and submitting. `open` serves a fresh `task()`
 * for each test and lets the test override single answers. The tests then tap buttons or edit the
 * page's own `task` and `signs`, and read the outcome from the screen, the toasts and the requests
 * sent. The expected totals all follow from the three items of that fixture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, toRaw } from 'vue'
import { useStore } from '../../store'
import { topPage, type PageDef } from '../../platform/pageStack'
import { fakeServer, ok, refused, type Answer, type Sent } from '../../test/fakeServer'
import { openPage } from '../../test/page'

const DETAIL = '/entCheck/task/7/detail'
const SUBMIT = '/entCheck/task'
const REPORT = 'pages/check/securityReport'
const SIGN_VIEW = 'pages/check/securityReportSignView'

/**
 * A page with an empty body, enough to give navigation a target where the content does not matter.
 */
const blank = (path: string): PageDef => ({ path, title: '', ownHead: true, pullDown: false, load: async () => defineComponent({ render: () => h('div') }) })

// a task of types A, B, A; the second item has no verdict, the third failed with a part of its score
const task = () => ({
  id: 7, status: 1, statusName: '待检查', checkUnitName: '检查组', enterpriseName: '安达燃气', stationName: '城东供应站', enterpriseLinkman: '李经理', enterpriseLinkphone: '138',
  lastCorrectDate: '', summarize: '', orgSign: '/o1.png', entSign: '', industrySign: '',
  details: [
    { id: 1, itemType: 'A', subclass: 'S', itemName: '责任制', itemScore: 10, score: 2, pass: 0, dangerLevel: '1', correctPeriod: 3, lastCorrectDate: '2020-01-01' },
    { id: 2, itemType: 'B', subclass: '', itemName: '报警器', itemScore: 8, score: 5, pass: null, dangerLevel: '2', correctPeriod: '' },
    { id: 3, itemType: 'A', subclass: 'S', itemName: '制度', itemScore: 6, score: 3, pass: 2, dangerLevel: '1', riskDesc: '缺', riskPhoto: '/p.png', correctPeriod: 0 },
  ],
})

type Report = { signs: { orgSign: string[]; entSign: string[]; industrySign: string[] }; task: { summarize?: string; lastCorrectDate?: string } }

/**
 * The test's own `answer` is asked first; when it returns undefined, the detail request gets the
 * fixture task. The returned helpers search the screen anew on each call, because a page opened on
 * top or a redraw would leave stored elements out of date.
 */
async function open(answer: (req: Sent) => Answer | undefined = () => undefined) {
  const server = fakeServer((req) => answer(req) ?? (req.path === DETAIL ? ok(task()) : undefined))
  const page = await openPage<Report>('/' + REPORT, { param: { val: { id: 7, status: 1 } }, pages: [blank('pages/check/sign'), blank('pages/check/checkListTask')] })
  await page.settle()
  const screen = () => page.app.findAll('.page-frame').at(-1)!
  const button = (text: string) => screen().findAll('button').find((b) => b.text() === text)!
  const item = (name: string) => screen().findAll('.item').find((i) => i.find('.item__title').text() === name)!
  const totals = () => [screen().find('.report__score').text(), screen().find('.report__hazards').text()]
  return { page, server, screen, button, item, totals }
}

// Restores the real clock even when the test that fakes it fails halfway, so the next test does
// not hang on a stopped timer.
afterEach(() => vi.useRealTimers())

describe('the enterprise check report', () => {
  it('opens the items as read: groups by first-seen type, 合格 with the full score, no verdict unmarked, and the totals', async () => {
    const { page, server, screen, item, totals } = await open()
    expect(server.paths()).toEqual([DETAIL])
    expect(screen().findAll('.report__type').map((t) => t.text())).toEqual(['A', 'B'])
    // the sub-category shows once for the run S, S of group A
    expect(screen().findAll('.report__subclass').map((t) => t.text())).toEqual(['S'])
    // The first item is sent with pass 0 and score 2 but opens as passed with its full 10, so the
    // total is 10 + 5 + 3 = 18. Only the third item, with pass 2, counts as a hazard.
    expect(totals()).toEqual(['18', '1'])
    await item('报警器').find('.item__head').trigger('click')
    await page.settle()
    const none = item('报警器')
    expect(none.find('.item__pass').classes()).not.toContain('van-button--primary')
    expect(none.find('.item__fail').classes()).not.toContain('van-button--danger')
    // level 2: no score field
    expect(none.find('.item__score').exists()).toBe(false)
    expect(item('制度').find('.item__badge').text()).toBe('不合格')
  })

  it('redraws the totals on a verdict and keeps a typed score within the full score', async () => {
    const { page, item, totals } = await open()
    const first = () => item('责任制')
    await first().find('.item__head').trigger('click')
    await page.settle()
    await first().find('.item__fail').trigger('click')
    await page.settle()
    // Failing the first item sets its score to 0: 0 + 5 + 3 = 8, with two hazards.
    expect(totals()).toEqual(['8', '2'])
    const input = () => first().find('.item__score input')
    // The limit is applied on leaving the field: 15 is cut to the full score of 10, while 3 stays
    // as typed.
    for (const [typed, kept] of [['15', '10'], ['3', '3']]) {
      await input().setValue(typed)
      await input().trigger('blur')
      await page.settle()
      expect((input().element as HTMLInputElement).value).toBe(kept)
    }
    // The last score kept is 3, so 3 + 5 + 3 = 11; typing a score does not change the verdict, and
    // the hazards stay at 2.
    expect(totals()).toEqual(['11', '2'])
    await first().find('.item__pass').trigger('click')
    await page.settle()
    expect(totals()).toEqual(['18', '1'])
  })

  it('shares its signature lists with the store and the signature view: the same object, edited in place', async () => {
    const { page, screen, button } = await open()
    const report = page.vm
    const store = useStore()
    // `toRaw` takes off Vue's reactive proxies, so `toBe` compares the objects underneath. A copy
    // anywhere on the way would pass an equality check yet lose the edits made in the signature
    // view.
    expect(toRaw(store.checkSign)).toBe(toRaw(report.signs))
    expect(report.signs.orgSign).toEqual(['/o1.png'])

    await button('去签名').trigger('click')
    await page.arrived(SIGN_VIEW)
    expect(page.routes().at(-1)).toBe(SIGN_VIEW)
    const view = topPage()!.$vm as unknown as Report & { onResult(v: unknown): void; signing: string }
    expect(toRaw(view.signs)).toBe(toRaw(report.signs))
    // one enterprise signature added, the only department signature removed, then back by the arrow
    view.signing = 'entSign'
    // The result goes to the list named by `signing`, which is set by hand here because the
    // signing page itself is not opened.
    view.onResult({ customerSignPhoto: '/e1.png' })
    const viewScreen = page.app.findAll('.page-frame').at(-1)!
    await viewScreen.find('[data-key="orgSign"] .photo-group__remove').trigger('click')
    await page.leave()
    expect(page.routes().at(-1)).toBe(REPORT)
    // The report shows the edits without loading again: the department's only signature is gone
    // and the enterprise has one.
    expect(screen().findAll('.report__signs').map((r) => r.text())).toEqual(['主管部门签字签名：未签名', '企业负责人签名：已签1名', '行业专家签名：未签名'])

    // The summary and the deadline are filled in so that the submission gets past those checks and
    // stops at the removed department signature.
    report.task.summarize = '良好'
    report.task.lastCorrectDate = '2026-03-10'
    await button('提交').trigger('click')
    await page.settle()
    expect(page.toasts.at(-1)).toBe('主管部门未签字')
  })

  // The checks run one at a time: deadline, summary, department signature, enterprise signature.
  // The fixture has a hazard, so the deadline is required, and it already carries a department
  // signature, so the third check passes unseen.
  it('checks a submission in order, sends one request however often tapped, and opens the task list a second after', async () => {
    const { page, server, button } = await open((req) => (req.path === SUBMIT ? 'wait' : undefined))
    const report = page.vm
    const tap = async () => {
      await button('提交').trigger('click')
      await page.settle()
    }
    await tap()
    expect(page.toasts.at(-1)).toBe('请选择整改期限')
    report.task.lastCorrectDate = '2026-03-10'
    await tap()
    expect(page.toasts.at(-1)).toBe('请输入检查总结')
    report.task.summarize = '良好'
    await tap()
    expect(page.toasts.at(-1)).toBe('企业负责人未签字')
    // Pushes into the existing list, since the store shares this object.
    report.signs.entSign.push('/e1.png')
    await tap()
    // This tap falls while the first request is still waiting and must not send another.
    await tap()
    const sent = server.sent.filter((r) => r.path === SUBMIT)
    expect(sent).toHaveLength(1)
    // The items go out group by group, so the order is 1, 3, 2. Item 1 carries the verdict and
    // score it was opened with, 1 and 10, not the 0 and 2 the server sent.
    expect(sent[0].body).toMatchObject({
      id: 7, submit: true, orgSign: '/o1.png', entSign: '/e1.png', industrySign: '', lastCorrectDate: '2026-03-10', summarize: '良好',
      details: [{ id: 1, pass: 1, score: 10 }, { id: 3, pass: 2, score: 3, riskDesc: '缺', riskPhoto: '/p.png' }, { id: 2, pass: null, score: 5 }],
    })
    // Has to come before the release, so that the delay the page starts on success runs on the
    // fake clock. Just these two timer functions are replaced; the rest stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.release(sent[0], ok(null, '提交成功'))
    await page.settle()
    // The request is finished but the page has not moved on yet, and a tap in that second must
    // still send nothing.
    await tap()
    expect(server.sent.filter((r) => r.path === SUBMIT)).toHaveLength(1)
    expect(page.toasts.at(-1)).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await page.arrived('pages/check/checkListTask')
  })

  it('saves without checks and loads the task again; a refusal keeps every entry', async () => {
    let saves = 0
    // The counter refuses the first save and accepts the second, so one test covers both outcomes.
    const { page, server, button } = await open((req) => (req.path === SUBMIT ? (++saves === 1 ? refused('任务已锁定') : ok(null, '保存成功')) : undefined))
    page.vm.task.summarize = '半途'
    await button('保存').trigger('click')
    await page.settle()
    expect(page.toasts.at(-1)).toBe('任务已锁定')
    expect(page.vm.task.summarize).toBe('半途')
    expect(server.sent.at(-1)!.body).toMatchObject({ submit: false, summarize: '半途' })
    await button('保存').trigger('click')
    await page.settle()
    expect(page.toasts.at(-1)).toBe('保存成功')
    // One load on opening and one after the accepted save; the refused save adds none, as
    // reloading would overwrite the entries.
    expect(server.paths().filter((p) => p === DETAIL)).toHaveLength(2)
  })

  // The first case is refused by the server, and its own message is shown. The second is accepted,
  // but its `details` is a text instead of a list, so the page gives its own message.
  it.each([
    ['a refusal', refused('任务不存在'), '任务不存在'],
    ['a task without its items', ok({ id: 7, details: 'none' }), '数据格式错误，列表无法显示'],
  ])('a task that does not load (%s) shows why and no items', async (_name, answer, msg) => {
    const { page, screen } = await open((req) => (req.path === DETAIL ? answer : undefined))
    expect(page.toasts).toEqual([msg])
    expect(screen().findAll('.item')).toHaveLength(0)
  })
})
