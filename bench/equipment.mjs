// The replacement of hose and valve in the browser: the time from the tap on an awaiting replacement in the
// list to an installation screen that shows its photo group and answers a tap (its type picker opens),
// median of several runs with the CPU 4x slower, as on a handheld; and the gzip bytes each replacement
// screen loads beyond the screens opened before it.
import { back, chunkSteps, go, route, signedIn, slowCpu, timedRuns } from './measure.mjs'

// its list holds awaiting replacements; the benchmark opens them and posts nothing
const ACCOUNT = 'sb_lb'
const LIST = 'pages/worker/equipment/equipmentList'
const INSTALL = 'pages/worker/equipment/installPage'

/** Taps the list's first card and times it to an installation screen whose type picker opens on a tap. */
function timeOpen(page) {
  return page.evaluate(async () => {
    const top = () => [...document.querySelectorAll('.page-frame')].pop()
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const t0 = performance.now()
    top().querySelector('.replace-card').click()
    const until = async (ok) => {
      while (!ok()) {
        if (performance.now() - t0 > 30000) throw new Error('the installation screen did not come up')
        await frame()
      }
    }
    await until(() => top().querySelector('.install .photo-group__camera'))
    const row = [...top().querySelectorAll('.form-row')].find((e) => e.textContent.includes('用户类型'))
    row.click()
    await until(() => top().querySelector('.van-picker'))
    return performance.now() - t0
  })
}

export async function equipmentScreens(browser, baseURL, runs = 7) {
  const { context, page, loaded } = await signedIn(browser, baseURL, ACCOUNT, 'pages/index/mainPsg')

  const { chunks, step } = chunkSteps(page, loaded)
  const card = page.locator('.page-frame').last().locator('.replace-card')

  await step(LIST, async () => {
    await go(page, '/' + LIST)
    await route(page, LIST)
    await card.first().waitFor()
  })

  const fullSpeed = await slowCpu(context, page)
  const install = await timedRuns({
    runs,
    step,
    name: INSTALL,
    open: () => timeOpen(page),
    after: async () => {
      await back(page)
      await route(page, LIST)
      await card.first().waitFor()
    },
  })
  await fullSpeed()

  const row = { id: 1, status: '1', buildingAddress: '基准测试地址', whitleType: '1', typeCode: '1', name: '基准', phone: '13800000000' }
  for (const [name, param] of [
    ['pages/worker/equipment/serviceContract', { ruleForm: { id: 1 } }],
    ['pages/worker/equipment/index', undefined],
    ['pages/worker/equipment/equipmentReplaceViewData', { data: row }],
  ]) {
    await step(name, async () => {
      await go(page, '/' + name, param)
      await route(page, name)
    })
    await back(page)
    await route(page, LIST)
  }
  await context.close()
  return { install, chunks }
}
