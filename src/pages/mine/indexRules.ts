// The personal page: who is shown, and what clearing the cache and signing out leave behind.
import { removeStorage } from '../../platform/storage'
import { forgetPassword } from '../../platform/credentials'
import type { userInfo } from '../../store'

export const SIGN_IN_PAGE = '/pages/index/login'

/** The store's actions the personal page uses. */
export interface SignedInStore {
  logout(): void
}

/** The device tables clearing empties. */
export interface DeviceTables {
  deleteTableData(table: string): Promise<void>
}

/** The profile as the page reads it: sign-in keeps no `orgName` or `role`, so the line may be only " - ". */
export type shownUser = userInfo & { orgName?: string; role?: string }

export function shownName(user: shownUser | null | undefined): string {
  return user?.nickName || user?.name || ''
}

export function secondLine(user: shownUser | null | undefined): string {
  return `${user?.orgName ?? ''} - ${user?.role ?? ''}`
}

/**
 * "清除缓存" once confirmed: the token and the remembered sign-in go, the user is signed out of the store,
 * and both device tables are emptied. A table that cannot be emptied does not hold the rest up; the
 * other keys (the base address, the post, the station, the pickup flag) stay.
 */
export async function clearCache(store: SignedInStore, tables: DeviceTables): Promise<void> {
  removeStorage('auth')
  removeStorage('remaindInfo')
  await forgetPassword()
  store.logout()
  await Promise.allSettled([tables.deleteTableData('offline_table'), tables.deleteTableData('check_table')])
}

/**
 * After the server ended the session: the token goes and, with it, the refresh token, so nothing on the
 * device can renew the session that was signed out. The remembered sign-in and the device tables stay.
 */
export function signedOut(store: SignedInStore): void {
  removeStorage('auth')
  removeStorage('refresh_token')
  store.logout()
}
