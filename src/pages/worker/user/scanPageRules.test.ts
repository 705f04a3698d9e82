import { describe, expect, it } from 'vitest'
import { getCount, judgeHit, NO_RECENT_PICKUP, scanParams, type CheckAnswer, type ScanChecks, type ScanState } from './scanPageRules'

const pass: CheckAnswer = { ok: true }
const refuse = (msg: string): CheckAnswer => ({ ok: false, msg })

/** Checks that answer by code; every call is recorded. */
function checks(bottle: Record<string, CheckAnswer> = {}, rules: Record<string, CheckAnswer> = {}) {
  const calls: string[] = []
  const c: ScanChecks = {
    // The comma expression records the call before it yields the answer, so calls shows which
    // checks ran and in what order. A code without an entry passes.
    verifyQrcode: async (code) => (calls.push('bottle ' + code), bottle[code] ?? pass),
    verifySignRules: async (code) => (calls.push('rule ' + code), rules[code] ?? pass),
  }
  return { c, calls }
}

const state = (patch: Partial<ScanState>): ScanState => ({ scanType: 'bottleIds', orderNum: 0, orderCount: 0, isNetwork: true, deliveyFlag: false, bottleIds: [], ...patch })

/** Scans the codes in turn, as hits a second apart come. */
async function scanAll(s: ScanState, codes: string[], c: ScanChecks) {
  const out: string[] = []
  for (const code of codes) {
    // Awaiting each hit before the next lets the second code see the rows and the count the first
    // one left.
    const r = await judgeHit(s, code, c)
    out.push('row' in r ? `${code}:${r.row.bottleType}` : `${code}!${r.refusal}`)
  }
  return out
}

describe('continuous scan', () => {
  it.each<[string, Partial<ScanState>, string[], string[]]>([
    ['all full, online: both checks', {}, ['A', 'B', 'C'], ['A:0', 'B!该气瓶为空瓶，不能交付', 'C!未提瓶']],
    ['all full, offline with the flag: every new code refused', { isNetwork: false, deliveyFlag: true }, ['A', 'B'], [`A!${NO_RECENT_PICKUP}`, `B!${NO_RECENT_PICKUP}`]],
    ['all full, offline without the flag: listed unchecked', { isNetwork: false }, ['A', 'B'], ['A:0', 'B:0']],
    ['all empty, online: the cylinder check only', { scanType: 'emptiesBottleIds' }, ['A', 'B', 'C'], ['A:1', 'B!该气瓶为空瓶，不能交付', 'C:1']],
    ['all empty, offline', { scanType: 'emptiesBottleIds', isNetwork: false, deliveyFlag: true }, ['A', 'C'], ['A:1', 'C:1']],
    // the refused sign rule of a counted code keeps the count raised: the third passing code is empty
    ['mixed of 2, online', { scanType: 'order', orderNum: 2 }, ['A', 'B', 'C', 'D', 'E'], ['A:0', 'B!该气瓶为空瓶，不能交付', 'C!未提瓶', 'D:1', 'E:1']],
    ['mixed of 2, offline: the full ones are taken as full', { scanType: 'order', orderNum: 2, isNetwork: false }, ['A', 'B', 'C'], ['A:0', 'B:0', 'C:1']],
    ['mixed of 2, offline with the flag: the full ones are refused, counted', { scanType: 'order', orderNum: 2, isNetwork: false, deliveyFlag: true }, ['A', 'B', 'C'], [`A!${NO_RECENT_PICKUP}`, `B!${NO_RECENT_PICKUP}`, 'C:1']],
  ])('%s', async (_name, patch, codes, expected) => {
    // The same refusals serve every row: B fails the cylinder check, C the sign rule. In the
    // online mixed case with orderNum 2, A raises the count to 1 and is full, B is refused before
    // counting, C raises it to 2 and is refused, and D makes it 3, past the limit, so it is empty.
    const { c } = checks({ B: refuse('该气瓶为空瓶，不能交付') }, { C: refuse('未提瓶') })
    expect(await scanAll(state(patch), codes, c)).toEqual(expected)
  })

  it('refuses a listed code at once, without asking the server, and does not count it', async () => {
    const s = state({ scanType: 'order', orderNum: 1, bottleIds: [{ code: 'A', bottleType: '0' }] })
    const { c, calls } = checks()
    // Had the duplicate A been counted, B would be the second code, above orderNum 1, and would
    // come out as empty.
    expect(await scanAll(s, ['A', 'B'], c)).toEqual(['A!二维码重复', 'B:0'])
    expect(calls).toEqual(['bottle B', 'rule B'])
  })

  it('lists a code once when its hits were checked side by side', async () => {
    const s = state({})
    const { c } = checks()
    // Both calls pass the first duplicate test before either check has answered, so it is the
    // second test, just before the push, that stops the double row.
    const results = await Promise.all([judgeHit(s, 'A', c), judgeHit(s, 'A', c)])
    expect(results.filter((r) => 'row' in r)).toHaveLength(1)
    expect(s.bottleIds).toEqual([{ code: 'A', bottleType: '0' }])
    expect(results.find((r) => 'refusal' in r)).toEqual({ refusal: '二维码重复' })
  })

  it.each([
    ['bottleIds', { full: 3, empty: 0 }],
    ['emptiesBottleIds', { full: 0, empty: 3 }],
    ['order', { full: 1, empty: 2 }],
  ])('counts the rows of %s as %j', (type, counts) => {
    // The rows hold one full and two empty cylinders, yet the two single types count by list
    // length and ignore bottleType.
    expect(getCount(type, [{ code: 'A', bottleType: '0' }, { code: 'B', bottleType: '1' }, { code: 'C', bottleType: '1' }])).toEqual(counts)
  })

  it('works on a copy of the opener\'s rows, and without parameters is the mixed type of none', () => {
    const list = [{ code: 'A', bottleType: '0' }]
    const p = scanParams({ type: 'bottleIds', orderNum: '2', list })
    p.rows.push({ code: 'B', bottleType: '0' })
    // Writing into a row, not just adding one, shows that the row objects are copied along with
    // the array.
    p.rows[0].code = 'Z'
    expect(list).toEqual([{ code: 'A', bottleType: '0' }])
    expect(p).toMatchObject({ scanType: 'bottleIds', orderNum: 2 })
    // A missing orderNum becomes NaN through Number and falls back to 0, so in the mixed branch
    // the first counted code is already past the limit.
    expect(scanParams(undefined)).toEqual({ scanType: '', orderNum: 0, rows: [] })
  })
})
