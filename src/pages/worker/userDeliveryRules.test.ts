/*
 * Tests the decisions behind the delivery screen as plain functions: a scanned text becomes a
 * step, a lookup reply becomes a view plus a list of effects, and a tapped row or an exception
 * form becomes a toast, a detour or an opening parameter. No page, server or storage takes part,
 * so the inputs are literal records and the results are compared directly. The fixtures at the top
 * are shared by all groups, which works as long as the functions leave their inputs unchanged.
 * Many tables check precedence, that is, which rule wins when several apply.
 */
import { describe, expect, it } from 'vitest'
import {
  applyLookup,
  buildClientInfo,
  exceptionClientInfo,
  exceptionHouse,
  openRow,
  saveException,
  offlineScanStep,
  scanStep,
  scanTabView,
  TARGET,
  usesOfflineEntry,
  type ExceptionTab,
  type LookupEffect,
  type Row,
} from './userDeliveryRules'

/**
 * The code has 25 characters and begins with "4"; its first 19 are the building code used in the
 * scan tables.
 */
const white = { id: 7, code: '4361102001001000011010101', address: '锦绣家园11栋1单元101室', houseStatus: '2', whitleType: '1', lockFlag: '0', buildingId: 3, districtName: '澄东区' }
/**
 * houseStatus is the number 3 here and the text "2" above, so the rules have to cope with both
 * forms.
 */
const offList = { ...white, houseStatus: 3 }
/**
 * Two fields are set on purpose: checked is true so that a reset can be seen, and houseAddress
 * differs from the house's address so that a merge shows which side won.
 */
const order: Row = { id: 11, userId: 21, userType: '0', userName: '刘建华', userPhone: '13800000001', orderType: '1', addressColor: '', houseCode: white.code, houseAddress: '订单地址', checked: true }
const customer: Row = { id: 31, name: '孙倩', typeCode: '1', phone: '13900000002', checked: false }
/**
 * The data comes first and code defaults to 0, the success value; another code also switches the
 * message to the failure text.
 */
const reply = (data: unknown, code: unknown = 0) => ({ code, msg: code === 0 ? '成功' : '查询失败', data })
const kinds = (effects: LookupEffect[]) => effects.map((e) => e.kind)

describe('door-plate scan', () => {
  it.each([
    ['4361102001001000011', 'buildingCode'],
    ['4361102001001000011010101', 'lookup'],
    ['', 'lookup'],
    ['5361102001001000011010101', 'wrongCode'],
    ['https://x?c=1', 'wrongCode'],
    // 19 characters that do not begin with "4" are a building code all the same
    ['A'.repeat(19), 'buildingCode'],
  ])('%j → %s', (code, kind) => {
    // An empty text still leads to a lookup here, whereas the offline step further down answers it
    // with wrongCode.
    expect(scanStep(code).kind).toBe(kind)
  })
})

describe('house lookup', () => {
  it.each([
    ['orders', { dataType: 1, houseAddress: white, gasOrder: [order] }, 0, ['coordinates'], { orders: 1, users: null }],
    ['customers', { dataType: 2, houseAddress: white, gasUser: [customer] }, 0, ['coordinates'], { orders: 0, users: 1 }],
    ['imported orders only', { dataType: 1, houseAddress: white, importUserGasOrder: [order] }, 0, ['coordinates'], { orders: 1, users: null }],
    ['a white-listed house with nothing, scan tab', { houseAddress: white }, 0, ['coordinates', 'openHouse'], { orders: 0, users: null }],
    ['a white-listed house with nothing, exception tab', { houseAddress: white }, 1, ['coordinates'], { orders: 0, users: null }],
    ['a house off the list with nothing', { dataType: 3, houseAddress: offList }, 0, ['coordinates', 'offerApplication'], { orders: 0, users: null }],
    // an empty order list is a list: no imported orders, no hand-over of the house, no application
    ['an empty order list', { dataType: 1, houseAddress: white, gasOrder: [], importUserGasOrder: [order] }, 0, ['coordinates'], { orders: 0, users: null }],
    ['a null customer list', { houseAddress: white, gasUser: null }, 0, ['coordinates', 'openHouse'], { orders: 0, users: null }],
    ['a lit house', { dataType: 1, houseAddress: { ...white, lockFlag: 1 }, gasOrder: [order], gasUser: [customer] }, 0, ['coordinates', 'lit'], { orders: 0, users: 0 }],
    ['nothing at all', {}, 0, ['noGrid'], { orders: 0, users: null }],
  ])('%s', (_name, data, tab, effects, lists) => {
    // The second argument tells whether a scan asked for the lookup, the third is the tab. The tab
    // decides whether a white-listed house with nothing open is handed over: on tab 0 it is, on
    // tab 1 it is not.
    const r = applyLookup(reply(data), true, tab)
    // Narrows the union for the lines below and fails the case if the reply was refused.
    if (r.kind !== 'shown') throw new Error('refused')
    // The order counts as well as the set: whenever a house came, its coordinates effect stands
    // first.
    expect(kinds(r.effects)).toEqual(effects)
    expect(r.view.gasOrder).toHaveLength(lists.orders)
    // Null and an empty array are kept apart: null means that no customer list came, 0 that one
    // came empty or was emptied, as for the lit house.
    expect(r.view.gasUser === null ? null : r.view.gasUser.length).toBe(lists.users)
    // The fixture rows arrive with checked true, so this proves the reset. For an empty list it
    // holds trivially, so the cases with rows carry the proof.
    expect(r.view.gasOrder.every((row) => row.checked === false)).toBe(true)
  })

  it('opens the house itself with a copy whose id is empty, and offers the application by the house code', () => {
    const open = applyLookup(reply({ houseAddress: white }), false, 0)
    // Index 1, because the coordinates effect comes first. Were the reply refused, the left side
    // would be false and the comparison would fail.
    expect(open.kind === 'shown' && open.effects[1]).toEqual({ kind: 'openHouse', info: { ...white, id: '' } })
    const offer = applyLookup(reply({ dataType: 3, houseAddress: offList }), false, 0)
    expect(offer.kind === 'shown' && offer.effects[1]).toEqual({ kind: 'offerApplication', code: white.code })
  })

  it('says "未查询到网格地址" only for a scanned lookup with none of the five fields', () => {
    // The same empty data yields noGrid in the table above, where the lookup was a scanned one.
    expect(applyLookup(reply({}), false, 0)).toMatchObject({ kind: 'shown', effects: [] })
    // dataType alone is enough to suppress the message, even though no house and no list came with
    // it.
    expect(applyLookup(reply({ dataType: 1 }), true, 0)).toMatchObject({ kind: 'shown', effects: [] })
  })

  it.each([
    ['orders sent as a record', { dataType: 1, houseAddress: white, gasOrder: { 0: order } }, 0, ['coordinates', 'badList'], { orders: 0, users: null }],
    ['customers sent as a text', { dataType: 2, houseAddress: white, gasUser: '[]' }, 0, ['coordinates', 'badList'], { orders: 0, users: 0 }],
    // a bad imported list is no reason to hand over to the house itself
    ['imported orders sent as a record', { houseAddress: white, importUserGasOrder: { id: 1 } }, 0, ['coordinates', 'badList'], { orders: 0, users: null }],
    ['an empty imported list', { houseAddress: white, importUserGasOrder: [] }, 0, ['coordinates', 'openHouse'], { orders: 0, users: null }],
  ])('a list of the wrong type reads as empty and is told: %s', (_name, data, tab, effects, lists) => {
    // The data itself is accepted; just the malformed list is replaced by an empty one. The text
    // "[]" is not parsed, and it gives a customer list of length 0, not null.
    const r = applyLookup(reply(data), true, tab)
    if (r.kind !== 'shown') throw new Error('refused')
    expect(kinds(r.effects)).toEqual(effects)
    expect(r.view.gasOrder).toHaveLength(lists.orders)
    // A malformed customer list must end as an empty list, while one that was not sent stays null.
    expect(r.view.gasUser === null ? null : r.view.gasUser.length).toBe(lists.users)
  })

  // Null stands for "not refused". The code "0" as text counts as success like the number, and
  // null data is refused with the reply's own message, here the success text. A body that is no
  // record has no message to show, so it is refused with an empty one.
  it.each([
    [reply([white]), '数据格式错误，列表无法显示'],
    [reply('house'), '数据格式错误，列表无法显示'],
    [reply(null), '成功'],
    [reply({ dataType: 1 }, 1), '查询失败'],
    [reply({ dataType: 1 }, '0'), null],
    ['<html>', ''],
  ])('a reply %j is refused with %j', (body, msg) => {
    const r = applyLookup(body, true, 0)
    if (msg === null) expect(r.kind).toBe('shown')
    else expect(r).toEqual({ kind: 'refused', msg })
  })
})

describe('which list shows', () => {
  // The state before anything was scanned or has arrived. The empty qrCodeNo is what makes the
  // view a pending list, and the empty dataType tells a list that did not come from one that came
  // empty.
  const base = { qrCodeNo: '', dataType: '' as unknown, houseInfo: '' as const, gasOrder: [] as Row[], gasUser: null as Row[] | null, looking: false }
  it.each([
    ['the pending list', { dataType: 1, gasOrder: [order] }, { pendingTitle: true, orders: true, ordersTitle: false, ordersEmpty: false, notFound: false }],
    ['an empty pending list', { dataType: 1 }, { pendingTitle: true, ordersEmpty: true }],
    ['a pending list that did not come', {}, { pendingTitle: true, orders: false, ordersEmpty: true }],
    ["a house's orders", { qrCodeNo: '4361', dataType: 1, houseInfo: white, gasOrder: [order] }, { pendingTitle: false, orders: true, ordersTitle: true, ordersEmpty: false }],
    ['a lit house: its card, no rows', { qrCodeNo: '4361', dataType: 1, houseInfo: white }, { ordersTitle: true, ordersEmpty: true, notFound: false }],
    ["a house's customers", { qrCodeNo: '4361', dataType: 2, houseInfo: white, gasUser: [customer] }, { customersTitle: true, customers: true, customersEmpty: false, orders: false, ordersEmpty: false }],
    ['no customers', { qrCodeNo: '4361', dataType: 2, houseInfo: white, gasUser: [] }, { customersTitle: true, customersEmpty: true }],
    ['a house off the list', { qrCodeNo: '4361', dataType: 3, houseInfo: offList }, { offList: true, orders: false, customers: false, ordersEmpty: false, customersEmpty: false }],
    ['no house: one empty view, not two', { qrCodeNo: '4361', dataType: 1 }, { notFound: true, ordersEmpty: false }],
    ['a white-listed house with nothing open', { qrCodeNo: '4361', houseInfo: white }, { ordersEmpty: false, customersEmpty: false, notFound: false }],
    // the rows of the last house are not there to be tapped while the next one's come
    ['a lookup on its way', { qrCodeNo: '4361', dataType: 1, gasOrder: [order], looking: true }, { loading: true, orders: false, ordersEmpty: false, notFound: false, ordersTitle: true }],
  ])('%s', (_name, state, want) => {
    // The rows name just the flags that matter to them, so a flag left out is not checked. The
    // cast to never switches off type checking for the merged state, so a misspelled field in a
    // row would go unnoticed by the compiler.
    expect(scanTabView({ ...base, ...state } as never)).toMatchObject(want)
  })
})

describe('a door plate scanned for the offline entry', () => {
  it.each([
    ['4361102001001000011010101', 'offline'],
    ['https://gas.lancheng.cn/h5/house?a=1&code=4361102001001000011010101', 'offline'],
    // only the gas server can tell this one's house code: the replay asks it
    ['https://mp.lancheng.gov.cn/qr?c=MP1', 'offline'],
    ['4361102001001000011', 'buildingCode'],
    ['https://gas.lancheng.cn/h5/house?a=1&code=4361102001001000011', 'buildingCode'],
    ['5361102001001000011010101', 'wrongCode'],
    ['门牌', 'wrongCode'],
    ['', 'wrongCode'],
    ['https://gas.lancheng.cn/h5/house?a=1&code=%E4', 'nothing'],
  ])('%j → %s', (text, kind) => {
    // A code inside a link is judged like a bare one: 19 characters give buildingCode, 25 give
    // offline. In the last row %E4 is the first byte of a three-byte UTF-8 character without the
    // other two, so it cannot be decoded, and the step is nothing.
    expect(offlineScanStep(text).kind).toBe(kind)
  })

  it.each([
    [false, 'PSG0002', true],
    [true, 'PSG0002', false],
    [false, 'PSG0006', false],
    [false, 'PSG0004', false],
    [false, undefined, false],
  ])('network %s, post %s: offline entry %s', (network, post, offline) => {
    // Both conditions have to hold: the network flag is off and the post is PSG0002. An unknown
    // post counts as not entitled.
    expect(usesOfflineEntry(network, post)).toBe(offline)
  })
})

describe('opening a row', () => {
  // An empty string as house means that no house has been looked up; the code defaults to that of
  // the white-listed one.
  const tab = (house: Record<string, unknown> | '', qrCodeNo = white.code) => ({ qrCodeNo, houseInfo: house, tabIndex: 0 })
  it.each([
    ['an order before any scan', tab('', ''), order, TARGET.order, false, { kind: 'toast', text: '请先扫描房屋二维码' }],
    ['a customer before any scan', tab('', ''), customer, TARGET.customer, false, { kind: 'toast', text: '请先扫描房屋二维码' }],
    ['an order without fixed premises before any scan', tab('', ''), { ...order, userType: 3 }, TARGET.order, false, { kind: 'open' }],
    ['a customer of a house off the list', tab(offList), customer, TARGET.customer, false, { kind: 'application', code: white.code }],
    ['a yellow order off the list', tab(offList), { ...order, addressColor: '100' }, TARGET.order, false, { kind: 'questionnaire', orderId: 11 }],
    ['a yellow order off the list, questionnaire passed', tab(offList), { ...order, addressColor: '100' }, TARGET.order, true, { kind: 'open' }],
    ['a yellow order on the list', tab(white), { ...order, addressColor: '1' }, TARGET.order, false, { kind: 'open' }],
    ['a red order on the list', tab(white), { ...order, addressColor: '3' }, TARGET.order, false, { kind: 'toast', text: '该订单房屋地址是红色地址，不允许送达' }],
    ['a red order off the list', tab(offList), { ...order, addressColor: '300' }, TARGET.order, false, { kind: 'toast', text: '该订单房屋地址是红色地址，不允许送达' }],
    ['a plain order off the list', tab(offList), order, TARGET.order, false, { kind: 'open' }],
    ['a customer of a white-listed house', tab(white), customer, TARGET.customer, false, { kind: 'open' }],
  ] as const)('%s', (_name, t, row, type, passed, want) => {
    // The rows fix the order of the rules. Red stops an order on and off the list, yellow matters
    // only off the list and only until the questionnaire is passed, and a plain order opens either
    // way. An order with userType 3 opens without any scan, where others get the toast.
    expect(openRow(t, row, type, passed)).toMatchObject(want)
  })

  it('hands the order type, 0 when the row has none', () => {
    const open = (row: Row) => {
      const step = openRow(tab(white), row, TARGET.order, false)
      // Only the open step carries a parameter; for other steps undefined makes the comparison
      // below fail.
      return step.kind === 'open' ? step.param.data : undefined
    }
    expect(open(order)).toMatchObject({ type: 0, orderType: '1' })
    // The fallback is the number 0, while a type present on the row is passed on as the text it
    // came as.
    expect(open({ ...order, orderType: undefined })).toMatchObject({ orderType: 0 })
  })
})

describe('clientInfo', () => {
  it('takes the row, then its aliases, then the house over both, then the house-QR block', () => {
    // Merged in turn, later values win. The order starts with id 11, its alias copies that to
    // orderId, then the house overwrites id with 7. The order's houseAddress survives because the
    // house has no field of that name, just address.
    const info = buildClientInfo(order, TARGET.order, white, 0, white.code)
    // the house's id replaces the order's, which travels on as orderId
    expect(info).toMatchObject({ id: 7, orderId: 11, status: '0', userId: 21, userName: '刘建华', address: white.address, houseAddress: '订单地址' })
    expect(info).toMatchObject({ exceptionCode: '', exceptionName: '', housePic: '', tabIndex: 0, houseQrCode: white.code })
    // The tick belongs to the list on the screen and is not handed on.
    expect(info).not.toHaveProperty('checked')
    // The row is still shown in the list, so dropping the field must happen on a copy.
    expect(order.checked).toBe(true)

    // Without a house the customer keeps id 31, and name and phone are also offered as userName
    // and userPhone, the names an order uses. The status is "1" for a customer and "0" for an
    // order.
    const c = buildClientInfo(customer, TARGET.customer, '', 0, '')
    expect(c).toMatchObject({ id: 31, customerId: 31, status: '1', userName: '孙倩', userPhone: '13900000002', houseQrCode: '' })
  })

  it('of the exception tab: the picked house replaces the order identity, the order keeps it in orderId and customerId', () => {
    const house = exceptionHouse({ ...white, communityName: '锦绣' })
    // toEqual treats a property that is undefined like one that is absent, so the undefined
    // entries here document the shape but would not fail if the keys were missing.
    expect(house).toEqual({ id: '', userId: '', houseCode: white.code, houseAddress: white.address, districtId: undefined, districtName: '澄东区', streetId: undefined, streetName: undefined, communityId: undefined, communityName: '锦绣', houseStatus: '2', whitleType: '1' })
    const tab: ExceptionTab = { order, house, exception: { code: 'other', value: '其他' }, photos: ['/a.jpg', '/b.jpg'], exceptionType: 0 }
    // The house's empty id and userId overwrite the order's 11 and 21, which is why these have to
    // be saved as orderId and customerId first. The photos become one text joined with commas.
    expect(exceptionClientInfo(tab)).toMatchObject({ id: '', userId: '', orderId: 11, customerId: 21, status: '0', houseAddress: white.address, exceptionCode: 'other', exceptionName: '其他', housePic: '/a.jpg,/b.jpg', tabIndex: 1, houseQrCode: white.code })
    // The house carries a code of its own, yet without an order houseQrCode stays empty; the
    // address still comes from the house.
    expect(exceptionClientInfo({ ...tab, order: undefined })).toMatchObject({ houseQrCode: '', houseAddress: white.address })
  })
})

describe('exception save', () => {
  // A form that passes every check. Most rows below spoil one thing in it, so the toast can be
  // traced to that change.
  const ready: ExceptionTab = { order: undefined, house: exceptionHouse(white), exception: { code: 'other', value: '其他' }, photos: ['/a.jpg'], exceptionType: '' }
  it.each([
    ['a red order, before anything else', { ...ready, order: { ...order, addressColor: '3' }, exception: undefined, photos: [] }, '该订单房屋地址是红色地址，不允许送达'],
    ['no abnormal type', { ...ready, exception: undefined }, '请选择异常类型'],
    ['no door photo', { ...ready, photos: [] }, '请上传房屋门店照片'],
    ['a picked house whose gas is lit', { ...ready, houseLit: true }, '房屋已经点火，不允许供气'],
    ['a lit house off the list', { ...ready, house: exceptionHouse(offList), houseLit: true }, '房屋已经点火，不允许供气'],
    ['a picked house off the list', { ...ready, house: exceptionHouse(offList) }, '当前房屋地址为非白名单，不能进行送达'],
    ['neither order nor house', { ...ready, house: '' as const }, '请选择订单或者地址'],
  ])('refuses %s', (_name, tab, text) => {
    // Rows with several faults show which rule comes first: the red order is refused before the
    // missing type and photos, and the lit house before the white list is consulted.
    expect(saveException(tab)).toEqual({ kind: 'toast', text })
  })

  it('hands over to the house alone with an empty type, or to the order with its order type', () => {
    // With no order there is no order type to take, so it falls back to 0, and type is the form's
    // empty exceptionType.
    const house = saveException(ready)
    expect(house.kind === 'open' && house.param.data).toMatchObject({ type: '', orderType: 0, info: { houseQrCode: '', tabIndex: 1 } })
    // The address color "1" does not stop the save here: the picked house is on the list. The
    // order type "1" is taken from the order, and exceptionType 0 becomes type.
    const withOrder = saveException({ ...ready, order: { ...order, addressColor: '1' }, exceptionType: 0 })
    expect(withOrder.kind === 'open' && withOrder.param.data).toMatchObject({ type: 0, orderType: '1', info: { orderId: 11 } })
  })
})
