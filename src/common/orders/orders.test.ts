/*
 * Checks order pricing, the record labels and the text for a reply without a page, calling the
 * real functions with no mocks. Prices run from a chosen offer through `priceBooking` to lines,
 * shown items and a total, which `totalText` writes out. Apart from one shared offer, the cases
 * hold plain inputs and expected results, so they need no set-up or order.
 */
import { describe, expect, it } from 'vitest'
import { priceBooking, toBottleLine, totalText } from './deposit'
import { addressLine, customerAddress, enabledLabel, placeNames, priceText, sameCode, shortTypeLabel, type productOffer } from './records'
import { noPageText } from './listReplies'

/**
 * Two cylinders, so a refill totals (85.5 + 5) × 2 = 181, a rent (85.5 + 5 + 50) × 2 = 281 and a
 * return -50 × 2 = -100.
 */
const GAS_15: productOffer = { id: 7, productName: '15kg液化石油气', gasSizeId: 1, gasSizeName: 'YSP35.5型(15kg)', gasCostPrice: 85.5, deliveryPrice: 5, depositPrice: 50, priceId: 70, num: 2 }

describe('the deposit rule', () => {
  // a type switch rebuilds the lines from the offers: the deposit is never negated twice
  it.each([
    { switches: [2], deposit: -50, total: -100 },
    { switches: [2, 0, 2], deposit: -50, total: -100 },
    { switches: [2, 2, 2], deposit: -50, total: -100 },
    { switches: [2, 1], deposit: 50, total: 281 },
    { switches: [0], deposit: 50, total: 181 },
    { switches: [2, 0], deposit: 50, total: 181 },
  ])('types $switches leave the line deposit $deposit and total $total', ({ switches, deposit, total }) => {
    let priced = priceBooking([GAS_15], -1)
    // `priced` is replaced on each pass and never fed back in, so only the last switch counts: 2,
    // 0, 2 ends at -50 just as 2 alone does.
    for (const t of switches) priced = priceBooking([GAS_15], t)
    expect(priced.lines[0].bottleDeposit).toBe(deposit)
    expect(priced.total).toBe(total)
  })

  it('shows the price items of each type, and changes nothing before a type is chosen', () => {
    expect([0, 1, 2].map((t) => priceBooking([GAS_15], t).shown)).toEqual([
      { gas: true, send: true, deposit: false },
      { gas: true, send: true, deposit: true },
      { gas: false, send: false, deposit: true },
    ])
    expect(priceBooking([GAS_15], -1)).toMatchObject({ shown: null, total: null })
  })

  it('counts a product without a gas price as 0 and fills the line from the offer', () => {
    const offer: productOffer = { id: '8', productName: '5kg', gasCostPrice: null, deliveryPrice: '3', num: 1 }
    expect(priceBooking([offer], 0).total).toBe(3)
    // `toEqual` tells -0 from 0, and negating the missing deposit, read as 0, gives -0; the
    // expected line must therefore say -0.
    expect(toBottleLine(offer, 2)).toEqual({
      productId: '8', productName: '5kg', bottleSizeId: '', bottleSizeName: '', bottleNum: 1, productConnectNo: '', pic: '',
      productPrice: 0, sendPrice: 3, bottleDeposit: -0, priceId: '',
    })
  })

  // Rounding happens in hundredths before the text is made: 12.345 becomes 1234.5, then 1235, then
  // 12.35.
  it.each([
    [181, '￥181.00'],
    [-100, '￥-100.00'],
    [0.1 + 0.2, '￥0.30'],
    [12.345, '￥12.35'],
  ])('writes the total %s as %s', (n, text) => expect(totalText(n)).toBe(text))
})

describe('the record labels', () => {
  // Both sides are trimmed and compared as whole texts, and an empty one matches nothing, so a
  // missing code is not taken for 0.
  it.each([
    ['0', 0, true],
    [3, '3', true],
    [' 1', '1', true],
    ['', 0, false],
    [undefined, '', false],
    ['1', '10', false],
  ])('codes %j and %j are the same: %s', (a, b, same) => expect(sameCode(a, b)).toBe(same))

  it.each([
    ['0', '未启用'],
    [0, '未启用'],
    [1, '启用'],
    ['1', '启用'],
    [undefined, '启用'],
  ])('enabled %j shows %s', (v, text) => expect(enabledLabel(v)).toBe(text))

  it('prefers the customer\'s own address and shows the region before it', () => {
    const row = { districtName: '澄东区', streetName: '东环', communityName: '锦绣', houseAddress: '1栋101', userHouseAddress: '' }
    expect(customerAddress(row)).toBe('1栋101')
    expect(addressLine(row)).toBe('澄东区东环锦绣1栋101')
    expect(addressLine({ ...row, userHouseAddress: '自报地址' })).toBe('澄东区东环锦绣自报地址')
  })

  it.each([
    [{ districtName: '澄东区', streetName: '东环', communityName: '锦绣' }, undefined, '澄东区/东环/锦绣'],
    [{ districtName: '澄东区', streetName: '东环', communityName: '锦绣' }, ' / ', '澄东区 / 东环 / 锦绣'],
    [{ districtName: '澄东区', streetName: null, communityName: 7 }, undefined, '澄东区//7'],
    [{}, undefined, '//'],
  ])('names the place of %j with %j as %j', (row, sep, text) => expect(placeNames(row, sep)).toBe(text))

  it('shortens a type label and shows a price of 0 or none as 无', () => {
    expect(['居民用户', '无固定场所用户', '其他'].map(shortTypeLabel)).toEqual(['居民', '无固定场所', '其他'])
    // `priceText` tests the parsed number but returns the given value's text, so "0" reads as none
    // while "5" stays "5".
    expect([0, '', null, undefined, '0', 85.5, '5'].map(priceText)).toEqual(['无', '无', '无', '无', '无', '85.5', '5'])
  })
})

describe('a list reply without a page', () => {
  it.each([
    [{ code: 1, msg: '站点已停业' }, '站点已停业'],
    [{ code: 0, data: { records: {} } }, '数据格式错误，列表无法显示'],
    [{ code: 0, data: '<html>' }, '数据格式错误，列表无法显示'],
    [{ code: 0, data: { records: [] } }, ''],
  ])('%j says %j', (body, text) => expect(noPageText(body)).toBe(text))
})
