// @vitest-environment node
// The one body cap: the largest body the app can send fits well within it, a larger one on any route is
// refused unread with the Chinese message, and uploads are not bound by it.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CHECK_CUSTOMERS } from '../checks/checkSeeds'
import { demoUserId } from '../signin/demoAccounts'
import { gasUserById } from '../delivery/customers'
import { BODY_LIMIT, BODY_TOO_LARGE } from './parsers'
import { residentTemplate } from '../checks/templates'
import { call, multipartBody, signIn, testServer } from './testSupport'

/**
 * The suite measures the largest check record against BODY_LIMIT, then posts bodies on both sides
 * of the cap to a running server. largestCheck() builds its record from the seeded customer and
 * template, so it works only after beforeAll has set app. Nothing is reset between tests, which is
 * why the refusal test compares the submission count before and after instead of expecting a fixed
 * number.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
  token = (await signIn(app, 'songqi')).access_token
})
afterAll(() => app.close())

/** A stored photo's path as the upload answers it, and a local one as the offline screens keep it. */
const SERVER_PHOTO = '/admin/sys-file/lpg/3f2a9c1e-8b7d-4e6f-a5c4-9d8e7f6a5b4c.jpg'
const LOCAL_PHOTO = '_doc/uniapp_save/compressed/17353728000001234567.jpg'

/**
 * The first check of a household with the longest template, every item a hazard rectified on site with all
 * its hazards and measures chosen, a long description, and every photo a record can carry.
 */
function largestCheck(photo: string): Record<string, unknown> {
  // Read straight from the database: the customer's id is given by the seeding, so it is looked up
  // by name, and a missing seed makes this throw.
  const db = app.platform.db
  const customer = gasUserById(db, (db.prepare('SELECT id FROM gas_user WHERE name = ?').get(CHECK_CUSTOMERS.householdFirst.name) as { id: number }).id)!
  // Photo fields hold paths joined by commas: three copies of the 60-character server path make 3
  // * 60 + 2 = 182 characters.
  const photos = (n: number) => Array.from({ length: n }, () => photo).join(',')
  // Each template item is filled to the full: all its hazards and measures, as ids joined by ","
  // and names joined by "=", and six photos. The description is 9 characters repeated 25 times,
  // 225 characters or 675 bytes in UTF-8.
  const items = residentTemplate(db, 'year').map((t) => ({
    itemStatus: 2, itemId: t.id, itemName: t.checkPart, itemNo: t.serialNo, unitItemCategoryCode: t.unitItemCategoryCode, unitItemCategoryName: t.unitItemCategoryName,
    deadLine: t.deadLine, executeCode: t.executeCode, residentItemId: t.residentItemDetailRisk.map((r) => r.id).join(','),
    residentItemName: t.residentItemDetailRisk.map((r) => r.name).join('='), residentItemList: t.residentItemDetailRisk,
    measureIds: t.residentItemDetailAdvice.map((a) => a.id).join(','), measureNames: t.residentItemDetailAdvice.map((a) => a.name).join('='),
    otherDesc: '软管接头处有裂纹，'.repeat(25), dangerPhoto: photos(3), handlePhoto: photos(3), dangerThumbPhoto: '', handleThumbPhoto: '', updateBy: '', updateByName: '', updated: '',
  }))
  // The customer's own fields are spread first, so a key written after them wins. dangerNum is
  // kept equal to the number of items listed.
  return {
    ...customer, customerId: customer.id, customerName: customer.name, customerPhone: customer.phone, customerAddress: customer.houseAddress, customerType: '0',
    checkRectifyDetail: [], checkRectifyOverDetail: items, checkGoodDetail: [], taskStatus: '2', dangerNum: items.length, checkType: '1',
    checkTime: '2026-12-28 10:00:00', staffId: demoUserId('songqi'), staffName: '王大勇', enterprisesName: '岚澄市安达燃气有限公司', rejectId: 0, rejectReason: '',
    houseQrCodeStatus: 2, houseQrCode: customer.houseCode, qrCodeReason: 'other', code: `https://gas.lancheng.cn/h5/house?from=qr&code=${customer.houseCode}`,
    checkPhoto: photos(3), gasEnvironmentPhoto: photos(5), customerSignPhoto: photo, phone: customer.phone, otherDesc: '',
  }
}

describe('the body cap', () => {
  it('leaves room for the largest check record, with server paths and with the longer paths kept offline', () => {
    for (const photo of [SERVER_PHOTO, LOCAL_PHOTO]) {
      // Measured in bytes, as the cap is: a Chinese character counts 1 in a string's length but 3
      // in UTF-8.
      const bytes = Buffer.byteLength(JSON.stringify(largestCheck(photo)))
      // The lower bound guards the test itself. If the template or the helper shrank, the check
      // below would still pass while proving nothing about a large record.
      expect(bytes).toBeGreaterThan(30 * 1024)
      // Three times the record must stay under 262144 bytes, so the record itself may reach at
      // most 87381.
      expect(bytes * 3).toBeLessThan(BODY_LIMIT)
    }
  })

  it('takes that record', async () => {
    const res = await call(app, '/sc/checkTask', token, { method: 'POST', payload: largestCheck(SERVER_PHOTO) })
    expect(res.json()).toMatchObject({ code: 0 })
  })

  // Payloads are functions because this table is built before beforeAll, when largestCheck() has
  // no app yet. Each body passes 262144 bytes: the address takes about 5 MB, the 30,000 codes
  // about 13 bytes each with quotes and comma, some 390 KB, and the last has a description as long
  // as the cap by itself.
  it.each<[string, string, () => Record<string, unknown>]>([
    ['a hand-over with a 5 MB address', '/cycle/deliveryStaff/gasBottleOrderSign', () => ({ codes: ['D361200021'], address: '地'.repeat((5 * 1024 * 1024) / 3) })],
    ['a return with a list far too long', '/cycle/deliveryStaff/gasBottleRecover', () => ({ codes: Array.from({ length: 30_000 }, (_, i) => 'P' + String(i).padStart(9, '0')) })],
    ['a check of more than the cap', '/sc/checkTask', () => ({ ...largestCheck(SERVER_PHOTO), otherDesc: 'x'.repeat(BODY_LIMIT) })],
  ])('refuses %s unread, with the limit named', async (_name, path, payload) => {
    // Counted over all routes, so a refused body that was logged under any path would show.
    const before = (app.platform.db.prepare('SELECT count(*) AS n FROM submission').get() as { n: number }).n
    const res = await call(app, path, token, { method: 'POST', payload: payload() })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 1, msg: BODY_TOO_LARGE, data: null })
    // The wording is pinned as a literal too, since comparing with the constant alone would pass
    // whatever it said. 262144 / 1024 gives the 256.
    expect(BODY_TOO_LARGE).toBe('请求内容过大，不能超过256KB')
    expect((app.platform.db.prepare('SELECT count(*) AS n FROM submission').get() as { n: number }).n).toBe(before)
  })

  it('does not bind uploads, which have their own limit', async () => {
    // Four times the cap is 1 MB, well past BODY_LIMIT and still below the 10 MB upload limit.
    const { payload, headers } = multipartBody([{ name: 'file', filename: 'big.jpg', contentType: 'image/jpeg', bytes: Buffer.alloc(BODY_LIMIT * 4, 1) }])
    const res = await call(app, '/admin/sys-file/upload', token, { method: 'POST', payload, headers })
    expect(res.json()).toMatchObject({ code: 0, data: { url: expect.any(String) } })
  })
})
