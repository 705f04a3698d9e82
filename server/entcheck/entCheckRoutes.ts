// Enterprise checks: the inspector's task list, a task's detail and its save or submission, the programme
// list and a programme's tasks.
import type { FastifyInstance } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { fieldName } from '../core/fieldNames'
import { body, id, idOf, list, maybe, maybeText, named, object, type Schema, type Static } from '../core/schemas'
import { photoEntries, recordSubmission, storedPhotos } from '../core/submissions'
import { Refusal } from '../core/validate'
import { programPage, programTasks, saveTask, taskDetail, taskPage, type ItemEntry } from './entChecks'

/** The app asks for pages of 10; more than this in one page is refused. */
const MAX_PAGE = 50
const MAX_ITEMS = 500
const MAX_SUMMARY = 100
const MAX_TEXT = 500
const MAX_PHOTOS = 30
const MAX_SIGNS = 20
/**
 * Checks the shape only; month and day may have one digit or two, so "2026-3-07" passes as well as
 * "2026-03-10".
 */
const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/

/**
 * With the upper bound and MAX_PAGE, the largest row offset is 99999 * 50 = 4999950.
 */
const pageNumber = (): Schema<number> => ({ type: 'integer', minimum: 1, maximum: 100000, refusal: { invalid: '必须是不小于1的整数' } })
const pageSize = (): Schema<number> => ({ type: 'integer', minimum: 1, maximum: MAX_PAGE, refusal: { invalid: `必须是1到${MAX_PAGE}的整数` } })
const textOf = (most: number): Schema<string> => ({ type: 'string', maxLength: most, refusal: { invalid: '必须是文本', maxLength: `{title}不能超过${most}个字符` } })
const flag = (): Schema<boolean> => ({ type: 'boolean', refusal: { invalid: '必须是true或false' } })
/** A score: a whole number, or its digits as typed (the empty text while none is typed). */
const scoreField = (): Schema<number | string | null | undefined> =>
  maybe({ anyOf: [{ type: 'integer', minimum: 0, maximum: 999 }, { type: 'string', pattern: '^\\d{0,3}$' }, { type: 'null' }], refusal: { invalid: '必须是不小于0的整数' } })
/**
 * Null or an absent value means the item is not judged yet. The digits may come as a number or as
 * text; the handler below turns both into a number.
 */
const verdict = (): Schema<number | string | null | undefined> =>
  maybe({ anyOf: [{ enum: [1, 2, '1', '2'] }, { type: 'null' }], refusal: { invalid: '必须是1或2' } })

const TaskPage = body({ page: pageNumber(), pageSize: pageSize() })
const ProgramPage = body({ enterpriseName: maybe(textOf(50)), page: pageNumber(), pageSize: pageSize() })
const TaskId = object({ id: named('checkTaskId', id()) })
const ProgramId = object({ id: named('programId', id()) })
const Detail = object({
  id: named('detailId', id()),
  pass: named('checkPass', verdict()),
  score: scoreField(),
  riskDesc: maybe(textOf(MAX_TEXT)),
  riskPhoto: maybeText(),
  lastCorrectDate: maybeText(),
})
/**
 * The signatures, deadline and summary must be present but may be empty, since an unfinished
 * report can be saved. saveTask refuses the empty ones only on submission. Ten characters just fit
 * a full date such as "2026-03-10".
 */
const TaskSubmit = body({
  id: named('checkTaskId', id()),
  submit: flag(),
  details: named('checkItems', { ...list(Detail), maxItems: MAX_ITEMS }),
  orgSign: textOf(4000),
  entSign: textOf(4000),
  industrySign: textOf(4000),
  lastCorrectDate: textOf(10),
  summarize: textOf(MAX_SUMMARY),
})

export async function entCheckRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  /** Comma-joined server paths, each a file stored here. */
  function storedPaths(field: string, joined: string, most: number): void {
    // Text that does not survive splitting and rejoining unchanged is refused, so what is stored
    // is exactly the list of paths checked on the next line.
    if (joined !== photoEntries(joined).join(',')) throw new Refusal(`${fieldName(field)}格式错误`)
    storedPhotos(db, field, joined, 0, most)
  }

  // Absent, null and empty all become the empty text, which saveTask reads as no deadline chosen.
  function dateOrEmpty(field: string, v: string | null | undefined): string {
    const text = v ?? ''
    if (text !== '' && !DATE.test(text)) throw new Refusal(`${fieldName(field)}必须是日期`)
    return text
  }

  app.post<{ Body: Static<typeof TaskPage> }>('/entCheck/task/list', { schema: { body: TaskPage } }, async (req) =>
    ok(taskPage(db, caller(req).userId, req.body.page, req.body.pageSize)),
  )

  app.get<{ Params: Static<typeof TaskId> }>('/entCheck/task/:id/detail', { schema: { params: TaskId } }, async (req) => ok(taskDetail(db, caller(req).userId, idOf(req.params.id))))

  // The id in this path is a programme's, not a task's, although it sits under /task/.
  app.get<{ Params: Static<typeof ProgramId> }>('/entCheck/task/:id/findByProgram', { schema: { params: ProgramId } }, async (req) =>
    ok(programTasks(db, caller(req).userId, idOf(req.params.id))),
  )

  // The name is trimmed before the search, and an absent one becomes the empty text, which filters
  // nothing out.
  app.post<{ Body: Static<typeof ProgramPage> }>('/entCheck/program/list', { schema: { body: ProgramPage } }, async (req) =>
    ok(programPage(db, caller(req).userId, req.body.page, req.body.pageSize, (req.body.enterpriseName ?? '').trim())),
  )

  app.post<{ Body: Static<typeof TaskSubmit> }>('/entCheck/task', { schema: { body: TaskSubmit } }, async (req) => {
    const b = req.body
    const userId = caller(req).userId
    // All paths, dates and scores are checked before the transaction opens, so a refusal here
    // comes before anything is written.
    for (const key of ['orgSign', 'entSign', 'industrySign'] as const) storedPaths(key, b[key], MAX_SIGNS)
    // Each item is rebuilt field by field, so extra fields the app sends, such as dangerLevel, do
    // not get into the saved entry.
    const details: ItemEntry[] = b.details.map((d) => {
      const riskPhoto = d.riskPhoto ?? ''
      storedPaths('riskPhoto', riskPhoto, MAX_PHOTOS)
      // The empty text has to be caught before Number, because Number('') is 0 and an unscored
      // item would be kept as scoring zero. "3" becomes 3.
      const score = d.score === undefined || d.score === null || d.score === '' ? null : Number(d.score)
      const pass = d.pass === undefined || d.pass === null ? null : (Number(d.pass) as 1 | 2)
      return { id: idOf(d.id), pass, score, riskDesc: d.riskDesc ?? '', riskPhoto, lastCorrectDate: dateOrEmpty('lastCorrectDate', d.lastCorrectDate) }
    })
    // Trimming turns a summary of blanks into the empty text, which saveTask then refuses on
    // submission.
    const entry = {
      lastCorrectDate: dateOrEmpty('lastCorrectDate', b.lastCorrectDate),
      summarize: b.summarize.trim(),
      orgSign: b.orgSign,
      entSign: b.entSign,
      industrySign: b.industrySign,
      details,
    }
    // The save and the record of the submission stand or fall together: a Refusal thrown by
    // saveTask rolls back the transaction, and no submission is recorded for it.
    db.transaction(() => {
      saveTask(db, userId, idOf(b.id), entry, b.submit)
      // Records the body as the app sent it, not the normalised entry that saveTask keeps.
      recordSubmission(db, { path: '/entCheck/task', userId, body: b })
    })()
    return ok(null, b.submit ? '提交成功' : '保存成功')
  })
}
