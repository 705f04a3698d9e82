// The hazard report list of a supervisor with 200 reports: scrolling to its end, page after page, as a finger
// would (a steady scroll each frame), with the time between frames; and what each hazard screen loads
// beyond the screens before it, in gzip.
import { chunkSteps, go, loadedFiles, median, pct, phoneContext, signIn } from './measure.mjs'

const ACCOUNT = 'yh_bench'
const REPORTS = 200

/** Scrolls the list on top down by `step` px each frame until `count` cards are listed and its end shows. */
function scrollToEnd([count, step]) {
  return new Promise((resolve) => {
    const top = () => [...document.querySelectorAll('.page-frame')].pop()
    const frames = []
    let last = performance.now()
    const started = last
    const tick = (now) => {
      frames.push(now - last)
      last = now
      const el = top()
      el.scrollTop += step
      const done = el.querySelectorAll('.report').length >= count && el.querySelector('.reports__end')
      if (done || now - started > 60000) return resolve({ frames, cards: el.querySelectorAll('.report').length, ms: now - started })
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

export async function hazardList(browser, baseURL) {
  const context = await phoneContext(browser, true)
  const page = await context.newPage()
  const loaded = loadedFiles(page)
  await signIn(page, baseURL, ACCOUNT, 'pages/index/newMaster')
  await page.waitForLoadState('networkidle')
  // what arrives while the list scrolls (the service worker's registration, a little after start) is no screen's
  const { chunks, step } = chunkSteps(page, loaded, { betweenSteps: false })
  await step('pages/supervision/hazardList', async () => {
    await page.getByText('1.隐患整改').click()
    await page.locator('.page-frame').last().locator('.report').nth(9).waitFor()
  })
  const run = await page.evaluate(scrollToEnd, [REPORTS, 40])
  await step('pages/supervision/reportHiddenDangerListView', async () => {
    await page.locator('.page-frame').last().locator('.report').first().click()
    await page.locator('.page-frame').last().locator('.risk-group').first().waitFor()
  })
  const rowInfo = await page.evaluate(() => document.querySelector('#app').__vue_app__.config.globalProperties.$getParam().rowInfo)
  for (const [name, param, wait] of [
    ['pages/supervision/reportHiddenDangerList', { rowInfo, backTabId: 1 }, '.risk-list'],
    ['pages/supervision/reviewList', { rowInfo, backTabId2: 3 }, '.risk-list'],
    ['pages/supervision/problemRectification', { rowInfo: { id: 1 }, backInfoId: rowInfo.id }, '.hazard-form'],
    ['pages/supervision/problemRectificationReview', { rowInfo: { id: 1 }, backInfoId: rowInfo.id }, '.hazard-form'],
    ['pages/supervision/review', {}, '.reports'],
    ['pages/supervision/reviewDangerListView', { rowInfo }, '.rectify'],
  ]) {
    await step(name, async () => {
      await go(page, '/' + name, param)
      await page.locator('.page-frame').last().locator(wait).first().waitFor()
    })
  }
  await context.close()
  return { cards: run.cards, scrollMs: run.ms, frames: run.frames.length, p50: median(run.frames), p95: pct(run.frames, 95), chunks }
}
