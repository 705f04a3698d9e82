// The send stations of the warehouse in-scan: read from the reply, and the list kept for going offline.
import type { pickerOption } from '../../common/dicts/dicts'
import { asRecord, readReply, textOf } from '../../common/client/reply'

/** Code 0 with data: every station as {value: name, code: stationId}, in order; otherwise the msg to show. */
export function sendStationOptions(body: unknown): { list: pickerOption[] } | { msg: string } {
  const { ok, msg, data } = readReply(body)
  if (!ok || data === null) return { msg }
  const stations = Array.isArray(data) ? data : []
  return {
    list: stations.flatMap((s) => {
      const r = asRecord(s)
      return r ? [{ value: textOf(r.name), code: textOf(r.stationId) }] : []
    }),
  }
}

/** The list stored under `inscanStationList`, or none when what is stored is no such list. */
export function storedStationList(stored: unknown): pickerOption[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((o): o is pickerOption => typeof asRecord(o)?.value === 'string' && asRecord(o)?.code !== undefined)
}
