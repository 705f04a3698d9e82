// Reading server replies and other loose records: any field may be missing or of any shape, and codes
// travel as texts or numbers. Nothing here throws, whatever a reply holds. Screens read a reply through
// `readReply` (or `replyOf` of the client, for a request's outcome); the helpers below it serve that
// reader and the records inside a reply's data.
export type Fields = Record<string, unknown>

/** The `data` a screen expects, as a reader: the data in that shape, or null when it is not of it. */
export type Shape<T> = (data: unknown) => T | null

/** A server reply as a screen reads it. */
export interface Reply<T> {
  /** code 0, as a number or a text */
  ok: boolean
  /** the code as text; undefined when the body is not the platform's envelope */
  code: string | undefined
  /** the message to show; '' when there is none or it is no text */
  msg: string
  /** `data` in the declared shape; null when it is missing or of another shape */
  data: T | null
  /** `data` came, but not in the declared shape (a record where a list was due, a text, ...) */
  misshapen: boolean
}

/**
 * The platform's envelope `{code, msg, data}` of a reply body, with `data` read by `shape` (any data but
 * null by default). A body that is no record (an HTML page, a text, nothing) reads as no `ok`, no code, no
 * message and no data; a `code` that is neither a number nor a text reads as none.
 *
 * ```ts
 * const reply = replyOf(await httpOutcome(this, { url: $api.url_getX, method: 'GET', data: { id } }, false), asRecord)
 * if (!reply) return                                // no reply: the client has told the user why
 * if (!reply.ok || !reply.data) return this.$toast(reply.msg)
 * this.info = reply.data                            // a record of fields, each still read with textOf, ...
 * ```
 */
export function readReply(body: unknown): Reply<unknown>
export function readReply<T>(body: unknown, shape: Shape<T>): Reply<T>
export function readReply<T>(body: unknown, shape: Shape<T> = present as Shape<T>): Reply<T> {
  const raw = asRecord(body)?.data
  const data = shape(raw)
  return { ok: isOk(asRecord(body)?.code), code: replyCode(body), msg: replyMsg(body), data, misshapen: data === null && present(raw) !== null }
}

// ---- shapes of `data`

/** Any data but a missing one: the shape of a reply whose data is not looked into. */
export const present: Shape<unknown> = (v) => (v === undefined || v === null ? null : v)

/** Any data but a missing one or the empty text. */
export const filledData: Shape<unknown> = (v) => (filled(v) ? v : null)

/** A list, its entries as they came. */
export const asList: Shape<unknown[]> = (v) => (Array.isArray(v) ? v : null)

/** A list of records; an entry that is no record reads as an empty one. Each row is a copy of its own. */
export const asRows: Shape<Fields[]> = (v) => (Array.isArray(v) ? v.map((r) => ({ ...(asRecord(r) ?? {}) })) : null)

/** The rows of one page of a list (`records` of a `pageResult`), read as `asRows` reads them. */
export const asPageRows: Shape<Fields[]> = (v) => asRows(asRecord(v)?.records)

/** A code or a name: a text as it is, a number written out. */
export const asScalar: Shape<string> = (v) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? scalarText(v) : null)

// ---- the envelope

/** Code 0, as a number or a text. */
function isOk(code: unknown): boolean {
  return code === 0 || code === '0'
}

/** A code as text when it is a number or a text; undefined for anything else (missing, a record, a list). */
function codeText(code: unknown): string | undefined {
  if (typeof code === 'string') return code
  if (typeof code === 'number' && Number.isFinite(code)) return String(code)
  return undefined
}

/** The `code` of a reply body as text; undefined when the body is not the platform's envelope. */
function replyCode(body: unknown): string | undefined {
  return codeText(asRecord(body)?.code)
}

/** The `msg` of a reply body, or the empty text. */
function replyMsg(body: unknown): string {
  const msg = asRecord(body)?.msg
  // a msg that is a record or a list is no message to show
  return msg !== null && typeof msg === 'object' ? '' : textOf(msg)
}

// ---- loose records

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
