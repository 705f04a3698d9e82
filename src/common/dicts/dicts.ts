// Server dictionaries: one fetch per type, and the one rule that turns entries into picker options.
// Nothing here is shown to the user; a failure only rejects.
import { $api } from '../client/api'
import { httpFor } from '../client/http'
import type { apiReply, Caller, httpFailure } from '../client/types'
import { isOk, textOf } from '../client/reply'

/** One entry of a server dictionary. */
export interface dictItem {
  label: string
  value: string
}

/** The option form of the screens: `value` is shown, `code` is sent. */
export interface pickerOption {
  value: string
  code: string
}

/** This dictionary keeps the code in `label` and the text in `value`. */
export const CODE_IN_LABEL_TYPE = 'order_sign_abnormal_type'

export class DictsFailure extends Error {
  constructor(readonly msg: string) {
    super(msg)
    this.name = 'DictsFailure'
  }
}

/** The entries of one dictionary, in the server's order; rejects with a DictsFailure carrying `msg`. */
export function $getDicts(type: string, caller: Caller): Promise<dictItem[]> {
  return new Promise<dictItem[]>((resolve, reject) => {
    httpFor(caller, {
      url: $api.url_dicts.replace('{type}', type),
      method: 'GET',
      success(body: Partial<apiReply<dictItem[]>> | undefined) {
        // entries that came as something else than a list are no dictionary: the screens' lists stay as they were
        const ok = body && isOk(body.code) && Array.isArray(body.data)
        if (ok) resolve(body.data as dictItem[])
        else reject(new DictsFailure(textOf(body?.msg)))
      },
      fail(failure: httpFailure) {
        const reply = failure.data as Partial<apiReply> | undefined
        const msg = reply && typeof reply === 'object' && typeof reply.msg === 'string' ? reply.msg : failure.errMsg
        reject(new DictsFailure(textOf(msg)))
      },
    })
  })
}

export function toPickerOptions(type: string, items: readonly dictItem[]): pickerOption[] {
  return type === CODE_IN_LABEL_TYPE
    ? items.map((d) => ({ value: d.value, code: d.label }))
    : items.map((d) => ({ value: d.label, code: d.value }))
}
