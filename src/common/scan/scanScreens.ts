// The scan loop's settings on each station screen: the supply-station pickup, the warehouse in-scan and
// its night scan, the pickup from a dangerous-goods vehicle and the return to the station.
import type { stationRecord } from '../account/session'
import { $api } from '../client/api'
import type { pickerOption } from '../dicts/dicts'
import { asList, asRecord, filled, readReply, textOf } from '../client/reply'
import type { LoopHost, ScanSettings, scannedBottle } from './scanLoop'

/** The signed-in user as the screens read it from the store. */
export interface StoreHost {
  $store: { userInfo: { userId?: string | number; name?: string } | null }
}

export type PickupHost = LoopHost & StoreHost
export interface InScanHost extends LoopHost, StoreHost {
  stationInfo: stationRecord | null
  stationList: pickerOption[]
  stationIndex: number
}
export interface ReturnHost extends LoopHost {
  reasons: pickerOption[]
  reasonIndex: number
}

const ACCEPTED = () => '提交成功'

/** `qrColorCode` of the inner `data` of the reply's `data`. */
export function innerColour(body: unknown): string {
  return textOf(asRecord(readReply(body, asRecord).data?.data)?.qrColorCode)
}

/** `allowFilling` of the reply's `data`. */
export function verdictColour(body: unknown): string {
  return textOf(readReply(body, asRecord).data?.allowFilling)
}

function firstOfList(body: unknown): Record<string, unknown> | null {
  return asRecord(readReply(body, asList).data?.[0])
}

/** `qrColorCode` of the first element of the reply's `data` list. */
export function firstColour(body: unknown): string {
  return textOf(firstOfList(body)?.qrColorCode)
}

export const HEAVY_BOTTLE = 'HEAVY_BOTTLE'

/** The return's reason bar shows while a listed row is a full cylinder. */
export function reasonBarShown(rows: readonly scannedBottle[]): boolean {
  return rows.some((r) => r.bottleType === HEAVY_BOTTLE)
}

function chosen<T>(list: readonly T[], index: number): T | undefined {
  return index >= 0 ? list[index] : undefined
}

export const deliveySettings: ScanSettings<PickupHost> = {
  field: 'qrcode',
  emptyTested: ['typed'],
  checks: [],
  duplicate: true,
  url: $api.url_gasBottleDelivery,
  fill: (h, code) => Object.assign(h.ruleForm, { code, staffId: h.$store.userInfo?.userId, deliveryType: 'SUPPLY_STATION' }),
  timeout: 5000,
  colour: innerColour,
  refusalEmptiesField: false,
  failure: 'listQueued',
  reopenMs: 1500,
  accepted: ACCEPTED,
}

export const SEND_STATION_TEXT = '请先选择发货站点'
export const PLATE_PHOTO_TEXT = '请先进行危运车车牌拍照'

/** The in-scan body but the code, from the user, the user's station and the chosen send station. */
export function inScanForm(h: InScanHost): Record<string, unknown> {
  const station = h.stationInfo ?? {}
  const send = chosen(h.stationList, h.stationIndex)
  return {
    staffId: h.$store.userInfo?.userId,
    staffName: h.$store.userInfo?.name,
    sendStationId: send?.code,
    sendStationName: send?.value,
    areaId: station.areaId,
    areaName: station.areaName,
    warehouseStationId: station.id,
    warehouseStationName: station.stationName,
  }
}

export const sendStationCheck = (h: InScanHost) => (chosen(h.stationList, h.stationIndex) ? '' : SEND_STATION_TEXT)
export const platePhotoCheck = (h: LoopHost) => (filled(h.ruleForm.dangerousCarPic) ? '' : PLATE_PHOTO_TEXT)

export const inScanSettings: ScanSettings<InScanHost> = {
  field: 'qrcode',
  emptyTested: ['typed'],
  checks: [sendStationCheck, platePhotoCheck],
  duplicate: true,
  url: $api.url_gasBottleWarehouseScan,
  fill: (h, code) => Object.assign(h.ruleForm, inScanForm(h), { code }),
  colour: verdictColour,
  refusalEmptiesField: false,
  failure: 'client',
  reopenMs: 1500,
  accepted: ACCEPTED,
}

/** The night scan: every hit is posted with the in-scan's form; it has no field, list or camera reopen. */
export const fullScanSettings: ScanSettings<LoopHost> = {
  field: 'qrcode',
  emptyTested: [],
  checks: [],
  duplicate: false,
  url: $api.url_gasBottleWarehouseScan,
  fill: (h, code) => {
    h.ruleForm.code = code
  },
  colour: verdictColour,
  refusalEmptiesField: false,
  failure: 'client',
  reopenMs: null,
  accepted: (code) => code + '提交成功',
}

export const dangerCarSettings: ScanSettings<LoopHost> = {
  field: 'qrcode',
  emptyTested: ['typed', 'handheld'],
  checks: [(h) => (filled(h.ruleForm.deliveryPic) ? '' : '请先拍照')],
  duplicate: false,
  url: $api.url_gasBottleDelivery,
  fill: (h, code) => Object.assign(h.ruleForm, { code, deliveryType: 'TRANSPORT_CAR' }),
  colour: innerColour,
  refusalEmptiesField: true,
  failure: 'ignore',
  reopenMs: 0,
  accepted: ACCEPTED,
}

export const REASON_TEXT = '重瓶需要选择回站原因'

export const returnSettings: ScanSettings<ReturnHost> = {
  field: 'qrCodeNo',
  emptyTested: ['typed'],
  checks: [(h) => (reasonBarShown(h.bottleIds) && !chosen(h.reasons, h.reasonIndex) ? REASON_TEXT : '')],
  duplicate: true,
  url: $api.url_gasBottleRecover,
  fill: (h, code) => {
    h.ruleForm.codes = [code]
    const reason = chosen(h.reasons, h.reasonIndex)
    if (reason) h.ruleForm.recoverReason = reason.code
  },
  timeout: 5000,
  loadingText: '请耐心等待',
  colour: firstColour,
  rowFields: (body) => {
    const type = textOf(firstOfList(body)?.bottleType)
    return type ? { bottleType: type } : {}
  },
  refusalEmptiesField: false,
  failure: 'listQueued',
  reopenMs: 1300,
  accepted: ACCEPTED,
}
