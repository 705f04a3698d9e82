// Installs what a fresh clone lacks: the npm packages and, for the end-to-end tests, Debian's chromium
// with a CJK font (when run as root; otherwise it says what to install).
import { existsSync, statSync } from 'node:fs'
import { execSync, spawnSync } from 'node:child_process'

/**
 * Throws on any status but 0, including the null of a command ended by a signal, so callers need
 * no check.
 */
const run = (cmd) => {
  console.log('> ' + cmd)
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('failed: ' + cmd)
}

export function ensurePackages() {
  // npm rewrites this file on each install, so its time tells when the packages were last
  // installed.
  const stamp = 'node_modules/.package-lock.json'
  // The second of tolerance covers an install that writes both files moments apart: a lock file
  // 0.5 s newer is not stale, one 5 s newer is.
  const stale = !existsSync(stamp) || (existsSync('package-lock.json') && statSync('package-lock.json').mtimeMs > statSync(stamp).mtimeMs + 1000)
  if (!existsSync('node_modules') || stale) run(existsSync('package-lock.json') ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund')
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // When neither name is found the shell fails, execSync throws and the answer is the empty
    // string.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim().split('\n')[0]
  } catch {
    return ''
  }
}

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh 2>/dev/null | head -1', { shell: '/bin/sh' }).toString().trim() !== ''
  } catch {
    return false
  }
}

export function ensureChromium() {
  if (chromiumPath() && hasCjkFont()) return chromiumPath()
  // getuid does not exist on Windows, hence the `?.`.
  if (process.getuid?.() === 0) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei')
    return chromiumPath()
  }
  if (!chromiumPath()) {
    console.error('The end-to-end tests need Chromium. Install it (Debian: sudo apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.')
    return ''
  }
  // Only the font is missing here, which spoils screenshots but not the tests, so the path is
  // still answered.
  console.warn('No Chinese font found: screenshots show boxes. Debian: sudo apt-get install fonts-wqy-microhei')
  return chromiumPath()
}
