// JSON values by key over localStorage. A value that does not parse is returned as its raw text.
const PREFIX = ''

function area(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

export function getStorage<T = unknown>(key: string): T | '' {
  const raw = area()?.getItem(PREFIX + key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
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
