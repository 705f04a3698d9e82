// How the test controls break a connection or a reply, for requests the app makes in a browser.
import { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ReplyFault } from './controls'

/**
 * A browser resends a request on its own, on a fresh connection, when a reused connection closes before any
 * byte of a reply: closing alone lets that resend through, and a "failed" submission is taken after all.
 * A reply head that no client accepts (two different lengths) fails the request at once, without a resend,
 * just as a broken network does for the app.
 */
const UNUSABLE_HEAD = 'HTTP/1.1 200 OK\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\n'

function cut(req: FastifyRequest, reply: FastifyReply): void {
  const socket = req.raw.socket
  // a request injected by a test has no real socket: ending the reply unsent fails it just as well
  if (typeof socket?.end !== 'function') return void reply.raw.destroy()
  socket.end(UNUSABLE_HEAD, () => socket.destroy())
}

/**
 * Fails the request as a network failure would, before its body is read: the body is drained unread (a
 * socket closed with unread bytes resets the connection, which a browser again resends) and never handled.
 */
export function dropRequest(req: FastifyRequest, reply: FastifyReply, keep: (body: string) => void): void {
  reply.hijack()
  const chunks: Buffer[] = []
  let size = 0
  req.raw.on('data', (c: Buffer) => {
    // what the log keeps of a dropped body; the rest is read and thrown away
    if (size < 64 * 1024) chunks.push(c)
    size += c.length
  })
  req.raw.once('end', () => {
    keep(Buffer.concat(chunks).toString('utf8'))
    cut(req, reply)
  })
  req.raw.resume()
}

const HTML_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"><title>网关</title></head><body><h1>请先登录网络</h1></body></html>'

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * The reply of a request that was handled and stored, spoilt by `fault`. Answers the payload to send; for a
 * lost or truncated reply the connection is cut under it, and what the server writes after goes nowhere.
 */
export async function spoilReply(req: FastifyRequest, reply: FastifyReply, payload: unknown, fault: ReplyFault, ms: number): Promise<unknown> {
  const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : ''
  switch (fault) {
    case 'lost':
      cut(req, reply)
      return payload
    case 'late':
      await sleep(ms)
      return payload
    case 'truncated': {
      // the head promises the whole body; half of it comes, then the connection closes
      const bytes = Buffer.from(text, 'utf8')
      reply.header('content-length', String(bytes.length))
      reply.raw.once('finish', () => req.raw.socket.destroy())
      return Readable.from([bytes.subarray(0, Math.floor(bytes.length / 2))])
    }
    case 'empty':
      return ''
    case 'cutJson':
      return text.slice(0, Math.floor(text.length / 2))
    case 'html':
      reply.type('text/html; charset=utf-8')
      return HTML_PAGE
  }
}
