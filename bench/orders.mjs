// The booking screens in the browser: the time from the tap on a customer of the search to a booking form
// that shows the customer and the order types and answers a tap (its slot sheet opens), median of several
// runs with the CPU 4x slower; and the gzip bytes each of the order screens loads beyond those before it.
import { back, chunkSteps, go, route, signedIn, slowCpu, timedRuns } from './measure.mjs'

// the bench customer of server/orders/orderCodes.ts
const CUSTOMER = '彭志刚'

/** Taps the customer's row and times it to a booking form whose slot sheet opens on a tap. */
function timeOpen(page, name) {
  return page.evaluate(async (txt) => {
    const top = () => [...document.querySelectorAll('.page-frame')].pop()
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const t0 = performance.now()
    const until = async (ok) => {
      while (!ok()) {
        if (performance.now() - t0 > 30000) throw new Error('the booking form did not come up')
        await frame()
      }
    }
    ;[...top().querySelectorAll('[data-test="customer"]')].find((e) => e.textContent.includes(txt)).click()
    await until(() => top().querySelector('[data-test="customer"]')?.textContent.includes(txt) && top().querySelector('[data-test="type"]')?.textContent.includes(' - '))
    top().querySelector('[data-test="slot"]').click()
    await until(() => document.querySelector('[data-test="sheet"]')?.offsetParent)
    return performance.now() - t0
  }, name)
}

export async function orderScreens(browser, baseURL, runs = 9) {
  const { context, page, loaded } = await signedIn(browser, baseURL, 'dd_bench', 'pages/index/mainMaster')

  const { chunks, step } = chunkSteps(page, loaded)

  await step('pages/worker/appoint/appoint', async () => {
    await go(page, '/pages/worker/appoint/appoint')
    await route(page, 'pages/worker/appoint/appoint')
  })
  const search = page.locator('.page-frame').last()
  await search.getByPlaceholder('请输入地址/用户名/用户手机号').fill(CUSTOMER)
  await search.getByRole('button', { name: '搜索' }).click()
  await search.locator('[data-test="customer"]', { hasText: CUSTOMER }).waitFor()

  const fullSpeed = await slowCpu(context, page)
  const booking = await timedRuns({
    runs,
    step,
    name: 'pages/worker/appoint/appointAdd',
    open: () => timeOpen(page, CUSTOMER),
    after: async () => {
      await page.locator('.bottom-dialog').getByRole('button', { name: '取消' }).click()
      await back(page)
      await route(page, 'pages/worker/appoint/appoint')
    },
  })
  await fullSpeed()

  for (const [name, url] of [
    ['pages/worker/appoint/productList', '/pages/worker/appoint/productList?typeCode=0&stationId=101'],
    ['pages/worker/appoint/timesPage', '/pages/worker/appoint/timesPage?date=2026-12-29'],
    ['pages/receipt/index', '/pages/receipt/index'],
  ]) {
    await step(name, async () => {
      await go(page, url, {})
      await route(page, name)
    })
    await back(page)
  }
  await context.close()
  return { ...booking, chunks }
}
