/*
 * Checks `isServerAddress` against a table of accepted and refused texts, then against very long
 * ones that fail only at their end.
 */
import { describe, expect, it } from 'vitest'
import { isServerAddress } from './serverAddress'

describe('server address language', () => {
  // "/a??b" passes because the first "?" closes the unit "a"; in "/??a" both are marks, and a
  // repeated mark is refused.
  it.each([
    ['https://gas.example.cn/vorndal/api', true],
    ['http://192.168.1.10:8080', true],
    ['HTTPS://Gas.Example.CN/vorndal/api', true],
    ['http://127.0.0.1:8787/vorndal/api/', true],
    ['http://', true],
    ['http://host./x', true],
    ['http://h/p?a=b&c', true],
    ['http://h/a.?=&b?', true],
    ['http://h/a??b', true],
    [' http://h', false],
    ['http://h ', false],
    ['http://a..b', false],
    ['http://.a', false],
    ['http://h:', false],
    ['http://h:/x', false],
    ['ftp://h', false],
    ['http://h/??a', false],
    ['http://h/a?', true],
    ['http://h/a&', false],
    ['http://h/==a', false],
    ['http://h/.a/&b', true],
    ['http://h:80x', false],
  ])('%s → %s', (text, ok) => {
    expect(isServerAddress(text)).toBe(ok)
  })

  it('refuses a long failing host as readily as a short one', () => {
    expect(isServerAddress('http://' + 'a'.repeat(200000) + '!')).toBe(false)
    // Each "a?" is a complete unit, so the scan runs to the second "." before it can refuse.
    expect(isServerAddress('http://h/' + 'a?'.repeat(100000) + '..')).toBe(false)
  })
})
