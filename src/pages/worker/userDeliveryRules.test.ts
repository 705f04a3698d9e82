import { describe, expect, it } from 'vitest'
import {
  applyLookup,
  buildClientInfo,
  exceptionClientInfo,
  exceptionHouse,
  openRow,
  saveException,
  scanStep,
  scanTabView,
  TARGET,
  type ExceptionTab,
  type LookupEffect,
  type Row,
} from './userDeliveryRules'

const white = { id: 7, code: '4361102001001000011010101', address: '锦绣家园11栋1单元101室', houseStatus: '2', whitleType: '1', lockFlag: '0', buildingId: 3, districtName: '澄东区' }
const offList = { ...white, houseStatus: 3 }
const order: Row = { id: 11, userId: 21, userType: '0', userName: '刘建华', userPhone: '13800000001', orderType: '1', addressColor: '', houseCode: white.code, houseAddress: '订单地址', checked: true }
const customer: Row = { id: 31, name: '孙倩', typeCode: '1', phone: '13900000002', checked: false }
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
    const r = applyLookup(reply(data), true, tab)
    if (r.kind !== 'shown') throw new Error('refused')
    expect(kinds(r.effects)).toEqual(effects)
    expect(r.view.gasOrder).toHaveLength(lists.orders)
    expect(r.view.gasUser === null ? null : r.view.gasUser.length).toBe(lists.users)
    expect(r.view.gasOrder.every((row) => row.checked === false)).toBe(true)
  })

  it('opens the house itself with a copy whose id is empty, and offers the application by the house code', () => {
    const open = applyLookup(reply({ houseAddress: white }), false, 0)
    expect(open.kind === 'shown' && open.effects[1]).toEqual({ kind: 'openHouse', info: { ...white, id: '' } })
    const offer = applyLookup(reply({ dataType: 3, houseAddress: offList }), false, 0)
    expect(offer.kind === 'shown' && offer.effects[1]).toEqual({ kind: 'offerApplication', code: white.code })
  })

  it('says "未查询到网格地址" only for a scanned lookup with none of the five fields', () => {
    expect(applyLookup(reply({}), false, 0)).toMatchObject({ kind: 'shown', effects: [] })
    expect(applyLookup(reply({ dataType: 1 }), true, 0)).toMatchObject({ kind: 'shown', effects: [] })
  })

  it.each([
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
  it.each([
    ['', 1, white, { pendingTitle: true, orders: true, ordersTitle: false, notFound: false }],
    ['4361', 1, white, { pendingTitle: false, orders: true, ordersTitle: true }],
    ['4361', 2, white, { customersTitle: true, customers: true, orders: false }],
    ['4361', 3, offList, { offList: true, orders: false, customers: false }],
    ['4361', '', '', { notFound: true, offList: false }],
  ] as const)('code %j, dataType %j', (code, dataType, house, want) => {
    expect(scanTabView(code, dataType, house)).toMatchObject(want)
  })
})

describe('opening a row', () => {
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
    expect(openRow(t, row, type, passed)).toMatchObject(want)
  })

  it('hands the order type, 0 when the row has none', () => {
    const open = (row: Row) => {
      const step = openRow(tab(white), row, TARGET.order, false)
      return step.kind === 'open' ? step.param.data : undefined
    }
    expect(open(order)).toMatchObject({ type: 0, orderType: '1' })
    expect(open({ ...order, orderType: undefined })).toMatchObject({ orderType: 0 })
  })
})

describe('clientInfo', () => {
  it('takes the row, then its aliases, then the house over both, then the house-QR block', () => {
    const info = buildClientInfo(order, TARGET.order, white, 0, white.code)
    // the house's id replaces the order's, which travels on as orderId
    expect(info).toMatchObject({ id: 7, orderId: 11, status: '0', userId: 21, userName: '刘建华', address: white.address, houseAddress: '订单地址' })
    expect(info).toMatchObject({ exceptionCode: '', exceptionName: '', housePic: '', tabIndex: 0, houseQrCode: white.code })
    expect(info).not.toHaveProperty('checked')
    expect(order.checked).toBe(true)

    const c = buildClientInfo(customer, TARGET.customer, '', 0, '')
    expect(c).toMatchObject({ id: 31, customerId: 31, status: '1', userName: '孙倩', userPhone: '13900000002', houseQrCode: '' })
  })

  it('of the exception tab: the picked house replaces the order identity, the order keeps it in orderId and customerId', () => {
    const house = exceptionHouse({ ...white, communityName: '锦绣' })
    expect(house).toEqual({ id: '', userId: '', houseCode: white.code, houseAddress: white.address, districtId: undefined, districtName: '澄东区', streetId: undefined, streetName: undefined, communityId: undefined, communityName: '锦绣', houseStatus: '2', whitleType: '1' })
    const tab: ExceptionTab = { order, house, exception: { code: 'other', value: '其他' }, photos: ['/a.jpg', '/b.jpg'], exceptionType: 0 }
    expect(exceptionClientInfo(tab)).toMatchObject({ id: '', userId: '', orderId: 11, customerId: 21, status: '0', houseAddress: white.address, exceptionCode: 'other', exceptionName: '其他', housePic: '/a.jpg,/b.jpg', tabIndex: 1, houseQrCode: white.code })
    expect(exceptionClientInfo({ ...tab, order: undefined })).toMatchObject({ houseQrCode: '', houseAddress: white.address })
  })
})

describe('exception save', () => {
  const ready: ExceptionTab = { order: undefined, house: exceptionHouse(white), exception: { code: 'other', value: '其他' }, photos: ['/a.jpg'], exceptionType: '' }
  it.each([
    ['a red order, before anything else', { ...ready, order: { ...order, addressColor: '3' }, exception: undefined, photos: [] }, '该订单房屋地址是红色地址，不允许送达'],
    ['no abnormal type', { ...ready, exception: undefined }, '请选择异常类型'],
    ['no door photo', { ...ready, photos: [] }, '请上传房屋门店照片'],
    ['a picked house off the list', { ...ready, house: exceptionHouse(offList) }, '当前房屋地址为非白名单，不能进行送达'],
    ['neither order nor house', { ...ready, house: '' as const }, '请选择订单或者地址'],
  ])('refuses %s', (_name, tab, text) => {
    expect(saveException(tab)).toEqual({ kind: 'toast', text })
  })

  it('hands over to the house alone with an empty type, or to the order with its order type', () => {
    const house = saveException(ready)
    expect(house.kind === 'open' && house.param.data).toMatchObject({ type: '', orderType: 0, info: { houseQrCode: '', tabIndex: 1 } })
    const withOrder = saveException({ ...ready, order: { ...order, addressColor: '1' }, exceptionType: 0 })
    expect(withOrder.kind === 'open' && withOrder.param.data).toMatchObject({ type: 0, orderType: '1', info: { orderId: 11 } })
  })
})
