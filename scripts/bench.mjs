// Performance figures: builds the app, starts the stand-in server with its test controls, and measures in
// Debian's Chromium. Prints one block per figure.
import { spawnSync, spawn } from 'node:child_process'
import { chromium } from '@playwright/test'
import { ensurePackages, ensureChromium } from './ensure.mjs'
import { firstScreen } from '../bench/firstScreen.mjs'
import { offlineQueue } from '../bench/offlineQueue.mjs'
import { lazyChunks } from '../bench/chunks.mjs'
import { lighthouseFigures } from '../bench/lighthouse.mjs'
import { deviceDb } from '../bench/deviceDb.mjs'
import { deliveryScan } from '../bench/delivery.mjs'
import { stations } from '../bench/stations.mjs'
import { checkScreens } from '../bench/checks.mjs'
import { statistics } from '../bench/statistics.mjs'
import { hazardList } from '../bench/hazards.mjs'
import { spotChecks } from '../bench/bottleCheck.mjs'
import { equipmentScreens } from '../bench/equipment.mjs'
import { supervision } from '../bench/supervision.mjs'
import { entCheck } from '../bench/entcheck.mjs'
import { orderScreens } from '../bench/orders.mjs'
import { registration } from '../bench/registration.mjs'

ensurePackages()
const exe = ensureChromium()
// ensureChromium answers an empty string when there is no browser to use, so the run ends before
// the time of a build is spent.
if (!exe) process.exit(1)
// The server hands out the build on disk, so going on after a failed build could measure an older
// one.
if (spawnSync('npx vite build', { shell: true, stdio: 'inherit' }).status !== 0) process.exit(1)

/**
 * The default differs from the port of the end-to-end tests (4317) and of the demo (8787), so the
 * three can run side by side.
 */
const PORT = process.env.BENCH_PORT || '4391'
const baseURL = `http://127.0.0.1:${PORT}/`
// its own process group, so stopping it also stops what tsx starts
const server = spawn('node_modules/.bin/tsx', ['server/index.ts'], { env: { ...process.env, PORT, STANDIN_TEST: '1', DB_FILE: ':memory:' }, stdio: 'ignore', detached: true })
/**
 * The minus sign addresses the whole process group that `detached` created, not just the tsx
 * process. This runs once from the finally block and again on exit; the throw for a group that no
 * longer exists is swallowed, so calling it twice does no harm.
 */
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    /* already gone */
  }
}
// Covers ends that never reach the finally block. An exit handler can do synchronous work only,
// which process.kill is.
process.on('exit', stopServer)

/**
 * Polls up to 100 times with 200 ms between tries, so it gives up after about 20 seconds plus the
 * time of the requests. A refused connection makes fetch throw and an error status leaves `ok`
 * false; both count as not up yet.
 */
async function waitUp() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(baseURL)).ok) return
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('stand-in server did not start')
}

/**
 * Takes bytes and divides by 1024, so 2048 prints as "2.0 KB".
 */
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
// the lines the screen blocks share: a timed tap's median and runs, and what each screen loaded
const timed = (what, t, target, digits = 0) =>
  console.log(`${what}: median ${t.median.toFixed(digits)} ms (runs ${t.runs.join(', ')} ms${target ? `; target at most ${target} ms` : ''})`)
/**
 * The order of the chunks matters: each figure counts just what the screens listed before it had
 * not loaded. A screen that needs no further file prints "nothing new".
 */
const loadedBeyond = (chunks) => {
  for (const k of chunks) console.log(`${k.name}: ${kb(k.gzip)} gzip loaded beyond the screens before it (${k.files.map((f) => f.split('/').pop()).join(', ') || 'nothing new'})`)
}
// run alone, a block also tells that the first screen stays within its weight
const firstScreenWeight = async () => {
  // `browser` is declared further down; this works because the function is called only after the
  // launch has set it.
  const f = await firstScreen(browser, baseURL, 3)
  console.log(`first screen (sign-in): ${kb(f.js + f.css)} gzip (target at most 100 KB)`)
}
/**
 * The blocks inside the `!only` branch have no name of their own and run in a full run only; each
 * later block compares this value with its name.
 */
const only = process.env.BENCH_ONLY
/**
 * Declared outside the try so that the finally block can close it. It is still undefined when the
 * server never came up, hence the `?.` there.
 */
let browser
try {
  await waitUp()
  browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  // BENCH_ONLY=<block> runs one block alone (hazards, spotcheck, ...); by default every block runs
  if (!only) {
  // The asset list in this result is used again below to tell whether sign-in pulled in a lazy
  // chunk.
  const fs = await firstScreen(browser, baseURL)
  console.log('\n== first screen (sign-in)')
  console.log(`JS ${kb(fs.js)} gzip, CSS ${kb(fs.css)} gzip, total ${kb(fs.js + fs.css)} gzip (target at most 100 KB)`)
  console.log(`as the server sends them: ${kb(fs.wire)} on the wire`)
  console.log(`assets: ${fs.assets.join(', ')}`)
  console.log(`navigation to interactive sign-in form, CPU 4x slower: median ${fs.interactiveMs.toFixed(0)} ms (runs ${fs.runs.join(', ')} ms)`)

  console.log('\n== lazy chunks (gzip), none of them loaded by the sign-in page')
  // Compares by the end of the path, since an asset may be listed with its folder or address
  // before the file name. A match marks a chunk that should have waited for its screen.
  for (const c of lazyChunks()) console.log(`${c.name}: ${kb(c.gzip)}${fs.assets.some((a) => a.endsWith(c.file)) ? '  LOADED BY SIGN-IN' : ''}`)

  const q = await offlineQueue(browser, baseURL)
  console.log('\n== offline queue')
  for (const l of q.latency) console.log(`queueing with ${l.waiting} rows waiting: median ${l.p50.toFixed(1)} ms, 95th percentile ${l.p95.toFixed(1)} ms (${l.rows} rows after)`)
  // Compares the last queue length measured with the first, so the entries must stay in ascending
  // order. Medians of 6.0 ms and 5.0 ms give 1.20, within the target: queueing must not slow down
  // as rows pile up.
  console.log(`median at ${q.latency.at(-1).waiting} / median at ${q.latency[0].waiting}: ratio ${(q.latency.at(-1).p50 / q.latency[0].p50).toFixed(2)} (target at most 1.3)`)
  for (const [kind, r] of Object.entries(q.replay)) {
    // Sets the replay against the same number of plain requests, so the speed of the machine
    // cancels out: 2400 ms against 2000 ms prints 1.20.
    console.log(`replay of 200 ${kind}s, median of ${r.rounds.length} rounds: ${r.replayMs.toFixed(0)} ms; 200 direct requests: ${r.directMs.toFixed(0)} ms; ratio ${(r.replayMs / r.directMs).toFixed(2)} (target at most 1.3)`)
    console.log(`  rounds, replay / direct ms: ${r.rounds.map((x) => `${x.replayMs.toFixed(0)}/${x.directMs.toFixed(0)}`).join(', ')}`)
  }

  const lh = await lighthouseFigures(exe, 5)
  // Takes milliseconds and prints seconds: 1234 becomes "1.23 s". Blocking time stays in
  // milliseconds below.
  const ms = (n) => (n / 1000).toFixed(2) + ' s'
  const line = (f) => `score ${f.score}, FCP ${ms(f.fcp)}, LCP ${ms(f.lcp)}, TBT ${f.tbt.toFixed(0)} ms, ${kb(f.bytes)}`
  console.log(`\n== Lighthouse ${lh.version} mobile, sign-in page, median of ${lh.app.runs.length} runs`)
  console.log(`served by npm start: ${line(lh.app)}`)
  console.log(`minimal Vite + Vue + Vant page: ${line(lh.minimal)}`)
  // The minimal page is the yardstick for weight: 240 KB against its 200 KB prints 1.20.
  console.log(`bytes ${(lh.app.bytes / lh.minimal.bytes).toFixed(2)} times the minimal page's (target: score at least 98, bytes at most 1.3 times)`)
  console.log(`scores of the runs: ${lh.app.runs.map((r) => r.score).join(', ')}; minimal page ${lh.minimal.runs.map((r) => r.score).join(', ')}`)
  // Gets the path of the executable, not the shared browser, because its profile has to lie on
  // disk.
  const dd = await deviceDb(exe, baseURL)
  console.log('\n== device database: one insert of a 2 KB row through $db.insertTableData (profile on disk)')
  for (const r of dd) console.log(`file about ${r.mb} MB (${r.rows} rows): median ${r.p50.toFixed(2)} ms, 95th percentile ${r.p95.toFixed(2)} ms`)
  // As with the queue, the last entry is divided by the first, so the sizes must be listed from
  // small to large.
  console.log(`median at ${dd.at(-1).mb} MB / median at ${dd[0].mb} MB: ratio ${(dd.at(-1).p50 / dd[0].p50).toFixed(2)} (target at most 1.5)`)
  const d = await deliveryScan(browser, baseURL)
  console.log('\n== cylinder scan of a hand-over (200 cylinders, field confirm to verdict-coloured row)')
  console.log(`rows listed ${d.rows}, of them coloured ${d.coloured}`)
  console.log(`screen: median ${d.screenP50.toFixed(1)} ms, 95th percentile ${d.screenP95.toFixed(1)} ms; bare round trip: median ${d.bareP50.toFixed(1)} ms, 95th percentile ${d.bareP95.toFixed(1)} ms`)
  // The target is on the difference, since a ratio looks bad whenever the bare trip is short: 12.0
  // ms against 4.0 ms gives a ratio of 3.00 but adds only 8.0 ms.
  console.log(`ratio at the median ${(d.screenP50 / d.bareP50).toFixed(2)}, added at the median ${(d.screenP50 - d.bareP50).toFixed(1)} ms (target under 10 ms)`)
  const st = await stations(browser, baseURL)
  console.log('\n== station screens')
  // Reads, rows and requests are printed together so that a read lost or sent twice in the burst
  // shows up.
  console.log(`pickup burst, ${st.burst.scans} handheld reads 100 ms apart: ${st.burst.rows} rows listed, ${st.burst.sent} requests sent; scan to row median ${st.burst.scanToRowMs.toFixed(1)} ms (the bare request ${st.burst.bareMs.toFixed(1)} ms)`)
  console.log(`trace of ${st.trace.steps} steps in ${st.trace.periods} periods: read to periods drawn median ${st.trace.lookupMs.toFixed(1)} ms; all periods opened to every step drawn median ${st.trace.expandMs.toFixed(1)} ms`)
  const c = await checkScreens(browser, baseURL)
  console.log('\n== safety checks (household annual template, 18 items in 5 categories)')
  // Without a target argument the printed line leaves the target out.
  timed('tap to interactive check screen online, CPU 4x slower', c.online)
  timed('tap to interactive check screen offline, CPU 4x slower', c.offline)
  loadedBeyond(c.chunks)
  // The sum counts no file twice, because each entry holds only what the earlier screens had not
  // loaded.
  console.log(`check screens together: ${kb(c.chunks.reduce((n, k) => n + k.gzip, 0))} gzip`)
  const ws = await statistics(browser, baseURL)
  console.log('\n== work statistics (trend of 30 days, three lines, to its line animation finished; CPU 4x slower)')
  console.log(`page chunk ${ws.chunk.file}: ${kb(ws.chunk.gzip)} gzip; loaded beyond the home: ${kb(ws.loaded.gzip)} gzip (${ws.loaded.files.map((f) => f.split('/').pop()).join(', ')})`)
  // The first opening is reported apart so that it does not distort the median of the later ones.
  console.log(`open to trend drawn: first opening ${ws.firstMs.toFixed(0)} ms; later openings median ${ws.laterMs.toFixed(0)} ms (runs ${ws.laterRuns.join(', ')} ms)`)
  console.log(`range tap to trend drawn again: median ${ws.tabMs.toFixed(0)} ms (runs ${ws.tabRuns.join(', ')} ms)`)
  }
  if (!only || only === 'hazards') {
    const hz = await hazardList(browser, baseURL)
    console.log('\n== hazard report list (200 reports, pages of 10, scrolled to its end 40 px a frame)')
    // 16.7 ms is one frame at 60 frames a second; a higher median means the list drops frames
    // while scrolling.
    console.log(`${hz.cards} cards listed in ${hz.scrollMs.toFixed(0)} ms over ${hz.frames} frames: frame time median ${hz.p50.toFixed(1)} ms, 95th percentile ${hz.p95.toFixed(1)} ms (target: median at most 16.7 ms)`)
    loadedBeyond(hz.chunks)
  }
  if (!only || only === 'spotcheck') {
    const sc = await spotChecks(browser, baseURL)
    console.log('\n== spot checks of a binding application')
    // The bare lookup is subtracted to leave what the screen itself costs: 25.0 ms less 18.0 ms
    // prints 7.0 ms.
    console.log(`${sc.scan.scans} cylinders scanned one after the other, scan confirmed to the cylinder's data drawn: median ${sc.scan.scanToRowMs.toFixed(1)} ms; the bare lookup ${sc.scan.bareMs.toFixed(1)} ms; added ${(sc.scan.scanToRowMs - sc.scan.bareMs).toFixed(1)} ms (target at most 10 ms)`)
    for (const k of sc.chunks) console.log(`pages/bottleCheck/${k.name}: ${kb(k.gzip)} gzip (${k.files.join(', ')})`)
    // A full run has printed the first screen at its top already, so it is measured again only
    // when this block runs alone.
    if (only) await firstScreenWeight()
  }
  if (!only || only === 'equipment') {
    const eq = await equipmentScreens(browser, baseURL)
    console.log('\n== replacement of hose and valve')
    timed('tap to interactive installation screen, CPU 4x slower', eq.install, 300)
    loadedBeyond(eq.chunks)
  }
  if (!only || only === 'supervision') {
    const sv = await supervision(browser, baseURL)
    console.log('\n== supervision cases (a process log of 100 nodes)')
    timed('tap on a case to its detail interactive, CPU 4x slower', sv.detail, 300)
    loadedBeyond(sv.chunks)
  }
  if (!only || only === 'entcheck') {
    const ec = await entCheck(browser, baseURL)
    console.log('\n== enterprise check report (60 scored items in 3 types; CPU 4x slower)')
    timed('tap on the task to interactive report', ec.open, 300)
    // The last argument prints the median with one decimal, as this time is short; the runs are
    // printed as they come.
    timed('verdict tapped to the total redrawn', ec.score, 50, 1)
    loadedBeyond(ec.chunks)
  }
  if (!only || only === 'orders') {
    const o = await orderScreens(browser, baseURL)
    console.log('\n== booking and order taking')
    // The result carries `median` and `runs` beside its chunks, so it goes to `timed` whole.
    timed('tap to interactive booking form, CPU 4x slower', o, 300)
    loadedBeyond(o.chunks)
    if (only) await firstScreenWeight()
  }
  if (!only || only === 'registration') {
    const r = await registration(browser, baseURL)
    console.log('\n== customer registration and gas-use applications')
    timed('tap to interactive registration form, CPU 4x slower', r, 300)
    loadedBeyond(r.chunks)
  }
} finally {
  // Also reached when a block throws. The server has to be stopped here and not just in the exit
  // handler: a running child process keeps Node alive, so the script would never get to its exit.
  await browser?.close()
  stopServer()
}
