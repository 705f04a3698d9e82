// Validation of a safety-check record (checkTask) as the check screens and the offline replay send it.
import { photoEntries } from './submissions'
import { asRecord, need, optionalText, Refusal, requiredCode, requiredRecordList } from './validate'

/**
 * The order counts: readCheckRecord unpacks the lists by position as pending, rectified and good.
 */
const DETAIL_LISTS = [
  ['checkRectifyDetail', '1'],
  ['checkRectifyOverDetail', '2'],
  ['checkGoodDetail', '3'],
] as const

export interface CheckRecord {
  body: Record<string, unknown>
  taskStatus: string
  /** every photo entry of the record, in record order */
  photos: string[]
}

const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

/**
 * One pending item outweighs any number of rectified ones: (2, 1) gives "1", (0, 3) gives "2", and
 * (0, 0) gives "3".
 */
function expectedTaskStatus(pending: number, rectified: number): string {
  return pending > 0 ? '1' : rectified > 0 ? '2' : '3'
}

/** Throws a Refusal naming the first field that is missing or does not fit the rest of the record. */
export function readCheckRecord(raw: unknown): CheckRecord {
  const body = asRecord(raw)
  const lists = DETAIL_LISTS.map(([name, status]) => {
    const items = need(requiredRecordList(body, name))
    items.forEach((item) => {
      // String() lets an itemStatus of 1 and of "1" both match.
      if (String(item.itemStatus) !== status) throw new Refusal(`${name}中检查项的itemStatus必须是${status}`)
      for (const f of ['dangerPhoto', 'handlePhoto']) need(optionalText(item, f))
    })
    return items
  })
  const [pending, rectified, good] = lists

  const taskStatus = need(requiredCode(body, 'taskStatus', ['1', '2', '3', '4']))
  if (taskStatus === '4') {
    if (pending.length + rectified.length + good.length > 0) throw new Refusal('拒绝安检的记录不能有检查项')
  } else if (taskStatus !== expectedTaskStatus(pending.length, rectified.length)) {
    throw new Refusal('taskStatus与检查项不符')
  }
  // Good items do not count as dangers: two pending, one rectified and four good need dangerNum 3.
  // The comparison is strict, so the text "3" is refused.
  if (body.dangerNum !== pending.length + rectified.length) throw new Refusal('dangerNum与隐患项数量不符')

  const rejectId = need(requiredCode(body, 'rejectId', ['0', '1', '2', '3', '4']))
  // Both sides are booleans, so this refuses either mismatch: taskStatus "4" with rejectId "0",
  // and any other taskStatus with a rejectId other than "0".
  if ((taskStatus === '4') !== (rejectId !== '0')) throw new Refusal('rejectId与安检结果不符')

  need(requiredCode(body, 'checkType', ['1', '2', '3']))
  need(requiredCode(body, 'houseQrCodeStatus', ['1', '2']))
  if (typeof body.checkTime !== 'string' || !TIME.test(body.checkTime)) throw new Refusal('checkTime格式必须是yyyy-MM-dd hh:mm:ss')
  if (body.staffId === undefined || body.staffId === null || body.staffId === '') throw new Refusal('staffId不能为空')
  for (const f of ['houseQrCode', 'checkPhoto', 'gasEnvironmentPhoto', 'customerSignPhoto']) need(optionalText(body, f))

  // Fixes the photo order: pending, rectified, then good items, each with its danger photo before
  // its handling photo, followed by the three photos of the record itself.
  const photos = photoEntries(
    ...[pending, rectified, good].flatMap((items) => items.flatMap((i) => [i.dangerPhoto, i.handlePhoto])),
    body.checkPhoto,
    body.gasEnvironmentPhoto,
    body.customerSignPhoto,
  )
  return { body, taskStatus, photos }
}

/** "1" to "100000000000000": what the replay puts in `checkUuid`. */
export function isCheckUuid(v: unknown): v is string {
  // The pattern alone would let through fifteen digits up to 999999999999999, so the numeric bound
  // cuts off everything above 100000000000000. Numbers of this size are still exact in a double.
  return typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v) && Number(v) <= 1e14
}
