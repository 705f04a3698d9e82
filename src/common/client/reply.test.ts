/*
 * Checks `readReply` in three ways: a table of chosen bodies with the fields expected back, a test
 * that rows are copies of the reply's own, and random bodies put through each shape reader. The
 * table pins exact values, while the random run pins only the types that must hold whatever comes.
 * Each test builds its own bodies, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { asList, asPageRows, asRecord, asRows, asScalar, filledData, readReply, type Reply, type Shape } from './reply'

/**
 * Name, body, shape and expected fields. An undefined shape stands for the call without one, and
 * the expectation is partial so that a row names just the fields it is about.
 */
type Case = [string, unknown, Shape<unknown> | undefined, Partial<Reply<unknown>>]

describe('readReply', () => {
  it.each<Case>([
    ['an accepted record', { code: 0, msg: '成功', data: { id: 7 } }, asRecord, { ok: true, code: '0', msg: '成功', data: { id: 7 }, misshapen: false }],
    ['the code as a text', { code: '0', data: { id: 7 } }, asRecord, { ok: true, code: '0', data: { id: 7 } }],
    ['a refusal without data', { code: 1, msg: '手机号已存在' }, undefined, { ok: false, code: '1', msg: '手机号已存在', data: null, misshapen: false }],
    ['a list where a record is due', { code: 0, data: [{ id: 7 }] }, asRecord, { ok: true, data: null, misshapen: true }],
    ['a record where a list is due', { code: 0, data: { records: [] } }, asList, { ok: true, data: null, misshapen: true }],
    ['data null is no data, not misshapen', { code: 0, data: null }, asRows, { ok: true, data: null, misshapen: false }],
    ['rows: entries that are no records read as empty ones', { code: 0, data: [{ id: 1 }, 'x', null, [2]] }, asRows, { data: [{ id: 1 }, {}, {}, {}] }],
    ['the rows of a page', { code: 0, data: { records: [{ id: 1 }], total: 1 } }, asPageRows, { data: [{ id: 1 }] }],
    ['a page whose records are no list', { code: 0, data: { records: { id: 1 } } }, asPageRows, { data: null, misshapen: true }],
    ['the empty text is not filled', { code: 0, data: '' }, filledData, { ok: true, data: null, misshapen: true }],
    ['a number as a code or name', { code: 0, data: 4361 }, asScalar, { data: '4361' }],
    ['any data by default, zero and false included', { code: 0, data: 0 }, undefined, { data: 0 }],
    ['a page of HTML', '<html>502 Bad Gateway</html>', asRecord, { ok: false, code: undefined, msg: '', data: null, misshapen: false }],
    ['no body at all', undefined, undefined, { ok: false, code: undefined, msg: '', data: null }],
    ['a code and msg of the wrong kind', { code: { v: 0 }, msg: ['拒绝'], data: 'x' }, undefined, { ok: false, code: undefined, msg: '', data: 'x' }],
    ['a numeric msg', { code: 500, msg: 42 }, undefined, { ok: false, code: '500', msg: '42' }],
  ])('%s', (_name, body, shape, expected) => {
    // `toMatchObject` ignores fields the row leaves out, but a list must match in length, so
    // dropping the non-record entries of `asRows` would fail here.
    expect(shape ? readReply(body, shape) : readReply(body)).toMatchObject(expected)
  })

  it('rows are copies: changing one leaves the reply as it came', () => {
    const body = { code: 0, data: [{ id: 1 }] }
    // The write lands on the copy that `asRows` spreads; handing out the reply's own record would
    // make `checked` appear in `body` below.
    readReply(body, asRows).data![0].checked = true
    expect(body.data[0]).toEqual({ id: 1 })
  })

  it('never throws, whatever the body holds, and keeps to its types', () => {
    const shapes = [undefined, asRecord, asList, asRows, asPageRows, filledData, asScalar]
    fc.assert(
      fc.property(fc.anything({ withObjectString: true, withNullPrototype: true }), fc.anything(), fc.anything(), (data, code, msg) => {
        // One draw gives three bodies: the value as the whole body, an envelope with random code
        // and msg, and an accepted envelope around random data.
        for (const body of [data, { code, msg, data }, { code: 0, data }]) {
          for (const shape of shapes) {
            const r = shape ? readReply(body, shape) : readReply(body)
            expect(typeof r.ok).toBe('boolean')
            expect(typeof r.msg).toBe('string')
            // Undefined is allowed because a record, a list or a number such as NaN reads as no
            // code.
            expect(r.code === undefined || typeof r.code === 'string').toBe(true)
          }
        }
      }),
    )
  })
})
