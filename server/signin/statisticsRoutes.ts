// The delivery worker's work statistics, their daily trend, and the pickup and delivery history lists.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { fieldName } from '../core/fieldNames'
import { pageAt } from '../core/paging'
import { code, codeOf, id, idOf, maybeCount, maybeText, named, object, type Schema, type Static } from '../core/schemas'
import { Refusal } from '../core/validate'
import { dateStart, datesSpan, deliveryRecords, graphicTrends, pickupRecords, RANGES, rangeSpan, workStatus, type ListQuery, type RangeName } from './statistics'

const DATES = '必须是开始和结束两个日期(yyyy-MM-dd)'

/** A date list sent as one `name=date` pair per element: exactly a start and an end. */
const dates = (): Schema<string[]> => ({
  type: 'array',
  minItems: 2,
  maxItems: 2,
  items: { type: 'string' },
  refusal: { empty: DATES, invalid: DATES },
})

const Staff = object({ staffId: id() })
const Work = object({ staffId: id(), type: named('statisticsRange', code(RANGES)) })
const list = { staffId: id(), searchValue: maybeText(), current: maybeCount(), size: maybeCount() }
const Pickups = object({ ...list, takeDeliveryTimeArr: dates() })
const Deliveries = object({ ...list, deliveryTimeArr: dates() })

/**
 * The worker a query names, who may only be the signed-in user. Checked before the rest of the query: a
 * query for another worker's figures is refused as that, whatever else it holds.
 */
async function ownStaffFirst(req: FastifyRequest): Promise<void> {
  const staffId = (req.query as Record<string, unknown>).staffId
  if (typeof staffId === 'string' && /^\d+$/.test(staffId) && Number(staffId) !== caller(req).userId) throw new Refusal('只能查询本人的数据')
}

function ownStaffId(req: FastifyRequest, staffId: number | string): number {
  if (idOf(staffId) !== caller(req).userId) throw new Refusal('只能查询本人的数据')
  return idOf(staffId)
}

/** The start and end of a date list, both real dates, in order. */
function dateSpan(list: string[], name: string): { from: number; to: number } {
  const [start, end] = list.map(dateStart)
  if (start === undefined || end === undefined) throw new Refusal(fieldName(name) + DATES)
  if (start > end) throw new Refusal('开始日期不能晚于结束日期')
  return datesSpan(start, end)
}

function listQuery(req: FastifyRequest, q: Static<typeof Pickups> | Static<typeof Deliveries>, dates: string[], name: string): ListQuery {
  return {
    staffId: ownStaffId(req, q.staffId),
    span: dateSpan(dates, name),
    search: q.searchValue ?? '',
    ...pageAt(q),
  }
}

export async function statisticsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.get<{ Querystring: Static<typeof Work> }>('/cycle/deliveryStatistics/workStatus', { schema: { querystring: Work }, preValidation: ownStaffFirst }, async (req) => {
    const staffId = ownStaffId(req, req.query.staffId)
    return ok(workStatus(db, staffId, rangeSpan(codeOf(req.query.type) as RangeName)))
  })

  app.get<{ Querystring: Static<typeof Staff> }>('/cycle/deliveryStatistics/getGraphicTrends', { schema: { querystring: Staff }, preValidation: ownStaffFirst }, async (req) =>
    ok(graphicTrends(db, ownStaffId(req, req.query.staffId))),
  )

  app.get<{ Querystring: Static<typeof Pickups> }>('/cycle/deliveryinfo/page', { schema: { querystring: Pickups }, preValidation: ownStaffFirst }, async (req) => {
    return ok(pickupRecords(db, listQuery(req, req.query, req.query.takeDeliveryTimeArr, 'takeDeliveryTimeArr')))
  })

  app.get<{ Querystring: Static<typeof Deliveries> }>('/cycle/bottlesign/page', { schema: { querystring: Deliveries }, preValidation: ownStaffFirst }, async (req) => {
    return ok(deliveryRecords(db, listQuery(req, req.query, req.query.deliveryTimeArr, 'deliveryTimeArr')))
  })
}
