/*
 * Checks that entries are numbered in place and that a parameter without a list gives an empty
 * one.
 */
import { describe, expect, it } from 'vitest'
import { numberedInfo } from './circulationInformationRules'

describe('circulation information', () => {
  it('numbers the opener\'s own entries by position, overwriting what they carried', () => {
    const info = [{ operateDesc: '新瓶绑定', activity: 5 }, { operateDesc: '充装' }]
    const shown = numberedInfo({ info })
    expect(shown).toEqual([{ operateDesc: '新瓶绑定', activity: 0 }, { operateDesc: '充装', activity: 1 }])
    // `toBe` compares identity: a numbered copy would pass the line above but fail here.
    expect(shown[0]).toBe(info[0])
  })

  it.each([[undefined], [{}], [{ info: 'x' }]])('shows nothing for %j', (param) => {
    expect(numberedInfo(param)).toEqual([])
  })
})
