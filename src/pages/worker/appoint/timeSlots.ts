// A station's delivery slots of a day, as the booking form's sheet and the time-slot picker ask for them.
import { $api } from '../../../common/client/api'
import { asList, BAD_LIST_MSG, readReply, textOf } from '../../../common/client/reply'

/** The request of a day's slots at a station. */
export function slotRequest(date: string, stationId: unknown) {
  return { url: $api.url_getTimeBucket, method: 'GET' as const, data: { date, stationId: textOf(stationId) } }
}

/** The slot texts of a day's reply, or the message of a refusal (`slots` null). */
export function slotsOf(body: unknown): { slots: string[] | null; msg: string } {
  const reply = readReply(body, asList)
  if (!reply.ok) return { slots: null, msg: reply.msg }
  if (reply.misshapen) return { slots: null, msg: BAD_LIST_MSG }
  return { slots: (reply.data ?? []).map(textOf), msg: '' }
}
