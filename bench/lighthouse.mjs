// Lighthouse (mobile, simulated throttling) on the sign-in page as `npm start` serves it, beside a minimal
// Vite + Vue + Vant page (a nav bar, two fields and a button) that this module builds and serves the same
// way. Runs alternate between the two so that load on the machine falls on both alike; medians are reported.
import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from '../scripts/precompress.mjs'
import { median } from './measure.mjs'

/**
 * Relative to the working directory, as are `dist`, `server/index.ts` and the tsx binary below, so
 * the benchmark must be started from the project root. Being under node_modules also lets the
 * page's bare imports of vue and vant resolve by walking up the tree.
 */
const MINIMAL = path.resolve('node_modules/.cache/bench-minimal')

const MINIMAL_FILES = {
  'index.html': `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>登录</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`,
  'main.js': `import { createApp } from 'vue'
import App from './App.vue'
createApp(App).mount('#app')
`,
  'App.vue': `<script>
export default { data: () => ({ username: '', password: '' }) }
</script>
<template>
  <van-nav-bar title="登录" />
  <van-field v-model="username" label="账号" placeholder="请输入账号" />
  <van-field v-model="password" type="password" label="密码" placeholder="请输入密码" />
  <div style="margin: 16px"><van-button type="primary" block>登录</van-button></div>
</template>
`,
}

/**
 * Starts from an empty directory each time, so no file of an earlier build is measured, and
 * returns the directory that `serve` takes as its `dist`.
 */
async function buildMinimal() {
  rmSync(MINIMAL, { recursive: true, force: true })
  mkdirSync(MINIMAL, { recursive: true })
  for (const [name, text] of Object.entries(MINIMAL_FILES)) writeFileSync(path.join(MINIMAL, name), text)
  // `configFile: false` keeps the project's own Vite config out, so the page gets only the plugins
  // listed here.
  await build({
    configFile: false,
    root: MINIMAL,
    logLevel: 'warn',
    // the page lives under node_modules/.cache, which the resolver skips by default
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [], exclude: [] }), precompress()],
    build: { outDir: path.join(MINIMAL, 'dist'), emptyOutDir: true, target: 'es2022' },
  })
  return path.join(MINIMAL, 'dist')
}

/**
 * Binding port 0 makes the system pick an unused port. The port is handed over only after the
 * probe socket has closed, since the server could not bind it before; nothing reserves it from
 * then on, so ask for it just before use.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/** The stand-in as `npm start` runs it (no test controls), with a throw-away database. */
async function serve(dist) {
  const port = await freePort()
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: ':memory:', DIST: dist, STANDIN_TEST: '' }
  // `detached` makes the child lead its own process group. `stop` signals the negative pid, which
  // reaches the whole group, including any process tsx starts; killing the child alone could leave
  // the server running.
  const child = spawn('node_modules/.bin/tsx', ['server/index.ts'], { env, stdio: 'ignore', detached: true })
  const url = `http://127.0.0.1:${port}/`
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
  }
  // 100 tries with 200 ms between them give the server about 20 seconds. A refused connection and
  // a non-2xx answer both count as not ready.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop }
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  // The caller gets no `stop` when this throws, so the process has to be ended here.
  stop()
  throw new Error('stand-in server did not start for Lighthouse')
}

function figures(lhr) {
  const a = lhr.audits
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    bytes: a['total-byte-weight'].numericValue,
  }
}

/**
 * Each figure gets its own median, so a summary may mix runs: scores 90, 95, 92 give 92 even if
 * the median `lcp` comes from another run.
 */
function summary(runs) {
  const out = { runs }
  for (const k of ['score', 'fcp', 'lcp', 'tbt', 'bytes']) out[k] = median(runs.map((r) => r[k]))
  return out
}

export async function lighthouseFigures(chromePath, runs = 5) {
  const minimalDist = await buildMinimal()
  const app = await serve('dist')
  // The `finally` below does not cover this point yet, so a failed second server must stop the
  // first one itself.
  const minimal = await serve(minimalDist).catch((e) => {
    app.stop()
    throw e
  })
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start as root inside its sandbox
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: 'silent' })
  try {
    const results = { app: [], minimal: [] }
    for (let i = 0; i < runs; i++) {
      for (const [name, target] of [['app', app], ['minimal', minimal]]) {
        const r = await lighthouse(target.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
        // Lighthouse can report a failed page load in its result instead of throwing. Without this
        // check a null score would become 0 in `figures` and pull the median down.
        if (r.lhr.runtimeError) throw new Error(`Lighthouse on ${target.url}: ${r.lhr.runtimeError.message}`)
        results[name].push(figures(r.lhr))
      }
    }
    return { app: summary(results.app), minimal: summary(results.minimal), version: JSON.parse(readFileSync('node_modules/lighthouse/package.json', 'utf8')).version }
  } finally {
    await chrome.kill()
    app.stop()
    minimal.stop()
  }
}
