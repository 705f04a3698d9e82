// What every route module of the stand-in server is given.
import type { SharedSettings } from './config'
import type { Db } from './db'
import type { TestControls } from './testing/controls'
import type { TokenStore } from './tokens'

export const API_PREFIX = '/vorndal/api'
/** The city's door-plate service, which the stand-in serves from the same origin. */
export const DOOR_PLATE_PREFIX = '/config/'
export const TEST_PREFIX = '/__test/'

export interface ServerContext {
  db: Db
  tokens: TokenStore
  settings: SharedSettings
  controls: TestControls
}

function pathOnly(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** Traffic the app sends to the platform or the door-plate service (what the test controls watch). */
export function isServiceUrl(url: string): boolean {
  const p = pathOnly(url)
  return p.startsWith(API_PREFIX + '/') || p.startsWith(DOOR_PLATE_PREFIX)
}

/** "/vorndal/api/admin/user/info?x=1" → "/admin/user/info"; paths outside the API keep their form. */
export function servicePath(url: string): string {
  const p = pathOnly(url)
  return p.startsWith(API_PREFIX + '/') ? p.slice(API_PREFIX.length) : p
}
