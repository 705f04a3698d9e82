// Small readers for request fields: each returns the value or a refusal text for the reply's msg.

export type Field<T> = { ok: true; value: T } | { ok: false; msg: string }

export function asRecord(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function requiredText(rec: Record<string, unknown>, name: string): Field<string> {
  const v = rec[name]
  if (typeof v !== 'string' || v === '') return { ok: false, msg: `${name}不能为空` }
  return { ok: true, value: v }
}

export function optionalText(rec: Record<string, unknown>, name: string): Field<string | undefined> {
  const v = rec[name]
  if (v === undefined || v === null || v === '') return { ok: true, value: undefined }
  if (typeof v !== 'string') return { ok: false, msg: `${name}必须是文本` }
  return { ok: true, value: v }
}

/** A whole number ≥ min, given as a number or as its text (query values are texts). */
export function optionalInt(rec: Record<string, unknown>, name: string, min: number): Field<number | undefined> {
  const v = rec[name]
  if (v === undefined || v === null || v === '') return { ok: true, value: undefined }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < min) return { ok: false, msg: `${name}必须是不小于${min}的整数` }
  return { ok: true, value: n }
}
