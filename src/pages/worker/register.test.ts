/*
 * Drives the registration page as a user would, with a fake server, a mocked upload and a scan
 * double in place of the network, the camera and the scanner. The user and the region tree are
 * stored before the page opens, and each test then acts through the page's methods or its rendered
 * controls and reads back toasts, modals, routes and sent requests. The photo counter is shared
 * and not reset between tests, so paths are matched by pattern and not by number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// the camera: each photo uploads as the next server path
let shot = 0
// Vitest hoists this call above the imports, so the factory may run before `shot` is initialised.
// That works because the counter is read only when a photo is uploaded.
vi.mock('../../common/uploads/upload', () => ({
  $scUploadImage: vi.fn(function (this: unknown, o: { success: (f: { url: string }) => void }) {
    // Success is reported within the call itself, before the returned promise settles. The first
    // photo gets p1, as the counter rises before it is used.
    o.success({ url: `/admin/sys-file/p${++shot}.jpg` })
    return Promise.resolve()
  }),
}))

import { setScanDouble } from '../../platform/scan'
import { setStorage } from '../../platform/storage'
import { fakeServer, ok, refused, type Answer, type Sent } from '../../test/fakeServer'
import { openPage, ROOT_PAGE } from '../../test/page'

/**
 * The entries stand in code order, so the position given to chooseType is also the type code:
 * position 1 is '1'.
 */
const TYPES = [
  { label: '居民用户', value: '0' },
  { label: '商业用户', value: '1' },
  { label: '工业用户', value: '2' },
  { label: '无固定场所用户', value: '3' },
]
/**
 * Status 3 is off the white list, so every test that fills in this house also shows that
 * registration accepts such a house.
 */
const HOUSE = { id: 5, code: '4361102001001000021010201', address: '锦绣家园21栋1单元201室', houseStatus: '3', districtId: '361102', districtName: '澄东区', streetId: '361102001', streetName: '东环', communityId: '361102001001', communityName: '锦绣' }

interface RegisterVm {
  chooseType(i: number): void
  onResult(v: unknown, key?: string): void
  takeLicence(): Promise<void>
  takeContract(): Promise<void>
  submit(): Promise<void>
  form: { name: string; phone: string; businessLicense: string; contractPhoto: string[] }
  house: Record<string, unknown>
}

async function open(register: (req: Sent) => Answer = () => ok(1)) {
  // Department 101 is the station and its parent 100 the enterprise. The server answers below
  // supply both, which is where stationId 101 and enterprisesId 100 in the sent address come from.
  setStorage('userInfo', { userId: 1, deptId: 101 })
  localStorage.setItem('regionTreeData', JSON.stringify([{ code: '361102', name: '澄东区', children: [] }]))
  const server = fakeServer((req) => {
    if (req.path === '/admin/dict/type/gasUser_typeCode') return ok(TYPES)
    if (req.path === '/admin/dept/101') return ok({ deptId: 101, name: '城东供应站', parentId: 100 })
    if (req.path === '/admin/dept/100') return ok({ deptId: 100, name: '安达燃气' })
    if (req.path === '/bookingGas/user') return register(req)
    // Only the code of HOUSE is found; the scan test relies on the refusal for another code.
    if (req.path === '/bookingGas/houseGasWhite/getByHouseCodeFromDept') return req.query.houseCode === HOUSE.code ? ok(HOUSE) : refused('未查询到该房屋信息')
    return undefined
  })
  const page = await openPage<RegisterVm>('/pages/worker/register')
  await page.settle()
  return { page, server, vm: page.vm, registrations: () => server.sent.filter((r) => r.path === '/bookingGas/user') }
}

// Runs after a failed test too, so the fake timers of one test cannot stall the next.
afterEach(() => {
  vi.useRealTimers()
  setScanDouble(null)
})

describe('the registration screen', () => {
  it('sends a business customer once, with the station and enterprise in the address, and goes back a second after "提交成功"', async () => {
    // The answer is held back until server.release, so the second tap falls while the first
    // request is still open.
    const { page, vm, registrations, server } = await open(() => 'wait')
    vm.chooseType(1)
    // The key equals HOUSE_SELECT, so this plays the house picker handing back its answer.
    vm.onResult(HOUSE, 'house-select')
    Object.assign(vm.form, { name: '澄东烧烤城', phone: '13800138000', businessLicense: 'L'.repeat(15) })
    await vm.takeLicence()
    await vm.takeContract()
    await page.settle()
    expect(page.app.text()).toContain('单位名称')
    expect(page.app.text()).toContain('房屋编码：' + HOUSE.code)
    const tap = () => page.app.find('.footer__submit').trigger('click')
    await tap()
    await tap()
    await page.settle()
    expect(registrations()).toHaveLength(1)
    expect(registrations()[0].body).toMatchObject({
      typeCode: '1', name: '澄东烧烤城', cardPhoto: expect.stringMatching(/\.jpg$/), contractPhoto: expect.stringMatching(/^\/admin\/sys-file\/p\d+\.jpg$/), origin: 1,
      userAddressList: [{ id: '', userId: 5, houseCode: HOUSE.code, houseAddress: HOUSE.address, stationId: 101, stationName: '城东供应站', enterprisesId: 100, enterprisesName: '安达燃气' }],
    })
    // Faked only now, so the steps before run on real timers, and limited to the two timeout
    // functions, so the one-second delay can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.release(registrations()[0], ok(9))
    await page.settle()
    expect(page.toasts).toEqual(['提交成功'])
    // A tap between the success toast and the return must not register the customer again.
    await tap()
    expect(registrations()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.routes()).toEqual([ROOT_PAGE])
  })

  it('drops the typed address when the type leaves 3, so a resident needs a house again', async () => {
    const { page, vm, registrations } = await open()
    vm.chooseType(3)
    await page.settle()
    await page.app.find('input[placeholder="请输入房屋地址"]').setValue('夜市12号摊位')
    vm.chooseType(0)
    // Name and phone are filled in, which leaves the dropped address as the only thing missing.
    Object.assign(vm.form, { name: '张三', phone: '13800138000' })
    await page.settle()
    expect(page.app.find('input[placeholder="请输入房屋地址"]').exists()).toBe(false)
    await vm.submit()
    expect(page.toasts).toEqual(['请选择或输入房屋地址'])
    expect(registrations()).toHaveLength(0)
  })

  it('asks for a type before a house, and keeps what was entered when the server refuses', async () => {
    const { page, vm, registrations } = await open(() => refused('该手机号已注册'))
    await page.app.find('[aria-label="扫码"]').trigger('click')
    await page.app.find('[data-test="house"] .row').trigger('click')
    await page.settle()
    expect(page.toasts).toEqual(['请先选择用户类型', '请先选择用户类型'])
    vm.chooseType(0)
    vm.onResult(HOUSE, 'house-select')
    Object.assign(vm.form, { name: '张三', phone: '13800138000' })
    await vm.submit()
    await vm.submit()
    expect(page.toasts.slice(2)).toEqual(['该手机号已注册', '该手机号已注册'])
    // A refusal, unlike an acceptance, frees the button: the second submit sends a second request.
    expect(registrations()).toHaveLength(2)
    expect(vm.form.name).toBe('张三')
  })

  it('adds at most three contract photos: the add box goes at three and comes back when one is removed', async () => {
    const { page, vm } = await open()
    vm.chooseType(0)
    for (let i = 0; i < 3; i++) await vm.takeContract()
    await page.settle()
    expect(page.app.findAll('[data-test="contract"]')).toHaveLength(3)
    expect(page.app.find('[aria-label="添加购气合同"]').exists()).toBe(false)
    // The first match is removed, taking the count from three to two and below the limit again.
    await page.app.find('[data-test="contract"] [aria-label="删除"]').trigger('click')
    expect(page.app.findAll('[data-test="contract"]')).toHaveLength(2)
    expect(page.app.find('[aria-label="添加购气合同"]').exists()).toBe(true)
  })

  it('takes a scanned house whatever its white-list state, and says so when the door plate names no house', async () => {
    // Handed out one per scan, in this order: a failed scan, a plate whose code the server
    // refuses, and the plate of HOUSE.
    const scans = [
      { resultCode: 1001, result: '' },
      { resultCode: 1000, result: 'https://gas.lancheng.cn/h5/house?from=qr&code=4361102001001000021999999' },
      { resultCode: 1000, result: `https://gas.lancheng.cn/h5/house?from=qr&code=${HOUSE.code}` },
    ]
    setScanDouble(() => scans.shift()!)
    const { page, vm } = await open()
    vm.chooseType(0)
    const scan = async () => {
      await page.app.find('[aria-label="扫码"]').trigger('click')
      await page.settle()
    }
    await scan()
    expect(page.toasts).toEqual(['扫描失败'])
    await scan()
    expect(page.modals).toEqual([{ title: '温馨提示', content: '未查询到网格地址', showCancel: false }])
    expect(vm.house).toEqual({})
    await scan()
    // The record's id 5 goes into userId, while the block's own id stays empty.
    expect(vm.house).toMatchObject({ id: '', userId: 5, houseCode: HOUSE.code, houseAddress: HOUSE.address, communityName: '锦绣' })
  })
})
