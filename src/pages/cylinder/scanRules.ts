// The filling scan: the station's filling scales as picker options, and the scan loop's settings: every
// code, typed by no one, read by the camera or the handheld, is sent at once as a filling on the chosen
// scale, repeats and empty codes included.
import { $api } from '../../common/client/api'
import { asRows, readReply, textOf } from '../../common/client/reply'
import type { LoopHost, ScanSettings } from '../../common/scan/scanLoop'
import { verdictColour } from '../../common/scan/scanScreens'

/** A filling scale as the picker holds it: its number is shown, its id is sent as the server gave it. */
export interface scaleOption {
  value: string
  code: unknown
}

export interface FillingHost extends LoopHost {
  scales: scaleOption[]
  scaleIndex: number
}

export const NO_SCALE = '请先选择充装秤'

/** The scales of an accepted reply, in the order sent; null for a refusal. */
export function scaleOptions(body: unknown): scaleOption[] | null {
  const { ok, data } = readReply(body, asRows)
  if (!ok || !data) return null
  return data.map((scale) => ({ value: textOf(scale.fillingScaleNo), code: scale.id }))
}

export function chosenScale(h: FillingHost): scaleOption | undefined {
  return h.scaleIndex >= 0 ? h.scales[h.scaleIndex] : undefined
}

export const scaleCheck = (h: FillingHost): string => (chosenScale(h) ? '' : NO_SCALE)

export const fillingSettings: ScanSettings<FillingHost> = {
  field: 'qrcode',
  emptyTested: [],
  checks: [scaleCheck],
  duplicate: false,
  url: $api.url_gasBottleFilling,
  fill: (h, code) => {
    const scale = chosenScale(h)
    Object.assign(h.ruleForm, { scaleId: scale?.code, scaleName: scale?.value, code })
  },
  colour: verdictColour,
  refusalEmptiesField: false,
  failure: 'client',
  reopenMs: 0,
  accepted: () => '提交成功',
  skipsEmptyRow: true,
}
