// Safety checks in the browser: the time from the tap that opens a check to a check screen that shows every
// category of the largest seeded template (the household annual check) and answers a tap, online (a
// customer tapped in the customer choice) and offline (the offline form's "确认", templates from the
// device), median of several runs with the CPU 4x slower, as on a handheld; and the gzip bytes the check
// screens load beyond the home.
import { back, chunkSteps, go, route, signedIn, slowCpu, timedRuns } from './measure.mjs'

const CUSTOMER = '基准测试户'
const HOUSE = '4361102001003000005040101'
const DOOR_PLATE = `https://gas.lancheng.cn/h5/house?from=qr&code=${HOUSE}`
const CATEGORIES = 5

/** Taps the element of the top page that holds `text`, and times it to a check screen that answers a tap. */
function timeOpen(page, selector, text) {
  return page.evaluate(
    async ([sel, txt, count]) => {
      const top = () => [...document.querySelectorAll('.page-frame')].pop()
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const target = [...top().querySelectorAll(sel)].find((e) => e.textContent.includes(txt))
      const t0 = performance.now()
      target.click()
      const until = async (ok) => {
        while (!ok()) {
          if (performance.now() - t0 > 30000) throw new Error('the check screen did not come up')
          await frame()
        }
      }
      await until(() => top().querySelector('.check-screen') && top().querySelectorAll('.category').length >= count)
      const tag = [...top().querySelector('.category').querySelectorAll('.check-tag')].find((e) => e.textContent === '有隐患')
      tag.click()
      await until(() => top().querySelector('.category .item'))
      return performance.now() - t0
    },
    [selector, text, CATEGORIES],
  )
}

export async function checkScreens(browser, baseURL, runs = 7) {
  const { context, page, loaded } = await signedIn(browser, baseURL, 'songqi', 'pages/index/mainPsg')

  // what each check screen loads beyond what came before it
  const { chunks, step } = chunkSteps(page, loaded)

  await step('pages/check/chooseUser', async () => {
    await go(page, '/pages/check/chooseUser')
    await route(page, 'pages/check/chooseUser')
  })
  await page.getByPlaceholder('请输入用户姓名/手机号/地址/房屋编码').fill(CUSTOMER)
  await page.getByRole('button', { name: '搜索' }).click()
  const card = page.locator('.page-frame').last().locator('.card', { hasText: CUSTOMER })
  await card.waitFor()

  // the CPU stays slowed for the offline runs as well
  await slowCpu(context, page)
  const online = await timedRuns({
    runs,
    step,
    name: 'pages/check/houseEntryCheck',
    open: () => timeOpen(page, '.card', CUSTOMER),
    after: async () => {
      await back(page)
      await route(page, 'pages/check/chooseUser')
      await card.waitFor()
    },
  })

  const subject = { id: 1, name: CUSTOMER, typeCode: '1' }
  for (const [name, url, param] of [
    ['pages/check/unitEntryCheck', '/pages/check/unitEntryCheck', { info: subject }],
    ['pages/check/nofixedCheck', '/pages/check/nofixedCheck', { info: { ...subject, typeCode: '3' } }],
    ['pages/check/lastCheckRecord', '/pages/check/lastCheckRecord', { info: subject, checkItem: { lastCheckNum: 0, checkRectifyDetail: [], checkRectifyOverDetail: [] } }],
    ['pages/check/sign', '/pages/check/sign', undefined],
    ['pages/index/userSignature', '/pages/index/userSignature', undefined],
  ]) {
    await step(name, async () => {
      await go(page, url, param)
      await route(page, name)
    })
    await back(page)
  }

  // the scan view loads with its first use; a handheld has it from its offline cache, this browser from here
  await page.evaluate(() => [...document.querySelectorAll('.page-frame')].pop().scrollTo(0, 0))
  await page.locator('.page-frame').last().getByText('点击扫描房屋二维码').click()
  await page.getByRole('button', { name: '关闭' }).click()
  // offline: the templates the customer choice downloaded are on the device
  await back(page)
  await route(page, 'pages/index/mainPsg')
  await context.setOffline(true)
  await go(page, '/pages/check/chooseUser')
  await route(page, 'pages/check/chooseUser')
  const choose = page.locator('.page-frame').last()
  await choose.getByText('点击扫描房屋二维码').click()
  await page.getByPlaceholder('请输入编码').fill(DOOR_PLATE)
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await choose.getByText('用户类型').click()
  await page.locator('.van-action-sheet__item', { hasText: '居民' }).click()
  await choose.getByText('安检项').click()
  await page.locator('.van-action-sheet__item', { hasText: '年度安检' }).click()
  const offline = await timedRuns({
    runs,
    open: () => timeOpen(page, '.fixed-footer button', '确认'),
    after: async () => {
      await back(page)
      await route(page, 'pages/check/chooseUser')
    },
  })
  await context.close()
  return { online, offline, chunks }
}
