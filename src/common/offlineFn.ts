// The offline queue: submissions kept in `offline_table` until a replay gets them to the server.
// A row's stored body is never rewritten; each try prepares a fresh copy of it (house code looked up,
// offline photos uploaded, a new check id) and only that copy is sent.
import { toast } from '../platform/ui'
import { $api } from './api'
import { $formatDate } from './app'
import { globalData } from './globalData'
import { httpOutcome, NETWORK_MSG, type HttpOutcome } from './http'
import { jsonText } from './jsonText'
import { $getQrcodeHandle } from './qrcode'
import { $db, type OfflineRow } from './sqlite'
import type { OfflineUploadResult, sysFile } from './upload'
import type { Caller, httpFailure, OfflineRequest } from './types'
import { asRecord, filled, isOk, replyMsg, textOf } from './reply'

const TABLE = 'offline_table'
const CHECK_RECORD_KEY = 'url_offlineSaveRecord'
const NO_HOUSE_CODE = 'nocode'
// tries with a count above these limits delete the row whatever the answer
const LIMIT_DELIVERY_SIGN = 5
const LIMIT_OTHER = 4
const CHECK_UUID_MAX = 1e14

/**
 * How long a replay waits for a house-code lookup before it leaves the row for the next replay: just over
 * the longest a lookup can take and still answer (the server's time-out, the 300 ms pause, the door-plate
 * service's time-out). A lookup may never answer at all.
 */
export const LOOKUP_WAIT_MS = 125_000

type Body = Record<string, unknown>

// ---------------------------------------------------------------------------------------------------------
// Queueing

// One queueing at a time, so the duplicate test and the insert of one call never interleave with another's.
let queueing: Promise<unknown> = Promise.resolve()

async function store(url: string, data: unknown, time: string): Promise<boolean> {
  if (!$db.isOpen()) {
    toast('数据库未打开')
    return false
  }
  try {
    const body = jsonText(data)
    const rows = await $db.selectTableData(TABLE)
    // the same submission is never queued twice: it is stored already
    if (rows.some((row) => row.data === body)) return true
    await $db.insertTableData(TABLE, ['data', 'url', 'count', 'time', 'reason'], [body, textOf(url), 0, time, ''])
    return true
  } catch {
    toast(NETWORK_MSG)
    return false
  }
}

/** Puts a submission into the offline queue; answers whether it is stored (an equal waiting row counts). */
export function $setSaveSqTableHandle({ url, data }: OfflineRequest): Promise<boolean> {
  const time = $formatDate('yyyy-MM-dd hh:mm:ss')
  const run = queueing.then(() => store(url, data, time))
  queueing = run.catch(() => undefined)
  return run.catch(() => false)
}

// ---------------------------------------------------------------------------------------------------------
// Preparing a row

interface Prepared {
  path: string
  body: unknown
  limit: number
}

const UNREADABLE = Symbol('unreadable')
const GAVE_UP = Symbol('gave up')

function readBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return {}
  try {
    return JSON.parse(String(data))
  } catch {
    return UNREADABLE
  }
}

function pathOf(url: string): string {
  if (url.startsWith('url_') && Object.hasOwn($api, url)) {
    const path = ($api as unknown as Record<string, unknown>)[url]
    if (typeof path === 'string') return path
  }
  return url
}

function fields(caller: Caller): Record<string, unknown> {
  return caller as unknown as Record<string, unknown>
}

/**
 * The house code of a door-plate text, or null when the lookup failed or did not answer in time. Lookups
 * share the caller's busy flag: one asked while it is up is dropped by the client and never answers, so the
 * replay does not wait for it; an answer from the text alone still comes at once.
 */
async function lookup(caller: Caller, doorPlate: string, waitMs: number): Promise<string | null> {
  const busy = fields(caller).loading === true
  let timer: ReturnType<typeof setTimeout> | undefined
  const gaveUp = new Promise<typeof GAVE_UP>((resolve) => {
    timer = setTimeout(() => resolve(GAVE_UP), busy ? 0 : waitMs)
  })
  try {
    const answer = await Promise.race([$getQrcodeHandle(doorPlate, caller, true), gaveUp])
    return answer === GAVE_UP ? null : textOf(answer)
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

function entries(list: unknown): string[] {
  return typeof list === 'string' ? list.split(',').filter((e) => e !== '') : []
}

function items(body: Body): Body[] {
  const out: Body[] = []
  for (const key of ['checkRectifyDetail', 'checkRectifyOverDetail']) {
    const list = body[key]
    if (!Array.isArray(list)) continue
    for (const item of list) {
      const r = asRecord(item)
      if (r) out.push(r)
    }
  }
  return out
}

/** The photos of a check record in upload order; an item without danger photos has none to upload. */
function photoEntries(body: Body): string[] {
  const out: string[] = []
  for (const item of items(body)) {
    if (!filled(item.dangerPhoto)) continue
    out.push(...entries(item.dangerPhoto), ...entries(item.handlePhoto))
  }
  out.push(...entries(body.checkPhoto), ...entries(body.gasEnvironmentPhoto))
  return out
}

function replaceIn(owner: Body, key: string, name: string, url: string): void {
  const list = owner[key]
  if (typeof list !== 'string') return
  owner[key] = list
    .split(',')
    .map((e) => (e.includes(name) ? url : e))
    .join(',')
}

/** Puts the server path of an uploaded photo in place of every entry that names its file. */
function replacePhoto(body: Body, file: sysFile): void {
  const name = textOf(file.oldFileName)
  const url = textOf(file.url)
  // an empty name is contained in every entry
  if (name === '' || url === '') return
  replaceIn(body, 'checkPhoto', name, url)
  replaceIn(body, 'gasEnvironmentPhoto', name, url)
  for (const item of items(body)) {
    replaceIn(item, 'dangerPhoto', name, url)
    replaceIn(item, 'handlePhoto', name, url)
  }
}

/** A fresh check id for one sending try: a whole number from 1 to 10^14 as decimal text. */
function freshCheckUuid(): string {
  return String(Math.floor(Math.random() * CHECK_UUID_MAX) + 1)
}

let uploads: Promise<typeof import('./upload')> | undefined

function upload(path: string): Promise<OfflineUploadResult> {
  // the upload code (camera, compression, picker) loads only when a replay has photos to send
  uploads ??= import('./upload')
  return uploads
    .then((m) => m.uploadOfflineFileResult(path))
    .catch((): OfflineUploadResult => ({ kind: 'noReply' }))
}

async function prepareCheckRecord(caller: Caller, body: Body, url: string, waitMs: number): Promise<Prepared | null> {
  if (!filled(body.houseQrCode) && filled(body.code)) body.houseQrCode = body.code
  if (!filled(body.houseQrCode)) return null
  const answers = await Promise.all(photoEntries(body).map(upload))
  if (answers.some((a) => a.kind === 'noReply')) return null
  for (const a of answers) if (a.kind === 'ok') replacePhoto(body, a.file)
  const house = await lookup(caller, textOf(body.houseQrCode), waitMs)
  if (house === null) return null
  body.houseQrCode = house
  body.checkUuid = freshCheckUuid()
  return { path: pathOf(url), body, limit: LIMIT_OTHER }
}

/** The request for one try of a row, or null when the row waits for a later replay, unchanged. */
async function prepare(caller: Caller, row: OfflineRow, waitMs: number): Promise<Prepared | null> {
  const body = readBody(row.data)
  if (body === UNREADABLE) return null
  const url = textOf(row.url)
  const rec = asRecord(body)
  if (rec && filled(rec.houseCode)) {
    if (rec.houseCode === NO_HOUSE_CODE) return null
    const house = await lookup(caller, textOf(rec.houseCode), waitMs)
    if (house === null) return null
    rec.houseCode = house
    return { path: pathOf(url), body: rec, limit: LIMIT_DELIVERY_SIGN }
  }
  if (url === CHECK_RECORD_KEY) return rec ? prepareCheckRecord(caller, rec, url, waitMs) : null
  return { path: pathOf(url), body, limit: LIMIT_OTHER }
}

// ---------------------------------------------------------------------------------------------------------
// Sending and the outcome

function failureReason(failure: httpFailure): string {
  return replyMsg(failure.data)
}

async function settle(row: OfflineRow, limit: number, outcome: HttpOutcome): Promise<void> {
  // only tries the server answered count: a network failure, a time-out or a signed-out reply leave the row
  if (outcome.kind === 'none') return
  if (outcome.kind === 'failure' && outcome.failure.statusCode === undefined) return
  if (outcome.kind === 'reply' && isOk(asRecord(outcome.body)?.code)) {
    await $db.deleteTableDataById(TABLE, row.id)
    return
  }
  const count = Number(row.count) || 0
  if (count > limit) {
    await $db.deleteTableDataById(TABLE, row.id)
    return
  }
  const reason = outcome.kind === 'reply' ? replyMsg(outcome.body) : failureReason(outcome.failure)
  await $db.updateTableData(TABLE, ['count', 'reason'], [count + 1, reason], 'id', row.id)
}

async function replayRow(caller: Caller, row: OfflineRow, waitMs: number): Promise<void> {
  const prepared = await prepare(caller, row, waitMs)
  if (!prepared) return
  const outcome = await httpOutcome(caller, { url: prepared.path, method: 'POST', data: prepared.body, noNetwork: true })
  await settle(row, prepared.limit, outcome)
}

// ---------------------------------------------------------------------------------------------------------
// The replay

/** Rows a replay is preparing or sending; a replay that starts meanwhile leaves them alone. */
const inFlight = new Set<number>()

export interface ReplayOptions {
  /** how long to wait for a house-code lookup; LOOKUP_WAIT_MS when absent */
  lookupWaitMs?: number
}

/** The replay on behalf of `caller`; settles when every row it took has been sent or left. */
export async function replayFor(caller: Caller, options: ReplayOptions = {}): Promise<void> {
  if (!globalData.network || !$db.isOpen()) return
  // A row in flight now may still be written after the rows are read, so the rows read are stale for it
  // even when it is released before they arrive. A row released earlier has its write behind it.
  const busyAtRead = new Set(inFlight)
  let rows: OfflineRow[]
  try {
    rows = await $db.selectTableData(TABLE)
  } catch {
    return
  }
  const mine = rows.filter((row) => !busyAtRead.has(row.id) && !inFlight.has(row.id))
  for (const row of mine) inFlight.add(row.id)
  const waitMs = options.lookupWaitMs ?? LOOKUP_WAIT_MS
  await Promise.all(
    mine.map((row) =>
      replayRow(caller, row, waitMs)
        .catch(() => undefined)
        .finally(() => inFlight.delete(row.id)),
    ),
  )
}

/** Sends the queued submissions again, on behalf of the calling screen. Shows nothing itself. */
export function offLineNetWorkcHnadle(this: Caller): void {
  void replayFor(this)
}
