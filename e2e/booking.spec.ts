/*
 * Booking gas and delivering it: a station master finds a customer, books two products with a delivery
 * slot, and the order the stand-in stores is taken by delivery staff and handed over on the delivery road.
 * Guards the order the booking posts (lines, deposit, slot of the day chosen), that tapping another day
 * clears the slot until one of that day is marked, and that a booking is an order the road can deliver;
 * that a return shows only the deposits, paid back, and asks whether the account closes before it is sent;
 * and the time-slot picker, which answers the one slot marked on its date.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, inApp, recorded, signIn } from './support'
import { dialogOk, top } from './checkSupport'
import { chooseOption } from './registerSupport'
import { apiGet, received, scanDoorPlate, SIGN_PATH } from './deliverySupport'
import { BOOKED_BOTTLES, ORDER_CUSTOMERS, ORDER_HOUSES, PRODUCTS, SLOTS } from '../server/orders/orderCodes'
import { nowText } from '../server/core/time'

/**
 * Both booking journeys ask what was recorded under this path and narrow it to POSTs carrying
 * their own customer's name, so bookings made by other journeys do not get into the comparison.
 */
const BOOKING = '/bookingGas/order'

test('a booking of two products and a slot is delivered on the delivery road', async ({ page, request }) => {
  const customer = ORDER_CUSTOMERS.booked
  await signIn(page, 'dd_zhanzhang', { home: 'pages/index/mainMaster' })
  await page.locator('.entry__name', { hasText: '预约订气' }).click()
  await expectRoute(page, 'pages/worker/appoint/appoint')
  let screen = top(page)
  await expect(screen.getByText('暂无数据,请搜索')).toBeVisible()
  await screen.getByPlaceholder('请输入地址/用户名/用户手机号').fill(customer.name)
  await screen.getByRole('button', { name: '搜索' }).click()
  const row = screen.locator('[data-test="customer"]', { hasText: customer.name })
  await expect(row).toContainText('居民')
  await expect(row).toContainText('138****0001')
  await row.click()

  await expectRoute(page, 'pages/worker/appoint/appointAdd')
  screen = top(page)
  await expect(screen.locator('[data-test="customer"]')).toContainText(customer.phone)
  await expect(screen.locator('[data-test="type"]')).toContainText('加气 - 已有本公司气瓶')
  await screen.locator('[data-test="product"]').click()

  // the customer's codes travel in the picker's address
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/worker\/appoint\/productList\?typeCode=0&stationId=101&userId=\d+&userType=0$/)
  // The customer's id is matched just as digits, so the step before polls the hash instead of
  // giving expectRoute a full address. The screen is taken again here because the picker now lies
  // on top of the form.
  screen = top(page)
  // The name is anchored at both ends because a plain string matches as a substring, and a name
  // contained in a longer one would find two products. The function reads screen when it is
  // called, so it must be used before screen is set back to the form.
  const product = (name: string) => screen.locator('[data-test="product"]').filter({ has: page.locator('.product__name', { hasText: new RegExp('^' + name + '$') }) })
  await expect(product(PRODUCTS.gas15)).toContainText('气费单价: 85.5')
  // An absence proves something only once the list is drawn; the price check just before has
  // waited for that. On a list still empty this count would pass at once.
  await expect(product(PRODUCTS.gas50)).toHaveCount(0)
  await screen.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '选择产品' })).toBeVisible()
  await product(PRODUCTS.gas15).locator('.van-stepper__plus').click()
  await product(PRODUCTS.gas5).locator('.van-stepper__plus').click()
  await screen.getByRole('button', { name: '确认' }).click()

  await expectRoute(page, 'pages/worker/appoint/appointAdd')
  screen = top(page)
  await expect(screen.locator('[data-test="line"]')).toHaveCount(2)
  // The total holds gas and delivery but not the deposits: 85.5 + 5 for the first product and 35 +
  // 3 for the second make 128.50. The deposits of 50 and 30 are checked in the posted lines
  // instead.
  await expect(screen.locator('[data-test="total"]')).toHaveText('总价：￥128.50')

  // another day tapped and confirmed without a slot of it: the form asks for a slot
  await screen.locator('[data-test="slot"]').click()
  const sheet = page.locator('[data-test="sheet"]')
  const days = sheet.locator('.sheet__day')
  const otherDay = (await days.count()) - 1
  // The text of the last day is kept because the form's slot row and the posted sendDate are both
  // compared with it later; the label must therefore be the date exactly as it is sent.
  const date = (await days.nth(otherDay).textContent())!.trim()
  await days.nth(otherDay).click()
  // Waiting for a slot of the tapped day shows that the day does offer some, so the refusal that
  // follows comes from none being marked and not from an empty day.
  await expect(sheet.locator('.sheet__slot').first()).toBeVisible()
  await page.locator('.bottom-dialog').getByRole('button', { name: '确定' }).click()
  await screen.getByRole('button', { name: '提交' }).click()
  // The whole text is compared, not a part of it, so a date or slot left over from before would
  // fail here.
  await expect(screen.locator('[data-test="slot"]')).toHaveText('*送气时段')
  await expect(page.locator('.van-toast', { hasText: '请选择送气时间段' })).toBeVisible()

  // No day is tapped this time. The row is still expected to show the date tapped before, so the
  // sheet has to reopen on that day.
  await screen.locator('[data-test="slot"]').click()
  const slot = (await sheet.locator('.sheet__slot').first().textContent())!.trim()
  await sheet.locator('.sheet__slot').first().click()
  await page.locator('.bottom-dialog').getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('[data-test="slot"]')).toContainText(`${date} ${slot}`)
  // The remark carries markup on purpose: the posted order must hold it character for character.
  await screen.getByPlaceholder('请输入备注').fill('<b>放门口</b>')
  await screen.getByRole('button', { name: '提交' }).click()
  await dialogOk(page, '提交成功')
  await expectRoute(page, 'pages/worker/appoint/appoint')

  const [order] = (await recorded(request, BOOKING)).filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>).filter((b) => b.userName === customer.name)
  // toMatchObject lets further fields pass, but an array must agree in length and order, so
  // bottleList has to be exactly these two lines. Had no POST matched, order would be undefined
  // and fail here too.
  expect(order).toMatchObject({
    orderType: '0', sendDate: date, sendTimeBucket: slot, remark: '<b>放门口</b>', houseCode: ORDER_HOUSES.booked.code, stationId: '101',
    bottleList: [
      { productName: PRODUCTS.gas15, bottleNum: 1, productPrice: 85.5, sendPrice: 5, bottleDeposit: 50 },
      { productName: PRODUCTS.gas5, bottleNum: 1, productPrice: 35, sendPrice: 3, bottleDeposit: 30 },
    ],
  })

  // the delivery worker takes the booked order and hands it over at the house
  await page.evaluate(() => localStorage.clear())
  // The same page serves both accounts. The signed-in user is kept in localStorage under userInfo,
  // which is why the storage is emptied before the worker signs in.
  await signIn(page, 'dd_songqi', { home: 'pages/index/mainPsg' })
  await page.getByText('1.接单').click()
  await expectRoute(page, 'pages/receipt/index')
  const card = top(page).locator('[data-test="order"]', { hasText: customer.name })
  await expect(card).toContainText(`${PRODUCTS.gas15}x1,${PRODUCTS.gas5}x1`)
  await card.getByRole('button', { name: '接单' }).click()
  await expect(page.locator('.van-toast', { hasText: '接单成功' })).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/index/mainPsg')

  await page.getByText('3.送达').click()
  await expectRoute(page, 'pages/worker/userDelivery')
  await scanDoorPlate(page, ORDER_HOUSES.booked.code)
  await page.getByText(customer.name).click()
  await expectRoute(page, 'pages/worker/user/hscan')
  const full = page.locator('[data-test="full"]')
  for (const code of BOOKED_BOTTLES) {
    await full.getByPlaceholder('请录入气瓶二维码').fill(code)
    await full.getByPlaceholder('请录入气瓶二维码').press('Enter')
    // The codes go one after another into the same field, so the row of one is awaited before the
    // next is typed over it.
    await expect(full.locator('[data-test="row"]', { hasText: code })).toBeVisible()
  }
  await page.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expectRoute(page, 'pages/check/houseEntryCheck')

  const [sign] = (await received(request, SIGN_PATH)).filter((b) => b.houseCode === ORDER_HOUSES.booked.code)
  expect(sign).toMatchObject({ codes: [...BOOKED_BOTTLES], userName: customer.name })
  // The id comes from the account signed in now, so it must be read while the delivery worker
  // still is. The query then asks for this worker's order at the house, and none may be left after
  // the handover.
  const staffId = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).userId)
  const after = await apiGet<{ data: Record<string, unknown> }>(page, request, `${'/bookingGas/order/deliverOrderUser'}?houseCode=${ORDER_HOUSES.booked.code}&staffId=${staffId}`)
  expect(after.data.gasOrder).toBeUndefined()
})

test('a return pays the deposits back and is sent once the closing of the account is chosen', async ({ page, request }) => {
  // the customer of the bench: no other journey books for it or delivers to it
  const customer = ORDER_CUSTOMERS.bench
  await signIn(page, 'dd_zhanzhang', { home: 'pages/index/mainMaster' })
  await page.locator('.entry__name', { hasText: '预约订气' }).click()
  let screen = top(page)
  await screen.getByPlaceholder('请输入地址/用户名/用户手机号').fill(customer.name)
  await screen.getByRole('button', { name: '搜索' }).click()
  await screen.locator('[data-test="customer"]', { hasText: customer.name }).click()
  await expectRoute(page, 'pages/worker/appoint/appointAdd')
  screen = top(page)
  await expect(screen.locator('[data-test="close"]')).toHaveCount(0)
  // The type is chosen before the products because the picker's address carries it, as typeCode=0
  // does in the booking above. The question about closing the account appears with this type and
  // is absent before.
  await chooseOption(page, screen.locator('[data-test="type"]'), '退瓶 - 退还本公司气瓶')
  await expect(screen.locator('[data-test="close"]')).toBeVisible()

  await screen.locator('[data-test="product"]').click()
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/pages\/worker\/appoint\/productList\?/)
  screen = top(page)
  const product = screen.locator('[data-test="product"]').filter({ has: page.locator('.product__name', { hasText: new RegExp('^' + PRODUCTS.gas15 + '$') }) })
  await product.locator('.van-stepper__plus').click()
  await product.locator('.van-stepper__plus').click()
  await screen.getByRole('button', { name: '确认' }).click()
  await expectRoute(page, 'pages/worker/appoint/appointAdd')
  screen = top(page)
  const line = screen.locator('[data-test="line"]')
  await expect(line).toHaveCount(1)
  await expect(line).toContainText('押金：-50')
  await expect(line).not.toContainText('气费')
  await expect(line).not.toContainText('配送')
  // The line shows the deposit of one bottle, -50; two presses of the stepper make two bottles, so
  // the total is 2 × -50 = -100.00.
  await expect(screen.locator('[data-test="total"]')).toHaveText('总价：￥-100.00')

  await screen.locator('[data-test="slot"]').click()
  const sheet = page.locator('[data-test="sheet"]')
  await sheet.locator('.sheet__slot').first().click()
  await page.locator('.bottom-dialog').getByRole('button', { name: '确定' }).click()
  await screen.getByRole('button', { name: '提交' }).click()
  // The slot is already chosen, so the closing of the account is what this refusal is about.
  await expect(page.locator('.van-toast', { hasText: '请选择是否销户' })).toBeVisible()
  await chooseOption(page, screen.locator('[data-test="close"]'), '是')
  await screen.getByRole('button', { name: '提交' }).click()
  await dialogOk(page, '提交成功')
  await expectRoute(page, 'pages/worker/appoint/appoint')

  const posted = (await recorded(request, BOOKING)).filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>).filter((b) => b.userName === customer.name)
  // Submit was pressed twice, and exactly one record shows that the refused press posted nothing.
  // The count holds only while no other booking for this customer is in the same records.
  expect(posted).toHaveLength(1)
  expect(posted[0]).toMatchObject({ orderType: '2', isClose: '1', bottleList: [{ productName: PRODUCTS.gas15, bottleNum: 2, bottleDeposit: -50 }] })
})

test('the time-slot picker answers the slot marked on its date and goes back', async ({ page }) => {
  await signIn(page, 'dd_zhanzhang', { home: 'pages/index/mainMaster' })
  // One day of 86400000 ms is added to now, and the first ten characters are kept as the date.
  const date = nowText(new Date(Date.now() + 86400000)).slice(0, 10)
  // opened as a screen asking for a result would open it; the answer is kept where the journey can read it
  await inApp(page, (app, url) => app.$go.call({ onResult: (value: unknown, key?: string) => ((window as unknown as { picked: unknown }).picked = { value, key }) }, { url, result: true }), `/pages/worker/appoint/timesPage?date=${date}`)
  // The object given to $go.call plays the screen that asked for the result. Its onResult writes
  // to window, so the answer lasts only while the page is not reloaded before it is read at the
  // end.
  await expectRoute(page, `pages/worker/appoint/timesPage?date=${date}`)
  const screen = top(page)
  await expect(screen).toContainText(`送气日期：${date}`)
  const slots = screen.locator('[data-test="slot"]')
  // Given an array, toHaveText demands the same number of slots in the same order, not merely that
  // the labels occur.
  await expect(slots).toHaveText(SLOTS.map(([label]) => label))

  await screen.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast', { hasText: '选择时间段' })).toBeVisible()
  await expectRoute(page, `pages/worker/appoint/timesPage?date=${date}`)

  // Two slots are marked in turn to show that one replaces the other: the first loses its mark,
  // and the answer below must be the third, SLOTS[2].
  await slots.nth(0).click()
  await slots.nth(2).click()
  await expect(slots.nth(0)).toHaveAttribute('aria-checked', 'false')
  await screen.getByRole('button', { name: '确认' }).click()
  await expectRoute(page, 'pages/index/mainMaster')
  // The answer is read without polling, so it must have been handed over by the time the home
  // route is back.
  expect(await page.evaluate(() => (window as unknown as { picked: unknown }).picked)).toEqual({
    value: { time: SLOTS[2][0], appointCount: 1, checked: true },
    key: 'time-select',
  })
})
