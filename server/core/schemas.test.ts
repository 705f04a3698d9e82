// @vitest-environment node
// Whatever a client sends in a body, a route answers with the platform's envelope, never a server error, and
// a refusal is in Chinese: each field of every schema has its name, and the refusal handler finds it however
// deep the failure lies.
import fc from 'fast-check'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, control, signIn, testServer } from './testSupport'

/**
 * One server and one token serve every test here, so whatever an accepted random body changes is
 * still there for the tests that follow.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
  token = (await signIn(app, 'songqi')).access_token
})
afterAll(() => app.close())

/**
 * Each run draws one pair, so 300 runs over these 20 routes come to about 15 bodies per route.
 */
const BODY_ROUTES: [method: 'POST' | 'PUT', path: string][] = [
  ['PUT', '/admin/user/password'],
  ['POST', '/admin/user/updatedSignPhoto'],
  ['POST', '/bookingGas/buildingGasWhite/updateXY'],
  ['POST', '/bookingGas/houseGasWhite/getHouseCodeByCode'],
  ['POST', '/cycle/deliveryStaff/nonDelivery'],
  ['POST', '/cycle/deliveryStaff/gasBottleOrderSign'],
  ['POST', '/cycle/deliveryStaff/offline/gasBottleOrderSign'],
  ['POST', '/cycle/deliveryStaff/gasBottleDelivery'],
  ['POST', '/cycle/deliveryStaff/gasBottleRecover'],
  ['POST', '/cycle/deliveryStaff/gasBottleWarehouseScan'],
  ['POST', '/cycle/bottleTmp/bindingBottle'],
  ['POST', '/cycle/fillingStaff/updateLable'],
  ['POST', '/cycle/fillingStaff/gasBottleFilling'],
  ['POST', '/sc/checkTask/getCheckTask'],
  ['POST', '/sc/checkTaskDetail/inner/updateCheckDetail'],
  ['POST', '/sc/checkTask'],
  ['POST', '/sc/checkTask/offlineSaveRecord'],
  ['POST', '/entCheck/task/list'],
  ['POST', '/entCheck/program/list'],
  ['POST', '/entCheck/task'],
]

// the fields the routes read, so that random bodies reach past the first missing one
const FIELDS = ['code', 'codes', 'staffId', 'userId', 'orderId', 'address', 'deliveryType', 'qrCodeNo', 'steelNo', 'id', 'taskId', 'handlePhoto',
  'customerType', 'taskStatus', 'checkRectifyDetail', 'houseCode', 'buildingLat', 'isTube', 'scaleId', 'reason']

/**
 * Unanchored: one character from U+4E00 to U+9FFF anywhere in the message is enough, so
 * "codes不能为空" would match too.
 */
const CJK = /[\u4e00-\u9fff]/

describe('a body of any shape', () => {
  it('is answered with the envelope, and a refusal names what is wrong in Chinese', async () => {
    // The first arm also yields bodies that are no object at all, such as null, 3 or []; the
    // second yields objects of up to 8 known fields with values of any type.
    const body = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...FIELDS), fc.jsonValue(), { maxKeys: 8 }))
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...BODY_ROUTES), body, async ([method, path], payload) => {
        const res = await call(app, path, token, { method, payload: JSON.stringify(payload) })
        // A refusal travels in the envelope's `code`, so even a refused body must come back with
        // HTTP 200.
        expect(res.statusCode).toBe(200)
        const reply = res.json() as { code: unknown; msg: unknown }
        expect(typeof reply.code).toBe('number')
        // A random body may happen to be accepted; code 0 is then a valid answer and its message
        // is left unchecked.
        if (reply.code !== 0) expect(reply.msg).toMatch(CJK)
      }),
      { numRuns: 300 },
    )
  })
})

describe('the schema of a route', () => {
  // `codes` is a bare text instead of a list. The schema must refuse this body, or the two tests
  // below no longer show which check comes first.
  const bad = { method: 'POST' as const, payload: JSON.stringify({ codes: 'P361100007' }) }

  it('is checked only after sign-in: without a token nothing of what the route accepts is told', async () => {
    expect((await call(app, '/cycle/deliveryStaff/gasBottleRecover', null, bad)).json()).toMatchObject({ code: 1011004 })
  })

  it('is checked after the test controls: a failure aimed at the path answers whatever is sent', async () => {
    // BODY_ROUTES holds this path too and its test expects 200, so the failure is set only after
    // that test has run.
    await control(app, 'fail', { path: '/cycle/deliveryStaff/gasBottleRecover', status: 500 })
    const res = await call(app, '/cycle/deliveryStaff/gasBottleRecover', token, bad)
    expect([res.statusCode, res.json().msg]).toEqual([500, '服务器内部错误'])
  })
})
