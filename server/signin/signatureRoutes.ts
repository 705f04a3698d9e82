// The staff member's own signature: the uploaded picture becomes the signature on the user's profile.
import type { FastifyInstance } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { isStoredUrl } from '../core/files'
import { setSignPhoto } from './signPhotos'
import { body, id, idOf, text, type Static } from '../core/schemas'
import { Refusal } from '../core/validate'

const SignPhoto = body({ userId: id(), governmentSignPhoto: text() })

export async function signatureRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.post<{ Body: Static<typeof SignPhoto> }>('/admin/user/updatedSignPhoto', { schema: { body: SignPhoto } }, async (req) => {
    const userId = idOf(req.body.userId)
    // the body names the user; only the signed-in user's own signature can be changed
    if (userId !== caller(req).userId) throw new Refusal('只能修改本人的签名')
    const url = req.body.governmentSignPhoto
    if (!isStoredUrl(db, url)) throw new Refusal('签名图片必须是已上传的图片')
    setSignPhoto(db, userId, url)
    return ok(true)
  })
}
