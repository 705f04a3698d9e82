// The stations' circulation: the warehouse in-scan with its send stations, the trace query, binding a
// label to a new cylinder with the lookups it makes, label replacement, and the escort's delivery count.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import { bindBottle, bottleBySteelNo, bottleTmpBySteelNo, freeLabel, LABEL_REASONS, pastDate, replaceLabel, steelNoBound, storedPhoto, type LabelKind } from './binding'
import { bottlesByCodes, cycleBottleByCode, moveBottle, usable } from './bottles'
import type { ServerContext } from '../core/context'
import type { Db } from '../core/db'
import { ok } from '../core/envelope'
import { samePlace } from './bottles'
import { holdingOf, ownBottle } from '../core/rights'
import { sendStations } from './sendStations'
import { userDept } from '../core/staff'
import { recordSubmission } from '../core/submissions'
import { appendTrace, OPERATE, tracePeriods } from './trace'
import { asRecord, need, optionalText, Refusal, requiredCode, requiredId, requiredText, type Field } from '../core/validate'

function sameText(body: Record<string, unknown>, name: string, expected: string): void {
  const v = need(requiredText(body, name))
  if (v !== expected) throw new Refusal(`${name}应为${expected}`)
}

function applyEnterprise(db: Db, applyId: number): number | undefined {
  return (db.prepare('SELECT enterprise_id AS id FROM bottle_apply WHERE id = ?').get(applyId) as { id: number } | undefined)?.id
}

function queryText(req: FastifyRequest, name: string): string {
  return need(requiredText(asRecord(req.query), name))
}

export async function stationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const me = (req: FastifyRequest) => userDept(db, caller(req).userId)

  app.get('/admin/dept/warehouseSendStation', async (req) => ok(sendStations(db, me(req).enterpriseId)))

  // Full cylinders off a dangerous-goods vehicle into the warehouse of the user's own supply station.
  app.post('/cycle/deliveryStaff/gasBottleWarehouseScan', async (req) => {
    const body = asRecord(req.body)
    const user = me(req)
    const code = need(requiredText(body, 'code'))
    if (user.kind !== 'supply' || need(requiredId(body, 'warehouseStationId')) !== user.deptId) throw new Refusal('入库站点不是您所在的供应站')
    sameText(body, 'warehouseStationName', user.deptName)
    const sendId = need(requiredId(body, 'sendStationId'))
    const send = sendStations(db, user.enterpriseId).find((s) => s.stationId === sendId)
    if (!send) throw new Refusal(`发货站点无效：${sendId}`)
    sameText(body, 'sendStationName', send.name)
    if (need(requiredId(body, 'staffId')) !== user.userId) throw new Refusal('staffId与登录用户不一致')
    sameText(body, 'staffName', user.name)
    need(optionalText(body, 'areaId'))
    need(optionalText(body, 'areaName'))
    storedPhoto(db, need(requiredText(body, 'dangerousCarPic')), '危运车车牌照片')
    const [bottle] = bottlesByCodes(db, [code]).map(usable)
    const to = { location: 'WAREHOUSE', stationId: user.deptId } as const
    // a cylinder already in this warehouse (the same in-scan sent again) is answered as before, nothing stored
    if (samePlace(ownBottle(db, user, bottle), to)) return ok(bottle)
    db.transaction(() => {
      moveBottle(db, bottle.id, to)
      appendTrace(db, { bottleId: bottle.id, operateType: OPERATE.supply, userId: user.userId, stationName: user.deptName })
      recordSubmission(db, { path: '/cycle/deliveryStaff/gasBottleWarehouseScan', userId: user.userId, body })
    })()
    return ok(bottle)
  })

  // the trace names the households a cylinder was handed over at: the caller's enterprise's cylinders only
  app.get('/cycle/deliveryStaff/gasBottleCycleLogs', async (req) => {
    const bottle = cycleBottleByCode(db, queryText(req, 'qrCode'))
    if (!bottle) throw new Refusal('未查询到该气瓶')
    if (holdingOf(db, bottle.id).enterpriseId !== me(req).enterpriseId) throw new Refusal(`该气瓶不属于本企业：${bottle.qrCodeNo}`)
    return ok({ ...bottle, traces: tracePeriods(db, bottle.id) })
  })

  app.get('/cycle/fillingStaff/getGasBottleLableByQrCode', async (req) => ok(freeLabel(db, queryText(req, 'qrCode'))))

  app.get('/cycle/bottleTmp/getBottleTmpBySteelNo', async (req) => {
    const steelNo = queryText(req, 'steelNo')
    const tmp = bottleTmpBySteelNo(db, steelNo)
    if (!tmp) throw new Refusal(steelNoBound(db, steelNo) ? '该钢码的气瓶已绑定' : '未查询到预登记气瓶')
    return ok(tmp)
  })

  app.post('/cycle/bottleTmp/bindingBottle', async (req) => {
    const body = asRecord(req.body)
    const user = me(req)
    const label = freeLabel(db, need(requiredText(body, 'qrCodeNo')))
    if (need(requiredId(body, 'id')) !== label.id) throw new Refusal('标签信息已变更，请重新扫码')
    if (need(requiredId(body, 'bottleSizeId')) !== label.bottleSizeId) throw new Refusal('气瓶规格与标签不一致')
    sameText(body, 'bottleSizeName', label.bottleSizeName)
    const steelNo = need(requiredText(body, 'steelNo'))
    if (steelNo !== steelNo.trim()) throw new Refusal('钢码前后不能有空格')
    if (steelNoBound(db, steelNo)) throw new Refusal(`钢码已绑定其他气瓶：${steelNo}`)
    // a cylinder that was not pre-registered is bound without an application
    const applyId = body.applyId === '' || body.applyId === undefined || body.applyId === null ? null : need(requiredId(body, 'applyId'))
    if (applyId !== null && bottleTmpBySteelNo(db, steelNo)?.applyId !== applyId) throw new Refusal('预登记信息与钢码不一致')
    if (applyId !== null && applyEnterprise(db, applyId) !== user.enterpriseId) throw new Refusal('该预登记申请不属于本企业')
    const exitFactoryCode = need(optionalText(body, 'exitFactoryCode')) ?? ''
    const batchNumber = need(requiredText(body, 'batchNumber'))
    const manufacturingDate = pastDate(need(requiredText(body, 'manufacturingDate')), 'manufacturingDate')
    const photos = {
      enterpriseSteelNoPicture: storedPhoto(db, need(requiredText(body, 'enterpriseSteelNoPicture')), '钢码照片'),
      qrPicture: storedPhoto(db, need(requiredText(body, 'qrPicture')), '气瓶二维码标签照片'),
      bottlePicture: storedPhoto(db, need(requiredText(body, 'bottlePicture')), '瓶身照片'),
    }
    const stationId = user.kind === 'filling' ? user.deptId : null
    const id = bindBottle(db, { label, steelNo, applyId, exitFactoryCode, batchNumber, manufacturingDate, photos, stationId, enterpriseId: user.enterpriseId })
    appendTrace(db, { bottleId: id, operateType: OPERATE.bind, userId: user.userId })
    recordSubmission(db, { path: '/cycle/bottleTmp/bindingBottle', userId: user.userId, body })
    return ok({ id })
  })

  app.get('/cycle/fillingStaff/verifySteelNo', async (req) => ok(bottleBySteelNo(db, queryText(req, 'steelNo')) !== undefined))

  // the label screens show a refusal as it comes, so it names the field as their rows do
  const LABEL_FIELDS = { reason: '异常原因', qrCodeNo: '气瓶二维码', steelNo: '气瓶钢码' } as const
  const inWords = <T>(f: Field<T>, field: keyof typeof LABEL_FIELDS): Field<T> =>
    f.ok ? f : { ok: false, msg: f.msg.replace(field, LABEL_FIELDS[field]) }
  const relabel = (kind: LabelKind, path: string) =>
    app.post(path, async (req) => {
      const body = asRecord(req.body)
      const reason = need(inWords(requiredCode(body, 'reason', LABEL_REASONS), 'reason'))
      const qrCodeNo = need(inWords(requiredText(body, 'qrCodeNo'), 'qrCodeNo'))
      const steelNo = need(inWords(requiredText(body, 'steelNo'), 'steelNo'))
      const user = me(req)
      const bottle = bottleBySteelNo(db, steelNo)
      if (bottle && holdingOf(db, bottle.id).enterpriseId !== user.enterpriseId) throw new Refusal(`该气瓶不属于本企业：${bottle.qrCode}`)
      replaceLabel(db, { kind, qrCodeNo, steelNo, reason, userId: user.userId })
      recordSubmission(db, { path, userId: caller(req).userId, body })
      return ok(true)
    })
  relabel('new', '/cycle/fillingStaff/updateLable')
  relabel('old', '/cycle/fillingStaff/updateOldLable')

  // the escort's "3.送达" badge: cylinders the staff member carries and has not handed over yet
  app.get('/cycle/deliveryinfo/getCountByStaffId', async (req) => {
    const staffId = need(requiredId(asRecord(req.query), 'staffId'))
    if (staffId !== caller(req).userId) throw new Refusal('staffId与登录用户不一致')
    const row = db.prepare("SELECT count(*) AS n FROM gas_bottle WHERE holder_id = ? AND location = 'DELIVERING'").get(staffId) as { n: number }
    return ok({ deliveryCount: row.n })
  })
}
