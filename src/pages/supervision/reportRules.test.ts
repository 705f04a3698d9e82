/*
 * Checks the rules for rectifying and reviewing a hazard report and for the forms of a single
 * hazard, without opening a page. Reports pass through `readReport` and `groupByLevel` first, as
 * the rules work on grouped items. The groups are shared between tests and hold the very items
 * that some tests edit, so a changed value carries over unless it is put back or set again.
 */
import { describe, expect, it } from 'vitest'
import { groupByLevel, mapRiskItem, readReport } from '../../common/supervision/risk'
import { attachmentOfUpload, attachmentsOf, correctBody, submitStop } from './reportHiddenDangerListViewRules'
import { initialVerdict, reviewBody, signCount, signLinkText, signsOf, submitStop as reviewStop, type ReviewedItem } from './reviewDangerListViewRules'
import { ADD_TILE, canSubmitRectification, formPhotos, handBack, rectificationReadOnly, reviewReadOnly, sentPhotos } from './problemRectificationRules'
import { withoutShown } from '../../components/supervision/hazardForm'

/**
 * The levels run 1, 0, 1, so the group order a, c, b differs from the reply order a, b, c. The
 * missing `correctPhoto` of a and b is read as ''.
 */
const report = readReport({
  id: 'r1',
  status: 1,
  riskItems: [
    { id: 'a', dangerLevel: 1, riskDesc: '甲', correctDesc: '' },
    { id: 'b', dangerLevel: 0, riskDesc: '乙', correctDesc: '' },
    { id: 'c', dangerLevel: 1, riskDesc: '丙', correctDesc: '已改', correctPhoto: 'p1' },
  ],
})!
const groups = groupByLevel(report.riskItems)

describe('the rectification of a report', () => {
  it('names only the first hazard without a description, in group order', () => {
    expect(submitStop(groups)).toBe('隐患:甲未整改，请检查')
    // Fills in 甲. As 丙 already has a description, the search passes the whole level-1 group and
    // stops at 乙.
    groups[0].items[0].correctDesc = 'x'
    // the next in group order is 乙 (level 0), after both level-1 hazards
    expect(submitStop(groups)).toBe('隐患:乙未整改，请检查')
    // Puts the empty text back, because the next test uses the same groups and expects '' for
    // hazard a.
    groups[0].items[0].correctDesc = ''
  })

  it('sends every hazard in group order and the attachment ids in list order, "" for none', () => {
    // Saving without submitting sends unfinished hazards as they are; the body itself checks
    // nothing.
    expect(correctBody(report, false, [], groups)).toEqual({
      id: 'r1',
      submit: false,
      attachment: '',
      details: [
        { id: 'a', correctDesc: '', correctPhoto: '' },
        { id: 'c', correctDesc: '已改', correctPhoto: 'p1' },
        { id: 'b', correctDesc: '', correctPhoto: '' },
      ],
    })
    // The two sources differ: an upload brings its own url and keeps its shown name in
    // `oldFileName`, whereas a record's url is built from bucket and file name, here "lpg" and
    // "x.pdf".
    const files = [attachmentOfUpload({ id: 9, url: '/u/9', fileName: 'f9', oldFileName: '报告.pdf' }), ...attachmentsOf([{ id: 3, fileName: 'x.pdf', original: '旧.pdf', bucketName: 'lpg' }])]
    expect(files.map((f) => [f.original, f.url])).toEqual([['报告.pdf', '/u/9'], ['旧.pdf', '/admin/sys-file/lpg/x.pdf']])
    expect(correctBody(report, true, files, groups).attachment).toBe('9,3')
  })
})

describe('the review of a report', () => {
  const review = readReport({
    id: 'r2',
    status: 4,
    orgSign: 's1,s2',
    riskItems: [
      { id: 'a', dangerLevel: 2, status: 2, riskDesc: '甲', reviewDesc: '不到位' },
      { id: 'b', dangerLevel: 2, status: 4, riskDesc: '乙', reviewDesc: '' },
      { id: 'c', dangerLevel: 0, status: 5, riskDesc: '丙', reviewDesc: '已复核' },
    ],
  })!
  // Sets each verdict from the item's status before grouping; `reviewBody` later turns it into the
  // boolean `pass`.
  for (const i of review.riskItems) (i as ReviewedItem).pass = initialVerdict(i)
  const reviewGroups = groupByLevel(review.riskItems)

  it('opens a hazard sent back as 不合格 and every other as 合格, and sends false for 不合格 only', () => {
    // Status 2 gives verdict 2 (不合格); statuses 4 and 5 give 1 (合格).
    expect(review.riskItems.map((i) => (i as ReviewedItem).pass)).toEqual([2, 1, 1])
    // The signatures were split into lists by `signsOf` and are joined again here: "s1,s2" comes
    // back unchanged, and an empty list becomes ''.
    expect(reviewBody(review, false, signsOf(review), reviewGroups)).toEqual({
      id: 'r2',
      orgSign: 's1,s2',
      entSign: '',
      industrySign: '',
      submit: false,
      details: [
        { id: 'a', reviewDesc: '不到位', reviewPhoto: '', pass: false },
        { id: 'b', reviewDesc: '', reviewPhoto: '', pass: true },
        { id: 'c', reviewDesc: '已复核', reviewPhoto: '', pass: true },
      ],
    })
  })

  // A remark is needed for every hazard, and a signature from `orgSign` and `entSign`. The last
  // row leaves `industrySign` empty and still passes, so that one doesn't hold up a submission.
  it.each([
    [{ orgSign: ['s'], entSign: ['e'], industrySign: [] }, '', '隐患:乙未复核，请检查'],
    [{ orgSign: [], entSign: ['e'], industrySign: [] }, '写了', '主管部门未签字'],
    [{ orgSign: ['s'], entSign: [], industrySign: [] }, '写了', '企业负责人未签字'],
    [{ orgSign: ['s'], entSign: ['e'], industrySign: [] }, '写了', null],
  ])('stops a submission with the signatures %j and the remark %j: %s', (signs, remark, stop) => {
    // Item 1 is 乙, the only hazard without a remark. Writing to the report also changes
    // `reviewGroups`, since both hold the same object; each case sets it anew and so doesn't
    // depend on the one before.
    review.riskItems[1].reviewDesc = remark
    expect(reviewStop(reviewGroups, signs)).toBe(stop)
  })

  it.each([
    [[], '未签名'],
    [['a', 'b'], '已签2名'],
  ])('counts the signatures %j as %s', (list, text) => {
    expect(signCount(list)).toBe(text)
  })

  // A status sent as text counts like the number, and a missing one still offers signing.
  it.each([
    [4, '去签名'],
    ['8', '查看签名'],
    [9, '查看签名'],
    [undefined, '去签名'],
  ])('links status %s to %s', (status, text) => {
    expect(signLinkText(status)).toBe(text)
  })

  it('takes a report without signatures as three empty lists', () => {
    expect(signsOf(readReport({ id: 1, riskItems: [] })!)).toEqual({ orgSign: [], entSign: [], industrySign: [] })
  })
})

describe('the forms of one hazard', () => {
  // The add tile comes first in an editable list only, and sending strips it: "p1,p2" becomes
  // three entries and goes out as "p1,p2" again.
  it.each([
    ['', false, [ADD_TILE], ''],
    ['p1,p2', false, [ADD_TILE, 'p1', 'p2'], 'p1,p2'],
    ['p1', true, ['p1'], 'p1'],
    [undefined, true, [], ''],
  ])('turn the stored %j (read-only %s) into %j and send %j', (stored, readOnly, list, sent) => {
    expect(formPhotos(stored, readOnly)).toEqual(list)
    expect(sentPhotos(formPhotos(stored, readOnly))).toBe(sent)
  })

  it('send a photo taken on an empty list alone, and remove by the thumbnail shown', () => {
    // The tile is filtered out before joining; otherwise its path would be sent ahead of "new".
    expect(sentPhotos([...formPhotos('', false), 'new'])).toBe('new')
    // The index counts the photos shown, leaving out the tile: 0 removes "p1", although it stands
    // at position 1 of the list.
    expect(withoutShown([ADD_TILE, 'p1', 'p2'], 0)).toEqual([ADD_TILE, 'p2'])
    expect(withoutShown(['p1', 'p2'], 1)).toEqual(['p1'])
  })

  // Read-only and "提交" are separate answers: at status 4 the rectification form is neither
  // read-only nor open for submission.
  it.each([
    [0, false, true, false],
    ['2', false, true, false],
    [4, false, false, false],
    [1, true, false, false],
    [5, false, false, true],
  ])('at status %s: rectification read-only %s, "提交" %s, review read-only %s', (status, readOnly, submit, reviewClosed) => {
    expect([rectificationReadOnly(status), canSubmitRectification(status), reviewReadOnly(status)]).toEqual([readOnly, submit, reviewClosed])
  })

  it('hand the report back in place of the hazard', () => {
    // The parameter object is changed in place, so the same object is checked afterwards:
    // `rowInfo` goes from hazard "h1" to report "r1", and `backTabId` stays for the list to reopen
    // its tab.
    const param = { rowInfo: mapRiskItem({ id: 'h1' }), backInfoId: 'r1', backTabId: 2 }
    handBack(param)
    expect(param).toEqual({ rowInfo: { id: 'r1' }, backInfoId: 'r1', backTabId: 2 })
  })
})
