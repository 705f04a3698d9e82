/*
 * Guards the check records: the list of a worker's own records reached from the customer choice, paged
 * twenty at a time as the end of the list is reached; a search and a tab that keep each other; the records
 * of a date range as the work statistics open the list, with the dates sent on every page, tab and search;
 * a station master who sees the whole station's records; the household and business details; and a check
 * posted through the app that appears under its tab and opens its detail.
 */
import { test, expect, type Page } from '@playwright/test'
import { doorPlateText } from '../server/checks/checkSeeds'
import { RECORD_CUSTOMERS, RECORD_SEEDS } from '../server/checks/checkRecordSeeds'
import { demoUserId } from '../server/signin/demoAccounts'
import { expectRoute, recorded, type RecordedRequest, signIn } from './support'
import { asSignedIn, checksOf, dialogOk, go, openCustomerChoice, scanDoorPlate, takePhoto, top } from './checkSupport'

/**
 * Used as the key to look up recorded requests and, with a query string added, as the address the
 * last test asks directly.
 */
const LIST = '/sc/checkTask/getCheckRecords'
/**
 * A locator is resolved again at each use, so one call counts the rows on screen at that moment,
 * after a page, tab or search has changed them.
 */
const cards = (page: Page) => top(page).locator('.record')

/** The list's requests of one worker (by the staff member they name). */
async function listRequests(page: Page, staffId: string): Promise<Record<string, string>[]> {
  // The stored value is itself JSON, so it has to be parsed before it can equal the header; with
  // no stored item the fallback parses to an empty string instead of null.
  const auth = await page.evaluate(() => JSON.parse(localStorage.getItem('auth') ?? '""') as string)
  const all = await recorded(page.request, LIST)
  // Both conditions count: the header limits the list to the session now open in this page, and
  // staffId to the staff member the query names. Query values are strings, so callers pass the id
  // as a string, or '' for the station master. The filter keeps the recorded order, which the
  // checks on the last requests depend on.
  return all.filter((r: RecordedRequest) => r.headers.authorization === auth && r.query.staffId === staffId).map((r) => r.query)
}

/**
 * Needs a signed-in page from which the customer choice can be opened; the station master's test
 * goes to the list by its path instead.
 */
async function openRecords(page: Page): Promise<void> {
  await openCustomerChoice(page)
  await top(page).locator('.van-nav-bar__right').click()
  await expectRoute(page, 'pages/check/recordList')
}

/**
 * The wheel acts on whatever lies under the mouse, so the pointer is first put on the last card.
 * The wheel call does not wait for the scrolling or for a page to load, so a caller that expects
 * more cards has to wait for their count.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await cards(page).last().hover()
  await page.mouse.wheel(0, 20000)
}

/**
 * Built from local date parts, because toISOString would give the UTC date, which can differ near
 * midnight. Months count from 0, hence the + 1, and both parts are padded: 5 January ends in
 * "-01-05".
 */
function day(ago: number): string {
  const d = new Date(Date.now() - ago * 86400000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test('a worker pages through the own records and opens a household record with its hazards', async ({ page }) => {
  const own = String(demoUserId('songqi_jl'))
  await signIn(page, 'songqi_jl', { home: 'pages/index/mainPsg' })
  await openRecords(page)
  await expect(cards(page)).toHaveCount(20)
  const first = cards(page).first()
  await expect(first).toContainText('徐文华')
  await expect(first).toContainText('安检地址：澄东区东环街道锦绣社区' + RECORD_CUSTOMERS.hhXu.houseAddress)
  await expect(first).toContainText('安检人员：王记录')
  await expect(first).toContainText('隐患数量：1')
  await expect(first.locator('.stamp')).toContainText('待整改')
  await expect(first.locator('.stamp img')).toHaveAttribute('src', '/static/image/common/ready-to-rectify.png')

  await scrollToEnd(page)
  // Two pages bring at most 40 records, so seeds beyond 40 would need a third request and break
  // the exact list of queries below.
  await expect(cards(page)).toHaveCount(RECORD_SEEDS.length)
  // a short page ends the list: scrolling on asks for nothing more
  await scrollToEnd(page)
  const queries = await listRequests(page, own)
  // The whole list is compared, so a page asked for twice fails as surely as a missing one. The
  // first tab sends taskStatus 0 and an empty search text.
  expect(queries.map((q) => [q.current, q.size, q.taskStatus, q.searchValue])).toEqual([['1', '20', '0', ''], ['2', '20', '0', '']])
  // Opened without a date range, the list leaves the key out altogether instead of sending it
  // empty.
  expect(queries[0]).not.toHaveProperty('startTime')

  await first.click()
  await expectRoute(page, 'pages/check/checkDetail')
  const detail = top(page)
  await expect(detail).toContainText('姓名与电话：徐文华 ' + RECORD_CUSTOMERS.hhXu.phone)
  await expect(detail).toContainText('上次隐患数：1')
  const hazard = detail.locator('.detail-item')
  await expect(hazard).toHaveCount(1)
  // The hazards found under one item are joined with commas into a single line, so three of them
  // still make one block and a count of 1.
  await expect(hazard).toContainText('风险识别：使用普通胶管（非"燃气专用"）,软管老化、龟裂,软管接口处有油污')
  await expect(hazard).toContainText('措施：更换为燃气专用不锈钢波纹管')
  await expect(hazard.locator('.detail-photos__photo')).toHaveCount(2)
  await expect(detail.locator('.confirm-line', { hasText: '房屋网格二维码状态' })).toContainText('正常')
  await expect(detail.locator('.confirm-line__sign')).toBeVisible()
  await hazard.locator('.detail-photos__photo').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('a search keeps its text across the tabs, and a business refusal opens its detail', async ({ page }) => {
  const own = String(demoUserId('songqi_jl'))
  await signIn(page, 'songqi_jl', { home: 'pages/index/mainPsg' })
  await openRecords(page)
  await expect(cards(page)).toHaveCount(20)
  const field = top(page).getByPlaceholder('请输入用户姓名/联系电话/详细地址')
  // The spaces around the name are deliberate: the requests checked below must carry it trimmed.
  await field.fill(' 澄东烧烤城 ')
  await field.press('Enter')
  await expect(cards(page)).toHaveCount(RECORD_SEEDS.filter(([key]) => key === 'unitBbq').length)
  await top(page).getByRole('tab', { name: '用户拒检' }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first().locator('.stamp')).toContainText('用户拒检')
  const queries = await listRequests(page, own)
  // The opening load is cut off by taking the last two: the search on the first tab, then the tab
  // change. Both start again at page 1, and the second still carries the search text.
  expect(queries.slice(-2).map((q) => [q.current, q.searchValue, q.taskStatus])).toEqual([['1', '澄东烧烤城', '0'], ['1', '澄东烧烤城', '4']])

  await cards(page).first().click()
  await expectRoute(page, 'pages/check/checkDetailBussiness')
  const detail = top(page)
  await expect(detail).toContainText('不配合安检原因：其他')
  await expect(detail).toContainText('图片说明')
  await expect(detail.locator('.detail-photos__photo')).toHaveCount(2)
  await expect(detail.locator('.confirm-line', { hasText: '扫描房屋网格二维码' })).toContainText('已扫描')
  await expect(detail.locator('.confirm-line', { hasText: '用户签名' })).toContainText('未签名')
  await detail.locator('.van-nav-bar__left').click()
  await expectRoute(page, 'pages/check/recordList')
  // Coming back from the detail must find the tab and the search still applied, which leaves the
  // one refusal.
  await expect(cards(page)).toHaveCount(1)
})

test('the work statistics open the records of their date range, sent with every page, tab and search', async ({ page }) => {
  const own = String(demoUserId('songqi_jl'))
  await signIn(page, 'songqi_jl', { home: 'pages/index/mainPsg' })
  const [start, end] = [day(7), day(0)]
  await go(page, `/pages/check/recordList?start=${start}&end=${end}`)
  await expectRoute(page, `pages/check/recordList?start=${start}&end=${end}`)
  // Nothing scrolls in this test and one request is expected for the first tab, so these seeds
  // have to fit in a page of 20.
  const inRange = RECORD_SEEDS.filter(([, h]) => h.daysAgo < 7)
  await expect(cards(page)).toHaveCount(inRange.length)
  await top(page).getByRole('tab', { name: '无需整改' }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText(RECORD_CUSTOMERS.hhJiang.name)
  const field = top(page).getByPlaceholder('请输入用户姓名/联系电话/详细地址')
  await field.fill(RECORD_CUSTOMERS.stall.phone)
  await top(page).getByRole('button', { name: '搜索' }).click()
  // The search is made under the 无需整改 tab, so the phone number, the tab and the dates all apply
  // together and leave nothing.
  await expect(cards(page)).toHaveCount(0)
  const queries = await listRequests(page, own)
  // One request for each step, in order: opening, tab, search. A step that dropped the dates or
  // the tab would show in its own row.
  expect(queries.map((q) => [q.taskStatus, q.searchValue, q.startTime, q.endTime])).toEqual([
    ['0', '', start, end],
    ['3', '', start, end],
    ['3', RECORD_CUSTOMERS.stall.phone, start, end],
  ])
})

test('a station master sees the records of every staff member of the station', async ({ page }) => {
  await signIn(page, 'zhanzhang_jl', { home: 'pages/index/mainMaster' })
  await go(page, '/pages/check/recordList')
  await expectRoute(page, 'pages/check/recordList')
  // Waits for the first load to be on screen, so that the search is a request of its own after it.
  await expect(cards(page).first()).toBeVisible()
  const field = top(page).getByPlaceholder('请输入用户姓名/联系电话/详细地址')
  await field.fill(RECORD_CUSTOMERS.stall.name)
  await field.press('Enter')
  await expect(cards(page)).toHaveCount(RECORD_SEEDS.filter(([key]) => key === 'stall').length)
  await expect(cards(page).first()).toContainText('安检人员：王记录')
  const queries = await listRequests(page, '')
  // A lower bound, for the opening load and the search; further pages may add to it. Only the last
  // request is checked for the search text.
  expect(queries.length).toBeGreaterThanOrEqual(2)
  expect(queries.at(-1)).toMatchObject({ staffId: '', searchValue: RECORD_CUSTOMERS.stall.name })

  // a customer without fixed premises: the confirmation shows only the signature
  await cards(page).first().click()
  await expectRoute(page, 'pages/check/checkDetailBussiness')
  // Given an array, toHaveText also fixes the number of lines, so a house-code line would fail
  // here. Label and value run together in the text.
  await expect(top(page).locator('.confirm-line')).toHaveText(['用户签名未签名'])
})

test('a check posted through the app appears in the list under its tab and opens its detail', async ({ page, request }) => {
  const customer = RECORD_CUSTOMERS.posted
  // A different worker from the one whose seeded records the other tests count, so this refusal
  // does not change their numbers.
  await signIn(page, 'songqi_jc', { home: 'pages/index/mainPsg' })
  await openCustomerChoice(page)
  await page.getByText('点击扫描房屋二维码').click()
  await scanDoorPlate(page, doorPlateText(customer.houseCode))
  await top(page).locator('.card', { hasText: customer.name }).click()
  await expectRoute(page, 'pages/check/houseEntryCheck')
  const screen = top(page)
  await screen.getByText('用户拒绝安检').click()
  await screen.getByText('不配合安检原因').click()
  await page.locator('.van-action-sheet__item', { hasText: '拒绝入户' }).click()
  await takePhoto(page, screen.locator('.panel__block', { hasText: '图片说明' }).locator('.photo-row'))
  // The photo must be on the form before 提交 is tapped, since a refusal needs one.
  await expect(screen.locator('.panel__block .check-photo')).toHaveCount(1)
  await screen.getByRole('button', { name: '提交' }).click()
  await dialogOk(page, '提交成功')
  await expectRoute(page, 'pages/check/chooseUser')
  const posted = await checksOf(request, '/sc/checkTask', customer.name)
  // The newest post is the one just made. Earlier refusals of this customer may precede it, which
  // is why the counts below use posted.length and not 1.
  expect(posted.at(-1)).toMatchObject({ taskStatus: '4', rejectId: 2 })

  // the worker's only records are the refusals posted here
  await top(page).locator('.van-nav-bar__right').click()
  await expectRoute(page, 'pages/check/recordList')
  await expect(cards(page)).toHaveCount(posted.length)
  await top(page).getByRole('tab', { name: '待整改' }).click()
  await expect(cards(page)).toHaveCount(0)
  await top(page).getByRole('tab', { name: '用户拒检' }).click()
  await expect(cards(page)).toHaveCount(posted.length)
  const card = cards(page).first()
  await expect(card).toContainText(customer.name)
  await expect(card).toContainText('隐患数量：0')
  await card.click()
  await expectRoute(page, 'pages/check/checkDetail')
  const detail = top(page)
  await expect(detail).toContainText('不配合安检原因：拒绝入户')
  await expect(detail.locator('.detail-photos__photo')).toHaveCount(1)
  await expect(detail.locator('.confirm-line', { hasText: '扫描房屋网格二维码' })).toContainText('已扫描')
  // the detail asked the server for the items of that very record
  const listed = await asSignedIn(page, request, `${LIST}?current=1&size=20&taskStatus=4&searchValue=&staffId=${demoUserId('songqi_jc')}`)
  // The direct request repeats the refusal tab's first page for the same worker, so its first
  // record is the one behind the card tapped above.
  const [{ id }] = (listed.data as { records: { id: number }[] }).records
  // The record's id is part of the path, so one recorded request shows that the detail asked for
  // this record, and only once.
  expect(await recorded(request, `/sc/checkTaskDetail/getCheckDetailData/${id}`)).toHaveLength(1)
})
