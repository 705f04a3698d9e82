// Starts the stand-in platform server: `npx tsx server/index.ts` (see the env settings below).
import { buildServer } from './core/app'
import { fromRepoRoot, packageVersion } from './core/config'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, POSTS } from './signin/demoAccounts'

/**
 * Reads the settings from the environment, builds the server, listens, and prints its addresses
 * and the demo accounts. A malformed number throws before the port opens. Without DB_FILE the
 * database lives in memory and is gone when the process ends.
 */
const env = process.env

/**
 * Unset and empty both give the fallback, while "0", "1.5" or "abc" stop the start with an error
 * naming the variable.
 */
function positiveInt(name: string, fallback: number): number {
  const v = env[name]
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number, not "${v}"`)
  return n
}

const port = positiveInt('PORT', 8787)
const host = env.HOST || '127.0.0.1'
const dbFile = !env.DB_FILE || env.DB_FILE === ':memory:' ? ':memory:' : fromRepoRoot(env.DB_FILE)

/**
 * Counts terminal columns, with wide East Asian characters as two: 账号 takes 4 and "ab" takes 2.
 * Padding by string length would misalign the table.
 */
function width(s: string): number {
  let w = 0
  for (const ch of s) w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return w
}

function table(rows: string[][]): string {
  const cols = rows[0].map((_, i) => Math.max(...rows.map((r) => width(r[i]))))
  return rows.map((r) => r.map((c, i) => c + ' '.repeat(cols[i] - width(c))).join('  ').trimEnd()).join('\n')
}

function accountTable(): string {
  const rows = DEMO_ACCOUNTS.map((a) => [a.username, DEMO_PASSWORD, a.post ? `${a.post} ${POSTS[a.post]}` : '（无岗位）', a.signIn])
  return table([['账号', '密码', '岗位', '登录后'], ...rows])
}

const app = await buildServer({
  dbFile,
  testControls: env.STANDIN_TEST === '1',
  dist: env.DIST || 'dist',
  tokenTtlSeconds: positiveInt('TOKEN_TTL_SECONDS', 7200),
  appVersion: env.APP_VERSION || packageVersion(),
  logger: { level: 'warn' },
})

await app.listen({ port, host })
console.log(`stand-in platform server: http://${host}:${port}/`)
console.log(`API: http://${host}:${port}/vorndal/api${env.STANDIN_TEST === '1' ? '   test controls: /__test/' : ''}`)
if (dbFile !== ':memory:') console.log(`database: ${dbFile}`)
console.log(accountTable())

// The handlers run once, so repeating the same signal while close is still waiting ends the
// process by default.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
