// A check record sent again (its reply was lost, came after the app gave up, or came garbled, and the
// app's queue sent it once more) is known by its staff, customer (or house) and check time, and answered
// with the id of the first, with nothing stored a second time.
import type { Db } from '../core/db'

export interface CheckKey {
  userId: number
  checkTime: string
  /** the record's customer; null when it names none and none was found at its house */
  customerId: number | null
  houseQrCode: string
}

/** The check record stored earlier under the same key, on either check path. */
export function earlierCheck(db: Db, k: CheckKey): number | undefined {
  const row = (
    k.customerId !== null
      ? db.prepare('SELECT id FROM check_task WHERE user_id = ? AND check_time = ? AND customer_id = ? ORDER BY id LIMIT 1').get(k.userId, k.checkTime, k.customerId)
      : db
          .prepare('SELECT id FROM check_task WHERE user_id = ? AND check_time = ? AND customer_id IS NULL AND house_qr_code = ? ORDER BY id LIMIT 1')
          .get(k.userId, k.checkTime, k.houseQrCode)
  ) as { id: number } | undefined
  return row?.id
}
