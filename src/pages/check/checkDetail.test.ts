/*
 * Opens the household and the business detail page with a record and reads back the cards, items,
 * stamps and confirmation lines they draw. The record itself is handed over as a page parameter;
 * the hazard items and the dictionaries come from a fake server, so a test can let the items fail
 * while the record stays whole. Most cases vary `taskStatus`, which decides the cards and the
 * items listed, and `customerType`, which decides whether door-plate lines appear. Photo previews
 * are replaced by a mock whose calls are examined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the page under test gets the mock as well.
vi.mock('../../platform/media', () => ({ previewImage: vi.fn() }))

import { previewImage } from '../../platform/media'
import { fakeServer, ok, type Answer } from '../../test/fakeServer'
import { openPage } from '../../test/page'

type Rec = Record<string, unknown>

/**
 * `dangerPhoto` holds several paths joined by commas: two here, hence "原貌" twice in the expected
 * text. The empty `handlePhoto` gives no "整改后".
 */
const pending = { itemName: '连接软管', itemStatus: '1', residentItemName: '软管老化、龟裂', otherDesc: '', measureNames: '更换软管', dangerPhoto: '/f/d1.png,/f/d2.png', handlePhoto: '' }
const over = { itemName: '燃气报警器', itemStatus: '2', residentItemName: '未安装报警器', otherDesc: '', measureNames: '安装报警器', dangerPhoto: '/f/d3.png', handlePhoto: '/f/h1.png' }
/**
 * Items still open and items already rectified come in separate lists, and the page numbers each
 * list from 1.
 */
const detail = { lastCheckNum: 2, checkRectifyDetail: [pending], checkRectifyOverDetail: [over] }
/**
 * Fields common to all cases. Each test spreads its own over them, adding at least `customerType`
 * and `taskStatus`.
 */
const row = {
  id: 61, customerName: '徐文华', customerPhone: '13907920001', areaName: '澄东区', streetName: '东环街道', communityName: '锦绣社区', customerAddress: '5单元101室',
  houseQrCodeStatus: 1, houseQrCode: '4361102001003000005050101', customerSignPhoto: '/f/sign.png', gasEnvironmentPhoto: '', checkPhoto: '', rejectId: 0, rejectReason: '',
}
const HOUSEHOLD = '/pages/check/checkDetail'
const BUSINESS = '/pages/check/checkDetailBussiness'
const DETAIL_PATH = '/sc/checkTaskDetail/getCheckDetailData/'

/** The detail page opened by the record list with the record `info`; the server answers the items with `items`. */
async function open(path: string, info: Rec, items: Answer = ok(detail)) {
  const server = fakeServer((req) => {
    if (req.path === '/admin/dict/type/check_status') return ok([{ label: '待整改', value: '1' }, { label: '整改完成', value: '2' }])
    // Here the label holds the code and the value the text to show, the reverse of `check_status`
    // above.
    if (req.path === '/admin/dict/type/order_sign_abnormal_type') return ok([{ label: 'house_qr_code_damage', value: '门牌码损坏' }])
    if (req.path.startsWith(DETAIL_PATH)) return items
  })
  // The page takes the record from `param.info`, so the fields in `info` are on hand whatever the
  // server answers.
  const page = await openPage(path, { param: { info } })
  await page.settle()
  // The server is attached to the wrapper itself, so a test can query the page and the requests
  // through one object.
  return Object.assign(page.app, { server })
}

type Opened = Awaited<ReturnType<typeof open>>
const heads = (w: Opened) => w.findAll('.detail-card__head').map((h) => h.text())
/**
 * Stamps are counted apart from the text, because a stamp's wording is also part of the item's
 * text.
 */
const items = (w: Opened) => w.findAll('.detail-item').map((i) => ({ text: i.text(), stamps: i.findAll('.stamp').length }))

// The preview mock is shared by all tests of the file; without clearing it, taps from the
// household tests would break the check that the business page previews nothing.
beforeEach(() => vi.clearAllMocks())

describe('the household detail', () => {
  it('asks for the record\'s items and shows the customer with the hazards of the check before', async () => {
    const w = await open(HOUSEHOLD, { ...row, customerType: '0', taskStatus: '1' })
    expect(w.server.sent.filter((r) => r.path.startsWith(DETAIL_PATH))).toMatchObject([{ path: DETAIL_PATH + '61', method: 'GET' }])
    expect(w.text()).toContain('姓名与电话：徐文华 13907920001')
    expect(w.text()).toContain('地址：澄东区东环街道锦绣社区5单元101室')
    expect(w.text()).toContain('上次隐患数：2')
  })

  // Result 1 lists both kinds of item, each starting at "1."; result 2 lists only the rectified
  // ones, and 3 and 4 none. The comma before "措施" in the first text is the one put ahead of the
  // typed description, which is empty here. With result 2 the words "整改完成" come twice, once after
  // the before photo and once after the after photo.
  it.each<[string, Rec, string[], { text: string; stamps: number }[]]>([
    ['pending: items left for later (A) then rectified on site (B)', { taskStatus: '1' }, ['客户信息', '整改信息', '现场确认'], [
      { text: '1.连接软管风险识别：软管老化、龟裂,措施：更换软管原貌原貌待整改', stamps: 1 },
      { text: '1.燃气报警器风险识别：未安装报警器措施：安装报警器原貌整改完成整改后', stamps: 1 },
    ]],
    ['rectified on site: the stamp after each photo row (C)', { taskStatus: '2' }, ['客户信息', '整改信息', '现场确认'], [
      { text: '1.燃气报警器风险识别：未安装报警器措施：安装报警器原貌整改完成整改后整改完成', stamps: 2 },
    ]],
    ['nothing to rectify, with its photos', { taskStatus: '3', gasEnvironmentPhoto: '/f/g1.png,/f/g2.png', checkPhoto: '/f/door.png' }, ['客户信息', '用气环境', '房屋门头照片', '现场确认'], []],
    ['nothing to rectify, without photos', { taskStatus: '3' }, ['客户信息', '现场确认'], []],
    ['a refusal', { taskStatus: '4', rejectId: 1, checkPhoto: '/f/r1.png' }, ['客户信息', '现场确认'], []],
  ])('%s', async (_n, fields, cards, shownItems) => {
    const w = await open(HOUSEHOLD, { ...row, customerType: '0', ...fields })
    expect(heads(w)).toEqual(cards)
    expect(items(w)).toEqual(shownItems)
  })

  it('previews the gas-use photos from the first, door and before photos from the one tapped, and the signature', async () => {
    const w = await open(HOUSEHOLD, { ...row, customerType: '0', taskStatus: '3', gasEnvironmentPhoto: '/f/g1.png,/f/g2.png,/f/g3.png', checkPhoto: '/f/door1.png,/f/door2.png,/f/door3.png' })
    // The gas-use card stands above the door card, so the first photo block is the gas one.
    const [gas, door] = w.findAll('.detail-photos')
    await gas.findAll('.detail-photos__photo')[2].trigger('click')
    await door.findAll('.detail-photos__photo')[2].trigger('click')
    await w.find('.confirm-line__sign').trigger('click')
    // Each pair is the number of photos and the index opened. The third photo is tapped in both
    // blocks, yet the gas preview starts at 0 and the door preview at 2.
    expect(vi.mocked(previewImage).mock.calls.map(([o]) => [o.urls.length, o.current])).toEqual([[3, 0], [3, 2], [1, 0]])
  })

  it('shows the refusal reason, or the typed one, and the abnormal door plate with its reason', async () => {
    // `rejectId` 0 has no text of its own, so the typed reason shows. The door plate is abnormal
    // and unscanned, and its reason code is turned into text through the dictionary.
    const w = await open(HOUSEHOLD, { ...row, customerType: 0, taskStatus: '4', rejectId: 0, rejectReason: '户主外出', houseQrCodeStatus: 2, houseQrCode: '', qrCodeReason: 'house_qr_code_damage', customerSignPhoto: '' })
    expect(w.text()).toContain('不配合安检原因：户主外出')
    expect(w.text()).toContain('图片说明')
    expect(w.findAll('.confirm-line').map((l) => l.text())).toEqual(['房屋网格二维码状态异常', '扫描房屋网格二维码未扫描', '异常类型门牌码损坏', '用户签名未签名'])
  })

  it('keeps the record\'s own fields when the items do not come', async () => {
    // A request that fails outright and, below, one answered with code 1 must end alike: the cards
    // drawn from the record remain and the item list is empty.
    const w = await open(HOUSEHOLD, { ...row, customerType: '0', taskStatus: '1' }, { fail: 'Failed to fetch' })
    expect(heads(w)).toEqual(['客户信息', '整改信息', '现场确认'])
    expect(items(w)).toEqual([])
    expect(w.text()).toContain('上次隐患数：')
    const refused = await open(HOUSEHOLD, { ...row, customerType: '0', taskStatus: '1' }, { body: { code: 1, msg: '安检记录不存在', data: null } })
    expect(items(refused)).toEqual([])
  })
})

describe('the business detail', () => {
  // Unlike the household page, a pending record says only "不合格" or "合格", by `itemStatus`; a record
  // rectified on site shows the hazard name with a single stamp. The gas-use card appears for
  // result 3 although `gasEnvironmentPhoto` is empty.
  it.each<[string, Rec, string[], { text: string; stamps: number }[]]>([
    ['pending: whether each item passed, no measures', { taskStatus: '1' }, ['客户信息', '整改信息', '现场确认'], [
      { text: '1.连接软管风险识别：不合格原貌原貌待整改', stamps: 1 },
      { text: '1.燃气报警器风险识别：合格原貌整改完成整改后', stamps: 1 },
    ]],
    ['rectified on site: the stamp once', { taskStatus: '2' }, ['客户信息', '整改信息', '现场确认'], [
      { text: '1.燃气报警器风险识别：未安装报警器原貌整改完成整改后', stamps: 1 },
    ]],
    ['nothing to rectify: the gas-use card even without photos', { taskStatus: '3' }, ['客户信息', '用气环境', '现场确认'], []],
    ['a refusal', { taskStatus: '4', rejectId: 4, rejectReason: '负责人不在', checkPhoto: '/f/r1.png' }, ['客户信息', '现场确认'], []],
  ])('%s', async (_n, fields, cards, shownItems) => {
    const w = await open(BUSINESS, { ...row, customerType: '1', ...fields })
    expect(heads(w)).toEqual(cards)
    expect(items(w)).toEqual(shownItems)
  })

  it('shows "其他" for a refusal of reason 4, no previews of item or refusal photos, and only the signature for a customer without premises', async () => {
    // Reason 4 has its own text, "其他", which wins over the typed "负责人不在". Customer type 3 has no
    // door plate, so the signature line is left alone.
    const w = await open(BUSINESS, { ...row, customerType: 3, taskStatus: '4', rejectId: 4, rejectReason: '负责人不在', checkPhoto: '/f/r1.png' })
    expect(w.text()).toContain('不配合安检原因：其他')
    await w.find('.detail-photos__photo').trigger('click')
    expect(previewImage).not.toHaveBeenCalled()
    expect(w.findAll('.confirm-line').map((l) => l.text())).toEqual(['用户签名'])
    // one request for the items, and of the dictionaries only the result labels
    expect(w.server.paths()).toEqual([DETAIL_PATH + '61', '/admin/dict/type/check_status'])
  })
})
