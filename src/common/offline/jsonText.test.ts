/*
 * Checks the sorted-key JSON writer first on fixed texts, then on random values. The random test
 * rebuilds each value with its keys reversed and expects the identical text, which is what
 * comparing bodies by their text relies on.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { jsonText } from './jsonText'

// The same value with the keys of every object in reverse order.
function reversedKeys(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(reversedKeys)
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    // Integer-like keys enumerate in ascending order however they were added, so the reversal
    // really moves the other keys only.
    for (const k of Object.keys(v).reverse()) {
      // defined, not assigned: a key "__proto__" must stay a key
      Object.defineProperty(out, k, { value: reversedKeys((v as Record<string, unknown>)[k]), enumerable: true, writable: true, configurable: true })
    }
    return out
  }
  return v
}

describe('jsonText', () => {
  it.each([
    [{ b: 1, a: { d: [3, { f: 1, e: 2 }], c: 'x' } }, '{"a":{"c":"x","d":[3,{"e":2,"f":1}]},"b":1}'],
    [{ gone: undefined, fn: () => 1, kept: null }, '{"kept":null}'],
    [[undefined, () => 1, NaN, Infinity], '[null,null,null,null]'],
    [{ at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)) }, '{"at":"2026-01-02T03:04:05.000Z"}'],
    ['它说 "hi"\n', '"它说 \\"hi\\"\\n"'],
    [undefined, 'null'],
  ])('%j gives %s', (value, text) => {
    expect(jsonText(value)).toBe(text)
  })

  it('refuses a circular value', () => {
    const loop: Record<string, unknown> = { a: 1 }
    loop.self = loop
    expect(() => jsonText(loop)).toThrow(TypeError)
  })

  it('a value shared by two fields is not circular', () => {
    // The writer tracks just the objects it is currently inside and removes each one on leaving,
    // so meeting `shared` again under the next key is no cycle.
    const shared = { x: 1 }
    expect(jsonText({ b: shared, a: shared })).toBe('{"a":{"x":1},"b":{"x":1}}')
  })

  it('parses back to the value, and equal values give equal texts whatever their key order', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const text = jsonText(v)
        // The expected side goes through JSON too, because a text cannot keep every value: -0 is
        // written as 0.
        expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(v)))
        expect(jsonText(reversedKeys(v))).toBe(text)
      }),
      { numRuns: 300 },
    )
  })
})
