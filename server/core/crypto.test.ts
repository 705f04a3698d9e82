// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encryptText } from '../../src/platform/encryption'
import { decryptField, hashPassword, verifyPassword } from './crypto'
import { encrypt, settings } from './testSupport'

const KEY = settings.fieldEncryptionKey

describe('decryptField', () => {
  // The 33-character case is two full 16-byte blocks plus one byte, and the Chinese one is 12
  // bytes, so lengths off the block boundary are covered.
  it.each(['a', 'Lc123456', '中文密码', '{"a":1}', 'x'.repeat(33)])('reads what the app encrypts: %s', (plain) => {
    expect(decryptField(encryptText(plain, KEY), KEY)).toBe(plain)
    expect(decryptField(encrypt(plain), KEY)).toBe(plain)
  })

  // The empty text stops at the first check and the other two fail the Base64 pattern, so none
  // reaches the cipher.
  it.each(['', 'not base64!', '===='])('gives null for %j', (text) => {
    expect(decryptField(text, KEY)).toBeNull()
  })
})

describe('password hashes', () => {
  it('verify the password they were made from and nothing else, with a fresh salt each time', async () => {
    const a = await hashPassword('Lc123456')
    const b = await hashPassword('Lc123456')
    expect(a).not.toBe(b)
    expect(a).not.toContain('Lc123456')
    expect(await verifyPassword('Lc123456', a)).toBe(true)
    expect(await verifyPassword('Lc123457', a)).toBe(false)
    // Without a $ the scheme part is 'plain', so the answer is false rather than an error.
    expect(await verifyPassword('Lc123456', 'plain')).toBe(false)
  })
})
