// Customer registration: the user's station and its enterprise (`/admin/dept/{id}`), the region tree of the
// application's building list (`/admin/dept/treeStreet`), and the new customer
// with one address (`/bookingGas/user`), checked as the registration screen checks it, by customer type.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from '../core/auth'
import type { ServerContext } from '../core/context'
import { ok } from '../core/envelope'
import { fieldName } from '../core/fieldNames'
import { actorOf, ownHouse } from '../core/rights'
import { body, code, codeOf, id, idOf, list, maybe, maybeId, maybeText, object, text, type Static } from '../core/schemas'
import { notUploaded, photoEntries } from '../core/submissions'
import { Refusal } from '../core/validate'
import { houseByCode, regionTree, type Place } from '../delivery/houses'
import { deptById, registerCustomer } from './registrations'

const NAME_MAX = 50
const ADDRESS_MAX = 200
const CONTRACT_PHOTOS_MAX = 3
const LICENCE_LENGTHS = [15, 18]
/**
 * Checks the shape: six digits not starting with 0, a year from 1800 to 2099, a month, a day up to
 * 31, three digits, then a digit or X. For example 11010519491231002X splits into 110105, 1949,
 * 12, 31, 002 and X.
 */
const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
/**
 * Bounds the length as well, 5 to 20 digits; a space inside, a dash or a plus sign fails.
 */
const DIGITS = /^\d{5,20}$/

/**
 * Fastify matches the fixed path treeStreet ahead of this parameter, so that word is not taken for
 * a department id.
 */
const DeptId = object({ deptId: id() })
/**
 * All four are optional here because what is required depends on the customer type, which the
 * handler decides.
 */
const Address = object({
  houseCode: maybeText(),
  houseAddress: maybeText(),
  stationId: maybeId(),
  enterprisesId: maybeId(),
})
const Registration = body({
  typeCode: code(['0', '1', '2', '3']),
  name: maybeText(),
  phone: text(),
  idCard: maybeText(),
  businessLicense: maybeText(),
  cardPhoto: maybeText(),
  contractPhoto: maybeText(),
  userAddressList: { ...list(Address), minItems: 1, maxItems: 1, refusal: { invalid: '必须是一个地址的列表', minItems: '{title}不能为空', maxItems: '{title}只能有一个地址' } },
  origin: maybe(code(['1'])),
})

export async function registrationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // Looks the caller up in the database on every request, so rights follow the stored account and
  // not the request body.
  const me = (req: FastifyRequest) => actorOf(db, caller(req).userId)

  // The districts of the white list with their streets, for the building list of the gas-use application.
  app.get('/admin/dept/treeStreet', async () => ok(regionTree(db)))

  // Departments of the caller's own enterprise: the station and the enterprise above it.
  app.get<{ Params: Static<typeof DeptId> }>('/admin/dept/:deptId', { schema: { params: DeptId } }, async (req) => {
    const dept = deptById(db, idOf(req.params.deptId))
    if (!dept) throw new Refusal('部门不存在')
    if (dept.enterpriseId !== me(req).enterpriseId) throw new Refusal('无权查看其他企业的部门')
    return ok({ deptId: dept.deptId, name: dept.name, parentId: dept.parentId })
  })

  app.post<{ Body: Static<typeof Registration> }>('/bookingGas/user', { schema: { body: Registration } }, async (req) => {
    const actor = me(req)
    // Also narrows deptId to a number, which the stored customer needs as its station.
    if (actor.kind !== 'supply' || actor.deptId === null) throw new Refusal('只有供应站人员可以注册用户')
    const b = req.body
    const typeCode = codeOf(b.typeCode) as '0' | '1' | '2' | '3'
    const unit = typeCode === '1' || typeCode === '2'
    const name = (b.name ?? '').trim()
    const phone = b.phone.trim()
    const address = b.userAddressList[0]
    if (name === '') throw new Refusal(unit ? '单位名称不能为空' : '用户名称不能为空')
    if (name.length > NAME_MAX) throw new Refusal(`${unit ? '单位名称' : '用户名称'}不能超过${NAME_MAX}个字符`)
    if (!DIGITS.test(phone)) throw new Refusal('联系方式必须是数字')
    const station = idOf(address.stationId)
    // The station may be left out. If sent it must be the caller's own, and in either case the
    // caller's station and enterprise are what gets stored.
    if (station !== undefined && station !== actor.deptId) throw new Refusal('站点必须是当前用户所在的供应站')

    const licence = (b.businessLicense ?? '').trim()
    const cardPhoto = b.cardPhoto ?? ''
    const contracts = photoEntries(b.contractPhoto)
    // The order of these checks decides which message a body with several faults gets, and the
    // tests rely on it: licence length, card number, missing photos, too many contracts, and last
    // whether the files were uploaded.
    if (unit && !LICENCE_LENGTHS.includes(licence.length)) throw new Refusal('请输入15位或18位营业执照编码')
    if (typeCode === '3' && !ID_CARD.test((b.idCard ?? '').trim())) throw new Refusal('请输入正确身份证号码')
    if (unit && cardPhoto === '') throw new Refusal('请上传营业执照')
    if (unit && contracts.length === 0) throw new Refusal('请上传购气合同')
    if (contracts.length > CONTRACT_PHOTOS_MAX) throw new Refusal(`${fieldName('contractPhoto')}最多${CONTRACT_PHOTOS_MAX}张`)
    // Applies to every type, so a resident who sends photos must have uploaded them too.
    if (notUploaded(db, [...photoEntries(cardPhoto), ...contracts]).length > 0) throw new Refusal('证件照片必须是已上传的图片')

    // a customer without fixed premises has a typed address; every other one a house of the register
    let place: Place & { houseCode: string; houseAddress: string }
    if (typeCode === '3') {
      const typed = (address.houseAddress ?? '').trim()
      if (typed === '') throw new Refusal('请选择或输入房屋地址')
      if (typed.length > ADDRESS_MAX) throw new Refusal(`${fieldName('houseAddress')}不能超过${ADDRESS_MAX}个字符`)
      // A house code beside a typed address would leave two places for one customer, so it is
      // refused and not ignored.
      if (address.houseCode) throw new Refusal('无固定场所用户不能选择房屋')
      place = { houseCode: '', houseAddress: typed, districtId: '', districtName: '', streetId: '', streetName: '', communityId: '', communityName: '' }
    } else {
      if (!address.houseCode) throw new Refusal('请选择房屋')
      const house = houseByCode(db, address.houseCode)
      if (!house) throw new Refusal('未查询到该房屋信息')
      // The result is not used, so this call can stop the registration only by throwing.
      ownHouse(db, actor, house.code)
      // Address and region come from the register; an address sent along with the house code is
      // dropped.
      const { code, address: houseAddress, districtId, districtName, streetId, streetName, communityId, communityName } = house
      place = { houseCode: code, houseAddress, districtId, districtName, streetId, streetName, communityId, communityName }
    }
    // The customer row and its photos are written in one transaction. Contract photos are stored
    // as one comma-separated string.
    const id = registerCustomer(db, {
      name, typeCode, phone, idCard: (b.idCard ?? '').trim(), businessLicense: licence, ...place,
      stationId: actor.deptId, enterprisesId: actor.enterpriseId ?? 0, cardPhoto, contractPhoto: contracts.join(','),
    })
    return ok(id)
  })
}
