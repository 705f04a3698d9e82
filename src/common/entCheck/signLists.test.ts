/*
 * Checks the signature helpers from the wire field to the held lists and back. Identity matters as
 * much as content here: screens share one lists object, so several cases use `toBe` to prove that
 * no copy was made.
 */
import { describe, expect, it } from 'vitest'
import { heldSigns, signEditable, signFields, signHeading, splitSigns, takeSigns } from './signLists'

describe('signature lists', () => {
  it.each([
    ['3', true],
    [4, true],
    ['0', true],
    ['7', true],
    ['8', false],
    [9, false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('a document of status %j may be edited: %s', (type, editable) => {
    // 'abc' turns into NaN and is refused by the finite check; '7' is the last status below the
    // limit of 8.
    expect(signEditable(type)).toBe(editable)
  })

  it.each([
    ['orgSign', '主管部门签字'],
    ['entSign', '企业负责人签字'],
    ['industrySign', '行业专家签字'],
    ['other', '行业专家签字'],
  ])('the group %s is headed %s', (key, title) => expect(signHeading(key)).toBe(title))

  it.each([
    ['', []],
    [null, []],
    ['/a.png', ['/a.png']],
    ['/a.png,/b.png', ['/a.png', '/b.png']],
  ])('the field %j splits into %j', (field, list) => expect(splitSigns(field)).toEqual(list))

  it('holds only an object of three lists, and answers that very object', () => {
    const lists = { orgSign: [], entSign: [], industrySign: [] }
    expect(heldSigns(lists)).toBe(lists)
    expect(heldSigns('')).toBeNull()
    expect(heldSigns({ orgSign: [] })).toBeNull()
  })

  it('takes the fields that came into the same object and leaves an empty one as it was', () => {
    const lists = { orgSign: ['/kept.png'], entSign: ['/old.png'], industrySign: [] as string[] }
    // Both '' and null split into no parts, so `orgSign` keeps '/kept.png', while the two paths in
    // `entSign` replace '/old.png' rather than joining it.
    const taken = takeSigns(lists, { orgSign: '', entSign: '/e1.png,/e2.png', industrySign: null })
    expect(taken).toBe(lists)
    expect(lists).toEqual({ orgSign: ['/kept.png'], entSign: ['/e1.png', '/e2.png'], industrySign: [] })
    expect(signFields(lists)).toEqual({ orgSign: '/kept.png', entSign: '/e1.png,/e2.png', industrySign: '' })
  })
})
