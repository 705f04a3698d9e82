// How a node of a process log is drawn: its dot and its line to the next node. Server codes come as numbers
// or texts; both forms count alike.
import { filled } from '../common/client/reply'

type Code = number | string

export interface LogEntry {
  logFlag?: Code | null
  activity?: Code | null
  operateDesc?: string | null
  operateTime?: string | null
  operateEmp?: string | null
  operatePost?: string | null
  backDesc?: string | null
}

export const dotActive = (item: LogEntry): boolean => String(item.logFlag) === '1'

export const lineActive = (item: LogEntry): boolean => String(item.logFlag) === '0'

/** The node whose activity is the log's last index draws no line below it. */
export const lastStep = (item: LogEntry, size: number | string): boolean =>
  filled(item.activity) && String(item.activity) === String(Number(size) - 1)
