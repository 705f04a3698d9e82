/*
 * Drives the last two screens of an installation: the form, which hands its content on as a page
 * parameter, and the service notice, which adds the customer's signature and posts it. The fake
 * server holds each install request until the test releases it, so a test can look at the screen
 * while the post is under way and then choose success or refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServer, ok, refused, type FakeServer } from '../../../test/fakeServer'
import { openPage, ROOT_PAGE, UNDER_PAGE } from '../../../test/page'
import { $getParam } from '../../../common/app/app'

const INSTALL = '/bookingGas/equipmentReplace/install'
/**
 * The form as the notice receives it: texts trimmed, photo fields still arrays and the customer's
 * signature empty.
 */
const FORM = { id: 41, typeCode: '1', name: '赵敏', phone: '13811113001', cardPhoto: [], replaceRemark: '', afterPhoto: ['/a1', '/a2'], installSignPhoto: '/mine', userSignPhoto: '' }
const RECORD = { id: 41, status: '0', districtName: '澄东区', streetName: '东环', communityName: '翠竹', houseAddress: '1单元301室', whitleType: '1' }

interface NoticeVm {
  userSignPhoto: string
  saveHandle(): Promise<void>
}
interface InstallVm {
  importSign(): void
  nextHandle(): void
  userTypeHandle(e: { selectedIndexes: number[] }): void
  setText(field: string, v: string): void
  takePhoto(field: string): void
  ruleForm: typeof FORM
}

let server: FakeServer
beforeEach(() => {
  server = fakeServer((req) => {
    if (req.path === INSTALL) return 'wait'
    if (req.path.startsWith('/admin/dict/type/')) return ok([{ label: '居民用户', value: '1' }, { label: '商业用户', value: '2' }])
    return undefined
  })
})

describe('the service notice', () => {
  it('asks for the signature first, posts once however often it is tapped, and goes back past the form on success', async () => {
    // Depth 2 puts one more page between the root and the notice, in the place of the form, so the
    // test can see how far the screen goes back.
    const p = await openPage<NoticeVm>('/pages/worker/equipment/serviceContract', { param: { ruleForm: FORM }, depth: 2 })
    await p.vm.saveHandle()
    expect(p.toasts).toEqual(['请先签名'])
    p.vm.userSignPhoto = '/customer'
    void p.vm.saveHandle()
    // The first post is still unanswered at this point, so this tap must not send another.
    void p.vm.saveHandle()
    await p.settle()
    const posts = server.sent.filter((r) => r.path === INSTALL)
    // The body is the handed form with its photo arrays turned into text: no licence photo gives
    // "", two work photos give "/a1,/a2".
    expect(posts.map((r) => r.body)).toEqual([{ ...FORM, cardPhoto: '', afterPhoto: '/a1,/a2', userSignPhoto: '/customer' }])
    // Null data counts as success here, unlike the arrival, which needs data that is not empty.
    server.release(posts[0], ok(null))
    await p.settle()
    expect(p.modals).toMatchObject([{ title: '温馨提示', content: '提交成功', showCancel: false }])
    // Success leaves both the notice and the page under it, so the finished form cannot be reached
    // by going back.
    expect(p.routes()).toEqual([ROOT_PAGE])
  })

  it('stays with the form and the signature after a refusal', async () => {
    const p = await openPage<NoticeVm>('/pages/worker/equipment/serviceContract', { param: { ruleForm: FORM }, depth: 2 })
    p.vm.userSignPhoto = '/customer'
    void p.vm.saveHandle()
    await p.settle()
    server.release(server.sent.filter((r) => r.path === INSTALL)[0], refused('该设备已安装，请勿重复提交'))
    await p.settle()
    expect(p.toasts).toEqual(['该设备已安装，请勿重复提交'])
    expect(p.routes()).toEqual([ROOT_PAGE, UNDER_PAGE, 'pages/worker/equipment/serviceContract'])
    // The signature stays in place, so the customer need not sign again for another attempt.
    expect(p.vm.userSignPhoto).toBe('/customer')
  })
})

describe('the installation form', () => {
  it('refuses a stored signature the profile lacks, and hands the notice the form with the record\'s id', async () => {
    const p = await openPage<InstallVm>('/pages/worker/equipment/installPage', { param: { info: RECORD } })
    await p.settle()
    expect(p.app.text()).toContain('澄东区东环翠竹1单元301室')
    expect(p.app.text()).toContain('长期白名单')
    p.vm.importSign()
    expect(p.toasts).toEqual(['没有可用签名，可在个人中心添加'])
    expect(p.vm.ruleForm.installSignPhoto).toBe('')
    p.vm.userTypeHandle({ selectedIndexes: [0] })
    // The blanks around the name and after the number are deliberate: the handed form must arrive
    // without them.
    p.vm.setText('name', ' 赵敏 ')
    p.vm.setText('phone', '13811113001 ')
    // Photo and signature are set directly on the form, which meets the checks of nextHandle
    // without a camera or an upload.
    p.vm.ruleForm.afterPhoto.push('/a1')
    p.vm.ruleForm.installSignPhoto = '/mine'
    p.vm.nextHandle()
    await p.arrived('pages/worker/equipment/serviceContract')
    // The id 41 comes from the opened record, not from anything typed, and the type code "1" from
    // the first dictionary entry.
    expect($getParam()).toEqual({ ruleForm: { ...FORM, afterPhoto: ['/a1'], typeCode: '1' } })
    // the notice's navigation bar measures itself 100 ms after it is drawn, which must not outlive the test
    await new Promise((r) => setTimeout(r, 150))
  })
})
