// The stand-in platform server, assembled but not listening: index.ts listens, tests use inject.
import Fastify, { type FastifyInstance } from 'fastify'
import { ensurePublished } from './appVersions'
import { installBearerAuth } from './auth'
import { fromRepoRoot, loadSharedSettings, packageVersion, type SharedSettings } from './config'
import { API_PREFIX, type ServerContext } from './context'
import { installCors } from './cors'
import { assertFieldKey } from './crypto'
import { BODY_LIMIT, installParsers } from './parsers'
import { AJV_OPTIONS } from './schemas'
import { checks } from '../checks'
import { delivery } from '../delivery'
import { orders } from '../orders'
import { signin } from '../signin'
import { stations } from '../stations'
import { risk } from '../risk'
import { bottlecheck } from '../bottlecheck'
import { equipment } from '../equipment'
import { supervise } from '../supervise'
import { entcheck } from '../entcheck'
import { registration } from '../registration'
import { openCity } from './city'
import type { Db } from './db'
import type { Domain } from './domain'
import { fileRoutes } from './fileRoutes'
import { installApp } from './static'
import { TestControls } from './testing/controls'
import { installTrafficHooks } from './testing/hooks'
import { testRoutes } from './testing/routes'
import { TokenStore } from './tokens'
import { clearUploads } from './files'
import { clearSubmissions } from './submissions'

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) starts from the seeded demo city every time */
  dbFile?: string
  /** mount /__test/ and watch the traffic */
  testControls?: boolean
  /** the built app, relative to the repository root or absolute; default "dist" */
  dist?: string
  tokenTtlSeconds?: number
  /** the published app version; default the version in package.json */
  appVersion?: string
  /** override the shared settings (default: settings.defaults.json and the environment) */
  settings?: Partial<SharedSettings>
  logger?: boolean | { level: string }
}

declare module 'fastify' {
  interface FastifyInstance {
    platform: ServerContext
  }
}

/** The domains of the app, each a folder beside core/ (see server/README.md). */
const DOMAINS: readonly Domain[] = [signin, delivery, stations, checks, risk, bottlecheck, equipment, supervise, entcheck, orders, registration]

/** What the test controls' reset undoes: the uploads and accepted submissions, and each domain's own. */
function resetAll(db: Db): void {
  clearSubmissions(db)
  clearUploads(db)
  for (const d of DOMAINS) d.reset?.(db)
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = { ...loadSharedSettings(), ...opts.settings }
  assertFieldKey(settings.fieldEncryptionKey)
  const db = await openCity(opts.dbFile ?? ':memory:')
  ensurePublished(db, opts.appVersion ?? packageVersion())
  const ctx: ServerContext = {
    db,
    settings,
    tokens: new TokenStore(db, opts.tokenTtlSeconds ?? 7200),
    controls: new TestControls(),
  }

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT, ajv: { customOptions: { ...AJV_OPTIONS, keywords: [...AJV_OPTIONS.keywords] } } })
  app.decorate('platform', ctx)
  app.addHook('onClose', async () => db.close())

  installParsers(app)
  installCors(app)
  if (opts.testControls) installTrafficHooks(app, ctx.controls, ctx.tokens)

  await app.register(async (api) => {
    installBearerAuth(api, ctx.tokens)
    // each route module gets the whole context
    await api.register(fileRoutes, ctx)
    for (const d of DOMAINS) for (const routes of d.routes) await api.register(routes, ctx)
  }, { prefix: API_PREFIX })
  for (const d of DOMAINS) for (const routes of d.serviceRoutes ?? []) await app.register(routes, ctx)
  if (opts.testControls) await app.register(testRoutes, { ...ctx, prefix: '/__test', reset: resetAll, domainRoutes: DOMAINS.flatMap((d) => d.testRoutes ?? []) })
  await installApp(app, fromRepoRoot(opts.dist ?? 'dist'))
  return app
}
