// @vitest-environment node
// A submission the server took whose reply never reached the app comes again: from the replay of the offline
// queue, or from the worker tapping once more. Each is counted in the stand-in's own state.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CHECK_CUSTOMERS } from '../checks/checkSeeds'
import { demoUserId } from '../signin/demoAccounts'
import { DELIVERY_BOTTLES, DELIVERY_HOUSES } from '../delivery/deliverySeeds'
import { FILLING_SCALES, PERSONAL_BOTTLES, PERSONAL_HOUSES } from '../signin/personalCodes'
import { REPEAT_HAND_OVERS } from '../delivery/repeatSeeds'
import { SEND_STATIONS, STATION_BOTTLES as B } from '../stations/stationCodes'
import { listSubmissions } from './submissions'
import { storedCounts } from './testing/stored'
import { call, multipartBody, signIn, testServer } from './testSupport'

/**
 * Submissions are posted more than once to one shared server, and the rows left in its database
 * are counted to tell a repeat from a new submission. CASES describes one submission per entry:
 * who sends it, where, how its body is made and what a single storing adds. The first suite sends
 * each of them three times, and the later ones cover near repeats that must be refused or stored
 * anew. Nothing is reset in between, so counts are either compared with those taken before, or
 * concern cylinders and houses whose earlier use would change the result.
 */
type Rec = Record<string, unknown>
let app: FastifyInstance
/**
 * Keyed by user name. A case whose user is missing from USERS would send no valid token.
 */
const tokens: Record<string, string> = {}
const USERS = ['songqi', 'songqi2', 'songqi6', 'songqi_cf', 'songqi_tp', 'songqi_hz', 'songqi_wq', 'yayun_wy', 'zhanzhang_rk', 'chongzhuang_cz']
beforeAll(async () => {
  app = await testServer()
  for (const u of USERS) tokens[u] = (await signIn(app, u)).access_token
})
afterAll(() => app.close())

/**
 * Only the parsed reply comes back and the HTTP status is dropped, so the tests judge by code and
 * msg.
 */
const post = (user: string, path: string, payload: unknown) => call(app, path, tokens[user], { method: 'POST', payload: payload as Rec }).then((r) => r.json())
const get = (user: string, path: string) => call(app, path, tokens[user]).then((r) => r.json())
/**
 * Ids are given by the seeding, so they are looked up by the seeded code. An unknown code throws
 * here instead of sending an empty id.
 */
const bottleId = (code: string) => (app.platform.db.prepare('SELECT id FROM gas_bottle WHERE qr_code = ?').get(code) as { id: number }).id
const customerId = (name: string) => (app.platform.db.prepare('SELECT id FROM gas_user WHERE name = ?').get(name) as { id: number }).id

/**
 * Four bytes are enough, as only an empty file is refused. Each call stores a new file under a new
 * name, so two calls never give the same path.
 */
async function photo(user: string): Promise<string> {
  const { payload, headers } = multipartBody([{ name: 'file', filename: 'p.jpg', contentType: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) }])
  return (await call(app, '/admin/sys-file/upload', tokens[user], { method: 'POST', payload, headers })).json().data.url
}

async function orderAt(user: string, houseCode: string): Promise<{ id: number; userId: number; userName: string; userPhone: string }> {
  // Takes the first order listed for the house; a house with none gives undefined, and the caller
  // fails on reading its id.
  return (await get(user, `/bookingGas/order/deliverOrderUser?houseCode=${houseCode}&staffId=${demoUserId(user)}`)).data.gasOrder[0]
}

/** What the stand-in holds of one submission: its accepted bodies and the records it made. */
function counts(path: string, q: { houseCode?: string; customerId?: number; codes: string[] }) {
  // submissions counts the whole route, whoever sent them, while the other counts are narrowed to
  // the house, customer or cylinders in q.
  return { submissions: listSubmissions(app.platform.db, path).length, ...storedCounts(app.platform.db, q) }
}

/**
 * The given fields are spread last, so they can replace any default here as well as add to it.
 */
function refusalCheck(user: string, fields: Rec): Rec {
  return {
    checkRectifyDetail: [], checkRectifyOverDetail: [], checkGoodDetail: [], taskStatus: '4', dangerNum: 0, rejectId: 1, rejectReason: '',
    houseQrCodeStatus: 1, checkType: '3', staffId: demoUserId(user), staffName: '王大勇', enterprisesName: '岚澄市安达燃气有限公司', ...fields,
  }
}

/**
 * body is a function because the table is built on load, before there is a server to upload a
 * photo to or read an order from. of says which rows to count, and whatever once leaves out is
 * expected not to change.
 */
interface Case {
  user: string
  path: string
  body: () => Promise<unknown>
  of: { houseCode?: string; customerId?: number; codes: string[] }
  /** what one stored submission leaves behind, besides its accepted body */
  once: Partial<ReturnType<typeof storedCounts>>
}

/**
 * The keys become the test titles. Each case needs a cylinder, house or customer that its other
 * users do not move meanwhile, as all run against the same database.
 */
const CASES: Record<string, Case> = {
  'a supply-station pickup': {
    user: 'songqi_tp', path: '/cycle/deliveryStaff/gasBottleDelivery',
    // One pickup row and one step on the cylinder are expected, however often this is sent.
    body: async () => ({ code: B.pickup.plain, staffId: demoUserId('songqi_tp'), deliveryType: 'SUPPLY_STATION' }),
    of: { codes: [B.pickup.plain] }, once: { pickups: 1, steps: { [B.pickup.plain]: 1 } },
  },
  'a pickup from a vehicle': {
    user: 'yayun_wy', path: '/cycle/deliveryStaff/gasBottleDelivery',
    // The photo is uploaded while the body is made, so its path is fixed before the first send and
    // stays the same in the repeats.
    body: async () => ({ code: B.vehicle.plain, deliveryType: 'TRANSPORT_CAR', deliveryPic: await photo('yayun_wy') }),
    of: { codes: [B.vehicle.plain] }, once: { pickups: 1, steps: { [B.vehicle.plain]: 1 } },
  },
  'a return': {
    user: 'songqi_hz', path: '/cycle/deliveryStaff/gasBottleRecover', body: async () => ({ codes: [B.returns.plain] }),
    of: { codes: [B.returns.plain] }, once: { steps: { [B.returns.plain]: 1 } },
  },
  'an in-scan': {
    user: 'zhanzhang_rk', path: '/cycle/deliveryStaff/gasBottleWarehouseScan',
    // The cylinder is sent and counted under the same typed code.
    body: async () => ({
      warehouseStationId: 101, warehouseStationName: '城东供应站', sendStationId: SEND_STATIONS.anda2.id, sendStationName: SEND_STATIONS.anda2.name,
      staffId: demoUserId('zhanzhang_rk'), staffName: '林国栋', areaId: '361102', areaName: '澄东区', dangerousCarPic: await photo('zhanzhang_rk'), code: B.inScan.typed,
    }),
    of: { codes: [B.inScan.typed] }, once: { steps: { [B.inScan.typed]: 1 } },
  },
  'a filling': {
    user: 'chongzhuang_cz', path: '/cycle/fillingStaff/gasBottleFilling',
    body: async () => ({ scaleId: FILLING_SCALES.own[0].id, scaleName: FILLING_SCALES.own[0].no, code: PERSONAL_BOTTLES.filling.typed }),
    of: { codes: [PERSONAL_BOTTLES.filling.typed] }, once: { steps: { [PERSONAL_BOTTLES.filling.typed]: 1 } },
  },
  'a hand-over of an order': {
    user: 'songqi_cf', path: '/cycle/deliveryStaff/gasBottleOrderSign',
    // The order is fetched before anything is sent, and its id, user and phone are copied into the
    // body. The repeats reuse that body, so they still name an order that is by then delivered.
    body: async () => {
      const { house, bottle } = REPEAT_HAND_OVERS.lost
      const order = await orderAt('songqi_cf', house.code)
      return { codes: [bottle], address: house.address, orderId: order.id, userType: '', userName: order.userName, mobile: order.userPhone, houseCode: house.code, exceptionCode: '', exceptionName: '', housePic: '', userNo: order.userId }
    },
    of: { houseCode: REPEAT_HAND_OVERS.lost.house.code, codes: [REPEAT_HAND_OVERS.lost.bottle] }, once: { handOvers: 1, steps: { [REPEAT_HAND_OVERS.lost.bottle]: 1 } },
  },
  'a hand-over without an order': {
    user: 'songqi_wq', path: '/cycle/deliveryStaff/gasBottleOrderSign',
    // No order and no house code here: the cylinders go as database ids, while the counts below
    // use their codes. Full and empty belong to one hand-over, so it adds 1 hand-over but a step
    // on each cylinder.
    body: async () => ({ address: PERSONAL_HOUSES.noOrder.address, bottleIds: [bottleId(PERSONAL_BOTTLES.noOrder.full[0])], emptiesBottleIds: [bottleId(PERSONAL_BOTTLES.noOrder.empty)] }),
    of: { codes: [PERSONAL_BOTTLES.noOrder.full[0], PERSONAL_BOTTLES.noOrder.empty] },
    once: { handOvers: 1, steps: { [PERSONAL_BOTTLES.noOrder.full[0]]: 1, [PERSONAL_BOTTLES.noOrder.empty]: 1 } },
  },
  'a hand-over made offline': {
    user: 'songqi6', path: '/cycle/deliveryStaff/offline/gasBottleOrderSign',
    // once names only the first full and the first empty cylinder. If the seeds listed a second
    // one, the test would expect it to gain no step.
    body: async () => ({ codes: DELIVERY_BOTTLES.offlineEntry.full, emptiesCodes: DELIVERY_BOTTLES.offlineEntry.empty, houseCode: DELIVERY_HOUSES.offlineEntry.code, exceptionCode: '', exceptionName: '', housePic: '' }),
    of: { houseCode: DELIVERY_HOUSES.offlineEntry.code, codes: [...DELIVERY_BOTTLES.offlineEntry.full, ...DELIVERY_BOTTLES.offlineEntry.empty] },
    once: { handOvers: 1, steps: { [DELIVERY_BOTTLES.offlineEntry.full[0]]: 1, [DELIVERY_BOTTLES.offlineEntry.empty[0]]: 1 } },
  },
  'a check': {
    user: 'songqi', path: '/sc/checkTask',
    // The customer's id is unknown when the table is built, so of carries -1 as a marker, which
    // the test swaps for the real id before counting.
    body: async () => {
      const c = CHECK_CUSTOMERS.householdRefusal
      return refusalCheck('songqi', { customerId: customerId(c.name), customerName: c.name, customerType: '0', houseQrCode: c.houseCode, checkTime: '2026-12-28 09:10:11', checkPhoto: await photo('songqi') })
    },
    of: { customerId: -1, codes: [] }, once: { checks: 1 },
  },
  'a check made offline, sent by the replay with a fresh check id each time': {
    user: 'songqi', path: '/sc/checkTask/offlineSaveRecord',
    // The house code is the only thing that identifies the customer. checkUuid is a random whole
    // number from 1 to 10000000000000, and the first repeat replaces it with "7", so the server
    // must recognise the check by its other fields.
    body: async () => refusalCheck('songqi', { houseQrCode: CHECK_CUSTOMERS.unitShop.houseCode, code: 'x', checkTime: '2026-12-28 09:12:13', checkPhoto: await photo('songqi'), checkUuid: String(1 + Math.floor(Math.random() * 1e13)) }),
    of: { houseCode: CHECK_CUSTOMERS.unitShop.houseCode, codes: [] }, once: { checks: 1 },
  },
}

describe('a submission sent again', () => {
  it.each(Object.entries(CASES))('%s is stored once and every repeat answered as the first', async (_name, c) => {
    // the check's customer, whose id the seeding gave
    const of = c.of.customerId === -1 ? { ...c.of, customerId: customerId(CHECK_CUSTOMERS.householdRefusal.name) } : c.of
    // Taken before the first send, because other tests may have left rows for the same route.
    const before = counts(c.path, of)
    // Made once and reused: calling body() again could upload another photo or draw another
    // checkUuid, and the result would no longer be the same submission.
    const body = (await c.body()) as Rec
    const first = await post(c.user, c.path, body)
    // The server's msg is passed along so that a failure shows the reason for the refusal.
    expect(first.code, first.msg).toBe(0)
    // the first reply was lost, and so was the replay's: the queue sends it again, then the worker taps once more
    const again = [await post(c.user, c.path, { ...body, ...(body.checkUuid ? { checkUuid: '7' } : {}) }), await post(c.user, c.path, body)]
    // Whole replies are compared, so a record id in the first one must come back unchanged in both
    // repeats.
    expect(again).toEqual([first, first])
    const after = counts(c.path, of)
    // A cylinder with 2 steps before and 1 in once must end at 3 after all three sends; a code
    // missing from once must stay as it was.
    const steps = Object.fromEntries(of.codes.map((code) => [code, before.steps[code] + (c.once.steps?.[code] ?? 0)]))
    // An exact match, so a rise in a count the case does not mention fails too. Three sends add 1
    // to submissions, not 3.
    expect(after).toEqual({
      submissions: before.submissions + 1,
      handOvers: before.handOvers + (c.once.handOvers ?? 0),
      checks: before.checks + (c.once.checks ?? 0),
      pickups: before.pickups + (c.once.pickups ?? 0),
      steps,
    })
  })
})

describe('a hand-over of a delivered order', () => {
  // The order is the same throughout. What makes a later send a repeat is the same worker with the
  // same cylinders, and each send after the first changes one of these.
  it('is refused when it is another hand-over: other cylinders, or another worker', async () => {
    const { house, bottle } = REPEAT_HAND_OVERS.late
    // Read before the hand-over, while the house still lists the order as one to deliver.
    const order = await orderAt('songqi_cf', house.code)
    const body = { codes: [bottle], address: house.address, orderId: order.id, houseCode: house.code, userNo: order.userId }
    expect((await post('songqi_cf', '/cycle/deliveryStaff/gasBottleOrderSign', body)).code).toBe(0)
    const delivered = { code: 1, msg: '该订单已送达，请勿重复提交', data: null }
    expect(await post('songqi_cf', '/cycle/deliveryStaff/gasBottleOrderSign', { ...body, codes: [REPEAT_HAND_OVERS.truncated.bottle] })).toEqual(delivered)
    // An empty list also counts as different cylinders, not as a repeat with the codes left out.
    expect(await post('songqi_cf', '/cycle/deliveryStaff/gasBottleOrderSign', { ...body, codes: [] })).toEqual(delivered)
    // Here the body is identical and only the worker differs.
    expect(await post('songqi', '/cycle/deliveryStaff/gasBottleOrderSign', body)).toEqual(delivered)
    // The refused sends must leave nothing behind: still one hand-over, and no step on the
    // cylinder that was named in a refused one.
    expect(counts('/cycle/deliveryStaff/gasBottleOrderSign', { houseCode: house.code, codes: [bottle, REPEAT_HAND_OVERS.truncated.bottle] })).toMatchObject({
      handOvers: 1,
      steps: { [bottle]: 1, [REPEAT_HAND_OVERS.truncated.bottle]: 0 },
    })
  })

  // No orderId is sent in this test, so the refusal for a delivered order does not come into play.
  it('is no repeat once its cylinder has moved on: taken back empty, it is a new hand-over', async () => {
    const { house, bottle } = REPEAT_HAND_OVERS.empty
    const first = { codes: [bottle], address: house.address, houseCode: house.code }
    expect((await post('songqi_cf', '/cycle/deliveryStaff/gasBottleOrderSign', first)).code).toBe(0)
    // The cylinder goes back as an empty, which changes its latest step and ends the match with
    // the first hand-over.
    expect((await post('songqi_cf', '/cycle/deliveryStaff/gasBottleOrderSign', { address: house.address, houseCode: house.code, emptiesCodes: [bottle] })).code).toBe(0)
    // The very same body as the first, yet it must be stored: comparing bodies alone would wrongly
    // take it for a repeat.
    expect((await post('songqi_cf', '/cycle/deliveryStaff/gasBottleOrderSign', first)).code).toBe(0)
    // Out, back and out again: three hand-overs, each with its own step on the cylinder.
    expect(storedCounts(app.platform.db, { houseCode: house.code, codes: [bottle] })).toMatchObject({ handOvers: 3, steps: { [bottle]: 3 } })
  })
})

describe('a return of several cylinders', () => {
  it('gives a step only to those not back yet', async () => {
    const [a, b] = [B.returns.yellow, B.returns.red]
    expect((await post('songqi_hz', '/cycle/deliveryStaff/gasBottleRecover', { codes: [a] })).code).toBe(0)
    // a is already back and b is listed twice. The return is accepted as a whole, but a gains
    // nothing and b gains one step, not two.
    expect((await post('songqi_hz', '/cycle/deliveryStaff/gasBottleRecover', { codes: [a, b, b] })).code).toBe(0)
    expect(storedCounts(app.platform.db, { codes: [a, b] }).steps).toEqual({ [a]: 1, [b]: 1 })
  })
})

describe('a check', () => {
  it('checked again later is a new record; one made offline is kept under the customer of its house, with its name, phone and address', async () => {
    const c = CHECK_CUSTOMERS.householdOffline
    // The record names no customer at all, only the house code, so the customer fields checked
    // further down must have been filled in by the server.
    const record = refusalCheck('songqi', { houseQrCode: c.houseCode, code: 'x', checkTime: '2026-12-28 09:20:00', checkPhoto: await photo('songqi'), checkUuid: '12' })
    const first = await post('songqi', '/sc/checkTask/offlineSaveRecord', record)
    expect(first.code).toBe(0)
    // The check time, one minute later, is what makes this a new record; a different checkUuid
    // alone would still be a repeat, as the offline case above shows.
    const later = await post('songqi', '/sc/checkTask/offlineSaveRecord', { ...record, checkTime: '2026-12-28 09:21:00', checkUuid: '13' })
    expect(later.data.id).not.toBe(first.data.id)
    // The check's own row is read by the id in the reply, since it holds the completed body and
    // the log the one that was sent.
    const stored = JSON.parse((app.platform.db.prepare('SELECT body FROM check_task WHERE id = ?').get(first.data.id) as { body: string }).body)
    expect(stored).toMatchObject({ customerId: customerId(c.name), customerName: c.name, customerPhone: c.phone, customerAddress: c.houseAddress })
    // the body as sent is what the submission log keeps
    expect(listSubmissions(app.platform.db, '/sc/checkTask/offlineSaveRecord').at(-2)?.body).toEqual(record)
    // taskStatus 4 matches what refusalCheck() sets, and the Chinese name has to be encoded to go
    // into a url.
    const list = await get('songqi', `/sc/checkTask/getCheckRecords?current=1&size=20&taskStatus=4&searchValue=${encodeURIComponent(c.name)}&staffId=${demoUserId('songqi')}`)
    // Exactly two rows, one per check time. Another test storing such a check for this customer
    // would break the count.
    expect(list.data.records.map((r: Rec) => [r.customerName, r.customerAddress])).toEqual([[c.name, c.houseAddress], [c.name, c.houseAddress]])
  })
})
