// Hazard reports: the lists by tab, a report's detail, its rectification and review as a whole, one hazard's
// detail, rectification and review, and the file records of a report's attachments.
import type { FastifyInstance } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { fieldName } from '../core/fieldNames'
import { body, code, id, idOf, list, maybeCount, maybeText, named, object, codeOf, type Schema, type Static } from '../core/schemas'
import { Refusal } from '../core/validate'
import { correctHazard, correctReport, fileRecords, hazardDetail, listReports, reportDetail, reviewHazard, reviewReport } from './reports'

/** The lists ask for pages of 10; more than this in one page is refused. */
const MAX_PAGE = 100
/**
 * Bounds the details list of both the report rectification and the report review body: 200 entries
 * are accepted and 201 are refused before a handler runs.
 */
const MAX_DETAILS = 200
const MAX_FILE_IDS = 50

const yesNo = (): Schema<boolean> => ({ type: 'boolean', refusal: { invalid: '必须是true或false' } })

/**
 * The schema limits tabType to four codes but puts no ceiling on size here; the list handler
 * checks that itself against MAX_PAGE.
 */
const ReportPage = object({ tabType: code(['1', '2', '3', '4']), current: maybeCount(), size: maybeCount() })
const ReportId = object({ id: named('reportId', id()) })
const RiskId = object({ id: named('riskId', id()) })
const CorrectEntry = object({ id: named('riskId', id()), correctDesc: maybeText(), correctPhoto: maybeText() })
/**
 * Unlike the rectification entry, this one carries a verdict for each hazard, so one report review
 * can pass some hazards and send others back.
 */
const ReviewEntry = object({ id: named('riskId', id()), reviewDesc: maybeText(), reviewPhoto: maybeText(), pass: yesNo() })
/**
 * Built from the same constant as the maxItems set beside it below, so the number in the message
 * and the enforced limit change together.
 */
const tooMany = { maxItems: `一次最多${MAX_DETAILS}项隐患` }
/**
 * The key id appears at two levels: the outer one is named as the report, the one inside each
 * details entry as the hazard. Spreading the list schema first lets maxItems be added on top of
 * it.
 */
const ReportCorrectBody = body({
  id: named('reportId', id()),
  submit: yesNo(),
  attachment: maybeText(),
  details: { ...list(CorrectEntry, tooMany), maxItems: MAX_DETAILS },
})
const ReportReviewBody = body({
  id: named('reportId', id()),
  submit: yesNo(),
  orgSign: maybeText(),
  entSign: maybeText(),
  industrySign: maybeText(),
  details: { ...list(ReviewEntry, tooMany), maxItems: MAX_DETAILS },
})
const HazardCorrectBody = body({ id: named('riskId', id()), correctDesc: maybeText(), correctPhoto: maybeText() })
const HazardReviewBody = body({ id: named('riskId', id()), pass: yesNo(), reviewDesc: maybeText(), reviewPhoto: maybeText() })
/**
 * This body is a bare JSON array, not an object with a fileIds key. The ids are non-empty texts,
 * and 50 of them pass while 51 are refused.
 */
const FileIds: Schema<string[]> = {
  type: 'array',
  maxItems: MAX_FILE_IDS,
  items: { type: 'string', minLength: 1 },
  title: fieldName('fileIds'),
  refusal: { invalid: '必须是文件编号文本的列表', maxItems: `一次最多查询${MAX_FILE_IDS}个文件` },
}

/**
 * Turns both null and undefined into an empty text, so the report functions get a string for each
 * optional field. They therefore cannot tell a field left out from one sent empty: a missing
 * correctPhoto arrives as ''.
 */
const t = (v: string | null | undefined) => v ?? ''

export async function riskRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // The acting user comes from the authenticated request and no schema here accepts a user id.
  // Each handler passes this id on, so a new route should do the same rather than read a user from
  // the input.
  const me = (req: Parameters<typeof caller>[0]) => caller(req).userId

  app.get<{ Querystring: Static<typeof ReportPage> }>('/entCheck/risk/report/page/list', { schema: { querystring: ReportPage } }, async (req) => {
    // Paging defaults apply only when the value is absent: a request with neither field gets page
    // 1 with 10 reports.
    const current = idOf(req.query.current) ?? 1
    const size = idOf(req.query.size) ?? 10
    // Refused rather than cut down to the limit, so the caller never gets a shorter page than it
    // asked for without knowing; 100 passes and 101 does not.
    if (size > MAX_PAGE) throw new Refusal(`${fieldName('size')}不能超过${MAX_PAGE}`)
    return ok(listReports(db, me(req), codeOf(req.query.tabType), current, size))
  })

  app.get<{ Params: Static<typeof ReportId> }>('/entCheck/risk/report/:id', { schema: { params: ReportId } }, async (req) =>
    ok(reportDetail(db, me(req), idOf(req.params.id))),
  )

  // Saving a draft and submitting share this route. The submit flag is handed to correctReport and
  // also picks the reply text, which is reached only if correctReport did not throw.
  app.post<{ Body: Static<typeof ReportCorrectBody> }>('/entCheck/risk/report/correct', { schema: { body: ReportCorrectBody } }, async (req) => {
    const b = req.body
    correctReport(db, me(req), {
      id: idOf(b.id),
      submit: b.submit,
      attachment: t(b.attachment),
      details: b.details.map((d) => ({ id: idOf(d.id), correctDesc: t(d.correctDesc), correctPhoto: t(d.correctPhoto) })),
    })
    return ok(null, b.submit ? '提交成功' : '保存成功')
  })

  app.post<{ Body: Static<typeof ReportReviewBody> }>('/entCheck/risk/report/review', { schema: { body: ReportReviewBody } }, async (req) => {
    const b = req.body
    reviewReport(db, me(req), {
      id: idOf(b.id),
      submit: b.submit,
      orgSign: t(b.orgSign),
      entSign: t(b.entSign),
      industrySign: t(b.industrySign),
      details: b.details.map((d) => ({ id: idOf(d.id), reviewDesc: t(d.reviewDesc), reviewPhoto: t(d.reviewPhoto), pass: d.pass })),
    })
    return ok(null, b.submit ? '提交成功' : '保存成功')
  })

  // The parameter matches a single path segment, so the longer report paths above do not fall into
  // this route. A new GET path with one segment after risk would share its shape and needs
  // checking against it.
  app.get<{ Params: Static<typeof RiskId> }>('/entCheck/risk/:id', { schema: { params: RiskId } }, async (req) => ok(hazardDetail(db, me(req), idOf(req.params.id))))

  // One hazard has no draft state here: the body has no submit flag, and the reply says submitted
  // each time.
  app.post<{ Body: Static<typeof HazardCorrectBody> }>('/entCheck/risk/correct', { schema: { body: HazardCorrectBody } }, async (req) => {
    const b = req.body
    correctHazard(db, me(req), { id: idOf(b.id), correctDesc: t(b.correctDesc), correctPhoto: t(b.correctPhoto) })
    return ok(null, '整改已提交')
  })

  app.post<{ Body: Static<typeof HazardReviewBody> }>('/entCheck/risk/review', { schema: { body: HazardReviewBody } }, async (req) => {
    const b = req.body
    reviewHazard(db, me(req), { id: idOf(b.id), pass: b.pass, reviewDesc: t(b.reviewDesc), reviewPhoto: t(b.reviewPhoto) })
    // Sending a hazard back is a successful call too, so both verdicts answer through ok and
    // differ only in the message.
    return ok(null, b.pass ? '复核通过' : '已驳回')
  })

  app.post<{ Body: string[] }>('/admin/sys-file/getSysFileByIds', { schema: { body: FileIds } }, async (req) => ok(fileRecords(db, me(req), req.body)))
}
