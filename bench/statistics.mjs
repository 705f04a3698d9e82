// The work statistics page: the gzip bytes of its chunk (the chart library is in it and nowhere else) and
// of all it loads beyond the delivery staff's home, and the time from opening the page to the trend chart
// drawn with a month of daily rates (30 days, three lines; the chart's own line animation of about a
// second included): the first opening (its chunk fetched and run) and later ones, and a range tap to the
// chart drawn again; median of several runs with the CPU 4x slower.
import { readdirSync } from 'node:fs'
import { back, gzipOf, median, signedIn, slowCpu } from './measure.mjs'

const ACCOUNT = 'songqi_tj'
const PAGE = 'pages/mine/dynamics'

/** Opens the page from the home and waits until the chart says it has drawn; answers the time taken. */
function timeOpen(page) {
  return page.evaluate(async (route) => {
    const h = document.querySelector('#app').__vue_app__.config.globalProperties
    const t0 = performance.now()
    void h.$go.call({}, { url: '/' + route })
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const top = () => [...document.querySelectorAll('.page-frame')].pop()
    while (!(top().dataset.route === route && top().querySelector('.chart[data-drawn="1"] canvas'))) {
      if (performance.now() - t0 > 30000) throw new Error('the trend chart was not drawn')
      await frame()
    }
    return performance.now() - t0
  }, PAGE)
}

/** Taps a range and waits for the chart drawn again with the reply's trend. */
function timeTab(page, name) {
  return page.evaluate(async (tab) => {
    const top = [...document.querySelectorAll('.page-frame')].pop()
    const chart = top.querySelector('.chart')
    // the chart marks itself undrawn when the new trend arrives, and drawn once it is on the canvas
    const redrawn = new Promise((resolve, reject) => {
      let undrawn = false
      const timer = setTimeout(() => reject(new Error('the trend was not drawn again')), 30000)
      new MutationObserver((_, observer) => {
        if (chart.dataset.drawn === '0') undrawn = true
        else if (undrawn) {
          observer.disconnect()
          clearTimeout(timer)
          resolve(performance.now())
        }
      }).observe(chart, { attributes: true, attributeFilter: ['data-drawn'] })
    })
    const t0 = performance.now()
    ;[...top.querySelectorAll('.tab')].find((e) => e.textContent.trim() === tab).click()
    return (await redrawn) - t0
  }, name)
}

const atHome = (page) => page.waitForFunction(() => location.hash === '#/pages/index/mainPsg')

export async function statistics(browser, baseURL, runs = 7) {
  const { context, page, loaded } = await signedIn(browser, baseURL, ACCOUNT, 'pages/index/mainPsg')
  const before = loaded.length

  await slowCpu(context, page)
  const first = await timeOpen(page)
  await page.waitForLoadState('networkidle')
  const files = loaded.slice(before)
  const tabs = []
  for (let i = 0; i < runs; i++) tabs.push(await timeTab(page, i % 2 ? '今天' : '本月'))
  await back(page)
  await atHome(page)
  const later = []
  for (let i = 0; i < runs; i++) {
    later.push(await timeOpen(page))
    await back(page)
    await atHome(page)
  }
  await context.close()

  const chunk = readdirSync('dist/assets').find((f) => /^dynamics-.*\.js$/.test(f))
  return {
    chunk: { file: chunk, gzip: gzipOf('assets/' + chunk) },
    loaded: { files, gzip: files.reduce((n, f) => n + gzipOf(f), 0) },
    firstMs: first,
    laterMs: median(later),
    laterRuns: later.map((t) => Math.round(t)),
    tabMs: median(tabs),
    tabRuns: tabs.map((t) => Math.round(t)),
  }
}
