// The replacement of hose and valve in the browser: the time from the tap on an awaiting replacement in the
// list to an installation screen that shows its photo group and answers a tap (its type picker opens),
// median of several runs with the CPU 4x slower, as on a handheld; and the gzip bytes each replacement
// screen loads beyond the screens opened before it.
import { median, gzipOf, loadedFiles, phoneContext, settled, signIn } from './measure.mjs'

// its list holds awaiting replacements; the benchmark opens them and posts nothing
const ACCOUNT = 'sb_lb'
const LIST = 'pages/worker/equipment/equipmentList'
const INSTALL = 'pages/worker/equipment/installPage'

async function helpers(page) {
  await page.evaluate(() => {
    window.__h = document.querySelector('#app').__vue_app__.config.globalProperties
  })
}

const go = (page, url, param) => page.evaluate(([u, p]) => window.__h.$go.call({}, { url: u, param: p }), [url, param])
const back = (page) => page.evaluate(() => window.__h.$back(1))
const route = (page, r) => page.waitForFunction((want) => location.hash.split('?')[0] === '#/' + want, r)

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
  const context = await phoneContext(browser, true)
  const page = await context.newPage()
  const loaded = loadedFiles(page)
  await signIn(page, baseURL, ACCOUNT, 'pages/index/mainPsg')
  await helpers(page)
  await settled(page, loaded)

  const chunks = []
  let seen = loaded.length
  const step = async (name, open) => {
    await open()
    await page.waitForLoadState('networkidle')
    const files = loaded.slice(seen)
    seen = loaded.length
    chunks.push({ name, files, gzip: files.reduce((n, f) => n + gzipOf(f), 0) })
  }
  const card = page.locator('.page-frame').last().locator('.replace-card')

  await step(LIST, async () => {
    await go(page, '/' + LIST)
    await route(page, LIST)
    await card.first().waitFor()
  })

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const times = []
  for (let i = 0; i < runs; i++) {
    if (i === 0) await step(INSTALL, async () => times.push(await timeOpen(page)))
    else times.push(await timeOpen(page))
    await back(page)
    await route(page, LIST)
    await card.first().waitFor()
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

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
  return { install: { median: median(times), runs: times.map((t) => Math.round(t)) }, chunks }
}
