// The stations' circulation: the warehouse in-scan with its send stations, the trace query, binding a
// label to a new cylinder with the lookups it makes, label replacement, and the escort's delivery count.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import type { Db } from '../core/db'
import { ok } from '../core/envelope'
import { fieldName } from '../core/fieldNames'
import { holdingOf, ownBottle, ownStaffId } from '../core/rights'
import { body, code, codeOf, id, idOf, maybeId, maybeText, named, object, text, type Static } from '../core/schemas'
import { userDept } from '../core/staff'
import { recordSubmission } from '../core/submissions'
import { Refusal } from '../core/validate'
import { bindBottle, bottleBySteelNo, bottleTmpBySteelNo, freeLabel, LABEL_REASONS, pastDate, replaceLabel, steelNoBound, storedPhoto, type LabelKind } from './binding'
import { bottlesByCodes, cycleBottleByCode, moveBottle, samePlace, usable } from './bottles'
import { sendStations } from './sendStations'
import { appendTrace, OPERATE, tracePeriods } from './trace'

/** A name the body repeats, which must be the one the server knows. */
function sameText(value: string, name: string, expected: string): void {
  // The comparison is exact, with no trimming, and the refusal spells out the expected text under
  // the field's own name. A send station sent as 某充装站 with the id 150 gives 发货站点名称应为安达燃气第二充装站.
  if (value !== expected) throw new Refusal(`${fieldName(name)}应为${expected}`)
}

/**
 * The id in the result is the enterprise's, not the application's. An unknown application gives
 * undefined, which equals no user's enterprise, so the binding route refuses it with the same
 * message as another enterprise's application.
 */
function applyEnterprise(db: Db, applyId: number): number | undefined {
  return (db.prepare('SELECT enterprise_id AS id FROM bottle_apply WHERE id = ?').get(applyId) as { id: number } | undefined)?.id
}

/**
 * The names stand beside the ids so that the route can compare both with what the server holds.
 * The two area fields are optional and are compared with nothing here; they only travel along in
 * the recorded submission.
 */
const InScan = body({
  code: text(),
  warehouseStationId: id(),
  warehouseStationName: text(),
  sendStationId: id(),
  sendStationName: text(),
  staffId: id(),
  staffName: text(),
  areaId: maybeText(),
  areaName: maybeText(),
  dangerousCarPic: text(),
})
const ByQrCode = object({ qrCode: text() })
const BySteelNo = object({ steelNo: text() })
/**
 * The id is that of the label, as the label lookup returned it; the new cylinder's id exists only
 * once the binding has run and is what the route answers.
 */
const Binding = body({
  qrCodeNo: text(),
  id: named('labelId', id()),
  bottleSizeId: id(),
  bottleSizeName: text(),
  steelNo: text(),
  // a cylinder that was not pre-registered is bound without an application
  applyId: maybeId(),
  exitFactoryCode: maybeText(),
  batchNumber: text(),
  manufacturingDate: text(),
  enterpriseSteelNoPicture: text(),
  qrPicture: text(),
  bottlePicture: text(),
})
const Relabel = body({ reason: code(LABEL_REASONS), qrCodeNo: text(), steelNo: text() })
const Staff = object({ staffId: id() })

export async function stationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // Station, kind, enterprise and name are looked up from the signed-in user on each request, so
  // the checks below measure the body against the server's data and never the other way round.
  const me = (req: FastifyRequest) => userDept(db, caller(req).userId)

  app.get('/admin/dept/warehouseSendStation', async (req) => ok(sendStations(db, me(req).enterpriseId)))

  // Full cylinders off a dangerous-goods vehicle into the warehouse of the user's own supply station.
  app.post<{ Body: Static<typeof InScan> }>('/cycle/deliveryStaff/gasBottleWarehouseScan', { schema: { body: InScan } }, async (req) => {
    const body = req.body
    const user = me(req)
    if (user.kind !== 'supply' || idOf(body.warehouseStationId) !== user.deptId) throw new Refusal('入库站点不是您所在的供应站')
    sameText(body.warehouseStationName, 'warehouseStationName', user.deptName)
    const sendId = idOf(body.sendStationId)
    // The station is searched in the very list the send station query offers. A disabled station,
    // a station of another kind or one of another enterprise is therefore refused: 160 does not
    // exist for a user of enterprise 1.
    const send = sendStations(db, user.enterpriseId).find((s) => s.stationId === sendId)
    if (!send) throw new Refusal(`发货站点无效：${sendId}`)
    sameText(body.sendStationName, 'sendStationName', send.name)
    ownStaffId(user, idOf(body.staffId))
    sameText(body.staffName, 'staffName', user.name)
    storedPhoto(db, body.dangerousCarPic, fieldName('dangerousCarPic'))
    // One code goes through the list lookup, so unknown and scrapped cylinders get the same
    // refusals as in the other circulation steps. This happens before the transaction, while
    // nothing has been written.
    const [bottle] = bottlesByCodes(db, [body.code]).map(usable)
    const to = { location: 'WAREHOUSE', stationId: user.deptId } as const
    // a cylinder already in this warehouse (the same in-scan sent again) is answered as before, nothing stored
    if (samePlace(ownBottle(db, user, bottle), to)) return ok(bottle)
    // The move, the trace step and the recorded submission are stored together or not at all; an
    // exception in one rolls back the others. The transaction call only builds a function, which
    // the trailing parentheses run.
    db.transaction(() => {
      moveBottle(db, bottle.id, to)
      appendTrace(db, { bottleId: bottle.id, operateType: OPERATE.supply, userId: user.userId, stationName: user.deptName })
      recordSubmission(db, { path: '/cycle/deliveryStaff/gasBottleWarehouseScan', userId: user.userId, body })
    })()
    return ok(bottle)
  })

  // the trace names the households a cylinder was handed over at: the caller's enterprise's cylinders only
  app.get<{ Querystring: Static<typeof ByQrCode> }>('/cycle/deliveryStaff/gasBottleCycleLogs', { schema: { querystring: ByQrCode } }, async (req) => {
    const bottle = cycleBottleByCode(db, req.query.qrCode)
    if (!bottle) throw new Refusal('未查询到该气瓶')
    if (holdingOf(db, bottle.id).enterpriseId !== me(req).enterpriseId) throw new Refusal(`该气瓶不属于本企业：${bottle.qrCodeNo}`)
    return ok({ ...bottle, traces: tracePeriods(db, bottle.id) })
  })

  app.get<{ Querystring: Static<typeof ByQrCode> }>('/cycle/fillingStaff/getGasBottleLableByQrCode', { schema: { querystring: ByQrCode } }, async (req) =>
    ok(freeLabel(db, req.query.qrCode)),
  )

  app.get<{ Querystring: Static<typeof BySteelNo> }>('/cycle/bottleTmp/getBottleTmpBySteelNo', { schema: { querystring: BySteelNo } }, async (req) => {
    const steelNo = req.query.steelNo
    const tmp = bottleTmpBySteelNo(db, steelNo)
    // A bound steel number is no longer found as pre-registered, so the second lookup tells a
    // number already used from one that was never registered.
    if (!tmp) throw new Refusal(steelNoBound(db, steelNo) ? '该钢码的气瓶已绑定' : '未查询到预登记气瓶')
    return ok(tmp)
  })

  app.post<{ Body: Static<typeof Binding> }>('/cycle/bottleTmp/bindingBottle', { schema: { body: Binding } }, async (req) => {
    const body = req.body
    const user = me(req)
    const label = freeLabel(db, body.qrCodeNo)
    // The code and the id have to point to the same label. A form filled in for one label and sent
    // with the code of another stops here, before its size is compared.
    if (idOf(body.id) !== label.id) throw new Refusal('标签信息已变更，请重新扫码')
    if (idOf(body.bottleSizeId) !== label.bottleSizeId) throw new Refusal('气瓶规格与标签不一致')
    sameText(body.bottleSizeName, 'bottleSizeName', label.bottleSizeName)
    const steelNo = body.steelNo
    // Steel numbers are compared exactly everywhere, so a number with a blank would count as a
    // different cylinder. It is refused rather than trimmed, and before the search for a bound
    // number, which would not find it.
    if (steelNo !== steelNo.trim()) throw new Refusal('钢码前后不能有空格')
    if (steelNoBound(db, steelNo)) throw new Refusal(`钢码已绑定其他气瓶：${steelNo}`)
    // An application left empty becomes null, which skips both application checks below and binds
    // a cylinder that was not pre-registered.
    const applyId = idOf(body.applyId) ?? null
    // A steel number without a pre-registration gives undefined here and is refused as well.
    // JD2026A0002 belongs to application 9001, so sending it with application 1 fails.
    if (applyId !== null && bottleTmpBySteelNo(db, steelNo)?.applyId !== applyId) throw new Refusal('预登记信息与钢码不一致')
    if (applyId !== null && applyEnterprise(db, applyId) !== user.enterpriseId) throw new Refusal('该预登记申请不属于本企业')
    const exitFactoryCode = body.exitFactoryCode ?? ''
    const batchNumber = body.batchNumber
    const manufacturingDate = pastDate(body.manufacturingDate, fieldName('manufacturingDate'))
    // Each photo must be a stored upload; the field name goes along for the text of the refusal.
    // All three are checked before the transaction opens.
    const photos = {
      enterpriseSteelNoPicture: storedPhoto(db, body.enterpriseSteelNoPicture, fieldName('enterpriseSteelNoPicture')),
      qrPicture: storedPhoto(db, body.qrPicture, fieldName('qrPicture')),
      bottlePicture: storedPhoto(db, body.bottlePicture, fieldName('bottlePicture')),
    }
    // Only a user of a filling station gives the new cylinder a station; for other users it stays
    // null.
    const stationId = user.kind === 'filling' ? user.deptId : null
    // The transaction hands back what its function returns, so the new cylinder's id reaches the
    // answer only after the commit.
    const id = db.transaction(() => {
      const bottleId = bindBottle(db, { label, steelNo, applyId, exitFactoryCode, batchNumber, manufacturingDate, photos, stationId, enterpriseId: user.enterpriseId })
      appendTrace(db, { bottleId, operateType: OPERATE.bind, userId: user.userId })
      recordSubmission(db, { path: '/cycle/bottleTmp/bindingBottle', userId: user.userId, body })
      return bottleId
    })()
    return ok({ id })
  })

  app.get<{ Querystring: Static<typeof BySteelNo> }>('/cycle/fillingStaff/verifySteelNo', { schema: { querystring: BySteelNo } }, async (req) =>
    ok(bottleBySteelNo(db, req.query.steelNo) !== undefined),
  )

  // the label screens show a refusal as it comes: the field names are those of their rows
  const relabel = (kind: LabelKind, path: string) =>
    app.post<{ Body: Static<typeof Relabel> }>(path, { schema: { body: Relabel } }, async (req) => {
      const body = req.body
      const user = me(req)
      const bottle = bottleBySteelNo(db, body.steelNo)
      // An unknown steel number passes this line on purpose of the condition: there is no
      // enterprise to compare, and replaceLabel refuses it with a message of its own.
      if (bottle && holdingOf(db, bottle.id).enterpriseId !== user.enterpriseId) throw new Refusal(`该气瓶不属于本企业：${bottle.qrCode}`)
      db.transaction(() => {
        replaceLabel(db, { kind, qrCodeNo: body.qrCodeNo, steelNo: body.steelNo, reason: codeOf(body.reason), userId: user.userId })
        recordSubmission(db, { path, userId: user.userId, body })
      })()
      return ok(true)
    })
  // Both paths share body, ownership check and recording. The kind decides which labels
  // replaceLabel accepts: new ones of the platform here, an enterprise's own earlier ones below.
  relabel('new', '/cycle/fillingStaff/updateLable')
  relabel('old', '/cycle/fillingStaff/updateOldLable')

  // the escort's "3.送达" badge: cylinders the staff member carries and has not handed over yet
  app.get<{ Querystring: Static<typeof Staff> }>('/cycle/deliveryinfo/getCountByStaffId', { schema: { querystring: Staff } }, async (req) => {
    const staffId = idOf(req.query.staffId)
    ownStaffId(me(req), staffId)
    // Both conditions are needed, since the holder alone does not say that the cylinder is still
    // under way. A count returns one row even when nothing matches, so a staff member carrying
    // nothing gets 0.
    const row = db.prepare("SELECT count(*) AS n FROM gas_bottle WHERE holder_id = ? AND location = 'DELIVERING'").get(staffId) as { n: number }
    return ok({ deliveryCount: row.n })
  })
}
