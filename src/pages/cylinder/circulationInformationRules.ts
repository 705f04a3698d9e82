// The circulation information: the log entries its opener handed over, numbered in place.
import { asRecord } from '../../common/client/reply'
import type { LogEntry } from '../../components/log-steps.vue'

/**
 * The `info` list of the parameter object, each entry numbered with its position as `activity`. The
 * entries are the opener's own objects, so the opener sees the numbers too; anything else is an empty list.
 */
export function numberedInfo(param: unknown): LogEntry[] {
  const info = asRecord(param)?.info
  if (!Array.isArray(info)) return []
  const entries = info.filter((e): e is LogEntry => asRecord(e) !== null)
  entries.forEach((e, i) => (e.activity = i))
  return entries
}
