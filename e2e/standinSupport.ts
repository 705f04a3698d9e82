// What the journeys of submissions sent again share: breaking one account's requests through the stand-in's
// test controls, the requests that reached the stand-in, and what it stored.
import { expect, type APIRequestContext } from '@playwright/test'
import { control, recorded } from './support'

export type ReplyFault = 'lost' | 'late' | 'truncated' | 'empty' | 'cutJson' | 'html'

/** The next `count` requests of the path by the account are handled and stored; then their reply goes wrong. */
export async function spoilReplies(request: APIRequestContext, username: string, path: string, fault: ReplyFault, count = 1): Promise<void> {
  await control(request, 'spoilReply', { path, fault, count, username })
}

/** The next request of the path by the account fails as on a broken network, before the stand-in reads it. */
export async function dropNext(request: APIRequestContext, username: string, path: string): Promise<void> {
  await control(request, 'fail', { path, drop: true, username })
}

export interface StoredCounts {
  handOvers: number
  checks: number
  pickups: number
  steps: Record<string, number>
}

/** What the stand-in stored for a house and its cylinders. */
export async function stored(request: APIRequestContext, q: { houseCode?: string; codes?: string[] }): Promise<StoredCounts> {
  const query = new URLSearchParams({ houseCode: q.houseCode ?? '', codes: (q.codes ?? []).join(',') })
  const r = await request.get('/__test/stored?' + query.toString())
  expect(r.ok()).toBeTruthy()
  return (await r.json()) as StoredCounts
}

/** How many requests of the path, with a body that `mine` picks out, reached the stand-in. */
export async function arrived(request: APIRequestContext, path: string, mine: (body: Record<string, unknown>) => boolean): Promise<number> {
  return (await recorded(request, path)).filter((r) => r.body !== null && typeof r.body === 'object' && mine(r.body as Record<string, unknown>)).length
}

