// The reply envelope every API route answers with.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The app treats these codes as "signed out" and returns to sign-in. */
export const CODE_SIGNED_OUT = 1011006
export const CODE_TOKEN_MISSING = 1011004

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: 0, msg, data }
}

export function refuse(msg: string, code = 1): Envelope<null> {
  return { code, msg, data: null }
}
