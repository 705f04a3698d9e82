// Rules of the time-slot picker: the slot rows of a date's reply, the single choice, and the row returned.
import { slotsOf } from './timeSlots'

export const TIME_SELECT = 'time-select'
export const CHOOSE_TIME = '选择时间段'

export interface SlotRow {
  time: string
  appointCount: number
  checked: boolean
}

/** The rows of an accepted reply, in the order received; null with the message for a refusal. */
export function slotRows(body: unknown): { rows: SlotRow[] | null; msg: string } {
  const { slots, msg } = slotsOf(body)
  return { rows: slots && slots.map((time) => ({ time, appointCount: 1, checked: false })), msg }
}

/** Only the tapped row is marked. */
export function chooseSlot(rows: SlotRow[], tapped: SlotRow): void {
  for (const r of rows) r.checked = r === tapped
}

/** A copy of the marked row, or null when none is marked. */
export function chosenSlot(rows: readonly SlotRow[]): SlotRow | null {
  const row = rows.find((r) => r.checked)
  return row ? { ...row } : null
}
