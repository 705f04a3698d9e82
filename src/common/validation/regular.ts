// The shared validation module: the mobile-number test and the identity-card pattern. Screens test an
// identity-card number through `$validate(value, regular.id_card)`, so the pattern is a text.

export const regular = {
  /** an 18-character resident identity number: area, birth date, sequence and a check character */
  id_card: '^[1-9]\\d{5}(18|19|20)\\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\\d|3[01])\\d{3}[\\dXx]$',
  /** a mainland mobile number: 11 digits beginning 13 to 19 */
  mobile: '^1[3-9]\\d{9}$',
} as const

/** True for an acceptable mobile number, exactly as typed (blanks around it are not accepted). */
export function isPhoneNum(text: unknown): boolean {
  return typeof text === 'string' && new RegExp(regular.mobile).test(text)
}
