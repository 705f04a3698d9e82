// JSON values by key over localStorage, and the changes other tabs make to them. A value that does not
// parse is returned as its raw text.
const PREFIX = ''

function area(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

function parse<T>(raw: string | null | undefined): T | '' {
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function getStorage<T = unknown>(key: string): T | '' {
  return parse<T>(area()?.getItem(PREFIX + key))
}

/**
 * Calls `handler` with the new value ('' once removed) each time another tab or window of the app changes
 * `key`; the changes this tab makes itself are not reported. Answers the function that stops it.
 */
export function onStorageChange(key: string, handler: (value: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const listener = (e: StorageEvent) => {
    if (e.storageArea !== area()) return
    // a clear() elsewhere reports no key: every value is gone
    if (e.key === null) handler('')
    else if (e.key === PREFIX + key) handler(parse(e.newValue))
  }
  window.addEventListener('storage', listener)
  return () => window.removeEventListener('storage', listener)
}

export function setStorage(key: string, value: unknown): void {
  area()?.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorage(key: string): void {
  area()?.removeItem(PREFIX + key)
}

export function clearStorage(): void {
  area()?.clear()
}
