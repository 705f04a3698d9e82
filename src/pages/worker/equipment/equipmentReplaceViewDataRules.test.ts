/*
 * Checks how codes, photo fields and a user's name and phone become display text on the detail
 * screen, with missing input giving empty results.
 */
import { describe, expect, it } from 'vitest'
import { dictLabel, getImageList, userInfoText } from './equipmentReplaceViewDataRules'

const WHITE = [
  { label: '长期白名单', value: '1' },
  { label: '过渡白名单', value: '2' },
]

describe('the replacement detail', () => {
  it.each([
    [1, '长期白名单'],
    ['2', '过渡白名单'],
    ['3', ''],
    ['', ''],
  ])('labels code %j as %j', (code, label) => {
    expect(dictLabel(WHITE, code)).toBe(label)
  })

  it('labels nothing before the dictionary arrives', () => {
    expect(dictLabel([], '1')).toBe('')
  })

  // The "B" prefix takes the place of the address builder, so "/a.jpg" becomes "B/a.jpg"; null
  // splits into no paths, and the builder has nothing to map.
  it.each([
    ['', []],
    ['/a.jpg', ['B/a.jpg']],
    ['/a.jpg,/b.jpg,/c.jpg', ['B/a.jpg', 'B/b.jpg', 'B/c.jpg']],
    [null, []],
  ])('shows photo field %j as %j', (field, urls) => {
    expect(getImageList(field, (p) => 'B' + p)).toEqual(urls)
  })

  it('writes the user as name "/" phone, the name possibly empty', () => {
    expect([userInfoText('刘春梅', '13811112001'), userInfoText('', '13811112002'), userInfoText(undefined, 13811112003)]).toEqual(['刘春梅/13811112001', '/13811112002', '/13811112003'])
  })
})
