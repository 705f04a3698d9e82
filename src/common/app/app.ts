// The page channel and the screen helpers every page calls as its own ($go, $toast, $formatDate, ...).
// Each runs on behalf of its caller: callbacks are called with the caller as `this`.
import { navigateTo, redirectTo, navigateBack } from '../../platform/pageStack'
import { toast, modal, showLoading } from '../../platform/ui'
import { getStorage } from '../../platform/storage'
import type { Caller } from '../client/types'

/**
 * onResult is optional: a screen can be registered without it, and $setResult then does nothing.
 */
type ResultReceiver = Caller & { onResult?: (value: unknown, key?: string) => void }

/** App-wide page-channel state: the last parameter object and the screen waiting for a result. */
const channel: { param?: unknown; from?: ResultReceiver; hasParam: boolean } = { hasParam: false }

export interface GoOptions {
  url: string
  param?: unknown
  redirect?: boolean
  result?: boolean
}

/**
 * The channel is filled before navigation starts, so the opened page can read its parameter while
 * it loads. A call without param keeps the earlier object, and one without result keeps the
 * earlier receiver, so a chain of picker pages can still answer the screen that began it.
 */
export function $go(this: Caller, opts: GoOptions | string): Promise<void> {
  const o: GoOptions = typeof opts === 'string' ? { url: opts } : opts
  if (o.result) channel.from = this as ResultReceiver
  if (o.param !== undefined && o.param !== null) {
    channel.param = o.param
    channel.hasParam = true
  }
  return o.redirect ? redirectTo(o.url) : navigateTo(o.url)
}

/**
 * A missing, zero or negative count goes back one page.
 */
export function $back(n?: number): void {
  navigateBack(n && n > 0 ? n : 1)
}

/**
 * Hands out the stored object itself, so a change made by one page is seen by the next reader. T
 * is only a cast; nothing checks the shape.
 */
export function $getParam<T = Record<string, unknown>>(): T | undefined {
  return channel.hasParam ? (channel.param as T) : undefined
}

export function $clearParam(): void {
  channel.param = undefined
  channel.hasParam = false
}

/**
 * The receiver stays registered after the call, until another $go with result replaces it or
 * resetChannel clears it.
 */
export function $setResult(value: unknown, key?: string): void {
  const from = channel.from
  if (from && typeof from.onResult === 'function') from.onResult.call(from, value, key)
}

/** Test hook: forget the channel. */
export function resetChannel(): void {
  $clearParam()
  channel.from = undefined
}

/**
 * An empty text shows no toast, but a follow-up given with it still runs. The 1000 ms count from
 * this call, not from the moment the toast disappears.
 */
export function $toast(this: Caller | void, text?: string, followUp?: (this: Caller) => void): void {
  if (text === undefined || text === null || text === '') {
    if (!followUp) return
  } else toast(String(text))
  const caller = this
  if (followUp) setTimeout(() => followUp.call(caller as Caller), 1000)
}

export interface ModalArgs {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: (this: Caller, res: { confirm: boolean; cancel: boolean }) => void
  fail?: (this: Caller, res: { confirm: boolean; cancel: boolean }) => void
  complete?: (this: Caller) => void
}

/**
 * Settles to true only on confirm. A rejected dialog resolves to false instead of rejecting, but
 * an error thrown inside a callback does reject the returned promise.
 */
export function $showModal(this: Caller | void, o: ModalArgs): Promise<boolean> {
  const caller = this as Caller
  return modal({
    title: o.title || '温馨提示',
    content: o.content ?? '',
    showCancel: o.showCancel !== false,
    confirmText: o.confirmText,
    cancelText: o.cancelText,
  }).then(
    (confirmed) => {
      if (confirmed) o.success?.call(caller, { confirm: true, cancel: false })
      else o.fail?.call(caller, { confirm: false, cancel: true })
      o.complete?.call(caller)
      return confirmed
    },
    () => {
      // Both flags are false here, which tells a dialog that failed from one the user cancelled.
      o.fail?.call(caller, { confirm: false, cancel: false })
      o.complete?.call(caller)
      return false
    },
  )
}

export function $showLoading(text: string): void {
  showLoading(text)
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

function toDate(d?: Date | string | number): Date {
  if (d === undefined || d === null || d === '') return new Date()
  if (d instanceof Date) return d
  // Date reads "2026-03-07" as UTC midnight but "2026/03/07" as local midnight. The slashes keep
  // the local day; text with a "T" after the date does not match and is parsed as it stands.
  if (typeof d === 'string') return new Date(/^\d{4}-\d{1,2}-\d{1,2}( |$)/.test(d) ? d.replace(/-/g, '/') : d)
  return new Date(d)
}

/** Runs of one repeated letter are tokens (yyyy, yy, M, MM, d, dd, hh, mm, ss); other text is copied. */
export function $formatDate(pattern = 'yyyy-MM-dd hh:mm:ss', date?: Date | string | number): string {
  const dt = toDate(date)
  const y = String(dt.getFullYear())
  const values: Record<string, string> = {
    yyyy: y,
    yy: y.slice(2),
    M: String(dt.getMonth() + 1),
    MM: pad2(dt.getMonth() + 1),
    d: String(dt.getDate()),
    dd: pad2(dt.getDate()),
    hh: pad2(dt.getHours()),
    mm: pad2(dt.getMinutes()),
    ss: pad2(dt.getSeconds()),
  }
  // The backreference collects repeats of the same letter, so "yyyy-MM-dd" yields yyyy, MM and dd.
  // Case matters, as MM is the month and mm the minutes, and a run without an entry, such as a
  // single "h", is copied.
  return pattern.replace(/([A-Za-z])\1*/g, (run) => values[run] ?? run)
}

export function $setDateRang(days = 0, base?: Date | string | number): string {
  // Days are added as blocks of 24 hours, and a value that is not a number counts as 0.
  const dt = new Date(toDate(base).getTime() + (Number(days) || 0) * 86400000)
  return dt.getFullYear() + '-' + (dt.getMonth() + 1) + '-' + pad2(dt.getDate())
}

export function $daysBetween(a: Date | string | number, b: Date | string | number): number {
  return Math.abs(Math.trunc((toDate(b).getTime() - toDate(a).getTime()) / 86400000))
}

export const DEFAULT_IMAGE = '/static/image/default.png'

export function $getImageUrl(path?: string | null): string {
  if (!path) return DEFAULT_IMAGE
  // With no base address stored, the path is returned alone.
  return String(getStorage<string>('BASE_URL') || '') + path
}

export function $getBottleClass(code?: string | null): string {
  if (code === 'B') return 'yellow-item'
  if (code === 'N') return 'red-item'
  return ''
}

export function $validate(value: unknown, pattern: string): boolean {
  try {
    // null and undefined are tested as an empty text, so a pattern that accepts nothing accepts
    // them too.
    return new RegExp(pattern).test(String(value ?? ''))
  } catch {
    return false
  }
}
