/*
 * Checks the scan screen's rules without opening the screen: how an entry is read, which lists an
 * order type shows and needs, how a scanned code is accepted or refused, and what is sent and
 * passed on to the safety check. Most rules are plain functions tried through tables of input and
 * result. The two cylinder checks are asynchronous and take their surroundings from `env`, which
 * stands in for the network state, the lists and the server's answer.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  checkAnswerOf,
  checkEmpty,
  checkFull,
  checkPageOf,
  completeForCheck,
  entryOf,
  hasMinimum,
  offlineSignBody,
  orderSignBody,
  orderTypeLabel,
  showsEmpty,
  showsFull,
  type CheckAnswer,
  type CheckEnv,
  type scannedBottle,
} from './hscanRules'

const row = (qrcode: string, qrColorCode = ''): scannedBottle => ({ qrcode, qrColorCode })

/**
 * The default is online with a recent pickup and both lists empty. `ask` is a spy, so a case can
 * prove that the server was not asked, and `over` is spread last so that it wins over the
 * defaults.
 */
function env(answer: CheckAnswer, lists: { full?: scannedBottle[]; empty?: scannedBottle[] } = {}, over: Partial<CheckEnv> = {}): CheckEnv {
  return { online: true, noRecentPickup: false, lists: () => ({ full: lists.full ?? [], empty: lists.empty ?? [] }), ask: vi.fn(async () => answer), ...over }
}

describe('entries', () => {
  it('takes the handed subject, with an order customer type as its typeCode', () => {
    const e = entryOf({}, { data: { info: { id: 1, userType: '1', typeCode: '0' }, type: 0, orderType: '2' } })
    expect(e).toEqual({ clientInfo: { id: 1, userType: '1', typeCode: '1' }, deliveryType: 0, orderType: '2', networckQrcode: '' })
    // Customer type '0' counts as a household and does not overwrite, so the subject keeps its own
    // typeCode '3'.
    expect(entryOf({}, { data: { info: { userType: '0', typeCode: '3' }, type: 1 } }).clientInfo.typeCode).toBe('3')
    // the house itself has no order type at all
    expect(entryOf({}, { data: { info: {}, type: 3 } }).orderType).toBeUndefined()
  })

  it('offline: the door-plate text as given, a handed record over the empty subject, no types', () => {
    // A `qrcode` in the query alone selects the offline entry. The handed record is spread over
    // the empty subject, so `housePic` arrives while `userName` and `code` stay as empty texts.
    const e = entryOf({ qrcode: 'https://x?a=1&code=4&b=#%' }, { data: { info: { housePic: '/a.jpg' } } })
    expect(e).toMatchObject({ networckQrcode: 'https://x?a=1&code=4&b=#%', deliveryType: '', orderType: '', clientInfo: { housePic: '/a.jpg', userName: '', code: '' } })
    expect(entryOf({ qrcode: 'nocode' }, undefined).clientInfo).toMatchObject({ houseAddress: '' })
  })
})

describe('order types', () => {
  // The empty text shows both lists, as type 0 does, but has no label: types compare by number,
  // where '' is 0, while the label lookup turns '' into NaN and finds nothing.
  it.each([
    [0, true, true, '加气'],
    ['0', true, true, '加气'],
    ['', true, true, ''],
    [1, true, false, '租瓶'],
    ['2', false, true, '退瓶'],
    [undefined, true, true, ''],
  ])('%j: full %s, empty %s, label %j', (t, full, empty, label) => {
    expect([showsFull(t), showsEmpty(t), orderTypeLabel(t)]).toEqual([full, empty, label])
  })

  // '' and undefined part ways here. '' counts as type 0 and needs a cylinder, whereas undefined,
  // the house itself, passes with none. Type 1 ignores empties, so two of them are not enough, and
  // type 2 likewise ignores full ones.
  it.each([
    // order type, full, empty, enough
    [0, 0, 0, false],
    [0, 1, 0, true],
    [0, 0, 1, true],
    ['', 0, 0, false],
    [1, 0, 2, false],
    ['1', 1, 0, true],
    [2, 3, 0, false],
    ['2', 0, 1, true],
    [undefined, 0, 0, true],
  ])('order type %j with %i full and %i empty: %s', (t, full, empty, ok) => {
    expect(hasMinimum(t, full, empty)).toBe(ok)
  })
})

describe('checking a full cylinder', () => {
  const ok = { kind: 'data', data: { allowFilling: 'B' } } as const
  // The expected `clear` differs on purpose: a repeat in the same list empties the field, while a
  // code found in the other list or refused by the server stays there. No reply gives no text,
  // because the client has already told the user. Without a verdict the cylinder is still added,
  // with an empty colour.
  it.each([
    ['an empty field', '', env(ok), { kind: 'refuse', text: '请先输入', clear: false }],
    ['a refusal', 'D1', env({ kind: 'refused', msg: '未查询到该气瓶信息' }), { kind: 'refuse', text: '未查询到该气瓶信息', clear: false }],
    ['no reply', 'D1', env({ kind: 'none' }), { kind: 'refuse', clear: false }],
    ['a cylinder listed as empty', 'D1', env(ok, { empty: [row('D1')] }), { kind: 'refuse', text: '已扫空瓶，请勿重复扫描', clear: false }],
    ['a repeat', 'D1', env(ok, { full: [row('D1')] }), { kind: 'refuse', text: '请勿重复扫描', clear: true }],
    ['a verdict', 'D1', env(ok), { kind: 'add', row: row('D1', 'B') }],
    ['no verdict', 'D1', env({ kind: 'data', data: {} }), { kind: 'add', row: row('D1', '') }],
    ['offline with no recent pickup', 'D1', env(ok, {}, { online: false, noRecentPickup: true }), { kind: 'refuse', text: '扫描失败，当前账号没有最近三天的提瓶记录,不能扫描重瓶', clear: false }],
    ['offline', 'D1', env(ok, {}, { online: false }), { kind: 'add', row: row('D1', '') }],
  ])('%s', async (_name, code, e, want) => {
    expect(await checkFull(code, e)).toEqual(want)
  })

  it('asks nothing offline, and reads the lists only once the answer is in', async () => {
    const offline = env({ kind: 'data', data: {} }, {}, { online: false })
    await checkFull('D1', offline)
    expect(offline.ask).not.toHaveBeenCalled()

    // the same code scanned twice in quick succession: the second answer finds the first row
    const full: scannedBottle[] = []
    // Each `ask` overwrites `release` with the resolver of its own promise, so the first must be
    // saved before the second check starts. The assignment is done by the time `checkFull`
    // returns, since it runs up to its first await at once.
    let release!: () => void
    const slow: CheckEnv = { ...env({ kind: 'none' }), lists: () => ({ full, empty: [] }), ask: () => new Promise<CheckAnswer>((r) => (release = () => r({ kind: 'data', data: { allowFilling: 'Y' } }))) }
    const first = checkFull('D1', slow)
    const firstRelease = release
    const second = checkFull('D1', slow)
    firstRelease()
    const a = await first
    // `checkFull` does not touch the lists; adding the row is the caller's part. It must be done
    // before the second answer is released, because that check reads the same array afterwards and
    // finds D1 there.
    if (a.kind === 'add') full.push(a.row)
    release()
    expect(await second).toEqual({ kind: 'refuse', text: '请勿重复扫描', clear: true })
  })
})

describe('checking an empty cylinder', () => {
  // The colour lies one level deeper than the verdict on a full cylinder: the answer's data has a
  // `data` record of its own.
  const ok = { kind: 'data', data: { data: { qrColorCode: 'N' } } } as const
  // Unlike a full cylinder, an empty one is accepted offline without a recent pickup. A reply
  // without the inner record refuses silently, where a full cylinder without a verdict would be
  // added.
  it.each([
    ['an empty field', '', env(ok), { kind: 'refuse', text: '请先输入', clear: false }],
    ['a cylinder listed as full, before the server', 'D1', env(ok, { full: [row('D1')] }), { kind: 'refuse', text: '已扫重瓶，请勿重复扫描', clear: false }],
    ['a refusal', 'D1', env({ kind: 'refused', msg: '未查询到该气瓶信息' }), { kind: 'refuse', text: '未查询到该气瓶信息', clear: false }],
    ['a reply without the colour record', 'D1', env({ kind: 'data', data: {} }), { kind: 'refuse', clear: false }],
    ['a repeat', 'D1', env(ok, { empty: [row('D1')] }), { kind: 'refuse', text: '请勿重复扫描', clear: true }],
    ['a colour', 'D1', env(ok), { kind: 'add', row: row('D1', 'N') }],
    ['offline', 'D1', env(ok, {}, { online: false, noRecentPickup: true }), { kind: 'add', row: row('D1', '') }],
  ])('%s', async (_name, code, e, want) => {
    expect(await checkEmpty(code, e)).toEqual(want)
    // The full list is looked at before the server, so a code already listed there must cost no
    // request.
    if ((want as { text?: string }).text === '已扫重瓶，请勿重复扫描') expect(e.ask).not.toHaveBeenCalled()
  })

  // Success needs both a zero code, as number or text, and data that is present. The number 0
  // counts as data, while code 0 without data is a refusal that keeps its message. An unreadable
  // body becomes a refusal with an empty message.
  it.each([
    [{ code: 0, data: { a: 1 } }, { kind: 'data', data: { a: 1 } }],
    [{ code: '0', data: 0 }, { kind: 'data', data: 0 }],
    [{ code: 0, msg: '无数据' }, { kind: 'refused', msg: '无数据' }],
    [{ code: 1, msg: '未查询到该气瓶信息', data: {} }, { kind: 'refused', msg: '未查询到该气瓶信息' }],
    ['<html>', { kind: 'refused', msg: '' }],
  ])('reads %j', (body, want) => {
    expect(checkAnswerOf(body)).toEqual(want)
  })
})

describe('the hand-over record', () => {
  const order = {
    id: 7, orderId: 11, userId: 21, status: '0', userName: '刘建华', userPhone: '13800000001', districtName: '澄东区', streetName: '东环', communityName: '锦绣',
    houseAddress: '锦绣家园1栋101室', address: '房屋地址', houseQrCode: '4361', exceptionCode: '', exceptionName: '', housePic: '', tabIndex: 0,
  }

  it('of an order: the place and the house address, a household sent without a type, the customer as userNo', () => {
    // Status '0' becomes the empty text in `userType`, and `userNo` falls back to `userId` 21 as
    // the order has no `customerId`.
    expect(orderSignBody(order, [row('D1'), row('D2')], [row('D3')])).toEqual({
      codes: ['D1', 'D2'], emptiesCodes: ['D3'], address: '澄东区东环街道锦绣社区锦绣家园1栋101室', orderId: 11, userType: '', userName: '刘建华',
      mobile: '13800000001', houseCode: '4361', exceptionCode: '', exceptionName: '', housePic: '', userNo: 21,
    })
  })

  // An empty district drops the street and community too, leaving the house address alone.
  // `address` is used when `houseAddress` has no value.
  it.each([
    ['a business customer', { ...order, status: 1 }, { userType: 1 }],
    ['a customer id', { ...order, customerId: 31 }, { userNo: 31 }],
    ['no place names', { ...order, districtName: '' }, { address: '锦绣家园1栋101室' }],
    ['no house address', { ...order, districtName: undefined, houseAddress: undefined }, { address: '房屋地址' }],
  ])('with %s', (_name, info, want) => {
    expect(orderSignBody(info, [row('D1')], [])).toMatchObject(want)
  })

  it('of the house itself: the lists, the address, and orderId and userType as empty texts only', () => {
    const house = { id: '', code: '4361', address: '锦绣家园1栋101室', houseStatus: '2', districtName: '澄东区', streetName: '东环', communityName: '锦绣' }
    // The house's `code` is not sent, because the record reads `houseQrCode`. Fields without a
    // value are deleted, and the empty lists go the same way.
    expect(orderSignBody(house, [], [])).toEqual({ address: '澄东区东环街道锦绣社区锦绣家园1栋101室', orderId: '', userType: '' })
  })

  it('offline: the door-plate text as scanned, or "nocode"', () => {
    expect(offlineSignBody({ exceptionCode: 'other', exceptionName: '其他', housePic: '/a.jpg' }, [row('D1')], [], 'https://x?c=1&d=#')).toEqual({
      codes: ['D1'], houseCode: 'https://x?c=1&d=#', exceptionCode: 'other', exceptionName: '其他', housePic: '/a.jpg',
    })
    // The offline form writes missing exception and picture fields as empty texts, where the
    // online form leaves them out. An empty door plate becomes 'nocode'.
    expect(offlineSignBody({}, [], [row('D2')], '')).toEqual({ emptiesCodes: ['D2'], houseCode: 'nocode', exceptionCode: '', exceptionName: '', housePic: '' })
  })
})

describe('into the check', () => {
  // `customerId` wins over `userId` for the customer, but `userId` wins for `id`. With neither,
  // `id` ends undefined, even though the house came with an empty text there.
  it.each([
    // the field precedence of the subject made ready for the check
    ['an order', { id: 7, userId: 21, userName: '刘建华', userPhone: '138', name: 'x', phone: 'y' }, { customerId: 21, id: 21, name: '刘建华', phone: '138' }],
    ['a customer', { id: 7, customerId: 31, userName: '孙倩', userPhone: '139' }, { customerId: 31, id: 31, name: '孙倩', phone: '139' }],
    ['a picked house with an order', { id: '', userId: '', customerId: 21 }, { customerId: 21, id: 21 }],
    ['the house itself', { id: '', name: '楼', phone: '' }, { id: undefined, name: '楼', phone: '' }],
  ])('%s', (_name, info, want) => {
    expect(completeForCheck(info)).toMatchObject(want)
  })

  // Types 1, 2 and 3 pass through in the form they came in, so the number 2 stays a number. Other
  // values, such as '9' or none, open the household check and are rewritten to the number 0.
  it.each([
    ['1', '/pages/check/unitEntryCheck', '1'],
    [2, '/pages/check/unitEntryCheck', 2],
    ['3', '/pages/check/nofixedCheck', '3'],
    ['0', '/pages/check/houseEntryCheck', 0],
    [undefined, '/pages/check/houseEntryCheck', 0],
    ['9', '/pages/check/houseEntryCheck', 0],
  ])('customer type %j opens %s', (typeCode, url, after) => {
    const page = checkPageOf({ typeCode, name: 'x' })
    expect(page.url).toBe(url)
    expect(page.info.typeCode).toBe(after)
  })
})
