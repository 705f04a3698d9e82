// The offline queue. The device database arrives with the queue itself; until it is open nothing can be
// stored, and the queue says so.
import { toast } from '../platform/ui'
import type { OfflineRequest } from './types'

/** Puts a request into the offline queue; answers whether the row is stored. */
export async function $setSaveSqTableHandle(_row: OfflineRequest): Promise<boolean> {
  toast('数据库未打开')
  return false
}
