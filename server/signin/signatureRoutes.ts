// The staff member's own signature: the uploaded picture becomes the signature on the user's profile.
import type { FastifyInstance } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { isStoredUrl } from '../core/files'
import { setSignPhoto } from './signPhotos'
import { asRecord, need, Refusal, requiredId, requiredText } from '../core/validate'

export async function signatureRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.post('/admin/user/updatedSignPhoto', async (req) => {
    const body = asRecord(req.body)
    const userId = need(requiredId(body, 'userId'))
    // the body names the user; only the signed-in user's own signature can be changed
    if (userId !== caller(req).userId) throw new Refusal('只能修改本人的签名')
    const url = need(requiredText(body, 'governmentSignPhoto'))
    if (!isStoredUrl(db, url)) throw new Refusal('governmentSignPhoto必须是已上传的图片')
    setSignPhoto(db, userId, url)
    return ok(true)
  })
}
