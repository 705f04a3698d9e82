// The password change: the tests of the form, in the order the user is told about them.

export interface passwordForm {
  password: string
  newpassword1: string
  newpassword2: string
}

/** Runs of ascending digits from 1 that are refused as too simple; compared with the whole text. */
export const SIMPLE_PASSWORDS = ['123456', '1234567', '12345678', '123456789']
export const MIN_LENGTH = 6

/** Why the form cannot be sent, or null. Lengths count characters, not UTF-16 units. */
export function passwordRefusal(f: passwordForm): string | null {
  if (!f.password) return '请输入原密码'
  if (!f.newpassword1) return '请输入新密码'
  if (!f.newpassword2) return '请输入重复新密码'
  if (f.newpassword1 !== f.newpassword2) return '重复密码不一致，请核对'
  if ([...f.newpassword1].length < MIN_LENGTH) return '密码长度不能少于6位，请更换'
  if (SIMPLE_PASSWORDS.includes(f.newpassword1)) return '此密码格式过于简单，请更换'
  return null
}

/** What the request sends: the repetition stays on the device. */
export function passwordBody(f: passwordForm, userId: unknown): { password: string; newpassword1: string; userId: unknown } {
  return { password: f.password, newpassword1: f.newpassword1, userId }
}
