// Supervision cases in the browser: the time from the tap on a case in the list to its detail showing
// every node of a process log of 100 and its button bar, with the CPU 4x slower as on a handheld (the
// screen waits 100 ms after it is shown before it asks for the case, as specified; that wait is counted);
// and the gzip bytes each supervision screen loads beyond the screens before it.
import { median, gzipOf, loadedFiles, phoneContext, settled, signIn } from './measure.mjs'

const ACCOUNT = 'dc_xn'
const GROUP = 5
const CASE = '充装站台账长期未复核'
const NODES = 100

const go = (page, url, param) =>
  page.evaluate(([u, p]) => document.querySelector('#app').__vue_app__.config.globalProperties.$go.call({}, { url: u, param: p }), [url, param])
const back = (page) => page.evaluate(() => document.querySelector('#app').__vue_app__.config.globalProperties.$back(1))
const route = (page, r) => page.waitForFunction((want) => location.hash.split('?')[0] === '#/' + want, r)

/** Taps the case in the list on top and times it to a detail with every log node drawn and its buttons up, one frame later. */
function timeOpen(page) {
  return page.evaluate(
    async ([title, nodes]) => {
      const top = () => [...document.querySelectorAll('.page-frame')].pop()
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const card = [...top().querySelectorAll('.sv-case')].find((e) => e.textContent.includes(title))
      const t0 = performance.now()
      card.click()
      while (!(top().querySelectorAll('.sv-card--log .log-steps').length === nodes && top().querySelector('.sv-bar button'))) {
        if (performance.now() - t0 > 30000) throw new Error('the case detail did not come up')
        await frame()
      }
      // the frame after: the screen answers a tap
      await frame()
      return performance.now() - t0
    },
    [CASE, NODES],
  )
}

export async function supervision(browser, baseURL, runs = 9) {
  const context = await phoneContext(browser, true)
  const page = await context.newPage()
  const loaded = loadedFiles(page)
  await signIn(page, baseURL, ACCOUNT, 'pages/index/newMaster')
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
  const list = () => page.locator('.page-frame').last().locator('.sv-case', { hasText: CASE })

  await step('pages/supervision/index', async () => {
    await go(page, '/pages/supervision/index', { groupId: GROUP })
    await route(page, 'pages/supervision/index')
    await list().waitFor()
  })

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const times = []
  for (let i = 0; i < runs; i++) {
    if (i === 0) await step('pages/supervision/detail', async () => times.push(await timeOpen(page)))
    else times.push(await timeOpen(page))
    await back(page)
    await route(page, 'pages/supervision/index')
    await list().waitFor()
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  await page.locator('.page-frame').last().locator('.sv-case', { hasText: CASE }).click()
  await route(page, 'pages/supervision/detail')
  await step('pages/supervision/supervisionHand', async () => {
    await page.locator('.page-frame').last().locator('.sv-bar button', { hasText: '处置' }).click()
    await route(page, 'pages/supervision/supervisionHand')
    await page.locator('.page-frame').last().getByPlaceholder('请输入').waitFor()
  })
  await context.close()
  return { detail: { median: median(times), runs: times.map((t) => Math.round(t)) }, chunks }
}
