// The replacement of hose and valve: the staff member's list by status, the arrival at a white-listed
// house, and the installation that completes an awaiting arrival.
import type { FastifyInstance } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { dictByLabel, dictByValue, dictItems } from '../core/dicts'
import { ok } from '../core/envelope'
import { fieldName } from '../core/fieldNames'
import { actorOf, ownHouse } from '../core/rights'
import { code, codeOf, id, idOf, maybeCode, maybeCount, maybeId, maybeText, named, object, text, body, type Schema, type Static } from '../core/schemas'
import { recordSubmission, storedPhotos } from '../core/submissions'
import { nowText } from '../core/time'
import { MOBILE, Refusal } from '../core/validate'
import { houseByCode } from '../delivery/houses'
import { arrivalAt, insertReplace, installReplace, ownReplace, staffPage, STATUS, type ReplaceStatus } from './replacements'

/**
 * Requests pass the schemas first, then checks that need the database: house and rights,
 * dictionary values, photos and the record's status. The first failing check throws a Refusal, and
 * writing starts only after the last one. An arrival creates a row that is awaiting or needs no
 * installation, an installation moves an awaiting row to installed, and the list reads rows by
 * that status. The staff id comes from the signed-in caller, not from the body. Both posts store
 * the submission and the row change in one transaction, so neither exists without the other.
 */
const PAGE_SIZE = 20
const MAX_PAGE = 100
const MAX_PHOTOS = 6
const MAX_REMARK = 100
/**
 * Checks the shape only. The value is compared as text with the first ten characters of
 * install_time, so a day that does not exist simply matches no row.
 */
const DATE = /^\d{4}-\d\d-\d\d$/
/**
 * Compared with houseStatus, not with whitleType, which has a '2' of its own.
 */
const WHITE_LISTED = '2'
const ABNORMAL_TYPES = 'order_sign_abnormal_type'
const USER_TYPES = 'equipment_typeCode'

const flag = (): Schema<boolean> => ({ type: 'boolean', refusal: { invalid: '必须是true或false' } })
const remark = (): Schema<string | undefined | null> => ({ ...maybeText(), maxLength: MAX_REMARK, refusal: { invalid: '必须是文本', maxLength: `备注最多${MAX_REMARK}个字` } })

/**
 * Limiting status to the values of STATUS is what makes the cast to ReplaceStatus in the list
 * handler hold.
 */
const StaffPage = object({ current: maybeCount(), size: maybeCount(), searchTime: maybeText(), status: code(Object.values(STATUS)) })
const Arrive = body({
  houseCode: text(),
  houseAddress: maybeText(),
  buildingId: maybeId(),
  districtId: maybeText(),
  districtName: maybeText(),
  streetId: maybeText(),
  streetName: maybeText(),
  communityId: maybeText(),
  communityName: maybeText(),
  whitleType: maybeCode(['1', '2']),
  exceptionCode: maybeText(),
  exceptionName: maybeText(),
  housePic: maybeText(),
  beforePhoto: maybeText(),
  equipmentPhoto: maybeText(),
  installFlag: flag(),
})
const Install = body({
  id: named('replaceId', id()),
  typeCode: text(),
  name: maybeText(),
  phone: text(),
  cardPhoto: maybeText(),
  replaceRemark: remark(),
  afterPhoto: text(),
  installSignPhoto: text(),
  userSignPhoto: text(),
})

export async function equipmentRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx

  app.get<{ Querystring: Static<typeof StaffPage> }>('/bookingGas/equipmentReplace/staffPage', { schema: { querystring: StaffPage } }, async (req) => {
    const q = req.query
    const searchTime = q.searchTime ?? ''
    if (searchTime !== '' && !DATE.test(searchTime)) throw new Refusal('安装日期格式不正确')
    const size = idOf(q.size) ?? PAGE_SIZE
    // A size of 100 passes and 101 is refused; a missing size has already become 20.
    if (size > MAX_PAGE) throw new Refusal(`每页最多${MAX_PAGE}条`)
    return ok(staffPage(db, { staffId: caller(req).userId, status: codeOf(q.status) as ReplaceStatus, searchTime, current: idOf(q.current) ?? 1, size }))
  })

  app.post<{ Body: Static<typeof Arrive> }>('/bookingGas/equipmentReplace/arrive', { schema: { body: Arrive } }, async (req) => {
    const b = req.body
    const user = caller(req).userId
    const house = houseByCode(db, b.houseCode)
    if (!house) throw new Refusal('未查询到该房屋信息')
    // The return value is not used, so this check works by throwing. It runs before the white-list
    // check, so a caller without rights to the house does not learn its state.
    ownHouse(db, actorOf(db, user), house.code)
    if (house.houseStatus !== WHITE_LISTED) throw new Refusal('非白名单用户不支持安装')
    // an abnormal door plate is named by its reason and shown by the door's photos; a scanned one has neither
    const exceptionCode = b.exceptionCode ?? ''
    // The posted code is looked up as the dictionary's label, and the entry's value becomes
    // exceptionName below; the name the app sent is not used.
    const reason = exceptionCode === '' ? undefined : dictByLabel(db, ABNORMAL_TYPES, exceptionCode)
    if (exceptionCode !== '' && !reason) throw new Refusal(`${fieldName('exceptionCode')}无效`)
    // The two numbers are the least and the most photos: 1 to 6 with a reason, 0 to 0 without one.
    const housePic = storedPhotos(db, 'housePic', b.housePic, reason ? 1 : 0, reason ? MAX_PHOTOS : 0)
    const least = b.installFlag ? 1 : 0
    // The spread comes first so that the checked photos and the dictionary's name replace the raw
    // ones. The building and whitleType are still taken from the house, whatever the body says.
    const arrival = arrivalAt(house, {
      ...b,
      exceptionCode,
      exceptionName: reason?.value ?? '',
      housePic,
      beforePhoto: storedPhotos(db, 'beforePhoto', b.beforePhoto, least, MAX_PHOTOS),
      equipmentPhoto: storedPhotos(db, 'equipmentPhoto', b.equipmentPhoto, least, MAX_PHOTOS),
    })
    const row = db.transaction(() => {
      recordSubmission(db, { path: '/bookingGas/equipmentReplace/arrive', userId: user, body: b })
      return insertReplace(db, { staffId: user, arrival, arriveTime: nowText() })
    })()
    return ok(row)
  })

  app.post<{ Body: Static<typeof Install> }>('/bookingGas/equipmentReplace/install', { schema: { body: Install } }, async (req) => {
    const b = req.body
    const user = caller(req).userId
    // Looks up by id and staff member together, so another's record and an unknown id are refused
    // alike.
    const record = ownReplace(db, user, idOf(b.id))
    if (!record) throw new Refusal('未查询到该设备更换记录')
    if (record.status !== STATUS.awaiting) throw new Refusal(record.status === STATUS.installed ? '该设备已安装，请勿重复提交' : '该记录无安装需求')
    if (!dictByValue(db, USER_TYPES, b.typeCode)) throw new Refusal(`${fieldName('typeCode')}无效`)
    // The dictionary's order matters: its first entry is the person type, which must have a name,
    // and reordering the entries would move that duty to another type.
    const person = b.typeCode === dictItems(db, USER_TYPES)[0]?.value
    const name = (b.name ?? '').trim()
    if (person && name === '') throw new Refusal('用户姓名不能为空')
    if (!MOBILE.test(b.phone)) throw new Refusal('手机号格式不正确')
    // Photos are checked while this object is built, before the transaction, so a refused photo
    // leaves nothing written. The licence is optional, and each signature is exactly one photo.
    const installation = {
      typeCode: b.typeCode,
      name,
      phone: b.phone,
      cardPhoto: storedPhotos(db, 'cardPhoto', b.cardPhoto, 0, 1),
      afterPhoto: storedPhotos(db, 'afterPhoto', b.afterPhoto, 1, MAX_PHOTOS),
      replaceRemark: b.replaceRemark ?? '',
      installSignPhoto: storedPhotos(db, 'installSignPhoto', b.installSignPhoto, 1, 1),
      userSignPhoto: storedPhotos(db, 'userSignPhoto', b.userSignPhoto, 1, 1),
    }
    // No await stands between the status check and this write, so two posts handled by this
    // process cannot both find the record awaiting. Keep it that way when adding steps.
    db.transaction(() => {
      recordSubmission(db, { path: '/bookingGas/equipmentReplace/install', userId: user, body: b })
      installReplace(db, record.id, installation, nowText())
    })()
    return ok(true)
  })
}
