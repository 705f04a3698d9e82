// Protected store for the remembered sign-in password. The password is sealed with a non-extractable
// AES-GCM key that lives in IndexedDB; neither the key nor the clear text ever reaches plain storage.
// Where the store cannot be had (WebCrypto exists only on secure origins, IndexedDB may be refused) nothing
// is remembered, and no operation here ever fails its caller.
import { get, set, del } from 'idb-keyval'

const KEY_NAME = 'credential-seal-key'
const VALUE_NAME = 'credential-password'

interface Sealed {
  account: string
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

async function sealKey(): Promise<CryptoKey> {
  const existing = (await get(KEY_NAME)) as CryptoKey | undefined
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await set(KEY_NAME, key)
  return key
}

/** Remembers the password of the account; false when it could not be sealed, and then none is remembered. */
export async function savePassword(account: string, password: string): Promise<boolean> {
  try {
    const key = await sealKey()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password) as Uint8Array<ArrayBuffer>)
    const sealed: Sealed = { account, iv, data }
    await set(VALUE_NAME, sealed)
    return true
  } catch {
    // an older sealed password must not outlive the one that could not be kept
    await forgetPassword()
    return false
  }
}

/** The remembered password of the account, or the empty text. */
export async function loadPassword(account: string): Promise<string> {
  try {
    const sealed = (await get(VALUE_NAME)) as Sealed | undefined
    if (!sealed || sealed.account !== account) return ''
    const key = await sealKey()
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)
    return new TextDecoder().decode(plain)
  } catch {
    return ''
  }
}

export async function forgetPassword(): Promise<void> {
  try {
    await del(VALUE_NAME)
  } catch {
    /* nothing stored */
  }
}
