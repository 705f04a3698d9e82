/*
 * Feeds plain values to the pure functions behind a case's detail view and compares what they
 * return, without a server or an opened page. The inputs imitate loosely typed replies: codes and
 * flags come as text or number, fields are missing, and lists hold entries that are no records.
 */
import { describe, expect, it } from 'vitest'
import { actionOf, assignRefusal, buttonPlaces, caseImages, rejectRefusal, showsRectification, type CaseAction } from './detailRules'

describe('the operation codes of a case', () => {
  // The mode matters for "030" alone: M1 handles at once, while any other mode, a missing one
  // included, leads to the handling screen.
  it.each<[unknown, unknown, CaseAction]>([
    ['010', 'M4', 'confirm'],
    ['050', 'M1', 'confirm'],
    ['020', 'M5', 'assign'],
    ['030', 'M1', 'handleNow'],
    ['030', 'M4', 'handleScreen'],
    ['030', 'M5', 'handleScreen'],
    ['030', 'M6', 'handleScreen'],
    ['030', 'M2', 'handleScreen'],
    ['030', undefined, 'handleScreen'],
    ['040', 'M1', 'reject'],
    ['060', 'M4', 'none'],
    ['070', 'M4', 'none'],
    // a code sent as a number loses its leading zeros, and is no code of the table
    [30, 'M1', 'none'],
  ])('%s in mode %s: %s', (code, mode, action) => {
    expect(actionOf(code, mode)).toBe(action)
  })

  it('gives one place per entry in the list\'s order, a button only where opFlag is 1 (text or number)', () => {
    // The flags cover number 1, text "1", text "0" and none at all. An entry without a button
    // keeps its place, so four entries give four places.
    const places = buttonPlaces([
      { opTypeId: '010', opTypeName: '核实', opFlag: 1 },
      { opTypeId: '040', opTypeName: '驳回', opFlag: '0' },
      { opTypeId: '020', opTypeName: '分派', opFlag: '1' },
      { opTypeId: '030', opTypeName: '处置' },
    ])
    expect(places.map((p) => [p.label, p.button])).toEqual([['核实', true], ['驳回', false], ['分派', true], ['处置', false]])
    // A single record where a list is expected gives no places instead of throwing.
    expect(buttonPlaces({ opTypeId: '010' })).toEqual([])
  })

  // The second row holds "050" with `opFlag` 0 and still shows the block: the operation's presence
  // counts, not its flag.
  it.each<[unknown, boolean]>([
    [[{ opTypeId: '060', opFlag: 1 }], true],
    [[{ opTypeId: '040' }, { opTypeId: '050', opFlag: 0 }], true],
    [[{ opTypeId: '010' }, { opTypeId: '040' }], false],
    [null, false],
  ])('shows the rectification for %j: %s', (list, shown) => {
    expect(showsRectification(list)).toBe(shown)
  })
})

describe('the images of a case', () => {
  it('sorts them by kind and drops other kinds', () => {
    // Kinds match as number or text alike. Kind 3 and the bare string vanish without leaving a
    // gap, and only attachments keep their file name.
    expect(caseImages([
      { imageType: 0, imageAddr: '/f/a.png' },
      { imageType: '1', imageAddr: '/f/b.png' },
      { imageType: '2', imageAddr: '/f/c.pdf', fileName: '整改报告' },
      { imageType: 3, imageAddr: '/f/d.png' },
      'no record',
    ])).toEqual({ site: ['/f/a.png'], rectified: ['/f/b.png'], attachments: [{ fileName: '整改报告', url: '/f/c.pdf' }] })
  })
})

describe('the sheets', () => {
  const unit = { value: '澄中区应急管理局', code: '1' }
  const person = { value: '张卫东', code: '7001' }
  // The unit is asked for first, so a person chosen without a unit still gets the unit's message.
  it.each([
    [undefined, undefined, '请选择单位或部门'],
    [undefined, person, '请选择单位或部门'],
    [unit, undefined, '请选择人员'],
    [unit, person, ''],
  ])('assign with %j and %j: "%s"', (u, p, msg) => {
    expect(assignRefusal(u, p)).toBe(msg)
  })

  // The cause is trimmed before the check: three spaces count as empty.
  it.each([['', '请填写驳回理由'], ['   ', '请填写驳回理由'], [' 照片不清 ', '']])('reject with "%s": "%s"', (cause, msg) => {
    expect(rejectRefusal(cause)).toBe(msg)
  })
})
