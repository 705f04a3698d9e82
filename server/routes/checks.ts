// Safety checks: the customers to check, the template of a customer's check, the hazards the last check
// left pending and their verification, the house-code test of the on-site confirmation, the offline
// templates, a check posted online, and a check made offline and replayed.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../auth'
import { isCheckUuid, readCheckRecord, type CheckRecord } from '../checkRecord'
import { checkDetailData, listCheckRecords, recordScope, type RecordQuery } from '../checkRecords'
import { customerAtHouse, notRectifiedOfLastCheck, pendingDetail, riskItemsOfLastCheck, storeCheckTask, checkTaskByCheckUuid, updateDetails, type DetailUpdate } from '../checkTasks'
import type { ServerContext } from '../context'
import { gasUserById, searchGasUsers, type GasUser } from '../customers'
import { ok } from '../envelope'
import { isStoredUrl } from '../files'
import { notUploaded, photoEntries, recordSubmission } from '../submissions'
import { dueCheckType, offlineCheckDetail, templateFor } from '../templates'
import { asRecord, need, optionalId, optionalInt, optionalText, Refusal, requiredCode, requiredId, requiredText } from '../validate'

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
  function ownCustomer(req: FastifyRequest, id: number): GasUser {
    const customer = gasUserById(db, id)
    if (!customer || customer.enterprisesId !== enterpriseOf(req)) throw new Refusal('用户不存在')
    return customer
  }

  /** Keeps an accepted record; it belongs to its customer, or to the one registered at its house code. */
  function keep(req: FastifyRequest, path: string, record: CheckRecord, checkUuid?: string): number {
    const id = need(optionalId(record.body, 'customerId'))
    const customer = id !== undefined ? { id, enterpriseId: ownCustomer(req, id).enterprisesId } : customerAtHouse(db, record.body.houseQrCode, enterpriseOf(req))
    const userId = caller(req).userId
    return db.transaction(() => {
      recordSubmission(db, { path, userId, body: record.body, notUploaded: notUploaded(db, record.photos), checkUuid })
      return storeCheckTask(db, { path, record, userId, customer })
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
    const customer = ownCustomer(req, need(requiredId(body, 'customerId')))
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
    const customer = id !== undefined ? ownCustomer(req, id) : undefined
    return ok((customer && notRectifiedOfLastCheck(db, customer.id)) ?? null)
  })

  // The after-rectification photos of hazards the last check left pending, verified before a new check.
  app.post('/sc/checkTaskDetail/inner/updateCheckDetail', async (req) => {
    if (!Array.isArray(req.body) || req.body.length === 0) throw new Refusal('请求体必须是非空的列表')
    if (req.body.length > MAX_UPDATES) throw new Refusal(`一次最多更新${MAX_UPDATES}项`)
    const enterprise = enterpriseOf(req)
    const updates: DetailUpdate[] = req.body.map((raw: unknown) => {
      const rec = asRecord(raw)
      const id = need(requiredId(rec, 'id'))
      const taskId = need(requiredId(rec, 'taskId'))
      const handlePhoto = rec.handlePhoto === undefined || rec.handlePhoto === null ? '' : rec.handlePhoto
      if (typeof handlePhoto !== 'string') throw new Refusal('handlePhoto必须是文本')
      const photos = photoEntries(handlePhoto)
      if (photos.length > MAX_HANDLE_PHOTOS) throw new Refusal(`handlePhoto最多${MAX_HANDLE_PHOTOS}张`)
      if (photos.some((p) => !isStoredUrl(db, p))) throw new Refusal('handlePhoto必须是已上传的图片')
      if (!pendingDetail(db, id, taskId)) throw new Refusal('该检查项不是待整改的隐患')
      const owner = db.prepare('SELECT u.enterprise_id AS id FROM check_task t JOIN gas_user u ON u.id = t.customer_id WHERE t.id = ?').get(taskId) as { id: number } | undefined
      if (!owner || owner.id !== enterprise) throw new Refusal('该检查项不是待整改的隐患')
      return { id, taskId, handlePhoto }
    })
    db.transaction(() => {
      recordSubmission(db, { path: '/sc/checkTaskDetail/inner/updateCheckDetail', userId: caller(req).userId, body: req.body })
      updateDetails(db, updates)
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
