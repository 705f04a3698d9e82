// Field encryption of sign-in fields: AES-128 in CFB mode without padding, the 16-character key serving as
// key and IV, output in Base64. The platform server decrypts with the same shared setting.
import { cfb } from '@noble/ciphers/aes.js'

function utf8(s: string): Uint8Array {
  return new TextEncoder().encode(s)
}

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

export function encryptText(plain: string, key: string): string {
  const k = utf8(key)
  return base64(cfb(k, k).encrypt(utf8(plain)))
}

export interface EncryptionArgs<T extends Record<string, unknown>> {
  data: T
  key: string
  param: (keyof T & string)[]
}

/** A copy of `data` whose fields named in `param` are encrypted; the other fields are copied as they are. */
export function encryption<T extends Record<string, unknown>>({ data, key, param }: EncryptionArgs<T>): T {
  const out: Record<string, unknown> = { ...data }
  for (const name of param) {
    if (out[name] !== undefined && out[name] !== null) out[name] = encryptText(String(out[name]), key)
  }
  return out as T
}
