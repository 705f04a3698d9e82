// What the record list and the record details show of a check's codes: the result stamp of a record or an
// item (its picture, its "check_status" label and colour), the refusal reason, the abnormal door-plate
// reason, and photo lists turned into addresses.
import { $getImageUrl } from '../app/app'
import type { pickerOption } from '../dicts/dicts'
import { textOf } from '../client/reply'
import { getStrArr } from './pieces'

const STAMP_DIR = '/static/image/common/'

export const STAMP_PICTURES: Readonly<Record<string, string>> = {
  '1': STAMP_DIR + 'ready-to-rectify.png',
  '2': STAMP_DIR + 'rectified.png',
  '3': STAMP_DIR + 'no-need-to-rectify.png',
  '4': STAMP_DIR + 'refusal-to-check.png',
}

export const STAMP_COLOURS: Readonly<Record<string, string>> = { '1': '#ef4040', '2': '#31c62c', '3': '#3f98ff', '4': '#ff7f3f' }

/** Refusal reasons by `rejectId`. */
export const REJECT_REASONS: Readonly<Record<string, string>> = { '1': '家中无人', '2': '拒绝入户', '3': '不同意安检', '4': '其他' }

/** The stamp picture of a result; the result is compared as a text, so a number gets none. */
export function getImageStatus(code: unknown): string {
  return typeof code === 'string' ? (STAMP_PICTURES[code] ?? '') : ''
}

/** The colour of a result's label; none for another code. */
export function stampColour(code: unknown): string {
  return STAMP_COLOURS[textOf(code)] ?? ''
}

/** The label of an option whose code is the given one (as a text or a number); empty when there is none. */
export function getStatus(code: unknown, options: readonly pickerOption[]): string {
  const c = textOf(code)
  return options.find((o) => o.code === c)?.value ?? ''
}

/** The refusal reason of `rejectId` (a number or its text); empty for any other value. */
export function getReason(id: unknown): string {
  return REJECT_REASONS[textOf(id)] ?? ''
}

/** The text of an abnormal door-plate reason: the option whose code is the reason code; empty when none. */
export function getReasonStatus(code: unknown, unnormalList: readonly pickerOption[]): string {
  return getStatus(code, unnormalList)
}

/** A comma-separated list of server paths as displayable addresses; nothing for an empty text. */
export function getImageList(text: unknown): string[] {
  return getStrArr(text).map((p) => $getImageUrl(p))
}

/** District, street, community and address of a record run together. */
export function recordAddress(row: Record<string, unknown>): string {
  return ['areaName', 'streetName', 'communityName', 'customerAddress'].map((f) => textOf(row[f])).join('')
}
