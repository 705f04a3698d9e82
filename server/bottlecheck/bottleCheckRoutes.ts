// The spot checks of binding applications, for the supervisors of the gas departments (posts "RQ…"): the
// application list and detail, the lookup of a scanned cylinder, recording and deleting a spot check, and
// the review of an application.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import type { Db } from '../core/db'
import { dictByValue } from '../core/dicts'
import { ok } from '../core/envelope'
import { body, code, id, idOf, maybeCount, maybeText, named, object, text, type Schema, type Static } from '../core/schemas'
import { storedPhoto } from '../stations/binding'
import { fieldName } from '../core/fieldNames'
import { postCodes } from '../core/staff'
import { recordSubmission } from '../core/submissions'
import { Refusal } from '../core/validate'
import { applyData, applyPage, deleteSpotCheck, review, saveSpotCheck, spotCheckForm } from './applications'
import { AUDIT_STATUSES, type AuditStatus } from './auditStatuses'

/**
 * Decides which statuses a reviewer may give. It is narrower than `AUDIT_STATUSES`: WAIT_CHECK
 * passes the schema and is then refused for want of an entry here.
 */
const REVIEW_DICT = 'bottle_apply_res'
const FAILURE_DICT = 'bottle_check_res'

/** A whole number from 0, as a number or its text. */
const count0 = (): Schema<number | string> => ({ anyOf: [{ type: 'integer', minimum: 0, maximum: 1e9 }, { type: 'string', pattern: '^[0-9]{1,9}$' }], refusal: { invalid: '必须是不小于0的整数' } })
/** A code or a name the app may send as a text or a number, or leave out. */
const maybeScalar = (): Schema<string | number | undefined | null> => ({ ...maybeText(), type: ['string', 'number', 'null'], refusal: { invalid: '必须是文本' } })

const ListQuery = object({ type: named('spotApplyListType', code(['0', '1'])), current: maybeCount(), pageSize: named('size', maybeCount()) })
const ApplyQuery = object({ id: named('spotApplyId', id()) })
const LookupQuery = object({ qrCode: text(), applyId: named('spotApplyId', id()) })
const DeleteQuery = object({ id: named('spotCheckId', id()) })
/**
 * The failure type and reason are optional here because only a failed check needs them, which the
 * handler enforces. `currentTimes` may be 0, so an outdated pass gets past the schema and receives
 * the refusal that asks for a new scan.
 */
const SpotCheckBody = body({
  applyId: named('spotApplyId', id()),
  qrCodeNo: text(),
  steelNo: text(),
  enterpriseSteelNoPicture: text(),
  qrPicture: text(),
  bottlePicture: text(),
  spotCheckStatus: named('spotCheckStatus', code(['0', '1'])),
  unqualifiedId: named('spotUnqualifiedId', maybeScalar()),
  unqualifiedReason: named('spotUnqualifiedReason', maybeScalar()),
  currentTimes: named('spotCurrentTimes', count0()),
})
/**
 * The remarks may be missing as far as the schema goes. The handler refuses them after trimming,
 * so absent and blank remarks get the same message.
 */
const ReviewBody = body({
  id: named('spotApplyId', id()),
  auditStatus: named('spotAuditStatus', code(AUDIT_STATUSES)),
  auditRemarks: named('spotAuditRemarks', maybeText()),
})

/** Only the gas departments' posts ("RQ…") check binding applications: the user's first post decides. */
function supervisor(db: Db, userId: number): void {
  // A user without posts has no first entry, so the optional chaining gives undefined and the user
  // is refused too.
  if (!postCodes(db, userId)[0]?.startsWith('RQ')) throw new Refusal('当前岗位无权进行气瓶抽检')
}

export async function bottleCheckRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // Identifies the caller and refuses anyone but a supervisor. No hook does this for the routes,
  // so each handler must call it before it touches data.
  const me = (req: FastifyRequest) => {
    const { userId } = caller(req)
    supervisor(db, userId)
    return userId
  }

  app.get<{ Querystring: Static<typeof ListQuery> }>('/cycle/apply/getApplyList', { schema: { querystring: ListQuery } }, async (req) => {
    me(req)
    const q = req.query
    // Page 1 and 10 rows are the defaults, and a page holds at most 100: a `pageSize` of 500 gives
    // 100. The type may arrive as a number, hence the conversion to text.
    return ok(applyPage(db, String(q.type) as '0' | '1', idOf(q.current) ?? 1, Math.min(idOf(q.pageSize) ?? 10, 100)))
  })

  app.get<{ Querystring: Static<typeof ApplyQuery> }>('/cycle/apply/getApplyData', { schema: { querystring: ApplyQuery } }, async (req) => {
    me(req)
    return ok(applyData(db, idOf(req.query.id)))
  })

  app.get<{ Querystring: Static<typeof LookupQuery> }>('/cycle/bottleTmp/getBottleByQrCode', { schema: { querystring: LookupQuery } }, async (req) => {
    me(req)
    // Writes nothing. It also refuses a cylinder bound under another application, so the scan
    // fails before any photo is taken for it.
    return ok(spotCheckForm(db, req.query.qrCode, idOf(req.query.applyId)))
  })

  app.post<{ Body: Static<typeof SpotCheckBody> }>('/cycle/bottleCheck/setBottleCheck', { schema: { body: SpotCheckBody } }, async (req) => {
    const userId = me(req)
    const b = req.body
    // The verdict may come as text or number; from here on it is the number 0 or 1, as the
    // comparison below and the stored column need.
    const status = Number(b.spotCheckStatus) as 0 | 1
    let unqualifiedId = ''
    let unqualifiedReason = ''
    // Only a failure carries a type. For a pass, both fields stay empty whatever the app sent.
    if (status === 0) {
      // A number becomes its text and null becomes empty, so 3 and "3" find the same entry and a
      // missing type gets its own message.
      unqualifiedId = String(b.unqualifiedId ?? '')
      const entry = unqualifiedId === '' ? undefined : dictByValue(db, FAILURE_DICT, unqualifiedId)
      if (!entry) throw new Refusal(unqualifiedId === '' ? '不合格类型不能为空' : `不合格类型无效：${unqualifiedId}`)
      // The name must match the chosen id, which catches an app whose list of types differs from
      // the server's. The stored reason is then the dictionary's label.
      if (String(b.unqualifiedReason ?? '') !== entry.label) throw new Refusal(`不合格类型名称应为${entry.label}`)
      unqualifiedReason = entry.label
    }
    const photos = {
      enterpriseSteelNoPicture: storedPhoto(db, b.enterpriseSteelNoPicture, fieldName('enterpriseSteelNoPicture')),
      qrPicture: storedPhoto(db, b.qrPicture, fieldName('qrPicture')),
      bottlePicture: storedPhoto(db, b.bottlePicture, fieldName('bottlePicture')),
    }
    const check = { applyId: idOf(b.applyId), qrCodeNo: b.qrCodeNo, steelNo: b.steelNo, currentTimes: Number(b.currentTimes), spotCheckStatus: status, unqualifiedId, unqualifiedReason, photos, userId }
    // The check and the record of its submission are kept together or not at all: a refusal in
    // `saveSpotCheck` or an error while recording undoes both. The transaction inside
    // `saveSpotCheck` runs nested in this one.
    const saved = db.transaction(() => {
      const n = saveSpotCheck(db, check)
      recordSubmission(db, { path: '/cycle/bottleCheck/setBottleCheck', userId, body: b })
      return n
    })()
    return ok(saved)
  })

  // A GET that changes data, so it must not be cached, prefetched or repeated freely: a second
  // call with the same id is refused because the check is gone.
  app.get<{ Querystring: Static<typeof DeleteQuery> }>('/cycle/bottleCheck/delBottleCheck', { schema: { querystring: DeleteQuery } }, async (req) => {
    const userId = me(req)
    db.transaction(() => {
      deleteSpotCheck(db, idOf(req.query.id))
      recordSubmission(db, { path: '/cycle/bottleCheck/delBottleCheck', userId, body: { id: req.query.id } })
    })()
    return ok(null)
  })

  app.post<{ Body: Static<typeof ReviewBody> }>('/cycle/apply/reviewApply', { schema: { body: ReviewBody } }, async (req) => {
    const userId = me(req)
    const b = req.body
    const auditStatus = String(b.auditStatus) as AuditStatus
    if (!dictByValue(db, REVIEW_DICT, auditStatus)) throw new Refusal(`检查结果无效：${auditStatus}`)
    // Trimmed before the test for emptiness, so remarks of blanks alone are refused and the review
    // stores the trimmed text.
    const auditRemarks = (b.auditRemarks ?? '').trim()
    if (auditRemarks === '') throw new Refusal('抽检说明不能为空')
    // The status and rate are read in the same transaction that writes the review, and a refusal
    // leaves neither a review nor a submission. The submission keeps the body as sent, with its
    // remarks untrimmed.
    db.transaction(() => {
      review(db, { id: idOf(b.id), auditStatus, auditRemarks, userId })
      recordSubmission(db, { path: '/cycle/apply/reviewApply', userId, body: b })
    })()
    return ok(null)
  })
}
