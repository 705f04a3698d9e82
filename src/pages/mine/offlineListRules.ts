// The offline list: what each queued row is called and why it still waits.

/** The label of a queued row by its endpoint key name or path. */
export function rowLabel(url: unknown): string {
  const u = typeof url === 'string' ? url : ''
  if (u.includes('BottleOrderSign')) return '气瓶送达'
  if (u === 'url_offlineSaveRecord' || u === '/sc/checkTask') return '入户安检'
  if (u === '/cycle/deliveryStaff/gasBottleDelivery') return '提瓶'
  if (u === '/cycle/deliveryStaff/gasBottleRecover') return '回瓶'
  return ''
}

/** The reason of the last failed try; a row never tried is "未提交". */
export function reasonText(reason: unknown): string {
  return typeof reason === 'string' && reason !== '' ? reason : '未提交'
}

export const OFFLINE_ON = '离线模式已打开'
export const OFFLINE_OFF = '离线模式已关闭'
