// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openCity } from '../core/city'
import { appendTrace, clearPostedTraces, OPERATE, tracePeriods } from './trace'
import { userIdByUsername } from '../core/staff'

// Runs one bottle through four steps in a fresh in-memory city, reads them back as periods, then
// clears the posted ones and checks what remains.
describe('cylinder trace', () => {
  // seeds a whole city first, which takes seconds on a busy machine
  it('groups steps into periods opened by binding or filling, marks the last step current, and keeps seeded steps on reset', { timeout: 30_000 }, async () => {
    const db = await openCity(':memory:')
    // The exact lists expected below hold only while seeding leaves this bottle without steps of
    // its own.
    const bottleId = (db.prepare('SELECT id FROM gas_bottle ORDER BY id LIMIT 1').get() as { id: number }).id
    const songqi = userIdByUsername(db, 'songqi')
    const at = (s: string) => new Date(s)
    // The one step stored with seeded = 1, so the only one the final clear spares.
    appendTrace(db, { bottleId, operateType: OPERATE.bind, stationName: '安达燃气充装站', at: at('2026-12-01T08:00:00'), seeded: true })
    appendTrace(db, { bottleId, operateType: OPERATE.deliver, userId: songqi, at: at('2026-12-02T09:00:00') })
    // A filling opens the second period, and its time also closes the first: 2026-12-03T10:00:00
    // appears as both end and start.
    appendTrace(db, { bottleId, operateType: OPERATE.fill, stationName: '安达燃气充装站', at: at('2026-12-03T10:00:00') })
    appendTrace(db, { bottleId, operateType: OPERATE.handOver, userId: songqi, address: '澄东区1栋101', at: at('2026-12-04T11:00:00') })

    const periods = tracePeriods(db, bottleId)
    expect(periods.map((p) => [p.startTime, p.endTime])).toEqual([
      ['2026-12-01T08:00:00', '2026-12-03T10:00:00'],
      ['2026-12-03T10:00:00', undefined],
    ])
    // Index counts from 0 within each period; the pickup closes its period yet is not current,
    // since a later period exists.
    expect(periods[0].logsEntities.map((s) => [s.operateType, s.index, s.current])).toEqual([['100', 0, false], ['103', 1, false]])
    expect(periods[0].logsEntities[1].staffName).not.toBe('')
    expect(periods[1].logsEntities[1]).toMatchObject({ operateType: '104', address: '澄东区1栋101', current: true, completed: true })

    clearPostedTraces(db)
    expect(tracePeriods(db, bottleId).flatMap((p) => p.logsEntities.map((s) => s.operateType))).toEqual(['100'])
    db.close()
  })
})
