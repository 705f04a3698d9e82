// What a domain folder gives the assembly (core/app.ts): its route modules and what a test reset undoes.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './context'
import type { Db } from './db'

/** A route module: registers its routes on the instance it is given, with the whole context. */
export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => Promise<void>

export interface Domain {
  /** routes under the API prefix */
  routes: readonly RouteModule[]
  /** routes of another service the stand-in also answers for, at their own paths */
  serviceRoutes?: readonly RouteModule[]
  /** test controls of the domain, under /__test/ beside the core's; mounted only with the test flag */
  testRoutes?: readonly RouteModule[]
  /** drops what the app posted since the city was seeded (the test controls' reset), keeping the seeds */
  reset?: (db: Db) => void
}
