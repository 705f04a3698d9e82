/*
 * Drives the arrival screen through an opened page and a fake server, from scanning a house and
 * taking photos to posting the arrival. Requests pile up in server.sent, where the tests read the
 * posted bodies; toasts, dialogs and routes are read from the opened page. The server, the photo
 * counter and the arrival answer are shared variables that beforeEach sets anew, so a test that
 * changes the answer does so in its own body. A house is normally scanned before submitting,
 * because the checks refuse an arrival without one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '../../../common/client/api'
import { setMediaDouble } from '../../../platform/media'
import { setScanDouble } from '../../../platform/scan'
import { fakeServer, ok, refused, type FakeServer } from '../../../test/fakeServer'
import { openPage, type OpenedPage } from '../../../test/page'
import type { ModalOptions } from '../../../platform/ui'

/**
 * One house gives its status as the text "2" and the other as the number 3; the first gets the
 * photo groups and the second does not.
 */
const WHITE = { code: '4361102001002000023010101', address: '翠竹苑3栋1单元101室', buildingId: 9, districtName: '澄东区', streetName: '东环', communityName: '翠竹', houseStatus: '2', whitleType: '1' }
const OFF = { ...WHITE, code: '4361102001002000023010201', houseStatus: 3, whitleType: '' }
const ARRIVE = '/bookingGas/equipmentReplace/arrive'
const ASK = '是否确认用户无安装需求'

interface ArrivalVm {
  scanHandle(): Promise<void>
  taHandle(tab: number): void
  takePhoto(field: string): void
  saveHandle(flag: boolean): Promise<void>
  noInstallHanle(): void
  onResult(v: unknown, key?: string): void
  exceptionIndex: number
  houseInfo: unknown
  ruleForm: { beforePhoto: string[]; equipmentPhoto: string[]; housePic: string[] }
}

let server: FakeServer
let photoNo = 0
/**
 * With "wait" the arrival request stays open until server.release answers it; undefined lets the
 * handler accept it at once.
 */
let arriveAnswer: 'wait' | undefined

beforeEach(() => {
  photoNo = 0
  arriveAnswer = undefined
  setMediaDouble({ chooseImage: () => Promise.resolve({ file: new Blob(['jpg']), name: 'p.jpg' }) })
  server = fakeServer((req) => {
    if (req.path === $api.url_getByHouseCode) return req.query.houseCode === WHITE.code ? ok(WHITE) : req.query.houseCode === OFF.code ? ok(OFF) : refused('未查询到该房屋信息')
    // The counter rises before it is used, so the first upload is p1.jpg and later paths follow
    // the order of uploading.
    if (req.path === $api.url_upload) return ok({ url: `/admin/sys-file/p${++photoNo}.jpg` })
    if (req.path === ARRIVE) return arriveAnswer ?? ok({ id: 1 })
    if (req.path.startsWith('/admin/dict/type/')) return ok([{ label: 'no_house_qr_code', value: '无门牌码' }])
    return ok([])
  })
})

/**
 * The answer callback closes each dialog by its return value: true confirms, false cancels.
 */
async function open(answer?: (o: ModalOptions) => boolean): Promise<OpenedPage<ArrivalVm>> {
  return openPage<ArrivalVm>('/pages/worker/equipment/index', { answer })
}
async function scan(p: OpenedPage<ArrivalVm>, code: string) {
  setScanDouble(() => ({ resultCode: 1000, result: code }))
  await p.vm.scanHandle()
  await p.settle()
}
/** Takes n photos of a group, each once its upload has answered (the upload code loads at the first). */
async function photos(p: OpenedPage<ArrivalVm>, field: keyof ArrivalVm['ruleForm'], n: number) {
  for (let i = 0; i < n; i++) {
    // Counted before the tap, so the wait ends on a request sent for this photo and not on an
    // earlier one.
    const before = server.sent.length
    p.vm.takePhoto(field)
    await vi.waitFor(() => expect(server.sent.length).toBeGreaterThan(before), { timeout: 30_000 })
    await p.settle()
  }
}
const arrivals = () => server.sent.filter((r) => r.path === ARRIVE)
const cameraTiles = (p: OpenedPage<ArrivalVm>) => p.app.findAll('.photo-group__camera').length

describe('the arrival', () => {
  it('asks before recording no installation need, and its cancel changes nothing', async () => {
    // The callback reads this variable when the dialog opens, so setting it to true later changes
    // the second answer on the same page.
    let confirm = false
    const p = await open((o) => (o.content === ASK ? confirm : true))
    await scan(p, WHITE.code)
    await photos(p, 'beforePhoto', 1)
    p.vm.noInstallHanle()
    await p.settle()
    expect(p.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['温馨提示', ASK, true]])
    expect(arrivals()).toHaveLength(0)
    expect(p.vm.ruleForm.beforePhoto).toEqual(['/admin/sys-file/p1.jpg'])
    expect(p.routes().at(-1)).toBe('pages/worker/equipment/index')

    confirm = true
    p.vm.noInstallHanle()
    await p.settle()
    // The empty equipmentPhoto passes because installFlag false skips both installation photo
    // checks; the one photo already taken is still sent.
    expect(arrivals().map((r) => r.body)).toMatchObject([{ houseCode: WHITE.code, installFlag: false, beforePhoto: '/admin/sys-file/p1.jpg', equipmentPhoto: '' }])
    expect(p.modals.at(-1)).toMatchObject({ content: '提交成功', showCancel: false })
  })

  it('offers nothing for a house off the white list, and brings the groups back with their photos for a white-listed one', async () => {
    const p = await open()
    // Photos can be taken before a scan, since the screen treats an unknown house like a
    // white-listed one.
    await photos(p, 'beforePhoto', 2)
    await scan(p, OFF.code)
    expect(p.app.text()).toContain('非白名单用户不支持安装')
    expect(p.app.findAll('.photo-group')).toHaveLength(0)
    expect(p.app.text()).not.toContain('提交')
    await scan(p, WHITE.code)
    expect(p.app.findAll('.photo-group')).toHaveLength(2)
    // The groups were only hidden for the other house; the two photos stayed in the form.
    expect(p.vm.ruleForm.beforePhoto).toHaveLength(2)
  })

  it('keeps the earlier house when a later lookup finds none, and posts that house', async () => {
    const p = await open()
    await scan(p, WHITE.code)
    await scan(p, '4999')
    // The toast is the screen's own text, not the message the server sent with its refusal.
    expect(p.toasts).toEqual(['查询失败'])
    await photos(p, 'beforePhoto', 1)
    await photos(p, 'equipmentPhoto', 1)
    await p.vm.saveHandle(true)
    await p.settle()
    expect(arrivals().map((r) => (r.body as { houseCode: string }).houseCode)).toEqual([WHITE.code])
  })

  it('shows the camera tile of a group below six photos only, and opens the group full screen at a tapped photo', async () => {
    const previews: unknown[] = []
    setMediaDouble({ chooseImage: () => Promise.resolve({ file: new Blob(['jpg']), name: 'p.jpg' }), previewImage: (o) => void previews.push(o) })
    const p = await open()
    await photos(p, 'equipmentPhoto', 6)
    // The scan tab shows two groups, and the full one has lost its tile, so one tile is left.
    expect(cameraTiles(p)).toBe(1)
    // A call that bypasses the hidden tile must be stopped as well: 6 < 6 is false, so the group
    // stays at six.
    p.vm.takePhoto('equipmentPhoto')
    await p.settle()
    expect(p.vm.ruleForm.equipmentPhoto).toHaveLength(6)
    // Index 1 is the equipment group, and its second image must open the preview at position 1.
    await p.app.findAll('.photo-group')[1].findAll('.photo-group__img')[1].trigger('click')
    expect(previews).toEqual([{ urls: Array.from({ length: 6 }, (_, i) => `/admin/sys-file/p${i + 1}.jpg`), current: 1 }])
    // Removing the first of six leaves five, which brings the tile back and moves p2 to the front.
    await p.app.findAll('.photo-group')[1].find('.photo-group__remove').trigger('click')
    expect(cameraTiles(p)).toBe(2)
    expect(p.vm.ruleForm.equipmentPhoto[0]).toBe('/admin/sys-file/p2.jpg')
  })

  it('drops the house and every photo on a tab switch, but keeps the chosen reason', async () => {
    const p = await open()
    p.vm.taHandle(1)
    p.vm.exceptionIndex = 0
    await photos(p, 'housePic', 1)
    // Delivers a house under the key "house-select", the way the abnormal tab gets one without a
    // scan.
    p.vm.onResult(WHITE, 'house-select')
    await p.settle()
    expect(p.app.find('[data-test="house-card"]').text()).toContain(WHITE.address)
    // Tab 1 is already active here, so the clearing must happen even when the tab number does not
    // change.
    p.vm.taHandle(1)
    await p.settle()
    expect([p.vm.houseInfo, p.vm.ruleForm.housePic, p.vm.exceptionIndex]).toEqual(['', [], 0])
  })

  it('posts once however often "提交" is tapped, and keeps the form after a refusal', async () => {
    arriveAnswer = 'wait'
    const p = await open()
    await scan(p, WHITE.code)
    await photos(p, 'beforePhoto', 1)
    await photos(p, 'equipmentPhoto', 1)
    // Neither call is awaited, because the server holds the reply; the second one must find the
    // first still running and send nothing.
    void p.vm.saveHandle(true)
    void p.vm.saveHandle(true)
    await p.settle()
    expect(arrivals()).toHaveLength(1)
    server.release(arrivals()[0], refused('非白名单用户不支持安装'))
    await p.settle()
    expect(p.toasts).toEqual(['非白名单用户不支持安装'])
    expect(p.vm.ruleForm.equipmentPhoto).toHaveLength(1)
  })
})
