// The signed-in user's own password change: the current password is checked, the new one replaces it.
import type { FastifyInstance } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { hashPassword, verifyPassword } from '../core/crypto'
import { ok } from '../core/envelope'
import { body, id, idOf, text, type Static } from '../core/schemas'
import { Refusal } from '../core/validate'

const MIN_LENGTH = 6

const PasswordChange = body({ userId: id(), password: text(), newpassword1: text() })

export async function passwordRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.put<{ Body: Static<typeof PasswordChange> }>('/admin/user/password', { schema: { body: PasswordChange } }, async (req) => {
    const me = caller(req).userId
    // idOf brings the id to the form of the caller's own, since clients send it as a number or as
    // a string.
    if (idOf(req.body.userId) !== me) throw new Refusal('只能修改本人的密码')
    const current = req.body.password
    const next = req.body.newpassword1
    // Spreading counts code points, so an emoji counts as one character where length would give
    // two. "Lc65" has four and is refused.
    if ([...next].length < MIN_LENGTH) throw new Refusal(`新密码长度不能少于${MIN_LENGTH}位`)
    const row = db.prepare('SELECT password_hash AS hash FROM sys_user WHERE id = ?').get(me) as { hash: string } | undefined
    // A missing user row and a wrong password give the same message.
    if (!row || !(await verifyPassword(current, row.hash))) throw new Refusal('原密码错误')
    // The hash is awaited before the update runs, so if hashing fails the old password stays in
    // force.
    db.prepare('UPDATE sys_user SET password_hash = ? WHERE id = ?').run(await hashPassword(next), me)
    return ok(true)
  })
}
