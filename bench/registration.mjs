// Customer registration and the gas-use application screens in the browser: the time from the home tile
// "用户注册" to a registration form whose type picker answers a tap with the customer types, median of
// several runs with the CPU 4x slower, as on a handheld; and the gzip bytes each of these screens loads
// beyond the screens before it.
import { back, chunkSteps, go, route, signedIn, slowCpu, timedRuns } from './measure.mjs'

const HOUSE = '4361102001001000021010301'
const TYPES = 4

/** Taps the tile, and times it to the form's type picker open with every type in it. */
function timeOpen(page) {
  return page.evaluate(async (count) => {
    const top = () => [...document.querySelectorAll('.page-frame')].pop()
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const t0 = performance.now()
    const until = async (ok) => {
      while (!ok()) {
        if (performance.now() - t0 > 30000) throw new Error('the registration form did not come up')
        await frame()
      }
    }
    ;[...top().querySelectorAll('.panel__small')].find((e) => e.textContent.includes('用户注册')).click()
    // the form is interactive once the types have come: before, a tap on the type row opens nothing
    for (;;) {
      await until(() => top().querySelector('.picker-row'))
      top().querySelector('.picker-row').click()
      await frame()
      if (top().querySelectorAll('.van-picker-column__item').length >= count) break
    }
    const ms = performance.now() - t0
    top().querySelector('.van-picker__cancel').click()
    return ms
  }, TYPES)
}

export async function registration(browser, baseURL, runs = 7) {
  const { context, page, loaded } = await signedIn(browser, baseURL, 'zc_zz', 'pages/index/mainMaster')

  const { chunks, step } = chunkSteps(page, loaded)

  const fullSpeed = await slowCpu(context, page)
  const form = await timedRuns({
    runs,
    step,
    name: 'pages/worker/register',
    open: () => timeOpen(page),
    after: async () => {
      await back(page)
      await route(page, 'pages/index/mainMaster')
    },
  })
  await fullSpeed()

  for (const [name, url] of [
    ['pages/userGas/gasApplication', '/pages/userGas/gasApplication?code=' + HOUSE],
    ['pages/userGas/gasApplicationStatus', '/pages/userGas/gasApplicationStatus'],
    ['pages/userGas/buildingList', '/pages/userGas/buildingList'],
    ['pages/userGas/houseList', '/pages/userGas/houseList'],
  ]) {
    await step(name, async () => {
      await go(page, url)
      await route(page, name)
    })
    await back(page)
  }
  await context.close()
  return { ...form, chunks }
}
