// The cylinder-scan screen of a hand-over: from the field's confirm of a code to its verdict-coloured row,
// for 200 cylinders, beside the bare round trip of the same verification request, alternating one of each.
import { go, pct, phoneContext, route, signIn } from './measure.mjs'

const BOTTLES = Array.from({ length: 200 }, (_, i) => 'D3613' + String(i + 1).padStart(5, '0'))

export async function deliveryScan(browser, baseURL) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await signIn(page, baseURL, 'songqi4', 'pages/index/mainPsg')
  // the hand-over of a house itself, as the delivery screen opens it
  await go(page, '/pages/worker/user/hscan', { data: { info: { id: '', code: '4361102001001000011010202', address: '锦绣家园', houseStatus: '2' }, type: 3 } })
  await route(page, 'pages/worker/user/hscan')
  await page.locator('[data-test="full"] input').waitFor()

  const r = await page.evaluate(async (codes) => {
    const input = document.querySelector('[data-test="full"] input')
    const table = document.querySelector('[data-test="full"] .table')
    const auth = JSON.parse(localStorage.getItem('auth'))
    const base = JSON.parse(localStorage.getItem('BASE_URL'))
    const rowFor = (code) => [...table.querySelectorAll('[data-test="row"]')].find((el) => el.textContent.trim() === code)
    const PAUSE_MS = 400
    const screen = []
    const bare = []
    for (const code of codes) {
      // a worker scans one cylinder after another, not all in one frame: let the screen settle first
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS))
      const t = performance.now()
      const res = await fetch(`${base}/cycle/deliveryStaff/signVerifyBottle?code=${encodeURIComponent(code)}`, { headers: { Authorization: auth } })
      JSON.parse(await res.text())
      bare.push(performance.now() - t)

      input.value = code
      input.dispatchEvent(new Event('input', { bubbles: true }))
      const shown = new Promise((resolve) => {
        const obs = new MutationObserver(() => {
          if (rowFor(code)) {
            obs.disconnect()
            resolve(performance.now())
          }
        })
        obs.observe(table, { childList: true, subtree: true })
      })
      const t0 = performance.now()
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
      screen.push((await shown) - t0)
    }
    const coloured = [...table.querySelectorAll('[data-test="row"]')].filter((el) => el.classList.contains('yellow-item') || el.classList.contains('red-item')).length
    return { screen, bare, rows: table.querySelectorAll('[data-test="row"]').length, coloured }
  }, BOTTLES)
  await context.close()
  return {
    rows: r.rows,
    coloured: r.coloured,
    screenP50: pct(r.screen, 50),
    screenP95: pct(r.screen, 95),
    bareP50: pct(r.bare, 50),
    bareP95: pct(r.bare, 95),
  }
}
