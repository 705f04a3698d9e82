/*
 * Opens the time-slot page against a fake server and walks through it as a user does: confirm too
 * early, tap two slots, confirm again. The stored user must be in place before the page opens,
 * since the request takes its station from there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '../../../platform/storage'
import { fakeServer, ok, type FakeServer } from '../../../test/fakeServer'
import { openPage } from '../../../test/page'

let server: FakeServer
beforeEach(() => {
  server = fakeServer((req) => (req.path === '/bookingGas/order/getTimeBucket' ? ok(['09:00-12:00', '14:00-17:00']) : undefined))
  setStorage('userInfo', { userId: 1090, deptId: 101 })
})

describe('the time-slot picker', () => {
  it('lists the slots of the date at the user\'s station, asks for a choice, and marks one row only', async () => {
    const p = await openPage('/pages/worker/appoint/timesPage?date=2026-12-29', { depth: 2 })
    await p.settle()
    // The station is the stored deptId 101, sent as text; the date comes from the page's address.
    expect(server.sent[0].query).toEqual({ stationId: '101', date: '2026-12-29' })
    expect(p.app.text()).toContain('送气日期：2026-12-29')
    const confirm = p.app.findAll('button').find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    // Confirming with nothing marked shows the prompt and leaves the page open, so the rows can
    // still be tapped.
    expect(p.toasts).toEqual(['选择时间段'])
    const rows = () => p.app.findAll('[data-test="slot"]')
    await rows()[0].trigger('click')
    await rows()[1].trigger('click')
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    await confirm.trigger('click')
    await p.settle()
    expect(p.routes().at(-1)).not.toBe('pages/worker/appoint/timesPage')
  })
})
