/*
 * Checks the rules of the hand-over without an order, the drawing of its step bar, and the
 * supply-station picker, using hand-built reply objects and no server. Replies have the shape the
 * rules read, a `code` with `data` or `msg`. The picker cases chain the rules as a list grows: a
 * reply becomes rows, the rows join the list, and the answer is taken from the ticks left.
 */
import { describe, expect, it } from 'vitest'
import { bottleLookup, forwardRefusal, handOverBody, houseAddress, type signForm } from './signRules'
import { hasMoreStations, stationAnswer, stationRows, stationsAfterPage, type StationRow } from './stationPageRules'
import { stepIcon, stepState } from '../../components/stepBarRules'

describe('hand-over without an order', () => {
  // Full cylinders get ids from 10 and empties from 20, so a list sent under the wrong name would
  // show in the ids: two full and one empty give [10, 11] and [20].
  const form = (address: string, full: number, empty: number): signForm => ({
    address,
    bottleIds: Array.from({ length: full }, (_, i) => ({ model: 'YSP35.5型(15kg)', id: 10 + i })),
    emptiesBottleIds: Array.from({ length: empty }, (_, i) => ({ model: 'YSP35.5型(15kg)', id: 20 + i })),
  })
  it.each([
    [0, form('', 1, 1), '请输入房屋地址'],
    [0, form('湖滨花园', 0, 0), null],
    [1, form('', 1, 0), '请输入房屋地址'],
    [1, form('湖滨花园', 0, 1), '请先输入或扫描气瓶'],
    [1, form('湖滨花园', 1, 0), null],
    [2, form('', 0, 0), '请输入房屋地址'],
    [2, form('湖滨花园', 1, 0), '请先输入或扫描气瓶'],
    [2, form('湖滨花园', 0, 1), null],
  ])('leaving step %i with %j: %s', (step, f, refusal) => {
    expect(forwardRefusal(step, f)).toBe(refusal)
  })

  it('lists a cylinder found by its code once per list, by its record id whatever was typed', () => {
    const found = { code: 0, data: { id: 7, qrCode: 'Q1', bottleSizeName: 'YSP12型(5kg)' } }
    expect(bottleLookup([], found)).toEqual({ kind: 'added', row: { model: 'YSP12型(5kg)', id: 7 } })
    // The listed id is the text '7' and the found one the number 7. Ids are compared as text, so
    // the two still count as one cylinder.
    expect(bottleLookup([{ model: 'x', id: '7' }], found)).toEqual({ kind: 'duplicate' })
    expect(bottleLookup([], { code: 1, msg: '未查询到该气瓶' })).toEqual({ kind: 'unknown' })
    expect(bottleLookup([], { code: 0, data: null })).toEqual({ kind: 'unknown' })
  })

  it('fills the address from a found house only, and sends the record ids', () => {
    expect(houseAddress({ code: 0, data: { address: '湖滨花园1栋2单元102室' } })).toBe('湖滨花园1栋2单元102室')
    expect(houseAddress({ code: 1, msg: '未查询到该房屋信息' })).toBeNull()
    expect(handOverBody(form('湖滨花园', 2, 1))).toEqual({ address: '湖滨花园', bottleIds: [10, 11], emptiesBottleIds: [20] })
  })

  it.each([
    [0, 1, 'done', 'a_done.png'],
    [1, 1, 'active', 'a_active.png'],
    [2, 1, 'todo', 'a.png'],
  ] as const)('step %i with step %i current is %s, drawn with %s', (n, active, state, icon) => {
    expect(stepState(n, active)).toBe(state)
    expect(stepIcon('a', state)).toBe(icon)
  })
})

describe('supply-station picker', () => {
  const page = (n: number, from = 0) => ({ code: 0, data: { records: Array.from({ length: n }, (_, i) => ({ id: from + i, stationName: `站${from + i}` })) } })

  it('loses a tick when a further page arrives, and takes no page from a reply without records', () => {
    const first = stationsAfterPage([], stationRows(page(20))!, 1)
    expect(hasMoreStations(first)).toBe(true)
    // The tick sits on the third row. Even an empty second page clears it, so the answer below is
    // null.
    const ticked: StationRow[] = first.map((s, i) => ({ ...s, checked: i === 2 }))
    const empty = stationRows(page(0))!
    expect(hasMoreStations(empty)).toBe(false)
    expect(stationAnswer(stationsAfterPage(ticked, empty, 2))).toBeNull()
    // Null marks a reply without a records list, as distinct from the empty list that a page of no
    // stations gives.
    expect(stationRows({ code: 0, data: {} })).toBeNull()
  })

  it('answers a copy of the ticked row, tick included', () => {
    const list: StationRow[] = [{ id: 1, stationName: '城东供应站', checked: false }, { id: 2, stationName: '城北供应站', checked: true }]
    const answer = stationAnswer(list)
    expect(answer).toEqual({ id: 2, stationName: '城北供应站', checked: true })
    // `toEqual` would also pass for the list's own row, so identity is checked separately:
    // changing the answer must not change the list.
    expect(answer).not.toBe(list[1])
  })
})
