// JSON text with the keys of every object in sorted order, so that equal bodies always give equal texts:
// the offline queue stores and compares bodies by this text. Arrays keep their order.

function write(value: unknown, key: string, seen: object[]): string | undefined {
  let v = value
  if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
    v = (v as { toJSON: (key: string) => unknown }).toJSON(key)
  }
  if (v === null) return 'null'
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v)
    case 'number':
      return Number.isFinite(v) ? JSON.stringify(v) : 'null'
    case 'boolean':
      return v ? 'true' : 'false'
    case 'bigint':
      throw new TypeError('a bigint has no JSON form')
    case 'object':
      break
    default:
      // undefined, functions and symbols have no JSON form
      return undefined
  }
  const obj = v as object
  if (seen.includes(obj)) throw new TypeError('a circular value has no JSON form')
  seen.push(obj)
  try {
    if (Array.isArray(obj)) {
      return '[' + obj.map((item, i) => write(item, String(i), seen) ?? 'null').join(',') + ']'
    }
    const rec = obj as Record<string, unknown>
    const parts: string[] = []
    for (const k of Object.keys(rec).sort()) {
      const text = write(rec[k], k, seen)
      if (text !== undefined) parts.push(JSON.stringify(k) + ':' + text)
    }
    return '{' + parts.join(',') + '}'
  } finally {
    seen.pop()
  }
}

/**
 * `JSON.stringify` with sorted keys. A value without a JSON form at the top (undefined, a function)
 * gives "null", so the result is always a text that parses.
 */
export function jsonText(value: unknown): string {
  return write(value, '', []) ?? 'null'
}
