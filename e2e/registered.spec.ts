/*
 * The screens no other screen opens, each opened by its page path and its main action done: the filling
 * scan (scale first, handheld and camera codes filled on the stand-in with their verdict colours and a
 * filling step in the trace), the hand-over without an order (address from the door plate, full and empty
 * cylinders by label or steel number, the stand-in receiving the record ids and moving the cylinders), the
 * supply-station picker answering "station-select", and the circulation information numbering the log it
 * was handed.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, inApp, recorded, signIn } from './support'
import { apiGet, handheldScan, received, typeInScanView } from './deliverySupport'
import { bottleState, expectListed, pick, toast } from './stationSupport'
import { answerOf, openPath, screen, stored } from './mineSupport'
import { FILLING_SCALES, MORE_SUPPLY_STATIONS, PERSONAL_BOTTLES as B, PERSONAL_HOUSES } from '../server/signin/personalCodes'

const FILLING_PATH = '/cycle/fillingStaff/gasBottleFilling'

test('the filling scan fills every cylinder on the chosen scale and lists it in its verdict\'s colour', async ({ page, request }) => {
  await signIn(page, 'chongzhuang_cz', { home: 'pages/index/mainCzg' })
  await openPath(page, '/pages/cylinder/scan')
  const scan = screen(page, 'pages/cylinder/scan')
  const rows = scan.locator('.scan-panel__row')
  const auth = await stored(page, 'auth')
  // the fillings this session sent, as the stand-in took them in
  const sent = async () => (await recorded(request, FILLING_PATH)).filter((r) => r.headers.authorization === auth).map((r) => r.body as { code?: string })

  // no scale yet: a handheld read is refused and nothing is sent
  await handheldScan(page, B.filling.plain)
  await expect(toast(page, '请先选择充装秤')).toBeVisible()
  await scan.getByRole('button', { name: '扫码录入信息' }).click()
  await expect(toast(page, '请先选择充装秤')).toBeVisible()
  expect(await sent()).toEqual([])

  const scale = FILLING_SCALES.own[1]
  await pick(page, scan.getByText('请选择'), scale.no)
  await handheldScan(page, B.filling.plain)
  await expect(rows).toHaveCount(1)
  await handheldScan(page, B.filling.yellow)
  await expect(rows.nth(1)).toHaveClass(/yellow-item/)
  // the camera goes on after each accepted code until it is closed
  await scan.getByRole('button', { name: '扫码录入信息' }).click()
  // typed into the scan view: the view closes and, once the code is accepted, opens again at once
  await page.getByPlaceholder('请输入编码').fill(B.filling.red)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(rows.nth(2)).toHaveClass(/red-item/)
  await expect(page.getByPlaceholder('请输入编码')).toHaveValue('')
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(toast(page, '扫描取消')).toBeVisible()
  // refused: not listed, and the camera does not open again
  await handheldScan(page, B.filling.scrapped)
  await expect(toast(page, `该气瓶已报废，禁止流转：${B.filling.scrapped}`)).toBeVisible()
  await expect(scan.getByText('已扫描：3瓶')).toBeVisible()
  await expectListed(scan, [
    { code: B.filling.plain, colour: '' },
    { code: B.filling.yellow, colour: 'yellow' },
    { code: B.filling.red, colour: 'red' },
  ])

  expect(await sent()).toEqual([B.filling.plain, B.filling.yellow, B.filling.red, B.filling.scrapped].map((code) => ({ scaleId: scale.id, scaleName: scale.no, code })))
  const accepted = (await received(request, FILLING_PATH)).filter((b) => b.scaleId === scale.id && Object.values(B.filling).includes(b.code as never))
  expect(accepted.map((b) => b.code)).toEqual(expect.arrayContaining([B.filling.plain, B.filling.yellow, B.filling.red]))
  expect(accepted.map((b) => b.code)).not.toContain(B.filling.scrapped)
  const state = await bottleState(page, request, B.filling.yellow)
  expect(state.steps.at(-1)).toMatchObject({ operateType: '101', staffName: '陈立充', stationName: '安达燃气充装站' })

  // closed, the screen no longer takes handheld reads
  await page.goBack()
  await expectRoute(page, 'pages/index/mainCzg')
  await handheldScan(page, B.filling.typed)
  await page.waitForTimeout(300)
  expect((await sent()).map((b) => b.code)).not.toContain(B.filling.typed)
})

test('the hand-over without an order sends the address and the record ids, and moves the cylinders', async ({ page, request }) => {
  await signIn(page, 'songqi_wq', { home: 'pages/index/mainPsg' })
  await openPath(page, '/pages/worker/sign')
  const sign = screen(page, 'pages/worker/sign')
  const icons = sign.locator('.step-bar__icon')
  await expect(icons.nth(0)).toHaveAttribute('src', /order\/address_active\.png$/)
  await expect(icons.nth(1)).toHaveAttribute('src', /order\/zhongping\.png$/)

  await sign.getByRole('button', { name: '重瓶扫码' }).click()
  await expect(toast(page, '请输入房屋地址')).toBeVisible()
  // the door-plate text goes to the lookup as scanned, and the house's address fills the field
  await sign.getByLabel('扫描房屋网格码').click()
  await typeInScanView(page, PERSONAL_HOUSES.noOrder.code)
  await expect(sign.getByPlaceholder('请扫码房屋网格码或手动输入')).toHaveValue(PERSONAL_HOUSES.noOrder.address)
  const [lookup] = await recorded(request, '/bookingGas/houseGasWhite/getByHouseCodeFromDept').then((l) => l.filter((r) => r.query.houseCode === PERSONAL_HOUSES.noOrder.code))
  expect(lookup).toBeTruthy()

  await sign.getByRole('button', { name: '重瓶扫码' }).click()
  await expect(icons.nth(0)).toHaveAttribute('src', /address_done\.png$/)
  const entry = sign.getByPlaceholder('请输入气瓶钢码')
  await sign.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '没有该气瓶钢码信息')).toBeVisible()
  await sign.getByRole('button', { name: '空瓶扫码' }).click()
  await expect(toast(page, '请先输入或扫描气瓶')).toBeVisible()

  await entry.fill(B.noOrder.full[0])
  await sign.getByRole('button', { name: '确认' }).click()
  await expect(sign.locator('[data-test="row"]')).toHaveCount(1)
  await expect(entry).toHaveValue('')
  // the steel number of the same cylinder resolves to the same record
  await entry.fill(B.noOrder.fullSteelNo)
  await sign.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请勿重复扫描')).toBeVisible()
  await expect(entry).toHaveValue(B.noOrder.fullSteelNo)
  await sign.getByLabel('扫描气瓶').click()
  await typeInScanView(page, B.noOrder.full[1])
  await expect(sign.locator('[data-test="row"]')).toHaveCount(2)
  await expect(sign.getByText('本次扫描记录2瓶')).toBeVisible()

  await sign.getByRole('button', { name: '空瓶扫码' }).click()
  await entry.fill(B.noOrder.empty)
  await sign.getByRole('button', { name: '确认' }).click()
  await expect(sign.locator('[data-test="row"]')).toHaveCount(1)
  // back and forth keeps both lists
  await sign.getByRole('button', { name: '上一步' }).click()
  await expect(sign.locator('[data-test="row"]')).toHaveCount(2)
  await sign.getByRole('button', { name: '空瓶扫码' }).click()
  await expect(sign.locator('[data-test="row"]')).toHaveCount(1)

  await sign.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expectRoute(page, 'pages/index/mainPsg')

  const id = async (code: string) => (await apiGet<{ data: { id: number } }>(page, request, `/cycle/fillingStaff/getGasBottleByQrCode?qrCode=${code}`)).data.id
  const [body] = (await received(request, '/cycle/deliveryStaff/gasBottleOrderSign')).filter((b) => b.address === PERSONAL_HOUSES.noOrder.address)
  expect(body).toEqual({ address: PERSONAL_HOUSES.noOrder.address, bottleIds: [await id(B.noOrder.full[0]), await id(B.noOrder.full[1])], emptiesBottleIds: [await id(B.noOrder.empty)] })
  expect((await bottleState(page, request, B.noOrder.full[0])).steps.at(-1)).toMatchObject({ operateType: '104', address: PERSONAL_HOUSES.noOrder.address })
  expect((await bottleState(page, request, B.noOrder.empty)).steps.at(-1)).toMatchObject({ operateType: '106', staffName: '王小签收' })
})

test('the supply-station picker answers the ticked station under "station-select"', async ({ page, request }) => {
  await signIn(page, 'zhanzhang', { home: 'pages/index/mainMaster' })
  await openPath(page, '/pages/worker/stationPage', undefined, true)
  const picker = screen(page, 'pages/worker/stationPage')
  await expect(picker.getByRole('radio')).toHaveText(['城东供应站', ...MORE_SUPPLY_STATIONS.map((s) => s.name)])
  const auth = await page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '""'))
  const [asked] = (await recorded(request, '/basic/supplyStation/page')).filter((r) => r.headers.authorization === auth)
  expect(asked.query).toEqual({ size: '20', current: '1' })

  await picker.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请选择站点')).toBeVisible()
  await picker.getByRole('radio', { name: MORE_SUPPLY_STATIONS[0].name }).click()
  await picker.getByRole('radio', { name: MORE_SUPPLY_STATIONS[1].name }).click()
  await expect(picker.getByRole('radio', { checked: true })).toHaveText([MORE_SUPPLY_STATIONS[1].name])
  await picker.getByRole('button', { name: '确认' }).click()
  await expectRoute(page, 'pages/index/mainMaster')
  expect(await answerOf(page)).toEqual({
    key: 'station-select',
    value: { id: MORE_SUPPLY_STATIONS[1].id, stationName: MORE_SUPPLY_STATIONS[1].name, enterprisesId: 1, enterprisesName: '岚澄市安达燃气有限公司', checked: true },
  })
})

test('the circulation information draws the handed log as a timeline, numbering the opener\'s entries', async ({ page }) => {
  await signIn(page, 'zhanzhang', { home: 'pages/index/mainMaster' })
  const info = [
    { logFlag: 1, operateDesc: '提交申请', operateTime: '2026-12-20 09:00:00', operateEmp: '林志远', operatePost: '站长', activity: 7 },
    { logFlag: 0, operateDesc: '审核驳回', operateTime: '2026-12-21 10:00:00', operatePost: '监管员', backDesc: '照片不清晰' },
    { logFlag: 1, operateDesc: '重新提交', operateTime: '2026-12-22 11:00:00', operatePost: '站长' },
  ]
  await openPath(page, '/pages/cylinder/circulationInformation', { info })
  const view = screen(page, 'pages/cylinder/circulationInformation')
  await expect(view.locator('.log-steps')).toHaveCount(3)
  await expect(view.locator('.log-steps__line')).toHaveCount(2)
  await expect(view.locator('.log-steps').nth(1)).toContainText('驳回原因：照片不清晰')
  await expect(view.locator('.log-steps').first()).toContainText('林志远')
  // the numbers are written into the entries the opener handed over
  const handed = await inApp(page, (app) => app.$getParam<{ info: { activity: number }[] }>()!.info.map((e) => e.activity))
  expect(handed).toEqual([0, 1, 2])
})
