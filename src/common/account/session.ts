// What sign-in keeps of the signed-in user besides the store's user record: the post that routed them and
// their supply station. Screens read them from here rather than from storage keys of their own.
import { getStorage } from '../../platform/storage'
import { asRecord } from '../client/reply'

/** The user's supply station as the user-info reply gives it and sign-in stores it. */
export interface stationRecord {
  id?: string | number
  stationName?: string
  areaId?: string | number
  areaName?: string
  enterprisesId?: string | number
  enterprisesName?: string
  enabled?: string | number
}

/** The station kept at sign-in, or none ("" is stored for a user without a supply station). */
export function storedStation(): stationRecord | null {
  return asRecord(getStorage('station')) as stationRecord | null
}

/** The code of the post the user signed in with (delivery staff "PSG0002"); undefined when none is kept. */
export function storedPostCode(): unknown {
  return asRecord(getStorage('postsData'))?.postCode
}
