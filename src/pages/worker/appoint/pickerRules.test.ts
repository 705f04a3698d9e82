/*
 * Checks the rules of three lists a booking draws on: products with their numbers, time slots with
 * a single mark, and customers found page by page. Replies are passed in as plain objects and
 * turned into rows, the rows are changed as a user would, and the chosen ones are read back. Ids
 * and type codes appear both as text and as numbers, because the rules must treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import { badOffers, chosenOffers, offersOf, presentLines, productQuery } from './productListRules'
import { chooseSlot, chosenSlot, slotRows } from './timesPageRules'
import { maskedPhone, moreAfter, typeBadge } from './appointRules'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

describe('the product picker', () => {
  // Types 0 and 3 ask for 0; every other type, a missing one included, sends the empty text and
  // not a number.
  it.each([
    [0, 0],
    ['0', 0],
    [3, 0],
    ['3', 0],
    [1, ''],
    ['2', ''],
    [undefined, ''],
  ])('asks type %j for commerceUsed %j', (typeCode, commerceUsed) => {
    expect(productQuery({ typeCode }, { enterprisesId: 1 })).toMatchObject({ enabled: 1, enterprisesId: '1', commerceUsed })
  })

  it('sends the query codes as they came, and the empty text for those absent', () => {
    // The exact comparison also pins the keys: no station gives an empty enterprisesId, and the
    // absent productId is still sent.
    expect(productQuery({ typeCode: 1, stationId: 101, userId: 'u7', userType: 1 }, null)).toEqual({
      enabled: 1, enterprisesId: '', commerceUsed: '', stationId: '101', userId: 'u7', userType: '1', productId: '',
    })
  })

  it('starts a product on the booking at its number, and returns only those above 0 as copies', () => {
    // The line holds '7' as text and the product 7 as a number; they must still match for the 3 to
    // carry over.
    const lines = presentLines({ checkList: [{ productId: '7', bottleNum: 3 }] })
    const offers = offersOf({ code: 0, data: { records: [{ id: 7, productName: 'a' }, { id: 8, productName: 'b' }] } }, lines)
    expect(offers.map((o) => o.num)).toEqual([3, 0])
    // Setting the number to 0 takes the product off again. With no row above 0 the result is null,
    // not an empty list.
    offers[0].num = 0
    expect(chosenOffers(offers)).toBeNull()
    offers[1].num = 2
    const chosen = chosenOffers(offers)!
    expect(chosen).toEqual([{ id: 8, productName: 'b', num: 2 }])
    // Changing the answer must not reach the rows it was copied from.
    chosen[0].num = 5
    expect(offers[1].num).toBe(2)
  })

  it('reads a reply without records, or a refusal, as no products', () => {
    expect(offersOf({ code: 0, data: {} }, [])).toEqual([])
    expect(offersOf({ code: 1, msg: 'x' }, [])).toEqual([])
    expect(presentLines(undefined)).toEqual([])
    // Records of the wrong type and data that is itself a list are both reported, while absent
    // records count as simply having no products.
    expect([{ code: 0, data: { records: 'x' } }, { code: 0, data: [] }, { code: 0, data: {} }].map(badOffers)).toEqual(['数据格式错误，列表无法显示', '数据格式错误，列表无法显示', ''])
  })
})

describe('the time-slot picker', () => {
  it('makes one unmarked row per slot and returns a copy of the only marked one', () => {
    const { rows: list } = slotRows({ code: 0, data: ['09:00-12:00', '14:00-17:00'] })
    expect(list).toEqual([
      { time: '09:00-12:00', appointCount: 1, checked: false },
      { time: '14:00-17:00', appointCount: 1, checked: false },
    ])
    expect(chosenSlot(list!)).toBeNull()
    // Rows are compared by identity, so the tap must pass an element of this very list; the second
    // tap clears the first mark.
    chooseSlot(list!, list![0])
    chooseSlot(list!, list![1])
    expect(list!.map((r) => r.checked)).toEqual([false, true])
    expect(chosenSlot(list!)).toEqual({ time: '14:00-17:00', appointCount: 1, checked: true })
    expect(slotRows({ code: 1, msg: '无可用时间段' })).toEqual({ rows: null, msg: '无可用时间段' })
  })
})

describe('the customer search', () => {
  // Only the row count decides. Exactly 20 rows promise another page even if that page then proves
  // empty.
  it.each([
    [19, false],
    [20, true],
    [21, true],
    [0, false],
  ])('a page of %i customers may be followed: %s', (n, more) => expect(moreAfter(rows(n))).toBe(more))

  // The stars are put in whatever the length: '13812' has nothing from the eighth character on, so
  // it ends after them.
  it.each([
    ['13812345678', '138****5678'],
    ['13812', '138****'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (phone, masked) => expect(maskedPhone(phone)).toBe(masked))

  it('labels a row by its type code, text or number alike', () => {
    const types = [
      { value: '居民用户', code: '0' },
      { value: '无固定场所用户', code: '3' },
    ]
    expect([3, '0', 0, 5].map((c) => typeBadge(types, c))).toEqual(['无固定场所', '居民', '居民', ''])
    expect(typeBadge([], 0)).toBe('')
  })
})
