// Sums the Vitest and Playwright JSON reports into one closing line; a failed step or a missing report counts as a failure.
import { readFileSync } from 'node:fs'

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    console.error(`missing or unreadable report: ${file}`)
    return null
  }
}

export function summarise(unitFile, e2eFile, steps = {}) {
  let passed = 0
  let failed = 0
  let skipped = 0
  const v = read(unitFile)
  if (v) {
    passed += v.numPassedTests
    failed += v.numFailedTests
    skipped += v.numPendingTests + (v.numTodoTests ?? 0)
    // a test file that failed to load has no test results of its own
    failed += (v.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length
  } else failed += 1
  const p = read(e2eFile)
  if (p) {
    const s = p.stats
    passed += s.expected + s.flaky
    failed += s.unexpected + (p.errors ?? []).length
    skipped += s.skipped
  } else failed += 1
  for (const [name, ok] of Object.entries(steps)) {
    if (!ok) {
      console.error(`step failed: ${name}`)
      failed += 1
    }
  }
  console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
  return failed === 0 && passed > 0
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(summarise(process.argv[2] ?? 'reports/unit.json', process.argv[3] ?? 'reports/e2e.json') ? 0 : 1)
}
