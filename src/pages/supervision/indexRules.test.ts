/*
 * Checks the case list's rules on plain values: when another page may follow, the footer, the
 * request's data and the card's fields.
 */
import { describe, expect, it } from 'vitest'
import { caseCard, caseRequest, footerText, hasMoreAfter } from './indexRules'

describe('the case list', () => {
  // Fullness alone decides, without a total: 19 cases end the list, while 20 ask for one more page
  // even if that turns out empty.
  it.each([[0, false], [19, false], [20, true], [21, true]])('a page of %i cases may be followed: %s', (n, more) => {
    expect(hasMoreAfter(Array.from({ length: n }))).toBe(more)
  })

  it.each([
    [[], true, '暂无数据'],
    [[{}], true, '正在加载'],
    [[{}], false, '暂无数据'],
  ])('below %j with more %s: %s', (caseList, hasMore, text) => {
    expect(footerText({ caseList, hasMore })).toBe(text)
  })

  it('sends the group with every page, the empty text for none', () => {
    expect(caseRequest(2, 7).data).toEqual({ size: 20, current: 2, groupId: '7' })
    expect(caseRequest(1, undefined).data).toEqual({ size: 20, current: 1, groupId: '' })
  })

  it('shows the date part of the report time and the site on three lines', () => {
    // The missing `communityName` adds nothing to the third line, not even the text "null".
    const card = caseCard({ createTime: '2026-12-01 09:30:00', siteName: '安达燃气充装站', enterpriseName: '安达燃气', areaName: '澄南区', streetName: '工业园街道', communityName: null })
    expect(card.date).toBe('2026-12-01')
    expect(card.site).toEqual(['安达燃气充装站', '安达燃气', '澄南区工业园街道'])
  })
})
