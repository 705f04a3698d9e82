// Safety checks: the offline templates, a check posted online, and a check made offline and replayed.
import type { FastifyInstance } from 'fastify'
import { caller } from '../auth'
import { isCheckUuid, readCheckRecord } from '../checkRecord'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { notUploaded, recordSubmission, submissionByCheckUuid } from '../submissions'
import { offlineCheckDetail } from '../templates'
import { asRecord, Refusal } from '../validate'

export async function checkRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.get('/sc/checkTask/getOfflineCheckDetail', async () => ok(offlineCheckDetail(db)))

  app.post('/sc/checkTask', async (req) => {
    const record = readCheckRecord(req.body)
    const id = recordSubmission(db, {
      path: '/sc/checkTask',
      userId: caller(req).userId,
      body: record.body,
      notUploaded: notUploaded(db, record.photos),
    })
    return ok({ id })
  })

  // A photo the app could not upload arrives as its local path: it is accepted and kept as not uploaded.
  app.post('/sc/checkTask/offlineSaveRecord', async (req) => {
    const { houseQrCode, checkUuid } = asRecord(req.body)
    if (typeof houseQrCode !== 'string' || houseQrCode === '') throw new Refusal('houseQrCode不能为空')
    if (!isCheckUuid(checkUuid)) throw new Refusal('checkUuid必须是1到100000000000000之间的整数文本')
    const record = readCheckRecord(req.body)
    // a record taken before whose reply was lost: the same answer again, nothing stored twice
    const earlier = submissionByCheckUuid(db, checkUuid)
    if (earlier !== undefined) return ok({ id: earlier })
    const id = recordSubmission(db, {
      path: '/sc/checkTask/offlineSaveRecord',
      userId: caller(req).userId,
      body: record.body,
      notUploaded: notUploaded(db, record.photos),
      checkUuid,
    })
    return ok({ id })
  })
}
