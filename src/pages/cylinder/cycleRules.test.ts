/*
 * Feeds the trace query's display rules with plain values and compares the texts, colours and
 * flags they return. Codes go in first, then a record's periods, then single steps. Many rows hold
 * absent, unknown or malformed input, which must end in a fallback and not in an error.
 */
import { describe, expect, it } from 'vitest'
import { datePart, fillingText, hasConnector, periodHeader, periodsOf, stepContent, stepTitle, useStatusView, verdictBadge } from './cycleRules'

describe('the trace query shows', () => {
  // An absent code and an unlisted one such as LOST both end in the plain 禁用 with its warning, so
  // an unknown status does not read as usable.
  it.each([
    ['NORMAL', '可用', false, 'normal'],
    ['DETECTING', '禁用(检测中)', true, 'detecting'],
    ['UNQUALIFIED', '禁用(检测不合格)', true, 'other'],
    ['EXPIRE', '禁用(检测到期)', true, 'other'],
    ['SCRAPPED', '禁用(已报废)', true, 'other'],
    [undefined, '禁用', true, 'other'],
    ['LOST', '禁用', true, 'other'],
  ])('use status %s as "%s"', (code, text, warn, cls) => {
    expect(useStatusView(code)).toEqual({ text, warn, cls })
  })

  it.each([
    ['Y', 'blue', ['该气瓶合规使用', '请注意安全使用']],
    ['B', 'yellow', ['该气瓶待流转', '请及时完成充装、送达、', '回收流转']],
    ['N', 'red', ['该气瓶禁止使用', '请联系充装单位尽快回收']],
    [undefined, '', []],
  ])('the verdict %s as a %s badge', (code, colour, lines) => {
    expect(verdictBadge(code)).toEqual({ colour, lines })
  })

  it('a content state, and period headers from the date part of their times', () => {
    expect([fillingText('EMPTY'), fillingText('FULL'), fillingText(undefined)]).toEqual(['空瓶', '重瓶', '重瓶'])
    expect(periodHeader({ startTime: '2026-12-01T09:00:00', endTime: '2026-12-20T08:30:00' })).toBe('2026-12-01 至 2026-12-20')
    expect(periodHeader({ startTime: '2026-12-20T08:30:00' })).toBe('2026-12-20 至 ')
    expect(datePart('2026-12-20')).toBe('2026-12-20')
  })

  it('the periods of a record, each collapsed; an absent or broken list as none', () => {
    // The null step and the 7 among the periods are dropped, while a period without steps gets an
    // empty list.
    const periods = periodsOf({ traces: [{ startTime: 'a', logsEntities: [{ operateType: '100' }, null] }, 7, { startTime: 'b' }] })
    expect(periods).toEqual([
      { startTime: 'a', logsEntities: [{ operateType: '100' }], span: false },
      { startTime: 'b', logsEntities: [], span: false },
    ])
    expect(periodsOf({})).toEqual([])
    expect(periodsOf({ traces: 'x' })).toEqual([])
  })
})

describe('one trace step', () => {
  const step = { stationName: '城东供应站', staffName: '王小军', address: '锦绣家园1栋101' }
  // Numbers and texts are mixed because codes are compared as text. Kind 105 has no title, yet its
  // content still falls back to the station name.
  it.each([
    ['100', '新瓶绑定', [{ text: '城东供应站' }]],
    [101, '充装', [{ text: '城东供应站' }]],
    ['102', '供应', [{ text: '城东供应站' }]],
    [103, '配送', [{ text: '王小军', highlight: true, underline: true }]],
    ['104', '交付', [{ text: '锦绣家园1栋101', underline: true }, { text: '(已签收)', highlight: true }]],
    ['106', '回收', [{ text: '城东供应站' }, { text: '王小军', highlight: true }]],
    ['105', '', [{ text: '城东供应站' }]],
  ])('of kind %j is titled "%s"', (operateType, title, content) => {
    const item = { ...step, operateType }
    expect(stepTitle(item)).toBe(title)
    expect(stepContent(item)).toEqual(content)
  })

  it('has a connector unless it is the last of its period; without an index it always has one', () => {
    // With two steps the last index is 1, so index 0 keeps its connector; an undefined index never
    // equals size - 1.
    expect(hasConnector({ index: 0 }, 2)).toBe(true)
    expect(hasConnector({ index: 1 }, 2)).toBe(false)
    expect(hasConnector({}, 1)).toBe(true)
  })
})
