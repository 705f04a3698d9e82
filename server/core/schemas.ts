// Route schemas: plain JSON Schema, built from the kinds of field the app sends, each carrying the TypeScript
// type a handler reads. A field is named by its Chinese name (`title`) and says how a refusal of it reads
// (`refusal`), so one handler answers any schema failure the way the platform refuses a request.
//
// Bodies are validated as sent: no coercion, no defaults, nothing removed (the accepted body is stored and
// shown as the app sent it). Codes travel as texts or numbers ("0" or 0), ids likewise, and query values are
// always texts; the kinds below accept each form the app may send, and a handler turns them with `idOf`.
import type { FastifyError, FastifyRequest } from 'fastify'
import { fieldName } from './fieldNames'

declare const STATIC: unique symbol
// marks a field that may be left out; a symbol, so that it survives `{ ...schema }` and ajv never sees it
const OPTIONAL: unique symbol = Symbol('optional')

/**
 * How a failure of a field reads: `empty` and `invalid` follow its name (absent, or present and wrong;
 * "不能为空" and "无效" unless given); a keyword's entry is the whole text for a failure of that keyword.
 * "{title}" in a text stands for the field's name, and such a text is the whole message.
 */
export type Refusals = { empty?: string; invalid?: string } & Record<string, string | undefined>

export interface Schema<T = unknown> {
  readonly [STATIC]?: T
  readonly [OPTIONAL]?: true
  title?: string
  refusal?: Refusals
  [keyword: string]: unknown
}

export type Static<S> = S extends Schema<infer T> ? T : never

/** The options of the ajv that validates the routes (see the top of this file). */
export const AJV_OPTIONS = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: false,
  allowUnionTypes: true,
  keywords: ['refusal'],
} as const

/** A field the app may leave out (or send as null). */
export function maybe<T>(s: Schema<T>): Schema<T | undefined | null> {
  return { ...s, [OPTIONAL]: true }
}

/** Names a field by another entry of the table, where its code means something else on this route. */
export function named<S extends Schema>(entry: string, s: S): S {
  return { ...s, title: fieldName(entry) }
}

const POSITIVE_TEXT = '^0*[1-9][0-9]{0,14}$'
const positiveNumber = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }

/** A non-empty text. */
export const text = (): Schema<string> => ({ type: 'string', minLength: 1, refusal: { invalid: '不能为空' } })

/** A text the app may leave out or send empty. */
export const maybeText = (): Schema<string | undefined | null> => maybe({ type: ['string', 'null'], refusal: { invalid: '必须是文本' } })

/** A whole number from 1, as a number or its text. */
export const id = (): Schema<number | string> => ({ anyOf: [positiveNumber, { type: 'string', pattern: POSITIVE_TEXT }], refusal: { invalid: '必须是正整数' } })

const maybePositive = (invalid: string): Schema<number | string | undefined | null> =>
  maybe({ anyOf: [positiveNumber, { type: 'string', pattern: `${POSITIVE_TEXT}|^$` }, { type: 'null' }], refusal: { invalid } })

/** An id the app may leave out or send empty. */
export const maybeId = () => maybePositive('必须是正整数')

/** A page number or size the app may leave out or send empty. */
export const maybeCount = () => maybePositive('必须是不小于1的整数')

/** One of the codes, as its text or (for a digit code) its number. */
export function code(codes: readonly string[]): Schema<string | number> {
  const numbers = codes.filter((c) => /^\d+$/.test(c)).map(Number)
  // anything but a text or a number is no code at all
  return { type: ['string', 'number'], enum: [...codes, ...numbers], refusal: { invalid: `必须是${codes.join('、')}之一`, type: '{title}不能为空' } }
}

/** A code the app may leave out or send empty. */
export function maybeCode(codes: readonly string[]): Schema<string | number | undefined | null> {
  const c = code(codes)
  return maybe({ ...c, type: ['string', 'number', 'null'], enum: [...(c.enum as unknown[]), '', null] })
}

/** A list of non-empty texts the app may leave out; `most` entries at most, refused with `tooMany`. */
export function texts(most: number, tooMany: string): Schema<string[] | undefined | null> {
  return maybe({
    type: ['array', 'null'],
    maxItems: most,
    items: { type: 'string', minLength: 1 },
    refusal: { invalid: '必须是非空文本的列表', maxItems: tooMany },
  })
}

/** A list of objects of the item schema. */
export function list<T>(item: Schema<T>, refusal: Refusals = {}): Schema<T[]> {
  return { type: 'array', items: item, refusal: { invalid: '必须是列表', ...refusal } }
}

type Props = Record<string, Schema>
type Optional<P extends Props> = { [K in keyof P]: undefined extends Static<P[K]> ? K : never }[keyof P]
export type ObjectOf<P extends Props> = { [K in Exclude<keyof P, Optional<P>>]: Static<P[K]> } & { [K in Optional<P>]?: Static<P[K]> } & Record<string, unknown>

/**
 * An object with these fields, each named by the table unless it is named already; fields it does not
 * declare are let through (the app sends more than a route reads).
 */
export function object<P extends Props>(props: P, extra: Omit<Schema, 'properties'> = {}): Schema<ObjectOf<P>> {
  const properties = Object.fromEntries(Object.entries(props).map(([k, s]) => [k, s.title === undefined ? { ...s, title: fieldName(k) } : s]))
  const required = Object.entries(props).filter(([, s]) => s[OPTIONAL] !== true).map(([k]) => k)
  return { type: 'object', properties, ...(required.length > 0 ? { required } : {}), refusal: { invalid: '必须是对象' }, ...extra } as Schema<ObjectOf<P>>
}

/** The body of a request: an object of these fields. */
export function body<P extends Props>(props: P, extra: Omit<Schema, 'properties'> = {}): Schema<ObjectOf<P>> {
  return object(props, { title: '请求体', ...extra })
}

/** An id as a number, after the schema let it through. */
export function idOf(v: number | string): number
export function idOf(v: number | string | undefined | null): number | undefined
export function idOf(v: number | string | undefined | null): number | undefined {
  return v === undefined || v === null || v === '' ? undefined : Number(v)
}

/** A code as its text. */
export function codeOf(v: number | string): string
export function codeOf(v: number | string | undefined | null): string | undefined
export function codeOf(v: number | string | undefined | null): string | undefined {
  return v === undefined || v === null || v === '' ? undefined : String(v)
}

// ---- the refusal of a schema failure --------------------------------------------------------------------

interface SchemaError {
  instancePath: string
  schemaPath: string
  keyword: string
  params: { missingProperty?: string }
}

type Part = 'body' | 'querystring' | 'params' | 'headers'

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** The message of a request the route's schema refused: the failing field by its Chinese name, then what is wrong with it. */
export function schemaRefusal(err: FastifyError, req: FastifyRequest): string {
  const first = err.validation?.[0] as SchemaError | undefined
  const part = (err.validationContext ?? 'body') as Part
  const root = (req.routeOptions.schema as Record<string, Schema | undefined> | undefined)?.[part]
  if (!first || !root) return '请求参数不符合要求'
  const steps = first.instancePath.split('/').slice(1).map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'))
  if (first.keyword === 'required' && first.params.missingProperty !== undefined) steps.push(first.params.missingProperty)
  const data = part === 'body' ? req.body : part === 'querystring' ? req.query : part === 'params' ? req.params : req.headers

  // along the path: the schema node and the value there; the deepest node that is named or says how it is
  // refused is the one the message is about
  let node: Schema | undefined = root
  let value: unknown = data
  let target = { node: root, value: data, title: root.title ?? '请求参数' }
  for (const step of steps) {
    const intoItem: boolean = /^\d+$/.test(step) && node?.items !== undefined
    const next: Schema | undefined = intoItem ? (node?.items as Schema) : (node?.properties as Record<string, Schema> | undefined)?.[step]
    value = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[step] : undefined
    if (!next) break
    if (next.title !== undefined) target = { node: next, value, title: next.title }
    // an item of a list, which has no name of its own
    else if (next.refusal !== undefined) target = { node: next, value, title: intoItem ? `${target.title}的每一项` : target.title }
    node = next
  }
  const r = target.node.refusal ?? {}
  const fill = (text: string) => (text.includes('{title}') ? text.replace('{title}', target.title) : target.title + text)
  if (absent(target.value)) return fill(r.empty ?? '不能为空')
  const keyword = first.schemaPath.includes('/anyOf/') ? 'anyOf' : first.keyword
  const whole = r[keyword]
  return whole !== undefined ? whole.replace('{title}', target.title) : fill(r.invalid ?? '无效')
}
