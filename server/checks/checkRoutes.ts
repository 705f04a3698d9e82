// Safety checks: the customers to check, the template of a customer's check, the hazards the last check
// left pending and their verification, the house-code test of the on-site confirmation, the offline
// templates, a check posted online, and a check made offline and replayed.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import { isCheckUuid, readCheckRecord, type CheckRecord } from './checkRecord'
import { checkDetailData, listCheckRecords, recordScope, type RecordQuery } from './checkRecords'
import { alreadyVerified, customerAtHouse, detailState, notRectifiedOfLastCheck, riskItemsOfLastCheck, storeCheckTask, checkTaskByCheckUuid, updateDetails, withCustomer, type DetailUpdate } from './checkTasks'
import { earlierCheck } from './repeats'
import { actorOf, ownCustomer, ownHouse, ownStaffId } from '../core/rights'
import type { ServerContext } from '../core/context'
import { gasUserById, searchGasUsers, type GasUser } from '../delivery/customers'
import { ok } from '../core/envelope'
import { isStoredUrl } from '../core/files'
import { notUploaded, photoEntries, recordSubmission } from '../core/submissions'
import { dueCheckType, offlineCheckDetail, templateFor } from './templates'
import { asRecord, need, optionalId, optionalInt, optionalText, Refusal, requiredCode, requiredId, requiredText } from '../core/validate'

/** The record list asks for pages of 20; more than this in one page is refused. */
const MAX_RECORD_PAGE = 100
const DATE = /^\d{4}-\d\d-\d\d$/

/** The customer search answers pages of this many; the app takes a shorter page as the last. */
export const CUSTOMER_PAGE = 20
const MAX_SEARCH_TEXT = 100
const MAX_UPDATES = 100
const MAX_HANDLE_PHOTOS = 3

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

  app.get('/sc/checkTask/userInfo', async (req) => {
    const q = asRecord(req.query)
    const current = need(optionalInt(q, 'current', 1)) ?? 1
    const text = (need(optionalText(q, 'searchValue')) ?? '').trim()
    if (text.length > MAX_SEARCH_TEXT) throw new Refusal(`searchValue不能超过${MAX_SEARCH_TEXT}个字符`)
    const enterpriseId = need(requiredId(q, 'enterprisesId'))
    if (enterpriseId !== enterpriseOf(req)) throw new Refusal('只能查询本企业的用户')
    return ok(searchGasUsers(db, enterpriseId, text, (current - 1) * CUSTOMER_PAGE, CUSTOMER_PAGE))
  })

  app.post('/sc/checkTask/getCheckTask', async (req) => {
    const body = asRecord(req.body)
    const customer = own(req, need(requiredId(body, 'customerId')))
    const customerType = need(requiredCode(body, 'customerType', ['0', '1', '2', '3']))
    need(optionalId(body, 'enterprisesId'))
    for (const f of ['lastCheckTime', 'lastYearCheckTime']) need(optionalText(body, f))
    const checkType = dueCheckType(customer.lastCheckTime, customer.lastYearCheckTime)
    return ok(templateFor(db, customerType, checkType, riskItemsOfLastCheck(db, customer.id)))
  })

  app.get('/sc/checkTask/findNotRectifiedData', async (req) => {
    const q = asRecord(req.query)
    const id = need(optionalId(q, 'customerId'))
    need(optionalId(q, 'enterprisesId'))
    need(optionalText(q, 'houseQrCode'))
    const customer = id !== undefined ? own(req, id) : undefined
    return ok((customer && notRectifiedOfLastCheck(db, customer.id)) ?? null)
  })

  // The after-rectification photos of hazards the last check left pending, verified before a new check.
  app.post('/sc/checkTaskDetail/inner/updateCheckDetail', async (req) => {
    if (!Array.isArray(req.body) || req.body.length === 0) throw new Refusal('请求体必须是非空的列表')
    if (req.body.length > MAX_UPDATES) throw new Refusal(`一次最多更新${MAX_UPDATES}项`)
    const enterprise = enterpriseOf(req)
    const updates: (DetailUpdate & { again: boolean })[] = req.body.map((raw: unknown) => {
      const rec = asRecord(raw)
      const id = need(requiredId(rec, 'id'))
      const taskId = need(requiredId(rec, 'taskId'))
      const handlePhoto = rec.handlePhoto === undefined || rec.handlePhoto === null ? '' : rec.handlePhoto
      if (typeof handlePhoto !== 'string') throw new Refusal('handlePhoto必须是文本')
      const photos = photoEntries(handlePhoto)
      if (photos.length > MAX_HANDLE_PHOTOS) throw new Refusal(`handlePhoto最多${MAX_HANDLE_PHOTOS}张`)
      if (photos.some((p) => !isStoredUrl(db, p))) throw new Refusal('handlePhoto必须是已上传的图片')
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
  app.get('/bookingGas/user/validateHouseCode', async (req) => {
    const q = asRecord(req.query)
    const houseCode = need(requiredText(q, 'houseCode'))
    const customer = gasUserById(db, need(requiredId(q, 'customerId')))
    return ok(customer !== undefined && customer.enterprisesId === enterpriseOf(req) && customer.houseCode === houseCode)
  })

  app.post('/sc/checkTask', async (req) => {
    const id = keep(req, '/sc/checkTask', readCheckRecord(req.body))
    return ok({ id })
  })

  // A photo the app could not upload arrives as its local path: it is accepted and kept as not uploaded.
  app.post('/sc/checkTask/offlineSaveRecord', async (req) => {
    const { houseQrCode, checkUuid } = asRecord(req.body)
    if (typeof houseQrCode !== 'string' || houseQrCode === '') throw new Refusal('houseQrCode不能为空')
    if (!isCheckUuid(checkUuid)) throw new Refusal('checkUuid必须是1到100000000000000之间的整数文本')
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
  app.get('/sc/checkTask/getCheckRecords', async (req) => {
    const q = asRecord(req.query)
    const scope = recordScope(db, caller(req).userId)
    const staffId = need(optionalText(q, 'staffId'))
    if (scope.stationMaster && staffId !== undefined) throw new Refusal('站长查看本站全部人员的记录，staffId应为空')
    if (!scope.stationMaster && staffId !== String(scope.userId)) throw new Refusal('staffId与当前用户不符')
    const current = need(optionalInt(q, 'current', 1)) ?? 1
    const size = need(optionalInt(q, 'size', 1)) ?? 20
    if (size > MAX_RECORD_PAGE) throw new Refusal(`size不能超过${MAX_RECORD_PAGE}`)
    const searchValue = (need(optionalText(q, 'searchValue')) ?? '').trim()
    if (searchValue.length > MAX_SEARCH_TEXT) throw new Refusal(`searchValue不能超过${MAX_SEARCH_TEXT}个字符`)
    const query: RecordQuery = { current, size, searchValue, taskStatus: need(requiredCode(q, 'taskStatus', ['0', '1', '2', '3', '4'])) }
    const start = need(optionalText(q, 'startTime'))
    const end = need(optionalText(q, 'endTime'))
    if ((start === undefined) !== (end === undefined)) throw new Refusal('startTime与endTime必须同时给出')
    if (start !== undefined && end !== undefined) {
      if (!DATE.test(start) || !DATE.test(end)) throw new Refusal('startTime和endTime的格式必须是yyyy-MM-dd')
      query.range = { start, end }
    }
    return ok(listCheckRecords(db, scope, query))
  })

  app.get('/sc/checkTaskDetail/getCheckDetailData/:id', async (req) => {
    const id = need(requiredId(asRecord(req.params), 'id'))
    const data = checkDetailData(db, recordScope(db, caller(req).userId), id)
    if (!data) throw new Refusal('安检记录不存在')
    return ok(data)
  })
}
