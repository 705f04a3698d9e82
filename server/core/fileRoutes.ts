// Photo and file uploads, and reading the stored files back (without sign-in, so an <img> can show them).
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from './auth'
import { BadRequest } from './parsers'
import type { ServerContext } from './context'
import { ok, refuse } from './envelope'
import { FILE_URL_PREFIX, readFile, storeFile } from './files'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

interface FilePart {
  bytes: Buffer
  name: string
  mime: string
}

class TooLarge extends Error {}

/** The boundary parameter of a multipart content type, if it names one. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  const m = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]) : undefined
}

/**
 * The file part named "file". Other parts are read and dropped: the offline replay also sends the local
 * path as a text field "file".
 */
async function filePart(req: FastifyRequest): Promise<FilePart | undefined> {
  let found: FilePart | undefined
  for await (const part of req.parts()) {
    if (part.type !== 'file') continue
    if (part.fieldname !== 'file' || found) {
      part.file.resume()
      continue
    }
    let bytes: Buffer
    try {
      bytes = await part.toBuffer()
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new TooLarge()
      throw err
    }
    if (bytes.length > 0) found = { bytes, name: part.filename || 'file', mime: part.mimetype }
  }
  return found
}

export async function fileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 10, fieldSize: 64 * 1024 } })

  app.post('/admin/sys-file/upload', async (req) => {
    if (!req.isMultipart()) return refuse('上传文件不能为空')
    if (!multipartBoundary(req.headers['content-type'])) throw new BadRequest('上传请求缺少分隔符')
    let part: FilePart | undefined
    try {
      part = await filePart(req)
    } catch (err) {
      if (err instanceof TooLarge) return refuse('上传文件不能超过10MB')
      // the parser's own limits carry their status; anything else is a body cut off or malformed
      const status = (err as { statusCode?: number }).statusCode
      if (status && status < 500) throw err
      throw new BadRequest('上传内容不完整')
    }
    if (!part) return refuse('上传文件不能为空')
    return ok(storeFile(db, { ...part, userId: caller(req).userId }))
  })

  app.get<{ Params: { fileName: string } }>(FILE_URL_PREFIX + ':fileName', { config: { public: true } }, async (req, reply) => {
    const file = readFile(db, req.params.fileName)
    if (!file) return reply.code(404).send(refuse('文件不存在'))
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=31536000, immutable')
    if (!file.inline) reply.header('content-disposition', 'attachment')
    return reply.type(file.inline ? file.mime : 'application/octet-stream').send(file.bytes)
  })
}
