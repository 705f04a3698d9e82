// Small readers for what no route schema declares (the test controls' bodies, and the check records the
// seeds pass through the check rules): each returns the value or a refusal text, which names the field in
// Chinese.
import { fieldName } from './fieldNames'

export type Field<T> = { ok: true; value: T } | { ok: false; msg: string }

export function asRecord(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function requiredText(rec: Record<string, unknown>, name: string): Field<string> {
  const v = rec[name]
  if (typeof v !== 'string' || v === '') return { ok: false, msg: `${fieldName(name)}不能为空` }
  return { ok: true, value: v }
}

export function optionalText(rec: Record<string, unknown>, name: string): Field<string | undefined> {
  const v = rec[name]
  if (v === undefined || v === null || v === '') return { ok: true, value: undefined }
  if (typeof v !== 'string') return { ok: false, msg: `${fieldName(name)}必须是文本` }
  return { ok: true, value: v }
}

/** A whole number ≥ min, given as a number or as its text (query values are texts). */
export function optionalInt(rec: Record<string, unknown>, name: string, min: number): Field<number | undefined> {
  const v = rec[name]
  if (v === undefined || v === null || v === '') return { ok: true, value: undefined }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < min) return { ok: false, msg: `${fieldName(name)}必须是不小于${min}的整数` }
  return { ok: true, value: n }
}

/** A mainland mobile number, as the app's forms check it. */
export const MOBILE = /^1[3-9]\d{9}$/

/** Thrown by a route to answer a refusal (code 1 with the message); the error handler sends it. */
export class Refusal extends Error {}

export function need<T>(f: Field<T>): T {
  if (!f.ok) throw new Refusal(f.msg)
  return f.value
}

/** A list of non-empty texts; absent gives an empty list. */
export function optionalTextList(rec: Record<string, unknown>, name: string): Field<string[]> {
  const v = rec[name]
  if (v === undefined || v === null) return { ok: true, value: [] }
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string' && x !== '')) return { ok: false, msg: `${fieldName(name)}必须是非空文本的列表` }
  return { ok: true, value: v as string[] }
}

/** A list that must be present (possibly empty), of objects. */
export function requiredRecordList(rec: Record<string, unknown>, name: string): Field<Record<string, unknown>[]> {
  const v = rec[name]
  if (!Array.isArray(v)) return { ok: false, msg: `${fieldName(name)}必须是列表` }
  if (!v.every((x) => x !== null && typeof x === 'object' && !Array.isArray(x))) return { ok: false, msg: `${fieldName(name)}的每一项必须是对象` }
  return { ok: true, value: v as Record<string, unknown>[] }
}

/** A code that travels as a text or a number ("1" or 1), given as its text; one of `allowed`. */
export function requiredCode(rec: Record<string, unknown>, name: string, allowed: readonly string[]): Field<string> {
  const v = rec[name]
  const text = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined
  if (text === undefined || text === '') return { ok: false, msg: `${fieldName(name)}不能为空` }
  if (!allowed.includes(text)) return { ok: false, msg: `${fieldName(name)}必须是${allowed.join('、')}之一` }
  return { ok: true, value: text }
}

/** A whole-number id given as a number or its text. */
export function requiredId(rec: Record<string, unknown>, name: string): Field<number> {
  const v = rec[name]
  if (v === undefined || v === null || v === '') return { ok: false, msg: `${fieldName(name)}不能为空` }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < 1) return { ok: false, msg: `${fieldName(name)}必须是正整数` }
  return { ok: true, value: n }
}

/** A whole-number id given as a number or its text, or nothing. */
export function optionalId(rec: Record<string, unknown>, name: string): Field<number | undefined> {
  const v = rec[name]
  if (v === undefined || v === null || v === '') return { ok: true, value: undefined }
  return requiredId(rec, name)
}
