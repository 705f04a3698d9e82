/*
 * Checks the rules behind the enterprise check report on plain objects: preparing loaded items,
 * grouping them, scoring, the checks before a submission, its body, and the joined photo fields.
 * Several of these rules edit the item they are given, so the table cases work on a copy and then
 * look at that copy. Deadlines are counted from a fixed day, which keeps the expected dates the
 * same whenever the tests run.
 */
import { describe, expect, it } from 'vitest'
import { $setDateRang } from '../../common/app/app'
import type { entCheckItem } from '../../common/entCheck/entCheck'
import { emptySigns } from '../../common/entCheck/signLists'
import {
  addPhoto, clampScore, groupItems, hasScoreField, markSubclassRuns, prepareItems, readPass, removePhoto, setVerdict, signCount, submitBody, submitRefusal, totals,
} from './securityReportRules'

/**
 * Months count from 0 in `Date`, so 2 is March.
 */
const MARCH_7 = new Date(2026, 2, 7, 9, 30)
const deadline = (days: number) => $setDateRang(days, MARCH_7)

describe('a loaded task', () => {
  it.each<[string, Partial<entCheckItem>, unknown, unknown]>([
    ['pass 0 opens as 合格 with its full score', { pass: 0, score: 3, itemScore: 10 }, 1, 10],
    ['pass "1" as text alike', { pass: '1', score: '', itemScore: '5' }, 1, '5'],
    ['a failed item keeps its score', { pass: 2, score: 3, itemScore: 10 }, 2, 3],
    ['no verdict keeps none and its score as sent', { pass: null, score: 4, itemScore: 10 }, null, 4],
    ['an unknown verdict is no verdict', { pass: 5, score: 4, itemScore: 10 }, 5, 4],
  ])('%s', (_name, item, pass, score) => {
    // `prepareItems` writes into the items, so the case is copied to leave the table row as it
    // was.
    const items = [{ ...item }]
    prepareItems(items, deadline)
    // `toBe` does not convert, so the text "1" must have become the number 1, while the score
    // takes over `itemScore` in its own type: '5' stays text. The unknown verdict 5 is left on the
    // item and is read as none only through `readPass`.
    expect(items[0].pass).toBe(pass)
    expect(items[0].score).toBe(score)
    expect(readPass(items[0].pass)).toBe(readPass(pass))
  })

  // Counted from 7 March: 3 days give the 10th, and 30 days pass the end of the month to 6 April.
  // An empty or absent period counts as 0 days. The month has no leading zero, but the day has
  // one.
  it.each([
    [3, '2026-3-10'],
    ['3', '2026-3-10'],
    [0, '2026-3-07'],
    ['', '2026-3-07'],
    [undefined, '2026-3-07'],
    [30, '2026-4-06'],
  ])('a rectification period of %j days gives the deadline %s, not the one the server sent', (correctPeriod, date) => {
    const items: entCheckItem[] = [{ correctPeriod, lastCorrectDate: '2020-01-01' }]
    prepareItems(items, deadline)
    expect(items[0].lastCorrectDate).toBe(date)
  })

  it('groups by type in first-seen order, holding the task\'s own item records', () => {
    const items: entCheckItem[] = [{ id: 1, itemType: 'A' }, { id: 2, itemType: 'B' }, { id: 3, itemType: 'A' }]
    const groups = groupItems(items)
    expect(groups.map((g) => [g.key, g.list.map((i) => i.id)])).toEqual([['A', [1, 3]], ['B', [2]]])
    // The group holds the same object, not a copy, so a verdict set through a group also changes
    // the task's own item.
    expect(groups[0].list[1]).toBe(items[2])
  })

  // A heading stays only where it differs from the item before it. In A, A, B, A the second A is
  // emptied, but the last one shows again because B broke the run; an empty sub-category breaks a
  // run as well.
  it.each([
    [['A', 'A', 'B', 'A'], ['A', '', 'B', 'A']],
    [['A', '', 'A'], ['A', '', 'A']],
    [['', '', 'C', 'C', 'C'], ['', '', 'C', '', '']],
  ])('sub-category headings of %j show as %j', (subs, shown) => {
    const groups = groupItems(subs.map((subclass) => ({ itemType: 'T', subclass })))
    markSubclassRuns(groups)
    expect(groups[0].list.map((i) => i.subclass)).toEqual(shown)
  })

  // The last item of one group and the first of the next share S, yet both show it, because the
  // comparison does not reach across groups.
  it('restarts the runs in each group', () => {
    const groups = groupItems([{ itemType: 'A', subclass: 'S' }, { itemType: 'B', subclass: 'S' }])
    markSubclassRuns(groups)
    expect(groups.map((g) => g.list[0].subclass)).toEqual(['S', 'S'])
  })
})

describe('scoring', () => {
  it('totals the scores as numbers (an empty one 0) and counts the failed items', () => {
    // 10 + 3 + 0 + 0 = 13: text scores are added as numbers, and '' and 'x' count as 0. The
    // verdict 2 counts as a hazard both as number and as text.
    expect(totals([{ score: 10, pass: 1 }, { score: '3', pass: 2 }, { score: '', pass: '2' }, { score: 'x' }])).toEqual({ score: 13, hazards: 2 })
    expect(totals([])).toEqual({ score: 0, hazards: 0 })
  })

  it.each<[string, 1 | 2, Partial<entCheckItem>, unknown]>([
    ['合格 gives the full score', 1, { itemScore: 10, score: 3, pass: 2 }, 10],
    ['不合格 gives 0', 2, { itemScore: 10, score: 10, pass: 1 }, 0],
    ['不合格 of a level-2 item gives 0', 2, { itemScore: 8, score: 8, pass: 1, dangerLevel: 2 }, 0],
  ])('%s', (_name, pass, item, score) => {
    const it2 = { ...item }
    setVerdict(it2, pass)
    expect([it2.pass, it2.score]).toEqual([pass, score])
  })

  // A score above the full one is replaced by `itemScore` in its own type, so 10 or '10'; one
  // within it stays the text that was typed. An empty or absent full score counts as 0, which
  // pulls 5 down to 0. An emptied field is left empty, not turned into 0.
  it.each<[Partial<entCheckItem>, unknown]>([
    [{ itemScore: 10, score: '15' }, 10],
    [{ itemScore: '10', score: '15' }, '10'],
    [{ itemScore: 10, score: '3' }, '3'],
    [{ itemScore: 10, score: '10' }, '10'],
    [{ itemScore: '', score: '5' }, 0],
    [{ score: '5' }, 0],
    [{ itemScore: 10, score: '' }, ''],
  ])('a typed score leaves the field as %j → %j', (item, score) => {
    const it2 = { ...item }
    clampScore(it2)
    expect(it2.score).toEqual(score)
  })

  it.each([
    [2, false],
    ['2', false],
    [1, true],
    [undefined, true],
  ])('an item of level %j has a score field: %s', (dangerLevel, shown) => expect(hasScoreField({ dangerLevel })).toBe(shown))
})

describe('a submission', () => {
  // A function, so each case gets its own lists. The experts' list stays empty because their
  // signature is not required.
  const signed = () => ({ orgSign: ['/o.png'], entSign: ['/e.png'], industrySign: [] })

  // An empty message lets the submission through. The deadline is asked for only when there are
  // hazards, and where both parties are missing the department is named first.
  it.each([
    ['no deadline with a hazard', { summarize: 'ok' }, 1, signed(), '请选择整改期限'],
    ['no deadline and no hazard', { summarize: 'ok' }, 0, signed(), ''],
    ['no summary', { lastCorrectDate: '2026-03-10' }, 1, signed(), '请输入检查总结'],
    ['neither party signed', { summarize: 'ok' }, 0, emptySigns(), '主管部门未签字'],
    ['no enterprise signature', { summarize: 'ok' }, 0, { ...emptySigns(), orgSign: ['/o.png'] }, '企业负责人未签字'],
    ['everything but the experts', { summarize: 'ok', lastCorrectDate: '2026-03-10' }, 2, signed(), ''],
  ])('%s: %j', (_name, task, hazards, signs, msg) => {
    expect(submitRefusal(task, hazards, signs)).toBe(msg)
  })

  // Grouping puts item 3 before item 2, so the body runs 1, 3, 2.
  it('sends the items group by group, the lists joined, and the deadline picked earlier even with no hazard', () => {
    const items: entCheckItem[] = [
      { id: 1, itemType: 'A', pass: 1, score: 10, dangerLevel: 1, riskDesc: '', riskPhoto: '', lastCorrectDate: '2026-3-10', itemName: 'x' },
      { id: 2, itemType: 'B', pass: 2, score: '3', dangerLevel: 2, riskDesc: '漏气', riskPhoto: '/p1.png,/p2.png', lastCorrectDate: '2026-3-07' },
      { id: 3, itemType: 'A', pass: 1, score: 5, dangerLevel: 1, lastCorrectDate: '2026-3-07' },
    ]
    const body = submitBody(7, { lastCorrectDate: '2026-03-20', summarize: '总结' }, groupItems(items), { orgSign: ['/o1.png', '/o2.png'], entSign: ['/e.png'], industrySign: [] }, true)
    // `itemName` must not be sent, and `toEqual` would fail on the extra key. It does treat an
    // undefined `riskDesc` like an absent one, so item 3 passes either way.
    expect(body).toEqual({
      id: 7,
      submit: true,
      details: [
        { id: 1, dangerLevel: 1, pass: 1, score: 10, riskDesc: '', riskPhoto: '', lastCorrectDate: '2026-3-10' },
        { id: 3, dangerLevel: 1, pass: 1, score: 5, riskDesc: undefined, riskPhoto: undefined, lastCorrectDate: '2026-3-07' },
        { id: 2, dangerLevel: 2, pass: 2, score: '3', riskDesc: '漏气', riskPhoto: '/p1.png,/p2.png', lastCorrectDate: '2026-3-07' },
      ],
      orgSign: '/o1.png,/o2.png',
      entSign: '/e.png',
      industrySign: '',
      lastCorrectDate: '2026-03-20',
      summarize: '总结',
    })
  })
})

describe('photos and signature counts', () => {
  // The first photo must not get a comma in front, or splitting the field would give an empty
  // first entry.
  it.each([
    [['', '/a.png'], '/a.png'],
    [['/a.png', '/b.png'], '/a.png,/b.png'],
  ])('a photo added to %j gives %j', ([field, p], joined) => expect(addPhoto(field, p)).toBe(joined))

  // Removing the only photo leaves an empty text, the same value a field without photos starts
  // from.
  it.each([
    ['/a.png,/b.png,/c.png', 1, '/a.png,/c.png'],
    ['/a.png', 0, ''],
  ])('removing photo %#', (field, i, joined) => expect(removePhoto(field, i)).toBe(joined))

  it.each([
    [[], '未签名'],
    [['/a'], '已签1名'],
    [['/a', '/b'], '已签2名'],
  ])('%j reads %s', (list, text) => expect(signCount(list)).toBe(text))
})
