// Safety checks: the customers to check, the template of a customer's check, the hazards the last check
// left pending and their verification, the house-code test of the on-site confirmation, the offline
// templates, a check posted online, and a check made offline and replayed.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import { CheckRecordBody, isCheckUuid, OfflineRecordBody, readCheckRecord, type CheckRecord } from './checkRecord'
import { checkDetailData, listCheckRecords, recordScope, type RecordQuery } from './checkRecords'
import { alreadyVerified, customerAtHouse, detailState, notRectifiedOfLastCheck, riskItemsOfLastCheck, storeCheckTask, checkTaskByCheckUuid, updateDetails, withCustomer, type DetailUpdate } from './checkTasks'
import { earlierCheck } from './repeats'
import { actorOf, ownCustomer, ownHouse, ownStaffId } from '../core/rights'
import type { ServerContext } from '../core/context'
import { gasUserById, searchGasUsers, type GasUser } from '../delivery/customers'
import { ok } from '../core/envelope'
import { notUploaded, recordSubmission, storedPhotos } from '../core/submissions'
import { dueCheckType, offlineCheckDetail, templateFor } from './templates'
import { fieldName } from '../core/fieldNames'
import { code, codeOf, id, idOf, maybeCount, maybeId, maybeText, named, object, text, type Schema, type Static } from '../core/schemas'
import { need, optionalId, Refusal, requiredId } from '../core/validate'

/** The record list asks for pages of 20; more than this in one page is refused. */
const MAX_RECORD_PAGE = 100
const DATE = /^\d{4}-\d\d-\d\d$/

/** The customer search answers pages of this many; the app takes a shorter page as the last. */
export const CUSTOMER_PAGE = 20
const MAX_SEARCH_TEXT = 100
const MAX_UPDATES = 100
const MAX_HANDLE_PHOTOS = 3

const CustomerSearch = object({ current: maybeCount(), searchValue: maybeText(), enterprisesId: id() })
const TemplateQuery = object({ customerId: id(), customerType: code(['0', '1', '2', '3']), enterprisesId: maybeId(), lastCheckTime: maybeText(), lastYearCheckTime: maybeText() })
const PendingQuery = object({ customerId: maybeId(), enterprisesId: maybeId(), houseQrCode: maybeText() })
const NON_EMPTY_LIST = '必须是非空的列表'
const Verifications: Schema<{ id: number | string; taskId: number | string; handlePhoto?: string | null }[]> = {
  type: 'array',
  minItems: 1,
  maxItems: MAX_UPDATES,
  items: object({ id: named('detailId', id()), taskId: id(), handlePhoto: maybeText() }),
  title: '请求体',
  refusal: { empty: NON_EMPTY_LIST, invalid: NON_EMPTY_LIST, maxItems: `一次最多更新${MAX_UPDATES}项` },
}
const HouseTest = object({ houseCode: text(), customerId: id() })
const RecordList = object({
  staffId: maybeText(),
  current: maybeCount(),
  size: maybeCount(),
  searchValue: maybeText(),
  taskStatus: code(['0', '1', '2', '3', '4']),
  startTime: maybeText(),
  endTime: maybeText(),
})
const RecordId = object({ id: named('recordId', id()) })

export async function checkRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  function enterpriseOf(req: FastifyRequest): number | null {
    const row = db.prepare('SELECT enterprise_id AS id FROM sys_user WHERE id = ?').get(caller(req).userId) as { id: number | null } | undefined
    return row?.id ?? null
  }

  /** A customer of the caller's own enterprise; another enterprise's customers are not known to the caller. */
  const own = (req: FastifyRequest, id: number): GasUser => ownCustomer(actorOf(db, caller(req).userId), gasUserById(db, id))

  /**
   * Keeps an accepted record and answers the id it was kept under; the same record sent again (the same
   * staff, customer or house, and check time) is answered with the id of the first. A record belongs to its
   * customer, else to the caller's enterprise's customer registered at its house code, whose name, phone and
   * address fill in what a record made offline leaves out.
   */
  function keep(req: FastifyRequest, path: string, record: CheckRecord, checkUuid?: string): number {
    const actor = actorOf(db, caller(req).userId)
    ownStaffId(actor, need(requiredId(record.body, 'staffId')))
    const id = need(optionalId(record.body, 'customerId'))
    const houseQrCode = typeof record.body.houseQrCode === 'string' ? record.body.houseQrCode : ''
    if (id === undefined && houseQrCode !== '') ownHouse(db, actor, houseQrCode)
    const atHouse = id === undefined ? customerAtHouse(db, houseQrCode, actor.enterpriseId) : undefined
    const customer = id !== undefined ? ownCustomer(actor, gasUserById(db, id)) : atHouse && gasUserById(db, atHouse.id)
    const earlier = earlierCheck(db, { userId: actor.userId, checkTime: String(record.body.checkTime), customerId: customer?.id ?? null, houseQrCode })
    if (earlier !== undefined) return earlier
    const stored = customer ? { ...record, body: withCustomer(record.body, customer) } : record
    return db.transaction(() => {
      recordSubmission(db, { path, userId: actor.userId, body: record.body, notUploaded: notUploaded(db, record.photos), checkUuid })
      return storeCheckTask(db, { path, record: stored, userId: actor.userId, customer: customer && { id: customer.id, enterpriseId: customer.enterprisesId } })
    })()
  }

  app.get('/sc/checkTask/getOfflineCheckDetail', async () => ok(offlineCheckDetail(db)))

  app.get<{ Querystring: Static<typeof CustomerSearch> }>('/sc/checkTask/userInfo', { schema: { querystring: CustomerSearch } }, async (req) => {
    const q = req.query
    const current = idOf(q.current) ?? 1
    const text = (q.searchValue ?? '').trim()
    if (text.length > MAX_SEARCH_TEXT) throw new Refusal(`${fieldName('searchValue')}不能超过${MAX_SEARCH_TEXT}个字符`)
    const enterpriseId = idOf(q.enterprisesId)
    if (enterpriseId !== enterpriseOf(req)) throw new Refusal('只能查询本企业的用户')
    return ok(searchGasUsers(db, enterpriseId, text, (current - 1) * CUSTOMER_PAGE, CUSTOMER_PAGE))
  })

  app.post<{ Body: Static<typeof TemplateQuery> }>('/sc/checkTask/getCheckTask', { schema: { body: TemplateQuery } }, async (req) => {
    const customer = own(req, idOf(req.body.customerId))
    const customerType = codeOf(req.body.customerType)
    const checkType = dueCheckType(customer.lastCheckTime, customer.lastYearCheckTime)
    return ok(templateFor(db, customerType, checkType, riskItemsOfLastCheck(db, customer.id)))
  })

  app.get<{ Querystring: Static<typeof PendingQuery> }>('/sc/checkTask/findNotRectifiedData', { schema: { querystring: PendingQuery } }, async (req) => {
    const id = idOf(req.query.customerId)
    const customer = id !== undefined ? own(req, id) : undefined
    return ok((customer && notRectifiedOfLastCheck(db, customer.id)) ?? null)
  })

  // The after-rectification photos of hazards the last check left pending, verified before a new check.
  app.post<{ Body: Static<typeof Verifications> }>('/sc/checkTaskDetail/inner/updateCheckDetail', { schema: { body: Verifications } }, async (req) => {
    const enterprise = enterpriseOf(req)
    const updates: (DetailUpdate & { again: boolean })[] = req.body.map((item) => {
      const id = idOf(item.id)
      const taskId = idOf(item.taskId)
      const handlePhoto = item.handlePhoto ?? ''
      // checked only: the list is kept as sent, which a verification sent again is known by
      storedPhotos(db, 'handlePhoto', handlePhoto, 0, MAX_HANDLE_PHOTOS)
      const owner = db.prepare('SELECT u.enterprise_id AS id FROM check_task t JOIN gas_user u ON u.id = t.customer_id WHERE t.id = ?').get(taskId) as { id: number } | undefined
      const state = owner && owner.id === enterprise ? detailState(db, id, taskId) : undefined
      // an item this very verification already changed: the same verification sent again
      const again = state !== undefined && alreadyVerified(state, handlePhoto)
      if (!state || (!again && state.itemStatus !== '1')) throw new Refusal('该检查项不是待整改的隐患')
      return { id, taskId, handlePhoto, again }
    })
    const fresh = updates.filter((u) => !u.again)
    if (fresh.length === 0) return ok(true)
    db.transaction(() => {
      recordSubmission(db, { path: '/sc/checkTaskDetail/inner/updateCheckDetail', userId: caller(req).userId, body: req.body })
      updateDetails(db, fresh)
    })()
    return ok(true)
  })

  // Whether a scanned house code is the customer's own dwelling.
  app.get<{ Querystring: Static<typeof HouseTest> }>('/bookingGas/user/validateHouseCode', { schema: { querystring: HouseTest } }, async (req) => {
    const houseCode = req.query.houseCode
    const customer = gasUserById(db, idOf(req.query.customerId))
    return ok(customer !== undefined && customer.enterprisesId === enterpriseOf(req) && customer.houseCode === houseCode)
  })

  app.post('/sc/checkTask', { schema: { body: CheckRecordBody } }, async (req) => {
    const id = keep(req, '/sc/checkTask', readCheckRecord(req.body))
    return ok({ id })
  })

  // A photo the app could not upload arrives as its local path: it is accepted and kept as not uploaded.
  app.post<{ Body: Static<typeof OfflineRecordBody> }>('/sc/checkTask/offlineSaveRecord', { schema: { body: OfflineRecordBody } }, async (req) => {
    const checkUuid = req.body.checkUuid
    if (!isCheckUuid(checkUuid)) throw new Refusal(`${fieldName('checkUuid')}必须是1到100000000000000之间的整数文本`)
    const record = readCheckRecord(req.body)
    // a record taken before whose reply was lost: the same answer again, nothing stored twice
    const earlier = checkTaskByCheckUuid(db, checkUuid)
    if (earlier !== undefined) return ok({ id: earlier })
    const id = keep(req, '/sc/checkTask/offlineSaveRecord', record, checkUuid)
    return ok({ id })
  })

  // The record list. Which staff's records are listed follows from the caller's post; the app names it in
  // `staffId` (empty for a station master, the user's own id otherwise), and a request that names another
  // is refused rather than answered with someone else's records.
  app.get<{ Querystring: Static<typeof RecordList> }>('/sc/checkTask/getCheckRecords', { schema: { querystring: RecordList } }, async (req) => {
    const q = req.query
    const scope = recordScope(db, caller(req).userId)
    const staffId = q.staffId || undefined
    const staff = fieldName('staffId')
    if (scope.stationMaster && staffId !== undefined) throw new Refusal(`站长查看本站全部人员的记录，${staff}应为空`)
    if (!scope.stationMaster && staffId !== String(scope.userId)) throw new Refusal(`${staff}与当前用户不符`)
    const current = idOf(q.current) ?? 1
    const size = idOf(q.size) ?? 20
    if (size > MAX_RECORD_PAGE) throw new Refusal(`${fieldName('size')}不能超过${MAX_RECORD_PAGE}`)
    const searchValue = (q.searchValue ?? '').trim()
    if (searchValue.length > MAX_SEARCH_TEXT) throw new Refusal(`${fieldName('searchValue')}不能超过${MAX_SEARCH_TEXT}个字符`)
    const query: RecordQuery = { current, size, searchValue, taskStatus: codeOf(q.taskStatus) }
    const start = q.startTime || undefined
    const end = q.endTime || undefined
    const [from, to] = [fieldName('startTime'), fieldName('endTime')]
    if ((start === undefined) !== (end === undefined)) throw new Refusal(`${from}与${to}必须同时给出`)
    if (start !== undefined && end !== undefined) {
      if (!DATE.test(start) || !DATE.test(end)) throw new Refusal(`${from}和${to}的格式必须是yyyy-MM-dd`)
      query.range = { start, end }
    }
    return ok(listCheckRecords(db, scope, query))
  })

  app.get<{ Params: Static<typeof RecordId> }>('/sc/checkTaskDetail/getCheckDetailData/:id', { schema: { params: RecordId } }, async (req) => {
    const id = idOf(req.params.id)
    const data = checkDetailData(db, recordScope(db, caller(req).userId), id)
    if (!data) throw new Refusal('安检记录不存在')
    return ok(data)
  })
}
