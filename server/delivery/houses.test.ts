// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BOTTLE_LABELS } from '../stations/bottleCodes'
import { DOOR_PLATE_TEXTS, HOUSES } from './houseCodes'
import { call, signIn, testServer } from '../core/testSupport'

/**
 * One server and one sign-in serve the whole file, so what one test hands over is still there for
 * the next.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testServer()
  token = (await signIn(app, 'songqi')).access_token
})
afterAll(() => app.close())

const lookup = (body: unknown) => call(app, '/bookingGas/houseGasWhite/getHouseCodeByCode', token, { method: 'POST', payload: body as object })

describe('/bookingGas/houseGasWhite/getHouseCodeByCode', () => {
  it('answers the house code of a known lookup code, and an empty code for an unknown one', async () => {
    expect((await lookup({ code: 'LCH7K2M9' })).json()).toEqual({ code: 0, msg: expect.any(String), data: HOUSES.lookup.code })
    expect((await lookup({ code: 'LCH0NONE' })).json()).toMatchObject({ code: 0, data: '' })
  })

  // Each body sits in its own array because `it.each` spreads a row into arguments; a missing, an
  // empty and a numeric code must all give the same message.
  it.each([[{}], [{ code: '' }], [{ code: 7 }]])('refuses %j', async (body) => {
    expect((await lookup(body)).json()).toEqual({ code: 1, msg: '门牌码不能为空', data: null })
  })
})

// The seed texts are what journeys scan: each must lead where it says, through the service it names.
describe('scan seeds', () => {
  it.each(Object.entries(DOOR_PLATE_TEXTS))('door-plate text %s resolves as seeded', async (_name, seed) => {
    // Texts with source 'text' carry no lookup code, so neither service is asked and only the
    // hand-over below checks them.
    const gas = seed.lookupCode === undefined ? undefined : (await lookup({ code: seed.lookupCode })).json()
    // The door-plate service is asked without a token. The code goes into the URL unescaped, which
    // works while seeded lookup codes are plain letters and digits.
    const plate = seed.lookupCode === undefined ? undefined : (await app.inject({ url: '/config/front-api/info?code=' + seed.lookupCode })).json()
    if (seed.source === 'gasServer') expect(gas.data).toBe(seed.result)
    if (seed.source === 'doorPlate') {
      // The gas server must answer an empty code here, because that is what sends the app on to
      // the door-plate service.
      expect(gas).toMatchObject({ code: 0, data: '' })
      expect(plate).toMatchObject({ code: 0, data: { buildcode: seed.result } })
      expect(seed.result).toHaveLength(19)
      // A building code is the start of its houses' codes: 4361102001002000003 plus 010101 gives
      // the seeded house.
      expect(seed.house?.startsWith(seed.result as string)).toBe(true)
    }
    if (seed.source === 'none') {
      expect(gas.data).toBe('')
      expect(plate.code).toBe(1)
    }
    if (seed.house !== null) {
      // Signing a hand-over to the house shows that the server accepts its code. Every case sends
      // the same cylinder, to a different house each time, so the route has to take it repeatedly.
      const signed = await call(app, '/cycle/deliveryStaff/offline/gasBottleOrderSign', token, {
        method: 'POST',
        payload: { codes: [BOTTLE_LABELS.plain.code], houseCode: seed.house, exceptionCode: '', exceptionName: '', housePic: '' },
      })
      expect(signed.json().code).toBe(0)
    }
  })

  it('every cylinder label cuts to a seeded cylinder', async () => {
    const codes = Object.values(BOTTLE_LABELS).map((l) => l.code)
    const res = (await call(app, '/cycle/deliveryStaff/gasBottleRecover', token, { method: 'POST', payload: { codes } })).json()
    expect(res.code).toBe(0)
    // The comparison covers order and count too: the reply must list the cylinders as they were
    // sent, with none dropped.
    expect(res.data.map((b: { qrCode: string }) => b.qrCode)).toEqual(codes)
  })
})
