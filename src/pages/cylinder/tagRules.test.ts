/*
 * Feeds raw reply bodies straight to the verdict and submission functions, with no server or page
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { submitted, verifyText, type TagKind } from './tagRules'

describe('the label-replacement screens read', () => {
  it.each<[string, unknown, string, string]>([
    ['code 0 with data', { code: 0, data: true }, '检验成功', '检验成功'],
    ['code 0 without data', { code: 0, data: false }, '检验失败', '检验成功'],
    ['code 0 with no data field', { code: '0' }, '检验失败', '检验成功'],
    ['another code', { code: 1, data: true }, '检验失败', '检验失败'],
    ['a page that is no reply', '<html>', '检验失败', '检验失败'],
  ])('a verification with %s', (_name, body, onNew, onOld) => {
    // The mapping order fixes the pair: new first, then old. `{ code: 0, data: false }` fails for
    // new, which needs truthy data, and passes for old, which looks at the code alone.
    expect((['new', 'old'] as TagKind[]).map((k) => verifyText(k, body))).toEqual([onNew, onOld])
  })

  it('a submission as accepted only with code 0 and data', () => {
    expect([submitted({ code: 0, data: true }), submitted({ code: 0, data: null }), submitted({ code: 1, data: true })]).toEqual([true, false, false])
  })
})
