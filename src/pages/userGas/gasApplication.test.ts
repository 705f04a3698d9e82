/*
 * Tests the gas-use application from the house code in its url to the screen it leaves behind. The
 * helper opens the page with a query and lets each test decide how the submission is answered;
 * tests then fill the form through the component instance and tap the real button. The type is
 * kept apart from the other answers, as a chosen position in the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, type Answer, type Sent } from '../../test/fakeServer'
import { openPage, ROOT_PAGE, UNDER_PAGE } from '../../test/page'

const TYPES = [
  { label: '居民用户', value: '0' },
  { label: '商业用户', value: '1' },
  { label: '工业用户', value: '2' },
  { label: '无固定场所用户', value: '3' },
]
/**
 * The empty whitleType has to read as 非白名单, and projectType 2 gets its label from the project_type
 * dictionary.
 */
const HOUSE = { id: 9, code: '4361102001001000021010301', address: '锦绣家园21栋1单元301室', houseStatus: '3', whitleType: '', projectType: '2', buildingId: 31, buildingName: '锦绣家园21栋', districtName: '澄东区', streetName: '东环', communityName: '锦绣' }
const SUBMIT = '/bookingGas/kelvoth/audit/submit'

interface ApplicationVm {
  userTypeIndex: number
  ruleForm: Record<string, string | number>
}

async function open(query: string, submit: (req: Sent) => Answer = () => ok(1)) {
  const server = fakeServer((req) => {
    if (req.path === '/admin/dict/type/gasUser_typeCode') return ok(TYPES)
    if (req.path === '/admin/dict/type/project_type') return ok([{ label: '商品房小区', value: '2' }])
    // Just the one known code finds a house; other codes get a reply with code 1, which leaves the
    // form without one.
    if (req.path === '/bookingGas/houseGasWhite/getByHouseCodeFromDept') return req.query.houseCode === HOUSE.code ? ok(HOUSE) : { body: { code: 1, msg: '未查询到该房屋信息' } }
    if (req.path === SUBMIT) return submit(req)
    return undefined
  })
  const page = await openPage<ApplicationVm>('/pages/userGas/gasApplication' + query, { depth: 2 })
  await page.settle()
  return { page, server, vm: page.vm, submits: () => server.sent.filter((r) => r.path === SUBMIT) }
}

/**
 * Leaves the user type out on purpose, so each test sets it or shows what happens without it.
 */
const answerAll = (vm: ApplicationVm) => Object.assign(vm.ruleForm, { applicantName: '李四', applicantPhone: '13800138000', isBottle: '0', isTube: '1', isFireUp: '1', isUseElectricity: '0' })
const tap = (page: Awaited<ReturnType<typeof open>>['page']) => page.app.find('.footer__submit').trigger('click')

describe('the gas-use application', () => {
  it('shows the house, sends the chosen position as the type once however often tapped, and ends on the done card', async () => {
    // The answer 'wait' holds the submission open, so the second tap falls while the first is
    // still pending; release further down then answers it.
    const { page, server, vm, submits } = await open('?code=' + HOUSE.code, () => 'wait')
    expect(page.app.text()).toContain('房屋地址：' + HOUSE.address)
    expect(page.app.text()).toContain('白名单类型：非白名单')
    expect(page.app.text()).toContain('项目类型：商品房小区')
    answerAll(vm)
    vm.userTypeIndex = 1
    await tap(page)
    await tap(page)
    await page.settle()
    expect(submits()).toHaveLength(1)
    // typeCode is the position 1 as a number, not the dictionary's text value. The house code also
    // fills buildingCode, and projectType is sent as houseType.
    expect(submits()[0].body).toMatchObject({ typeCode: 1, houseCode: HOUSE.code, buildingCode: HOUSE.code, buildingId: 31, houseType: '2', applicantName: '李四', subscribeDescription: '' })
    server.release(submits()[0], ok(7))
    await page.settle()
    expect(page.app.find('[data-test="done"]').text()).toContain('已提交用气申请，')
    await page.app.find('.done__back').trigger('click')
    await page.settle()
    // The done card's button leaves both the application and the page beneath it, unlike the
    // dialogs below, which go back a single screen.
    expect(page.routes()).toEqual([ROOT_PAGE])
  })

  it.each([
    [14, '当前房屋已提交用气申请，目前正在申请中'],
    [2, '您的地址已纳入白名单，可以直接预约订气'],
  ])('code %i: a dialog without a title, whose confirm goes back one screen', async (code, content) => {
    const { page, vm } = await open('?code=' + HOUSE.code, () => ({ body: { code, msg: 'x' } }))
    answerAll(vm)
    // Position 0 is a real choice, so a check for a missing type must not treat it as empty.
    vm.userTypeIndex = 0
    await tap(page)
    await page.settle()
    expect(page.modals).toEqual([{ title: '', content, showCancel: false }])
    expect(page.routes()).toEqual([ROOT_PAGE, UNDER_PAGE])
  })

  it('without a known house offers no type, so every submission stops at the type', async () => {
    // No code at all and a code the lookup does not know must end the same way.
    for (const query of ['', '?code=4361102001001000021999999']) {
      const { page, vm, submits } = await open(query)
      answerAll(vm)
      // Tapping the picker tries to choose a type; without a house there is nothing to pick, so
      // the submission stops even with the other answers filled in.
      await page.app.find('.picker-row').trigger('click')
      await tap(page)
      // the empty view is a component of its own, loaded with its first use
      await vi.waitFor(() => expect(page.app.text()).toContain('暂无信息，请扫码或选择房屋'))
      expect(page.toasts.at(-1)).toBe('请选择用户类型！')
      expect(submits()).toHaveLength(0)
    }
  })
})

describe('the house code of the url', () => {
  it('reaches the lookup decoded once, as the delivery screen encoded it whole', async () => {
    // The code holds characters that expose wrong decoding: decoded twice, %31 would turn into 1
    // and give 436111&x=1, and without encoding the part from & on would be split off as another
    // parameter.
    const code = '43611%31&x=1'
    const { server } = await open('?code=' + encodeURIComponent(code))
    expect(server.sent.find((r) => r.path === '/bookingGas/houseGasWhite/getByHouseCodeFromDept')?.query).toEqual({ houseCode: code })
  })
})
