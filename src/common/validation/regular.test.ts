/*
 * Checks the mobile-number test by direct calls and the identity-card pattern through $validate,
 * with accepted and refused texts side by side.
 */
import { describe, expect, it } from 'vitest'
import { $validate } from '../app/app'
import { isPhoneNum, regular } from './regular'

describe('the shared validation module', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('mobile number %j: %s', (text, ok) => {
    expect(isPhoneNum(text)).toBe(ok)
  })

  it('takes no number that is not a text', () => {
    // These digits would match the pattern as a text; the typeof test in isPhoneNum refuses the
    // number first.
    expect(isPhoneNum(13800138000)).toBe(false)
    expect(isPhoneNum(undefined)).toBe(false)
  })

  // The pattern judges shape alone: 110105194913310021 fails on month 13 and 11010519491232002X on
  // day 32, while X and 1 both pass after the same seventeen digits.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['11010519491231002x', true],
    ['110105194913310021', false],
    ['11010519491232002X', false],
    ['01010519491231002X', false],
    ['11010549123100', false],
    ['11010519491231002XX', false],
    ['', false],
  ])('identity card %j through $validate: %s', (text, ok) => {
    expect($validate(text, regular.id_card)).toBe(ok)
  })
})
