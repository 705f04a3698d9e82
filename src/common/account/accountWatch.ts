// The app's tabs share one storage, and with it the token: once another tab signs in as someone else,
// whatever this tab sends would go out under that account. This tab then returns to sign-in and says why.
import { onStorageChange } from '../../platform/storage'
import { reLaunch, topPage } from '../../platform/pageStack'
import { modal } from '../../platform/ui'
import { LOGIN_PAGE } from '../client/http'
import { asRecord, textOf } from '../client/reply'

export const SWITCHED_MSG = '账号已在其他页面切换'

/** Who a stored user record is: its user id, else its account name; '' for nobody. */
export function accountOf(info: unknown): string {
  const r = asRecord(info)
  return textOf(r?.userId) || textOf(r?.username) || textOf(r?.account)
}

/** A user record another tab stored hands this tab's session to someone else. */
export function switchedAway(mine: unknown, stored: unknown): boolean {
  const me = accountOf(mine)
  const now = accountOf(stored)
  return me !== '' && now !== '' && me !== now
}

/** Follows the stored user; `current` is the user this tab works for. Answers the function that stops it. */
export function watchAccountSwitch(current: () => unknown): () => void {
  return onStorageChange('userInfo', (stored) => {
    // on sign-in nothing is sent for anyone, and the user there signs in anew
    if ((topPage()?.route ?? '').includes('/login')) return
    if (!switchedAway(current(), stored)) return
    void reLaunch(LOGIN_PAGE).then(() => modal({ title: '提示', content: SWITCHED_MSG, showCancel: false }))
  })
}
