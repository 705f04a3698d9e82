/*
 * Two tabs of the app in one browser profile share one device database: each queues through the app's
 * own queueing, and no answered row is lost, also while the tab that holds the database closes and the
 * other takes it over. (The first build kept one whole copy of the file per tab, and the last tab to write
 * overwrote the other's answered rows.)
 */
import { test, expect, type Page } from '@playwright/test'
import { offlineRows } from './support'
import { openDb, queue } from './deviceDb'

const codeOf = (r: { data: string }) => (JSON.parse(r.data) as { codes: string[] }).codes[0]

async function queueAll(page: Page, codes: string[]): Promise<Map<string, boolean>> {
  const answers = await Promise.all(codes.map((c) => queue(page, { codes: [c] })))
  return new Map(codes.map((c, i) => [c, answers[i]]))
}

test('two tabs queue side by side and no answered row is lost, also when the holding tab closes', async ({ context }) => {
  const a = await context.newPage()
  const b = await context.newPage()
  await openDb(a)
  await openDb(b)

  const answered = new Map<string, boolean>()
  const codes = (tab: string, from: number) => Array.from({ length: 12 }, (_, i) => `TAB-${tab}-${from + i}`)
  for (const [code, ok] of [...(await Promise.all([queueAll(a, codes('A', 0)), queueAll(b, codes('B', 0))])).flatMap((m) => [...m])]) answered.set(code, ok)
  // with both tabs up, both can write
  expect([...answered.values()].every(Boolean)).toBe(true)

  // the tab holding the database goes away while the other keeps queueing; a third tab joins
  const closing = a.close()
  for (const [code, ok] of await queueAll(b, codes('B', 100))) answered.set(code, ok)
  await closing
  const c = await context.newPage()
  await openDb(c)
  for (const [code, ok] of [...(await Promise.all([queueAll(b, codes('B', 200)), queueAll(c, codes('C', 0))])).flatMap((m) => [...m])]) answered.set(code, ok)

  const stored = (await offlineRows(b)).map(codeOf)
  const kept = [...answered].filter(([, ok]) => ok).map(([code]) => code)
  expect(stored.filter((code) => kept.includes(code)).sort()).toEqual([...kept].sort())
  expect(new Set(stored).size).toBe(stored.length)
  // once the hand-over is done, every tab writes again
  for (const code of [...codes('B', 200), ...codes('C', 0)]) expect(answered.get(code), code).toBe(true)
  expect((await offlineRows(c)).map(codeOf)).toEqual(stored)
})
