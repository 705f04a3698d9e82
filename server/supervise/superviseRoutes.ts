// Supervision cases: the case list of the user's groups, a case's detail with the operations of its node,
// the workflow's actions (verify, assign, reject, handle) and the handling form, and the units and people a
// case is assigned to. Only supervisors (posts whose code begins "RQ") reach them.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { actorOf } from '../core/rights'
import { isStoredUrl } from '../core/files'
import { recordSubmission } from '../core/submissions'
import { id, idOf, list, maybe, maybeCount, maybeId, maybeText, named, object, text, type Schema, type Static } from '../core/schemas'
import { Refusal } from '../core/validate'
import {
  assignCase, caseDetail, casePage, handleCase, handlingForm, isSupervisor, ownCase, rejectCase, unitPeople, units, verifyCase, type Actor, type ActionNode,
} from './cases'

const MAX_PAGE = 100
const MAX_CAUSE = 500
/**
 * Applies to each list by itself: nine photos and nine attachments may come in one request.
 */
const MAX_FILES = 9

/** An operation code: a text of three digits, one of those the route takes. */
function opCode(codes: readonly string[]): Schema<string> {
  // The spread turns the readonly codes into the mutable array the schema takes. For ['010',
  // '050'] the refusal reads 必须是010、050之一. A number such as 30 is refused as well and is not
  // converted to text.
  return { type: 'string', enum: [...codes], refusal: { invalid: `必须是${codes.join('、')}之一` } }
}

const CaseId = named('caseId', id())
/**
 * The part shared by the action bodies: the case, the operation, and the log ids of the node the
 * client saw. Each route passes its own codes, so an operation of another route fails validation
 * before its handler runs.
 */
const nodeFields = (codes: readonly string[]) => ({ id: CaseId, opTypeId: opCode(codes), logId: id(), previousLogId: id() })
const FileEntry = object({ fileName: text(), url: named('fileUrl', text()) })
const files = (entry: string) => maybe(named(entry, list(FileEntry, { maxItems: `{title}最多${MAX_FILES}个` })))

const Page = object({ size: maybeCount(), current: maybeCount(), groupId: maybeId() })
const Detail = object({ id: CaseId })
/**
 * Confirming shares this route: "050" is the operation offered once a case has been handled, and
 * the code travels on in the node.
 */
const Verify = object(nodeFields(['010', '050']), { title: '请求体' })
const People = object({ deptId: id() })
/**
 * Assigning and rejecting share this body, so what only one of them needs is optional here and is
 * checked in the handler once the code is known.
 */
const Apportion = object(
  {
    ...nodeFields(['020', '040']),
    deptId: maybeId(),
    deptName: maybeText(),
    userId: named('assigneeId', maybeId()),
    userName: named('assigneeName', maybeText()),
    cause: maybeText(),
  },
  { title: '请求体' },
)
const Processing = object({ ...nodeFields(['030']), processMode: text(), cause: maybeText(), imgS: files('imgS'), document: files('document') }, { title: '请求体' })

type NodeBody = { id: number | string; opTypeId: string; logId: number | string; previousLogId: number | string }
/**
 * Ids may arrive as numbers or as text; idOf brings both to one form before they are passed on.
 */
const nodeOf = (b: NodeBody): ActionNode => ({ opTypeId: b.opTypeId, logId: idOf(b.logId), previousLogId: idOf(b.previousLogId) })

export async function superviseRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const P = '/supervise/superviseInfo'

  /** The signed-in supervisor; anyone else is refused. */
  function supervisor(req: FastifyRequest): Actor {
    const { userId } = caller(req)
    if (!isSupervisor(db, userId)) throw new Refusal('无权操作监督案件')
    return actorOf(db, userId)
  }

  /** Acts on a case of the caller's groups and keeps the request as accepted, in one transaction. */
  function act(req: FastifyRequest, path: string, body: NodeBody, step: (c: ReturnType<typeof ownCase>, actor: Actor, node: ActionNode) => void) {
    // The rights check comes before the transaction; loading the case, the step and the record
    // share it. If ownCase or the step throws a Refusal, the changes roll back and no submission
    // is recorded. The step has to be synchronous, and the trailing () is what runs the function
    // db.transaction returns.
    const actor = supervisor(req)
    db.transaction(() => {
      step(ownCase(db, actor.userId, idOf(body.id)), actor, nodeOf(body))
      recordSubmission(db, { path, userId: actor.userId, body })
    })()
    return ok(null)
  }

  app.get<{ Querystring: Static<typeof Page> }>(`${P}/superviseInfoPage`, { schema: { querystring: Page } }, async (req) => {
    const actor = supervisor(req)
    // An absent size becomes 20. A size of 100 passes and 101 is refused, not cut down.
    const size = idOf(req.query.size) ?? 20
    if (size > MAX_PAGE) throw new Refusal(`每页条数不能超过${MAX_PAGE}`)
    return ok(casePage(db, actor.userId, idOf(req.query.groupId), idOf(req.query.current) ?? 1, size))
  })

  app.get<{ Querystring: Static<typeof Detail> }>(`${P}/superviseInfoDetail`, { schema: { querystring: Detail } }, async (req) => {
    const actor = supervisor(req)
    // ownCase stands between the id in the request and the detail, so a case outside the caller's
    // groups is refused before its data is read out.
    return ok(caseDetail(db, ownCase(db, actor.userId, idOf(req.query.id))))
  })

  app.post<{ Body: Static<typeof Verify> }>(`${P}/verify`, { schema: { body: Verify } }, async (req) =>
    act(req, `${P}/verify`, req.body, (c, actor, node) => verifyCase(db, c, actor, node)),
  )

  app.get(`${P}/getDept`, async (req) => {
    // Called only for its refusal; the list itself does not depend on who asks.
    supervisor(req)
    return ok(units(db))
  })

  app.get<{ Querystring: Static<typeof People> }>(`${P}/getDeptUser`, { schema: { querystring: People } }, async (req) => {
    supervisor(req)
    return ok(unitPeople(db, idOf(req.query.deptId)))
  })

  // assigning ("020") names the unit and the person; rejecting ("040") gives the cause
  app.post<{ Body: Static<typeof Apportion> }>(`${P}/apportion`, { schema: { body: Apportion } }, async (req) => {
    const b = req.body
    return act(req, `${P}/apportion`, b, (c, actor, node) => {
      // The schema admits just "020" and "040", so whatever passes this branch is an assignment.
      if (b.opTypeId === '040') {
        // Trimmed before both checks: a cause of blanks counts as empty, and surrounding spaces do
        // not use up the 500 characters.
        const cause = (b.cause ?? '').trim()
        if (cause === '') throw new Refusal('驳回原因不能为空')
        if (cause.length > MAX_CAUSE) throw new Refusal(`驳回原因不能超过${MAX_CAUSE}个字符`)
        return rejectCase(db, c, actor, node, cause)
      }
      const deptId = idOf(b.deptId)
      const userId = idOf(b.userId)
      // An id without its name, or with an empty one, is refused like a missing id. Whether the
      // person belongs to the unit is not checked here but left to assignCase.
      if (deptId === undefined || !b.deptName) throw new Refusal('请选择单位或部门')
      if (userId === undefined || !b.userName) throw new Refusal('请选择人员')
      assignCase(db, c, actor, node, { deptId, deptName: b.deptName, userId, userName: b.userName })
    })
  })

  app.get<{ Querystring: Static<typeof Detail> }>(`${P}/getProcessing`, { schema: { querystring: Detail } }, async (req) => {
    const actor = supervisor(req)
    return ok(handlingForm(db, ownCase(db, actor.userId, idOf(req.query.id))))
  })

  // the handling at once of mode M1 sends the node and the mode; the handling screen also the text, photos and attachments
  app.post<{ Body: Static<typeof Processing> }>(`${P}/processing`, { schema: { body: Processing } }, async (req) => {
    const b = req.body
    if ((b.cause ?? '').length > MAX_CAUSE) throw new Refusal(`原因及整改措施不能超过${MAX_CAUSE}个字符`)
    const imgS = b.imgS ?? []
    const document = b.document ?? []
    // One url the file store does not know refuses the whole request; an empty or absent list
    // passes.
    if (imgS.some((f) => !isStoredUrl(db, f.url))) throw new Refusal('整改图片未上传成功，请重新上传')
    if (document.some((f) => !isStoredUrl(db, f.url))) throw new Refusal('附件未上传成功，请重新上传')
    // Presence counts, not content. A body with only the node and the mode passes cause as
    // undefined, meaning no form was sent; cause: '' or a list of photos alone passes '', an empty
    // form. handleCase needs the difference to refuse a mode that must go through the handling
    // screen.
    const handForm = b.cause !== undefined || b.imgS !== undefined || b.document !== undefined
    return act(req, `${P}/processing`, b, (c, actor, node) =>
      handleCase(db, c, actor, node, { processMode: b.processMode, cause: handForm ? (b.cause ?? '') : undefined, imgS, document }),
    )
  })
}
