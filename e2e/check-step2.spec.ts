/*
 * Guards the second household check step, opened by its page path with a first step's record handed through
 * the page channel: its summary and hazards, the signature asked online, and the record the server gets with
 * its texts joined back and the customer's own fields left out; offline, the record is announced only once
 * it is stored on the device, and the replay delivers it with its photo. And the sample page of last
 * hazards, the same every time.
 */
import { test, expect } from '@playwright/test'
import { seedPhotoUrls } from '../server/checks/checkSeeds'
import { RECORD_CUSTOMERS } from '../server/checks/checkRecordSeeds'
import { demoUserId } from '../server/signin/demoAccounts'
import { databaseOpen, expectRoute, offlineRows, signIn } from './support'
import { replay } from './replaySupport'
import { checksOf, customerRow, dialogOk, drawSignature, go, received, takePhoto, top } from './checkSupport'

/**
 * Feeds hand-built first-step records to the second check step and compares the screen with what
 * the server or the device ends up holding. `firstStep` turns a customer row fetched by
 * `customerRow` into such a record, and `go` passes it on as `info`, so no test has to walk
 * through the first step. The online test uses status '1' with hazards, the offline one status '3'
 * without, and each takes its own entry of `RECORD_CUSTOMERS`, because records are later found by
 * customer name. The last test opens a separate screen that is handed no record.
 */
type Rec = Record<string, unknown>

/**
 * Built once, so the records handed over and the later assertions use the same URLs. The pending
 * hazard carries the whole `danger` list joined with commas, the rectified one only the first of
 * `danger` and of `handle`.
 */
const photos = seedPhotoUrls()
const BLANK = { dangerThumbPhoto: '', handleThumbPhoto: '', updateBy: '', updateByName: '', updated: '' }

/** A first step's record of a household customer, as it would be handed on. */
function firstStep(customer: Rec, taskStatus: '1' | '3'): Rec {
  // Status '1' gives one pending and one rectified hazard with `dangerNum` 2; status '3' gives two
  // empty lists and 0. The number is written by hand, so adding a hazard below means changing it
  // too.
  const hazards = taskStatus === '1'
  // The customer's data stands here twice, under the names of the customer row (`name`, `phone`,
  // `houseCode`) and under those of the record (`customerName`, `customerPhone`). The tests need
  // the doubles, since they check that fields such as `code` are gone from what is sent. Several
  // choices are one string joined with '=': ids '11,12' go with '软管老化、龟裂=其他', where the '、'
  // belongs to the first text.
  return {
    customerId: customer.id, customerName: customer.name, customerPhone: customer.phone, customerType: '0', typeCode: '0', name: customer.name,
    phone: customer.phone, code: customer.houseCode, houseCode: customer.houseCode, address: customer.houseAddress, enterprisesId: customer.enterprisesId,
    districtName: customer.districtName, streetName: customer.streetName, communityName: customer.communityName, lastCheckTime: customer.lastCheckTime,
    taskStatus, dangerNum: hazards ? 2 : 0, checkType: '3', checkTime: '2026-12-28 10:00:00', rejectId: 0, rejectReason: '', checkGoodDetail: [],
    checkRectifyDetail: hazards ? [{
      itemStatus: 1, itemId: 9101, itemName: '连接软管是否为燃气专用管', itemNo: 'RD02', unitItemCategoryCode: '1', unitItemCategoryName: '燃气设施',
      deadLine: '3', executeCode: 'GB 50494-2009', residentItemId: '11,12', residentItemName: '软管老化、龟裂=其他',
      residentItemList: [{ id: 11, name: '软管老化、龟裂' }, { id: 12, name: '其他' }], otherDesc: '接头松动', measureIds: '21', measureNames: '更换为燃气专用不锈钢波纹管',
      dangerPhoto: photos.danger.join(','), handlePhoto: '', ...BLANK,
    }] : [],
    checkRectifyOverDetail: hazards ? [{
      itemStatus: 2, itemId: 9102, itemName: '是否安装可燃气体报警器并正常工作', itemNo: 'RD05', unitItemCategoryCode: '2', unitItemCategoryName: '用气环境',
      deadLine: '7', executeCode: 'GB 50494-2009', residentItemId: '31', residentItemName: '未安装报警器', residentItemList: [{ id: 31, name: '未安装报警器' }],
      otherDesc: '', measureIds: '41,42', measureNames: '安装可燃气体报警器=调整报警器至距地面0.3米内', dangerPhoto: photos.danger[0], handlePhoto: photos.handle[0], ...BLANK,
    }] : [],
  }
}

test('the second step sends a handed-over record with the customer\'s signature', async ({ page, request }) => {
  await signIn(page, 'songqi_ej', { home: 'pages/index/mainPsg' })
  const customer = await customerRow(page, request, RECORD_CUSTOMERS.secondStep.name)
  // Puts a page between the home and the second step. The submit at the end must land on the home,
  // so merely going back one page would fail the test.
  await go(page, '/pages/check/chooseUser')
  await expectRoute(page, 'pages/check/chooseUser')
  await go(page, '/pages/check/houseEntryCheck2', { info: firstStep(customer, '1') })
  await expectRoute(page, 'pages/check/houseEntryCheck2')

  const screen = top(page)
  await expect(screen.locator('.summary')).toContainText('入户检查18项完成')
  await expect(screen.locator('.summary__box--pending')).toHaveText('待整改1项')
  await expect(screen.locator('.summary__box--rectified')).toHaveText('已整改1项')
  await expect(screen.getByText('用气环境照片')).toHaveCount(0)
  // The cards are told apart by position: the pending hazard comes first, the rectified one
  // second. Numbering restarts in each group, which is why both titles below begin with '1.'.
  const [pending, rectified] = [screen.locator('.hazard-card').nth(0), screen.locator('.hazard-card').nth(1)]
  await expect(pending.locator('.hazard-card__title')).toHaveText('1.连接软管是否为燃气专用管')
  // Two spans are expected for the two choices. The '、' inside the first must not divide it, or
  // there would be three.
  await expect(pending.locator('.hazard-card__names').first().locator('span')).toHaveText(['软管老化、龟裂', '其他'])
  await expect(pending.locator('.check-photo')).toHaveCount(2)
  await expect(pending.locator('.stamp')).toHaveText('待整改')
  await expect(rectified.locator('.hazard-card__title')).toHaveText('1.是否安装可燃气体报警器并正常工作')
  await expect(rectified.locator('.hazard-card__names').nth(1).locator('span')).toHaveText(['安装可燃气体报警器', '调整报警器至距地面0.3米内'])
  await expect(rectified.locator('.stamp')).toHaveText('已整改')
  // the door plate of the record stands as the house code
  await expect(screen.locator('.confirm')).toContainText(RECORD_CUSTOMERS.secondStep.houseCode)

  // The first submit has to stop at the request for a signature; the same button goes through once
  // the pad has been signed.
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请签名')).toBeVisible()
  await screen.getByText('添加用户签名').click()
  await expectRoute(page, 'pages/check/sign')
  await drawSignature(page)
  await top(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/check/houseEntryCheck2')
  // `screen` is resolved afresh at each use as the last page frame, so it means the second step
  // again only now that the signing page is gone.
  await expect(screen.getByText('已签名')).toBeVisible()
  await screen.getByRole('button', { name: '提交' }).click()
  await dialogOk(page, '提交成功')
  // past the first step it came from
  await expectRoute(page, 'pages/index/mainPsg')

  // Takes the last record under this name, so earlier ones do no harm as long as the list is in
  // order of arrival.
  const record = (await checksOf(request, '/sc/checkTask', RECORD_CUSTOMERS.secondStep.name)).at(-1)!
  // No door plate is scanned in this test, yet `houseQrCodeStatus` must be 1 and `houseQrCode`
  // must equal the house code handed over.
  expect(record).toMatchObject({
    taskStatus: '1', dangerNum: 2, houseQrCodeStatus: 1, houseQrCode: RECORD_CUSTOMERS.secondStep.houseCode, customerPhone: RECORD_CUSTOMERS.secondStep.phone,
    customerAddress: RECORD_CUSTOMERS.secondStep.houseAddress, staffId: demoUserId('songqi_ej'), staffName: '王小复', gasEnvironmentPhoto: '',
    customerSignPhoto: expect.stringMatching(/^\/admin\/sys-file\//),
  })
  expect(record.checkRectifyDetail).toEqual([expect.objectContaining({ residentItemName: '软管老化、龟裂=其他', measureNames: '更换为燃气专用不锈钢波纹管', dangerPhoto: photos.danger.join(',') })])
  expect(record.checkRectifyOverDetail).toEqual([expect.objectContaining({ measureNames: '安装可燃气体报警器=调整报警器至距地面0.3米内', handlePhoto: photos.handle[0] })])
  // `toMatchObject` ignores extra properties, so the fields that must be left out need a check of
  // their own.
  for (const f of ['code', 'name', 'phone', 'typeCode', 'address', 'houseCode', 'lastCheckTime']) expect(record).not.toHaveProperty(f)
})

test.describe('offline', () => {
  // offline, the app's code comes from its service worker's cache, as on a handheld
  test.use({ serviceWorkers: 'allow' })

  test('the second step stores its record before it says so, and the replay delivers it', async ({ page, context, request }) => {
    const name = RECORD_CUSTOMERS.secondStepOffline.name
    await signIn(page, 'songqi_ej', { home: 'pages/index/mainPsg' })
    // The connection may be cut only once a service worker controls the page; before that, the
    // cache could not answer the page's requests.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 })
    await databaseOpen(page)
    // The customer row is read from the server through the page's sign-in, so it is fetched before
    // going offline.
    const customer = await customerRow(page, request, name)
    await go(page, '/pages/check/chooseUser')
    await expectRoute(page, 'pages/check/chooseUser')

    await context.setOffline(true)
    // With status '3' there are no hazards, hence 0 pending, no rectification block, and a submit
    // that is refused until a gas-use photo has been taken.
    await go(page, '/pages/check/houseEntryCheck2', { info: firstStep(customer, '3') })
    await expectRoute(page, 'pages/check/houseEntryCheck2')
    const screen = top(page)
    await expect(screen.locator('.summary__box--pending')).toHaveText('待整改0项')
    await expect(screen.getByText('整改信息')).toHaveCount(0)
    // offline there is no scan and no signature, but the phone
    const confirm = screen.locator('.confirm')
    await expect(confirm.getByText('扫描房屋网格二维码')).toHaveCount(0)
    await expect(confirm.getByText('添加用户签名')).toHaveCount(0)
    await expect(confirm.getByPlaceholder('请输入用户手机号')).toBeVisible()
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请上传用气环境照片')).toBeVisible()
    await takePhoto(page, screen.locator('.panel__block .photo-row'))
    await expect(screen.locator('.panel__block .check-photo')).toHaveCount(1)
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('离线提交成功')).toBeVisible()
    await expectRoute(page, 'pages/index/mainPsg')

    // Searching the raw JSON text for the name passes over rows queued for other customers.
    // Exactly one row means the refused submit stored nothing and the accepted one stored its
    // record once.
    const rows = (await offlineRows(page)).filter((r) => String(r.data).includes(name))
    expect(rows).toHaveLength(1)
    expect(rows[0].url).toBe('url_offlineSaveRecord')
    const queued = JSON.parse(String(rows[0].data)) as Rec
    expect(queued).toMatchObject({ taskStatus: '3', houseQrCode: RECORD_CUSTOMERS.secondStepOffline.houseCode, houseQrCodeStatus: 1, staffId: demoUserId('songqi_ej') })
    // While queued, the field holds a device path under `_doc/`. After the replay the same field
    // must hold an `/admin/sys-file/` path, which shows that the photo was uploaded and its path
    // replaced.
    expect(String(queued.gasEnvironmentPhoto)).toMatch(/^_doc\//)
    expect(queued).not.toHaveProperty('code')

    const replayed = async () => (await received(request, '/sc/checkTask/offlineSaveRecord')).filter((r) => r.customerName === name)
    // Counted before the connection returns, so the replay has to add exactly one record, whatever
    // an earlier run left: from 0 the poll waits for 1. The `request` fixture is not part of the
    // browser context and still reaches the server while the page is offline.
    const before = (await replayed()).length
    await context.setOffline(false)
    await replay(page)
    await expect.poll(async () => (await replayed()).length, { timeout: 15_000 }).toBe(before + 1)
    expect(String((await replayed()).at(-1)!.gasEnvironmentPhoto)).toMatch(/^\/admin\/sys-file\//)
  })
})

test('the sample page of last hazards shows its fixed texts, online and offline', async ({ page, context }) => {
  await signIn(page, 'songqi_ej', { home: 'pages/index/mainPsg' })
  const expectSample = async () => {
    await expectRoute(page, 'pages/check/lastCheck')
    const screen = top(page)
    await expect(screen.locator('.van-nav-bar__title')).toHaveText('上次安检隐患')
    await expect(screen.locator('.summary')).toContainText('入户检查18项完成')
    await expect(screen.locator('.summary__box--pending')).toHaveText('待整改1项')
    await expect(screen.locator('.summary__box--rectified')).toHaveText('已整改1项')
    await expect(screen.getByText('整改信息')).toBeVisible()
    const card = screen.locator('.hazard-card')
    await expect(card).toHaveCount(1)
    // A plain string in `toHaveText` must match the card's whole text, so an additional label
    // fails as surely as a missing one.
    await expect(card).toHaveText('1.钢瓶使用期限风险识别：无生产日期措施：停止使用，更换钢瓶原貌')
  }
  await go(page, '/pages/check/lastCheck')
  await expectSample()
  // Leaving the page first makes the offline visit open it anew instead of looking at the one
  // already drawn.
  await top(page).locator('.van-nav-bar__left').click()
  await expectRoute(page, 'pages/index/mainPsg')
  await context.setOffline(true)
  await go(page, '/pages/check/lastCheck')
  await expectSample()
})
