// The binding form: its empty state, what the label and the steel-number lookups put into it, and the
// checks before saving.
import { $formatDate } from '../../common/app/app'
import { asRecord, readReply, textOf } from '../../common/client/reply'

/** The binding body, sent whole. */
export interface bottleBinding {
  id?: string | number
  applyId: string | number
  qrCodeNo: string
  steelNo: string
  bottleSizeId: number
  bottleSizeName: string
  exitFactoryCode: string
  batchNumber: string
  manufacturingDate: string
  enterpriseSteelNoPicture: string
  qrPicture: string
  bottlePicture: string
}

/** The empty form; after a reset `id` is the empty text, before the first label it is absent. */
export function emptyBinding(reset = false): bottleBinding {
  const form: bottleBinding = {
    applyId: '',
    qrCodeNo: '',
    steelNo: '',
    bottleSizeId: 0,
    bottleSizeName: '',
    exitFactoryCode: '',
    batchNumber: '',
    manufacturingDate: '',
    enterpriseSteelNoPicture: '',
    qrPicture: '',
    bottlePicture: '',
  }
  return reset ? { id: '', ...form } : form
}

export const PHOTO_SLOTS = [
  { field: 'enterpriseSteelNoPicture', caption: '钢码照片' },
  { field: 'qrPicture', caption: '气瓶二维码标签' },
  { field: 'bottlePicture', caption: '瓶身照片' },
] as const

export type PhotoField = (typeof PHOTO_SLOTS)[number]['field']

const CHECKS: [keyof bottleBinding, string][] = [
  ['qrCodeNo', '请先扫码'],
  ['steelNo', '请先输入钢瓶码'],
  ['manufacturingDate', '请先选择制造日期'],
  ['batchNumber', '请先输入批次号'],
  ['enterpriseSteelNoPicture', '请先上传钢码照片'],
  ['qrPicture', '请先上传气瓶二维码照片'],
  ['bottlePicture', '请先上传瓶身照片'],
]

/** The toast of the first failing check before saving, or "" when the form may be sent. */
export function missingBinding(form: bottleBinding): string {
  return CHECKS.find(([field]) => textOf(form[field]) === '')?.[1] ?? ''
}

/** The label lookup's reply: the label's code, size and id; or the toast of a refusal. */
export function labelReply(body: unknown): Partial<bottleBinding> | { refusal: string } {
  const { ok, msg, data } = readReply(body, asRecord)
  if (!ok || !data) return { refusal: msg }
  return { qrCodeNo: textOf(data.qrCode), bottleSizeId: Number(data.bottleSizeId) || 0, bottleSizeName: textOf(data.bottleSizeName), id: data.id as string | number }
}

/** The steel-number lookup's reply: the production data of the pre-registration, or nothing. */
export function bottleTmpReply(body: unknown): Partial<bottleBinding> {
  const { ok, data } = readReply(body, asRecord)
  if (!ok || !data) return {}
  return {
    applyId: (data.applyId as string | number | undefined) ?? '',
    exitFactoryCode: textOf(data.exitFactoryCode),
    manufacturingDate: textOf(data.manufacturingDate),
    batchNumber: textOf(data.batchNumber),
  }
}

/** The latest date the date picker offers: the day before `now`. */
export function latestManufacturingDate(now = Date.now()): string {
  return $formatDate('yyyy-MM-dd', now - 86_400_000)
}
