// The delivery worker's work statistics, their daily trend, and the pickup and delivery history lists.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { dateStart, datesSpan, deliveryRecords, graphicTrends, pickupRecords, RANGES, rangeSpan, workStatus, type ListQuery, type RangeName } from './statistics'
import { asRecord, need, optionalInt, optionalText, Refusal, requiredCode, requiredId } from '../core/validate'

const MAX_PAGE_SIZE = 100

/** The worker a query names, who may only be the signed-in user. */
function ownStaffId(req: FastifyRequest): number {
  const staffId = need(requiredId(asRecord(req.query), 'staffId'))
  if (staffId !== caller(req).userId) throw new Refusal('只能查询本人的数据')
  return staffId
}

/** A date list sent as one `name=date` pair per element: exactly a start and an end, in order. */
function dateList(q: Record<string, unknown>, name: string): { from: number; to: number } {
  const v = q[name]
  const list = Array.isArray(v) ? v : v === undefined ? [] : [v]
  const starts = list.map((d) => (typeof d === 'string' ? dateStart(d) : undefined))
  if (starts.length !== 2 || starts.some((s) => s === undefined)) throw new Refusal(`${name}必须是开始和结束两个日期(yyyy-MM-dd)`)
  const [start, end] = starts as number[]
  if (start > end) throw new Refusal('开始日期不能晚于结束日期')
  return datesSpan(start, end)
}

function listQuery(req: FastifyRequest, dates: string): ListQuery {
  const q = asRecord(req.query)
  return {
    staffId: ownStaffId(req),
    span: dateList(q, dates),
    search: need(optionalText(q, 'searchValue')) ?? '',
    current: need(optionalInt(q, 'current', 1)) ?? 1,
    size: Math.min(need(optionalInt(q, 'size', 1)) ?? 20, MAX_PAGE_SIZE),
  }
}

export async function statisticsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.get('/cycle/deliveryStatistics/workStatus', async (req) => {
    const staffId = ownStaffId(req)
    const range = need(requiredCode(asRecord(req.query), 'type', RANGES)) as RangeName
    return ok(workStatus(db, staffId, rangeSpan(range)))
  })

  app.get('/cycle/deliveryStatistics/getGraphicTrends', async (req) => ok(graphicTrends(db, ownStaffId(req))))

  app.get('/cycle/deliveryinfo/page', async (req) => ok(pickupRecords(db, listQuery(req, 'takeDeliveryTimeArr'))))

  app.get('/cycle/bottlesign/page', async (req) => ok(deliveryRecords(db, listQuery(req, 'deliveryTimeArr'))))
}
