/*
 * Tests the rule that decides whether a stored user is someone else, and the watcher that acts on
 * it when another tab writes to storage. The page stack and the dialog are mocked, so each test
 * steers the watcher through the route that topPage returns and reads the outcome from the
 * recorded calls. The other tab is imitated by dispatching storage events on this window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('../../platform/pageStack', () => ({ reLaunch: vi.fn(() => Promise.resolve()), topPage: vi.fn() }))
vi.mock('../../platform/ui', () => ({ modal: vi.fn(() => Promise.resolve(true)) }))

import { reLaunch, topPage, type PageEntry } from '../../platform/pageStack'
import { modal } from '../../platform/ui'
import { switchedAway, watchAccountSwitch } from './accountWatch'

const A = { userId: 1016, username: 'songqi4' }
const B = { userId: 1023, username: 'songqi_tp' }

/** A change of `key` made by another tab, as the browser reports it. */
function otherTabSets(key: string | null, value: unknown) {
  // A browser reports a storage change only to the other documents, so calling setItem here would
  // raise no event.
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: value === undefined ? null : JSON.stringify(value), storageArea: localStorage }))
}

describe('whose session a stored user is', () => {
  it.each([
    ['another account', A, B, true],
    ['the same account signed in again', A, { ...A, name: '王四勇' }, false],
    ['the same account, by its name', { username: 'songqi4' }, { username: 'songqi4' }, false],
    ['nobody signed in here', null, B, false],
    ['the user removed there (signed out)', A, '', false],
  ])('%s: switched %s', (_name, mine, stored, switched) => {
    expect(switchedAway(mine, stored)).toBe(switched)
  })
})

describe('following the other tabs', () => {
  let stop = () => undefined as void
  afterEach(() => {
    stop()
    vi.clearAllMocks()
  })

  it('returns to sign-in with the reason when another tab signs in as someone else', async () => {
    vi.mocked(topPage).mockReturnValue({ route: 'pages/worker/user/hscan' } as PageEntry)
    stop = watchAccountSwitch(() => A)
    otherTabSets('auth', 'Bearer other')
    otherTabSets('userInfo', { ...A })
    // The token's key is not followed, and this record has the same userId 1016, so neither event
    // may move the tab.
    expect(reLaunch).not.toHaveBeenCalled()
    otherTabSets('userInfo', B)
    // The dialog is chained to the promise of reLaunch, so one microtask must pass before modal is
    // called.
    await Promise.resolve()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/login')
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '账号已在其他页面切换', showCancel: false })
  })

  it('leaves sign-in alone, and stops when told', () => {
    vi.mocked(topPage).mockReturnValue({ route: 'pages/index/login' } as PageEntry)
    stop = watchAccountSwitch(() => A)
    otherTabSets('userInfo', B)
    // Leaves sign-in before the second event, so the silence that follows comes from stop() and
    // not from the route check.
    vi.mocked(topPage).mockReturnValue({ route: 'pages/index/mainPsg' } as PageEntry)
    stop()
    otherTabSets('userInfo', B)
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
