import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./http', async (importOriginal) => ({ ...(await importOriginal<typeof import('./http')>()), httpOutcome: vi.fn() }))
vi.mock('../../platform/ui', () => ({ toast: vi.fn() }))

import { httpOutcome, type HttpOutcome } from './http'
import { toast } from '../../platform/ui'
import { acceptStored, submitOnce, type SubmitOutcome } from './submission'

const REQUEST = { url: '/cycle/deliveryStaff/gasBottleOrderSign', method: 'POST', data: { address: 'a' } }

beforeEach(() => vi.clearAllMocks())

describe('submitOnce', () => {
  const cases: [string, HttpOutcome, SubmitOutcome, boolean, string | null][] = [
    ['code 0', { kind: 'reply', body: { code: 0, data: { id: 1 } } }, { kind: 'accepted', reply: { ok: true, code: '0', msg: '', data: { id: 1 }, misshapen: false } }, true, null],
    ['code "0"', { kind: 'reply', body: { code: '0' } }, { kind: 'accepted', reply: { ok: true, code: '0', msg: '', data: null, misshapen: false } }, true, null],
    ['a refusal', { kind: 'reply', body: { code: 1, msg: '气瓶不在您名下' } }, { kind: 'refused', msg: '气瓶不在您名下' }, false, '气瓶不在您名下'],
    ['a refusal without msg', { kind: 'reply', body: { code: 1 } }, { kind: 'refused', msg: '' }, false, null],
    ['a failure the queue stored', { kind: 'failure', failure: { errMsg: 'request:fail', queued: true } }, { kind: 'failed', failure: { errMsg: 'request:fail', queued: true } }, true, null],
    ['a failure not stored', { kind: 'failure', failure: { errMsg: 'request:fail', queued: false } }, { kind: 'failed', failure: { errMsg: 'request:fail', queued: false } }, false, null],
    ['nothing the screen must act on', { kind: 'none' }, { kind: 'none' }, false, null],
  ]

  it.each(cases)('%s', async (_name, answer, outcome, locked, shown) => {
    vi.mocked(httpOutcome).mockResolvedValue(answer)
    const screen = { loading: false, accepted: false }
    expect(await submitOnce(screen, REQUEST, { withFail: true })).toEqual(outcome)
    expect(screen.accepted).toBe(locked)
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
    // the busy flag is the client's: a tap while it is up sends nothing
    expect(vi.mocked(httpOutcome).mock.calls[0]).toEqual([screen, { ...REQUEST, status: 'loading' }, true])
  })

  it('leaves the busy flag out for a screen whose request has none', async () => {
    vi.mocked(httpOutcome).mockResolvedValue({ kind: 'none' })
    const screen = { accepted: false }
    await submitOnce(screen, REQUEST, { busy: false })
    expect(vi.mocked(httpOutcome).mock.calls[0]).toEqual([screen, REQUEST, false])
  })

  it('sends nothing once the record was taken, until the screen is gone', async () => {
    vi.mocked(httpOutcome).mockResolvedValue({ kind: 'reply', body: { code: 0 } })
    const screen = { loading: false, accepted: false }
    await submitOnce(screen, REQUEST)
    expect(await submitOnce(screen, REQUEST)).toEqual({ kind: 'none' })
    expect(await submitOnce(screen, REQUEST)).toEqual({ kind: 'none' })
    expect(httpOutcome).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, true],
    [false, false],
  ])('a record the screen stored itself (%s) locks it: %s', (stored, locked) => {
    const screen = { loading: false, accepted: false }
    expect(acceptStored(screen, stored)).toBe(stored)
    expect(screen.accepted).toBe(locked)
  })
})
