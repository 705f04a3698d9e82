// The whole check: type-checking, unit and component tests, the build, the end-to-end journeys.
// Ends with one line "N passed, N failed" summed over every runner.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { ensurePackages, ensureChromium } from './ensure.mjs'
import { summarise } from './summary.mjs'

ensurePackages()
const chromium = ensureChromium()
rmSync('reports', { recursive: true, force: true })
mkdirSync('reports', { recursive: true })

const step = (name, cmd, env = {}) => {
  console.log(`\n=== ${name}: ${cmd}`)
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

const steps = {}
steps.typecheck = step('type-check', 'npx vue-tsc --noEmit -p tsconfig.json')
step('unit', 'npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json')
steps.build = step('build', 'npx vite build')
if (chromium && steps.build) step('e2e', 'npx playwright test', { CHROMIUM_PATH: chromium })
else console.error('end-to-end journeys not run: ' + (chromium ? 'the build failed' : 'no Chromium'))

const ok = summarise('reports/unit.json', 'reports/e2e.json', steps)
process.exit(ok ? 0 : 1)
