// Scanned texts → codes: the cylinder code by fixed text rules, the house code by text rules plus a lookup
// at the gas server and then at the city's door-plate service, and the one-shot camera scan.
import type { Caller, httpFailure } from '../client/types'
import { httpFor } from '../client/http'
import { $api } from '../client/api'
import { doorPlateOrigin } from '../app/settings'
import { doorPlateGet } from '../../platform/doorPlate'
import { scanCode, QR_SCAN_OPTIONS, SCAN_OK } from '../../platform/scan'
import { toast, showLoading, hideLoading } from '../../platform/ui'
import { asRecord, asScalar, readReply, textOf } from '../client/reply'

/**
 * Why `$getQrcodeHandle` failed: a text is the server's msg ('' when there is none, as for a `code` value
 * with a malformed percent escape); an `httpFailure` is a request that got no usable reply.
 */
export type QrcodeFailure = string | httpFailure

export interface AliScanOptions {
  success?: (this: any, text: string) => void
}

const DOOR_PLATE_WAIT_MS = 300
const HOTLINE_MARK = '咨询电话'
const HOTLINE_KEEP = 25

function removeFirst(text: string, part: string): string {
  const i = text.indexOf(part)
  return i < 0 ? text : text.slice(0, i) + text.slice(i + part.length)
}

// Lengths count characters, not UTF-16 units, so a cut never splits a surrogate pair.
function firstChars(text: string, n: number): string {
  return Array.from(text).slice(0, n).join('')
}

function fromMarkStripped(text: string, mark: string): string {
  return removeFirst(removeFirst(text.slice(text.indexOf(mark)), '/'), '#')
}

/** The cylinder code of a scanned label text. Never fails. */
export function $getQrcodeFn(text?: string | null): string {
  if (text === undefined || text === null || text === '') return ''
  const t = String(text)
  if (t.includes('Q')) return firstChars(t.slice(t.indexOf('Q')), 10)
  if (t.includes('S')) return fromMarkStripped(t, 'S')
  if (t.includes('rv6')) {
    const a = t.lastIndexOf('/') + 1
    const b = Math.max(t.indexOf('.'), 0)
    return t.slice(Math.min(a, b), Math.max(a, b))
  }
  if (t.includes('O')) return fromMarkStripped(t, 'O')
  if (!t.includes('cn') && !t.includes('cc') && !t.includes('net')) {
    const eq = t.lastIndexOf('=')
    return eq < 0 ? t : t.slice(eq + 1)
  }
  return t.slice(t.lastIndexOf('/') + 1)
}

/** The query value, or null when its percent escapes do not decode. */
function readQueryParam(name: string, text: string): string | null {
  const first = text.codePointAt(0)
  const rest = text.slice(first !== undefined && first > 0xffff ? 2 : 1)
  const wanted = name.toLowerCase()
  for (const pair of rest.split('&')) {
    if (pair.charAt(name.length) !== '=' || pair.slice(0, name.length).toLowerCase() !== wanted) continue
    let value: string
    try {
      value = decodeURIComponent(pair.slice(name.length + 1))
    } catch {
      return null
    }
    return value === 'undefined' ? '' : value
  }
  return ''
}

/**
 * The value of query field `name` in a scanned text whose first character is skipped, so the field must
 * follow that character or an "&". A malformed percent escape gives '' here; `$getQrcodeHandle` reads the
 * same value itself and fails on it instead.
 */
export function getQueryParam(name: string, text: string): string {
  return readQueryParam(String(name), String(text ?? '')) ?? ''
}

/**
 * Makes a code cut from a link safe as one query value: characters that would split or end the query,
 * or that the URL parser drops, are escaped; a valid %XX escape stays, since the code was never decoded.
 */
export function encodeDoorPlateCode(code: string): string {
  return code.replace(/%(?![0-9A-Fa-f]{2})|[&#=+\s\x00-\x1f\x7f]/g, (c) => encodeURIComponent(c))
}

/**
 * The building code for a house code at the city's door-plate service. Resolves with `data.buildcode`;
 * never settles when the service refuses or cannot be reached, so the screen stays as it was.
 */
export function doorPlateLookup(code: string, silent = false): Promise<string> {
  return new Promise<string>((resolve) => {
    showLoading('加载中')
    doorPlateGet(doorPlateOrigin, '/config/front-api/info?code=' + encodeDoorPlateCode(String(code))).then(
      (reply) => {
        hideLoading()
        const plate = readReply(reply.data, asRecord)
        // what answered was not the service
        if (plate.code === undefined) return
        if (plate.ok) {
          resolve(textOf(plate.data?.buildcode))
          return
        }
        if (!silent && plate.msg) toast(plate.msg)
      },
      () => hideLoading(),
    )
  })
}

function lookupCode(text: string): string {
  const start = text.indexOf('=') + 1
  const end = text.indexOf('=', start)
  let code = text.slice(start, end < 0 ? undefined : end)
  for (const part of ['#', '/', '&id', '&lng', '&lat']) code = removeFirst(code, part)
  return code
}

/**
 * The house code that a door-plate text gives by itself, without a request: the text without "=" (cut
 * after a hotline number), or its `code` query value. Undefined when only the gas server can tell; null
 * when that value's percent escapes are malformed, which the house-code rules refuse.
 */
export function localHouseCode(text: string): string | null | undefined {
  if (!text.includes('=')) return text.includes(HOTLINE_MARK) ? firstChars(text, HOTLINE_KEEP) : text
  const inQuery = readQueryParam('code', text)
  if (inQuery === null) return null
  return inQuery !== '' ? inQuery : undefined
}

/**
 * The house code of a scanned door-plate text. Rejects with a `QrcodeFailure`. Never settles when the
 * caller's `loading` flag is already set (the client drops the lookup), or when the door-plate service
 * refuses or cannot be reached: the screen then stays as it was and the user can scan again.
 */
export function $getQrcodeHandle(text: string | null | undefined, caller: Caller, silent = false): Promise<string> {
  return new Promise<string>((resolve, reject: (f: QrcodeFailure) => void) => {
    const t = text === undefined || text === null ? '' : String(text)
    const local = localHouseCode(t)
    if (local === null) {
      reject('')
      return
    }
    if (local !== undefined) {
      resolve(local)
      return
    }
    const code = lookupCode(t)
    httpFor(caller, {
      url: $api.url_getHouseCodeByCode,
      method: 'post',
      data: { code },
      status: 'loading',
      showLoading: !silent,
      success: (body: unknown) => {
        // a house code the server may send as a number; anything else means it knows none
        const { ok, msg, data: house } = readReply(body, asScalar)
        if (ok) {
          if (house) resolve(house)
          else setTimeout(() => doorPlateLookup(code, silent).then(resolve), DOOR_PLATE_WAIT_MS)
          return
        }
        if (msg) toast(msg)
        reject(msg)
      },
      fail: (failure: httpFailure) => {
        // A refusal that came with a non-200 status still carries the server's msg: show it as a refusal.
        const msg = failure.statusCode !== undefined ? readReply(failure.data).msg : ''
        if (msg) {
          toast(msg)
          reject(msg)
        } else {
          reject(failure)
        }
      },
    })
  })
}

/** The one-shot camera scan: `success` gets the text on a hit; anything else toasts "扫描取消". */
export function $aliScanHanlde(this: Caller | void, options: AliScanOptions): Promise<void> {
  const self = this
  return scanCode({ ...QR_SCAN_OPTIONS }).then(
    (res) => {
      if (res.resultCode !== SCAN_OK) {
        toast('扫描取消')
        return
      }
      if (res.result) options.success?.call(self, res.result)
    },
    () => toast('扫描取消'),
  )
}
