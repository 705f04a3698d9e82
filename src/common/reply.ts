// Reading server replies and other loose records: any field may be missing, and codes travel as texts
// or numbers.
export type Fields = Record<string, unknown>

/** The value as a record of fields, or null for anything else (lists included). */
export function asRecord(v: unknown): Fields | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : null
}

/** The value as text; nothing gives the empty text. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Code 0, as a number or a text. */
export function isOk(code: unknown): boolean {
  return code === 0 || code === '0'
}

/** The `msg` of a reply body, or the empty text. */
export function replyMsg(body: unknown): string {
  return textOf(asRecord(body)?.msg)
}

/** A code, name or version as text: a text as it is, a number written out, anything else the empty text. */
export function scalarText(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
