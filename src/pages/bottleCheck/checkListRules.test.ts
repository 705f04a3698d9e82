/*
 * Checks the list's rules as plain functions, with no page or server: when another page follows,
 * which mark a card bears on each tab, its review line and its link. The verdict text of a spot
 * check is tested here too.
 */
import { describe, expect, it } from 'vitest'
import { applicationUrl, cardMark, hasMoreAfter, reviewLine } from './checkListRules'
import { spotCheckText } from './bottleApply'

const page = (total: unknown) => ({ code: 0, data: { records: [], total } })

describe('the application list', () => {
  it.each([
    [10, 1, false],
    [11, 1, true],
    [20, 2, false],
    ['21', 2, true],
    [undefined, 1, false],
  ])('a total of %j after page %i: more %s', (total, current, more) => {
    // The total must exceed the page number times 10: 11 after page 1 goes on, 20 after page 2
    // stops. A total sent as text counts as its number, and a missing one ends the list.
    expect(hasMoreAfter([], page(total), current)).toBe(more)
  })

  // Tab 0 ignores the status altogether; on tab 1 a status without a label gives an empty blue
  // mark.
  it.each([
    [0, 'AUDIT_FAILD', { text: '待检查', color: 'blue' }],
    [0, 'AUDIT_PASS', { text: '待检查', color: 'blue' }],
    [1, 'AUDIT_PENDING', { text: '待审核', color: 'blue' }],
    [1, 'AUDIT_PASS', { text: '审核通过', color: 'blue' }],
    [1, 'AUDIT_FAILD', { text: '审核不通过', color: 'orange' }],
    [1, 'REVOKED', { text: '已撤销', color: 'blue' }],
    [1, 'NEED_RECTIFIED', { text: '需要整改', color: 'orange' }],
    [1, 'WAIT_CHECK', { text: '', color: 'blue' }],
    [1, 'SOMETHING', { text: '', color: 'blue' }],
  ])('tab %i marks %s', (tab, auditStatus, mark) => {
    expect(cardMark(tab, { auditStatus })).toEqual(mark)
  })

  it('names the reviewer only when there is one, and opens the application by its id encoded', () => {
    expect(reviewLine({ auditTime: '2026-12-24 11:20:00', auditStatus: 'AUDIT_PASS', auditUserName: '苏抽检' })).toBe('2026-12-24 11:20:00 审核通过——苏抽检')
    expect(reviewLine({ auditTime: '2026-12-25 10:00:00', auditStatus: 'REVOKED', auditUserName: '' })).toBe('2026-12-25 10:00:00 已撤销')
    expect(applicationUrl({ id: '7&x=1' })).toBe('/pages/bottleCheck/checkIndex?id=7%26x%3D1')
  })

  // Only 0, as number or text, reads as failed; even -1 and the empty string read as passed.
  it.each([[0, '不合格'], ['0', '不合格'], [1, '合格'], ['1', '合格'], [-1, '合格'], ['', '合格']])('shows the verdict %j as %s', (status, text) => {
    expect(spotCheckText(status)).toBe(text)
  })
})
