/*
 * Runs the supervision case page against a fake server, from loading the case to each operation
 * its buttons offer. A test describes the case through the fields it overrides, opens the page,
 * taps a button by its label, and then compares the request bodies, toasts, dialogs and routes.
 * The number of detail requests serves as the sign of a reload: one after opening, two once an
 * operation has succeeded. Answers are queued by path, so the order in which a test acts decides
 * which reply it gets.
 */
import { describe, expect, it, vi } from 'vitest'
import { $getParam } from '../../common/app/app'
import { fakeServer, ok, refused, type Answer, type Sent } from '../../test/fakeServer'
import { openPage } from '../../test/page'
import PickerRow from '../../components/picker-row.vue'

type Rec = Record<string, unknown>
const P = '/supervise/superviseInfo'
/**
 * The ids 12 and 11 return in the expected request bodies below, which shows that an operation
 * sends the ids of its own entry.
 */
const op = (opTypeId: string, opTypeName: string, opFlag: number | string = 1) => ({ opTypeId, opTypeName, opFlag, logId: 12, previousLogId: 11 })
/**
 * The given fields are spread last and replace the defaults whole: an operateFlagList passed in
 * takes the place of the "核实" entry instead of joining it.
 */
const theCase = (fields: Rec) => ({
  id: 5, superviseGroupName: '充装站专项督查组', superviseShortName: '钢瓶检验超期', infoDesc: '5只钢瓶超期', statusName: '待核实', siteName: '安达燃气充装站',
  enterpriseName: '安达燃气', areaName: '澄南区', streetName: '工业园街道', communityName: '园区社区', reasonDesc: '台账未更新', rectificationMeasure: '已更新台账', processMode: 'M4',
  superviseImageList: [{ imageType: 0, imageAddr: '/f/site.png' }, { imageType: 1, imageAddr: '/f/after.png' }, { imageType: 2, imageAddr: '/f/r.pdf', fileName: '整改报告' }],
  superviseLogList: [{ logFlag: 1, operateDesc: '上报', activity: 0 }, { logFlag: 0, operateDesc: '待核实', activity: 1 }],
  operateFlagList: [op('010', '核实')],
  ...fields,
})

/** The detail of case 5; `answers` by path, each a list answered in turn (the last one again and again). */
async function open(fields: Rec, answers: Record<string, Answer[]> = {}) {
  // The case itself is a one-item list, so a reload gets the same case again, even after a
  // successful operation.
  const replies: Record<string, Answer[]> = { [P + '/superviseInfoDetail']: [ok(theCase(fields))], ...answers }
  const server = fakeServer((req) => {
    const list = replies[req.path]
    // A list is used up from the front until one answer is left, which then repeats. With
    // [refused, ok] the first request is refused and later ones succeed. A path without a list
    // gets undefined.
    return list && (list.length > 1 ? list.shift() : list[0])
  })
  const page = await openPage<Rec>('/pages/supervision/detail', { param: { id: 5 } })
  // The page waits 100 ms before it asks for the case, so 120 ms lets that request go out;
  // settle() then lets the reply be drawn. Without this pause a test would look for buttons that
  // don't exist yet.
  await new Promise((r) => setTimeout(r, 120))
  await page.settle()
  const sent = (path: string): Sent[] => server.sent.filter((r) => r.path === P + path)
  // The label must match in full. For a missing button the result is undefined despite the `!`, so
  // tap() throws at the trigger, while a test for absence has to look at the list of buttons
  // instead.
  const button = (label: string) => page.app.findAll('.sv-bar button').find((b) => b.text() === label)!
  const tap = async (label: string) => {
    await button(label).trigger('click')
    await page.settle()
  }
  return { page, server, sent, button, tap, w: page.app }
}

describe('the case detail', () => {
  it('asks for the case 100 ms after it is shown, and gives a button only to the entries with opFlag 1', async () => {
    // The flag comes once as the number 1, once as 0 and once as the text '1'; both forms of 1
    // must give a button.
    const server = fakeServer(() => ok(theCase({ operateFlagList: [op('020', '分派'), op('040', '驳回', 0), op('030', '处置', '1')] })))
    const page = await openPage('/pages/supervision/detail', { param: { id: 5 } })
    // Checked before the wait: opening the page alone has sent nothing so far.
    expect(server.sent).toHaveLength(0)
    await new Promise((r) => setTimeout(r, 120))
    await page.settle()
    expect(server.sent.map((r) => [r.path, r.query.id])).toEqual([[P + '/superviseInfoDetail', '5']])
    // The entry with flag 0 keeps its place in the bar though it has no button, hence three places
    // and two buttons.
    expect(page.app.findAll('.sv-bar__place')).toHaveLength(3)
    expect(page.app.findAll('.sv-bar button').map((b) => b.text())).toEqual(['分派', '处置'])
    // no rectification before "050" or "060"
    expect(page.app.find('.sv-card--rectification').exists()).toBe(false)
    expect(page.app.find('.sv-card--case').text()).toContain('澄南区工业园街道园区社区')
  })

  it('shows the rectification of a case at "060", whose button does nothing', async () => {
    const { sent, tap, w, page } = await open({ operateFlagList: [op('060', '已办结')] })
    expect(w.find('.sv-card--rectification').text()).toContain('整改措施：已更新台账')
    // The file name in the case is "整改报告" without an ending; the expected text carries the ".pdf"
    // that its address ends in.
    expect(w.find('.sv-card--rectification').text()).toContain('整改报告.pdf')
    await tap('已办结')
    expect(page.modals).toEqual([])
    // Still the one request from opening, so the tap caused no reload.
    expect(sent('/superviseInfoDetail')).toHaveLength(1)
  })

  it('handles a case of mode M1 at once after "是否处置？", and opens the handling screen in any other mode', async () => {
    const m1 = await open({ processMode: 'M1', operateFlagList: [op('030', '处置')] }, { [P + '/processing']: [ok()] })
    await m1.tap('处置')
    expect(m1.page.modals.map((m) => m.content)).toEqual(['是否处置？'])
    // The whole body is compared, including processMode, which the confirmation at "050" below
    // doesn't send.
    expect(m1.sent('/processing').map((r) => r.body)).toEqual([{ id: 5, opTypeId: '030', logId: 12, previousLogId: 11, processMode: 'M1' }])
    expect(m1.page.toasts).toEqual(['处置成功'])
    expect(m1.sent('/superviseInfoDetail')).toHaveLength(2)
    expect(m1.page.routes().at(-1)).toBe('pages/supervision/detail')

    const m4 = await open({ processMode: 'M4', operateFlagList: [op('030', '处置')] })
    // Tapped twice without settling in between, so the second tap falls before the page has
    // settled after the first. The handling screen must still be opened just once.
    await m4.button('处置').trigger('click')
    await m4.tap('处置')
    await m4.page.arrived('pages/supervision/supervisionHand')
    expect(m4.page.routes().filter((r) => r === 'pages/supervision/supervisionHand')).toHaveLength(1)
    // The next screen receives the case id and the three ids of the entry; the entry's name and
    // flag are not handed on.
    expect($getParam()).toEqual({ detailId: 5, nodeInfo: { opTypeId: '030', logId: 12, previousLogId: 11 } })
    expect(m4.page.modals).toEqual([])
  })

  it('confirms after "是否确认？" and says nothing of a refusal', async () => {
    // The body is compared as well as the toasts: an empty toast list alone would also pass if the
    // request had never been sent.
    const { tap, sent, page } = await open({ operateFlagList: [op('050', '确认')] }, { [P + '/verify']: [refused('案件已被处理，请刷新后重试')] })
    await tap('确认')
    expect(sent('/verify').map((r) => r.body)).toEqual([{ id: 5, opTypeId: '050', logId: 12, previousLogId: 11 }])
    expect(page.toasts).toEqual([])
  })

  it('assigns to a unit and a person, clearing the person with another unit and both choices when the sheet closes', async () => {
    const units = [{ name: '应急管理局', deptId: 1 }, { name: '安全部', deptId: 2 }]
    // The three answers of getDeptUser belong to three choices of a unit in turn: the first unit,
    // the second unit, which has no staff, and the first again after the sheet was reopened.
    // Adding a pick to the test shifts them.
    const { tap, sent, page, w } = await open({ operateFlagList: [op('020', '分派')] }, {
      [P + '/getDept']: [ok(units)],
      [P + '/getDeptUser']: [ok([{ username: '张卫东', userId: 7001 }]), refused('该单位/部门下暂无人员'), ok([{ username: '张卫东', userId: 7001 }])],
      [P + '/apportion']: [refused('人员不属于所选单位/部门'), ok()],
    })
    await tap('分派')
    const rows = () => w.findAllComponents(PickerRow)
    // Emits the row's event directly instead of working the picker. The index is the position in
    // the list, not an id: index 0 is the unit with deptId 1.
    const pick = async (row: number, index: number) => {
      rows()[row].vm.$emit('update:index', index)
      await page.settle()
    }
    const confirm = async () => {
      await w.find('.bottom-dialog__btn--confirm').trigger('click')
      await page.settle()
    }
    // the sheet is drawn from its first opening
    await vi.waitFor(async () => {
      await page.settle()
      expect(rows()).toHaveLength(2)
    })
    expect(rows().map((r) => r.text())).toEqual(['*单位/部门请选择', '*人员请选择'])
    // Confirming with nothing chosen, and again with just a unit, must stop at a toast. Neither
    // sends an assignment, as the two bodies counted further down show.
    await confirm()
    await pick(0, 0)
    await confirm()
    await pick(1, 0)
    expect(rows()[1].text()).toBe('*人员张卫东')
    // Another unit must drop the person chosen before; otherwise the request could pair a person
    // with a unit they don't belong to. The staff request for this unit is refused, which gives
    // the third toast.
    await pick(0, 1)
    expect(rows().map((r) => r.text())).toEqual(['*单位/部门安全部', '*人员请选择'])
    expect(sent('/getDeptUser').map((r) => r.query.deptId)).toEqual(['1', '2'])
    expect(page.toasts).toEqual(['请选择单位或部门', '请选择人员', '该单位/部门下暂无人员'])

    await w.find('.bottom-dialog__btn--cancel').trigger('click')
    await page.settle()
    await tap('分派')
    // Both rows are back to their prompt after cancelling, so an abandoned choice can't slip into
    // the next assignment.
    expect(rows().map((r) => r.text())).toEqual(['*单位/部门请选择', '*人员请选择'])
    await pick(0, 0)
    await pick(1, 0)
    await confirm()
    expect(page.toasts.at(-1)).toBe('人员不属于所选单位/部门')
    // Confirmed again without picking anything, which works only if the refusal left the sheet
    // open with its choices.
    await confirm()
    // The refused attempt is counted but its body is left open. In the second, the chosen ids are
    // text, '1' and '7001', while the ids of the case and its log stay numbers.
    expect(sent('/apportion').map((r) => r.body)).toEqual([
      expect.anything(),
      { id: 5, opTypeId: '020', logId: 12, previousLogId: 11, deptId: '1', deptName: '应急管理局', userId: '7001', userName: '张卫东' },
    ])
    expect(page.toasts.at(-1)).toBe('分派成功')
    expect((page.vm as Rec).showAssign).toBe(false)
    expect(sent('/superviseInfoDetail')).toHaveLength(2)
  })

  it('rejects with a trimmed cause, which stays in the sheet after it closed', async () => {
    // A rejection goes to the same path as an assignment, so the two queued answers here serve the
    // reject sheet.
    const { tap, sent, page, w } = await open({ operateFlagList: [op('040', '驳回')] }, { [P + '/apportion']: [refused('驳回原因不能超过500个字符'), ok()] })
    await tap('驳回')
    await vi.waitFor(async () => {
      await page.settle()
      expect(w.find('textarea').exists()).toBe(true)
    })
    const confirm = async () => {
      await w.find('.bottom-dialog__btn--confirm').trigger('click')
      await page.settle()
    }
    // The field is still empty, so this press gives the first toast and sends nothing: three
    // presses, two requests.
    await confirm()
    await w.find('textarea').setValue('  照片不清晰 ')
    await confirm()
    // The refusal keeps the sheet open with its text, so the next press can send the same cause
    // again.
    expect((page.vm as Rec).showReject).toBe(true)
    await confirm()
    expect(sent('/apportion').map((r) => (r.body as Rec).cause)).toEqual(['照片不清晰', '照片不清晰'])
    expect(page.toasts).toEqual(['请填写驳回理由', '驳回原因不能超过500个字符', '驳回成功'])
    expect((page.vm as Rec).showReject).toBe(false)
    await tap('驳回')
    // The text left in the sheet is the trimmed one, not the text with spaces that was typed.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('照片不清晰')
  })
})
