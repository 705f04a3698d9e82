// Reading server replies and other loose records: any field may be missing or of any shape, and codes
// travel as texts or numbers. Nothing here throws, whatever a reply holds.
export type Fields = Record<string, unknown>

/** The value as a record of fields, or null for anything else (lists included). */
export function asRecord(v: unknown): Fields | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : null
}

/** The value as text; nothing gives the empty text, and so does a value that cannot be written as text. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  try {
    // JSON can carry {"toString": 1}, which String() cannot convert
    return String(v)
  } catch {
    return ''
  }
}

export function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Code 0, as a number or a text. */
export function isOk(code: unknown): boolean {
  return code === 0 || code === '0'
}

/** A code as text when it is a number or a text; undefined for anything else (missing, a record, a list). */
export function codeText(code: unknown): string | undefined {
  if (typeof code === 'string') return code
  if (typeof code === 'number' && Number.isFinite(code)) return String(code)
  return undefined
}

/** The `code` of a reply body as text; undefined when the body is not the platform's envelope. */
export function replyCode(body: unknown): string | undefined {
  return codeText(asRecord(body)?.code)
}

/** True when the body is the platform's envelope: a record whose `code` reads as a number or a text. */
export function isEnvelope(body: unknown): boolean {
  return replyCode(body) !== undefined
}

/** The `msg` of a reply body, or the empty text. */
export function replyMsg(body: unknown): string {
  const msg = asRecord(body)?.msg
  // a msg that is a record or a list is no message to show
  return msg !== null && typeof msg === 'object' ? '' : textOf(msg)
}

/** A code, name or version as text: a text as it is, a number written out, anything else the empty text. */
export function scalarText(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** What a screen says of a list that came as something else (a record, a text): it reads as empty. */
export const BAD_LIST_MSG = '数据格式错误，列表无法显示'

/** A list field of a reply: null when absent (missing or null), `bad` when it is there but no list. */
export function listField(v: unknown): { rows: Fields[] | null; bad: boolean } {
  if (v === undefined || v === null) return { rows: null, bad: false }
  if (!Array.isArray(v)) return { rows: [], bad: true }
  return { rows: v.map((r) => asRecord(r) ?? {}), bad: false }
}
