// Helpers for the server's own tests: a server with the test controls, and signing in as the app does.
import { createCipheriv } from 'node:crypto'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildServer, type ServerOptions } from './app'
import { loadSharedSettings } from './config'
import { DEMO_PASSWORD } from '../signin/demoAccounts'

// The shared test setup clears localStorage after each test, which Node itself does not have.
if (!('localStorage' in globalThis)) {
  const store = new Map<string, string>()
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { clear: () => store.clear(), getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v), removeItem: (k: string) => void store.delete(k) },
  })
}

export const settings = loadSharedSettings()
export const API = '/vorndal/api'
export const BASIC = 'Basic ' + settings.clientCredentials
export const FORM = 'application/x-www-form-urlencoded'

/** The app's field encryption, done independently with Node's cipher. */
export function encrypt(plain: string, key = settings.fieldEncryptionKey): string {
  const k = Buffer.from(key, 'utf8')
  const c = createCipheriv('aes-128-cfb', k, k)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

export function testServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  return buildServer({ testControls: true, ...opts })
}

export function passwordGrant(app: FastifyInstance, username: string, password = DEMO_PASSWORD): Promise<LightMyRequestResponse> {
  const body = new URLSearchParams({ username, password: encrypt(password), scope: 'server' }).toString()
  return app.inject({
    method: 'POST',
    url: `${API}/auth/oauth2/token?grant_type=password`,
    headers: { authorization: BASIC, skipToken: 'true', 'content-type': FORM },
    payload: body,
  })
}

export async function signIn(app: FastifyInstance, username: string): Promise<{ access_token: string; refresh_token: string }> {
  const res = await passwordGrant(app, username)
  if (res.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${res.body}`)
  return res.json()
}

/** A GET or other call of an API path with the app's default headers. */
export function call(app: FastifyInstance, path: string, token: string | null, opts: Omit<InjectOptions, 'url'> = {}): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=utf-8', ...(opts.headers as Record<string, string>) }
  if (token !== null) headers.authorization = 'Bearer ' + token
  return app.inject({ ...opts, url: API + path, headers })
}

export function control(app: FastifyInstance, name: string, body: unknown = {}): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: `/__test/${name}`, payload: body as Record<string, unknown> })
}

export type MultipartPart = { name: string; value: string } | { name: string; filename: string; contentType: string; bytes: Buffer }

/** A multipart/form-data body as a browser sends it, with its content-type header. */
export function multipartBody(parts: MultipartPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----standinBoundary' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `Content-Disposition: form-data; name="${p.name}"` + ('filename' in p ? `; filename="${p.filename}"` : '')
    const head = `--${boundary}\r\n${disposition}\r\n` + ('filename' in p ? `Content-Type: ${p.contentType}\r\n` : '') + '\r\n'
    chunks.push(Buffer.from(head), 'bytes' in p ? p.bytes : Buffer.from(p.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A request a route's schema refuses, as a table row of the schema tests gives it. */
export interface BadRequest {
  method: 'GET' | 'POST' | 'PUT'
  path: string
  query?: Record<string, string | string[]>
  /** sent as JSON; undefined sends no body at all */
  body?: unknown
}

/** Sends the request and answers its status, its reply and how many submissions were accepted meanwhile. */
export async function sendBad(app: FastifyInstance, token: string | null, r: BadRequest): Promise<{ status: number; reply: unknown; accepted: number }> {
  const before = (await app.inject({ url: '/__test/received' })).json().length as number
  const payload = r.body === undefined ? undefined : JSON.stringify(r.body)
  const res = await call(app, r.path, token, { method: r.method, query: r.query, payload })
  const after = (await app.inject({ url: '/__test/received' })).json().length as number
  return { status: res.statusCode, reply: res.json(), accepted: after - before }
}
