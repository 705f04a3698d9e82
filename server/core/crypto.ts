// Sign-in field decryption, password hashing and token digests.
import { createDecipheriv, createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

function keyBytes(key: string): Buffer {
  const k = Buffer.from(key, 'utf8')
  if (k.length !== 16) throw new Error('the field-encryption key must be 16 bytes')
  return k
}

/**
 * Reverses the app's field encryption: AES-128-CFB (full-block), key and IV both the shared key, Base64.
 * Anything that is not such a text (plain passwords included) gives null.
 */
export function decryptField(encoded: string, key: string): string | null {
  if (!encoded || !BASE64.test(encoded)) return null
  const k = keyBytes(key)
  const decipher = createDecipheriv('aes-128-cfb', k, k)
  const plain = Buffer.concat([decipher.update(Buffer.from(encoded, 'base64')), decipher.final()])
  const textValue = plain.toString('utf8')
  // A wrong key or a plain text decrypts to bytes that are rarely valid UTF-8; those never match a password.
  return Buffer.from(textValue, 'utf8').equals(plain) ? textValue : null
}

export function assertFieldKey(key: string): void {
  keyBytes(key)
}

const SCRYPT_N = 16384
const KEY_LEN = 32

function derive(password: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, { N: n, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

/** "scrypt$N$salt$hash", salt and hash in Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await derive(password, salt, SCRYPT_N)
  return ['scrypt', SCRYPT_N, salt.toString('base64'), hash.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !n || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(n))
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** Tokens are kept only as digests, so a copied database holds no usable token. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function randomToken(): string {
  return randomBytes(24).toString('base64url')
}
