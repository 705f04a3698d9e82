// The stand-in platform server, assembled but not listening: index.ts listens, tests use inject.
import Fastify, { type FastifyInstance } from 'fastify'
import { ensurePublished } from './appVersions'
import { installBearerAuth } from './auth'
import { fromRepoRoot, loadSharedSettings, packageVersion, type SharedSettings } from './config'
import { API_PREFIX, type ServerContext } from './context'
import { installCors } from './cors'
import { assertFieldKey } from './crypto'
import { openDatabase } from './db'
import { BODY_LIMIT, installParsers } from './parsers'
import { adminRoutes } from './routes/admin'
import { authRoutes } from './routes/auth'
import { checkRoutes } from './routes/checks'
import { circulationRoutes } from './routes/circulation'
import { deliveryRoutes } from './routes/delivery'
import { doorPlateRoutes } from './routes/doorPlate'
import { fileRoutes } from './routes/files'
import { houseRoutes } from './routes/houses'
import { signatureRoutes } from './routes/signature'
import { installApp } from './static'
import { stationRoutes } from './routes/stations'
import { TestControls } from './testing/controls'
import { installTrafficHooks } from './testing/hooks'
import { testRoutes } from './testing/routes'
import { TokenStore } from './tokens'
import { statisticsRoutes } from './routes/statistics'
import { passwordRoutes } from './routes/password'
import { fillingRoutes } from './routes/filling'
import { supplyStationRoutes } from './routes/supplyStations'
import { signingRoutes } from './routes/signing'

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

/** Each route family gets the whole context; they register under the API prefix. */
const API_ROUTES = [authRoutes, adminRoutes, fileRoutes, houseRoutes, circulationRoutes, checkRoutes, deliveryRoutes, signatureRoutes, stationRoutes, statisticsRoutes, passwordRoutes, fillingRoutes, supplyStationRoutes, signingRoutes]

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = { ...loadSharedSettings(), ...opts.settings }
  assertFieldKey(settings.fieldEncryptionKey)
  const db = await openDatabase(opts.dbFile ?? ':memory:')
  ensurePublished(db, opts.appVersion ?? packageVersion())
  const ctx: ServerContext = {
    db,
    settings,
    tokens: new TokenStore(db, opts.tokenTtlSeconds ?? 7200),
    controls: new TestControls(),
  }

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT })
  app.decorate('platform', ctx)
  app.addHook('onClose', async () => db.close())

  installParsers(app)
  installCors(app)
  if (opts.testControls) installTrafficHooks(app, ctx.controls, ctx.tokens)

  await app.register(async (api) => {
    installBearerAuth(api, ctx.tokens)
    for (const routes of API_ROUTES) await api.register(routes, ctx)
  }, { prefix: API_PREFIX })
  await app.register(doorPlateRoutes, ctx)
  if (opts.testControls) await app.register(testRoutes, { ...ctx, prefix: '/__test' })
  await installApp(app, fromRepoRoot(opts.dist ?? 'dist'))
  return app
}
