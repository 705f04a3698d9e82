// Server dictionaries: one fetch per type, the one rule that turns entries into picker options, and the
// one that turns options into a Vant picker's column.
// Nothing here is shown to the user; a failure only rejects.
import { $api } from '../client/api'
import { httpFor } from '../client/http'
import type { Caller, httpFailure } from '../client/types'
import { asList, readReply } from '../client/reply'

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
      success(body: unknown) {
        // entries that came as something else than a list are no dictionary: the screens' lists stay as they were
        const { ok, msg, data } = readReply(body, asList)
        if (ok && data) resolve(data as dictItem[])
        else reject(new DictsFailure(msg))
      },
      fail(failure: httpFailure) {
        reject(new DictsFailure(readReply(failure.data).msg || failure.errMsg))
      },
    })
  })
}

export function toPickerOptions(type: string, items: readonly dictItem[]): pickerOption[] {
  return type === CODE_IN_LABEL_TYPE
    ? items.map((d) => ({ value: d.value, code: d.label }))
    : items.map((d) => ({ value: d.label, code: d.value }))
}

/** A Vant picker column entry. */
export interface pickerColumn {
  text: string
  value: string
}

/** The picker shows an option's `value` and gives back its `code`. */
export function toPickerColumns(options: readonly pickerOption[]): pickerColumn[] {
  return options.map((o) => ({ text: o.value, value: o.code }))
}
