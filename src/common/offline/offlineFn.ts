// The offline queue: submissions kept in `offline_table` until a replay gets them to the server.
// A row's stored body is never rewritten; each try prepares a fresh copy of it (house code looked up,
// offline photos uploaded, the check id put in) and only that copy is sent.
import { getStorage } from '../../platform/storage'
import { toast } from '../../platform/ui'
import { $api } from '../client/api'
import { $formatDate } from '../app/app'
import { globalData } from '../app/globalData'
import { httpOutcome, NETWORK_MSG, tokenRetryQueue, type HttpOutcome } from '../client/http'
import { jsonText } from './jsonText'
import { $getQrcodeHandle } from '../scan/qrcode'
import { $db, isQueued, OWNER_TABLE, QUEUE_VIEW, type OfflineRow, type OwnedRow } from './sqlite'
import type { OfflineUploadResult, sysFile } from '../uploads/upload'
import type { Caller, OfflineRequest } from '../client/types'
import { asRecord, filled, readReply, textOf } from '../client/reply'

const TABLE = 'offline_table'
const CHECK_RECORD_KEY = 'url_offlineSaveRecord'
/** A check the client captured on its way to the server; its offline photos go up before it is sent. */
const CAPTURED_CHECK_PATH = '/sc/checkTask'
const NO_HOUSE_CODE = 'nocode'
// tries with a count above these limits delete the row whatever the server answers
const LIMIT_DELIVERY_SIGN = 5
const LIMIT_OTHER = 4
const CHECK_UUID_MAX = 1e14
const TOKEN_EXPIRED = 424
/** How often a lookup waiting for the caller's busy flag looks again. */
const FLAG_POLL_MS = 20

/**
 * How long a replay waits for a house-code lookup, from the moment its turn comes, before it leaves the
 * row for the next replay: just over the longest a lookup can take and still answer (the server's
 * time-out, the 300 ms pause, the door-plate service's time-out). A lookup may never answer at all.
 */
export const LOOKUP_WAIT_MS = 125_000

type Body = Record<string, unknown>

/** The account signed in now, as the queue keeps it beside each row; empty when nobody is. */
function signedInAccount(): string {
  const info = asRecord(getStorage('userInfo'))
  return textOf(info?.username) || textOf(info?.account) || textOf(info?.userId)
}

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
    // the same submission is never queued twice: it is stored already
    if (await isQueued(body)) return true
    // the row and the account that queued it, in one statement
    await $db.insertTableData(
      QUEUE_VIEW,
      ['data', 'url', 'count', 'time', 'reason', 'account'],
      [body, textOf(url), 0, time, '', signedInAccount()],
    )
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
// House-code lookups, one after another

const FLAG = 'loading'

/**
 * The caller's busy flag is up, or one of its flagged requests is held for a token refresh: the flag drops
 * while a request is held and is taken again when it is resent, which another request must not take from it.
 */
function busy(caller: Caller): boolean {
  if ((caller as unknown as Record<string, unknown>)[FLAG] === true) return true
  return tokenRetryQueue.some((held) => held.caller === caller && held.options.status === FLAG)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

// Every lookup of every replay takes its turn here, so that each can have the caller's busy flag.
let lookupTurn: Promise<void> = Promise.resolve()

/**
 * One lookup in its turn. The turn ends when the lookup answers, or when the flag is down for good while the
 * lookup still waits for the door-plate service, which does not use it; the wait counts from the turn's start.
 */
function lookupNow(caller: Caller, doorPlate: string, waitMs: number, needsFlag = true): { turnOver: Promise<void>; answer: Promise<string | null> } {
  let done = false
  let answered!: (code: string | null) => void
  const answer = new Promise<string | null>((resolve) => (answered = resolve))
  const end = (code: string | null) => {
    if (done) return
    done = true
    clearTimeout(timer)
    answered(code)
  }
  const timer = setTimeout(() => end(null), waitMs)
  const flagDown = async () => {
    while (!done && busy(caller)) await sleep(FLAG_POLL_MS)
  }
  const turnOver = (async () => {
    // the flag may be up for the caller's own request: the lookup waits for it rather than being dropped
    if (needsFlag) await flagDown()
    if (done) return
    const asked = $getQrcodeHandle(doorPlate, caller, true).then(
      (code) => end(textOf(code)),
      () => end(null),
    )
    // an answer from the text alone takes no flag and comes at once
    if (busy(caller)) await Promise.race([asked, flagDown()])
  })()
  return { turnOver, answer }
}

/**
 * A text without "=" is the house code itself (the first of the house-code rules): its lookup asks nobody,
 * so it needs no turn and never waits behind another row's lookup.
 */
function answeredByText(doorPlate: string): boolean {
  return !doorPlate.includes('=')
}

/** The house code of a door-plate text, or null when the lookup failed or did not answer in time. */
function lookup(caller: Caller, doorPlate: string, waitMs: number): Promise<string | null> {
  if (answeredByText(doorPlate)) return lookupNow(caller, doorPlate, waitMs, false).answer
  const turn = lookupTurn.then(() => lookupNow(caller, doorPlate, waitMs))
  lookupTurn = turn.then((t) => t.turnOver).catch(() => undefined)
  return turn.then((t) => t.answer)
}

// ---------------------------------------------------------------------------------------------------------
// Preparing a row

interface Prepared {
  path: string
  body: unknown
  limit: number
}

const UNREADABLE = Symbol('unreadable')

function readBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return {}
  try {
    return JSON.parse(textOf(data))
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

// 53 bits of a text (cyrb53): spread well enough that two rows never share a check id in practice.
function hash53(text: string): number {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return 4294967296 * (2097151 & h2) + (h1 >>> 0)
}

/**
 * The check id of a row: a whole number from 1 to 10^14 as decimal text, the same on every try, so a record
 * the server took whose reply was lost is known again; drawn from the row, so its stored body stays as it is.
 */
export function rowCheckUuid(row: Pick<OfflineRow, 'id' | 'time' | 'data'>): string {
  return String((hash53(`${textOf(row.id)}|${textOf(row.time)}|${textOf(row.data)}`) % CHECK_UUID_MAX) + 1)
}

let uploads: Promise<typeof import('../uploads/upload')> | undefined

// the upload code (camera, compression, picker) loads only when a replay has photos to send
function uploadModule(): Promise<typeof import('../uploads/upload')> {
  if (!uploads) {
    uploads = import('../uploads/upload')
    // a chunk that failed to load is asked for again next time
    uploads.catch(() => (uploads = undefined))
  }
  return uploads
}

function upload(path: string): Promise<OfflineUploadResult> {
  return uploadModule()
    .then((m) => m.uploadOfflineFileResult(path))
    .catch((): OfflineUploadResult => ({ kind: 'noReply' }))
}

/**
 * Uploads the photos and puts the server paths of those accepted in place; a refused one keeps its local
 * path. False when an upload got no answer: the row then waits for a later replay.
 */
async function uploadPhotos(body: Body, photos: string[]): Promise<boolean> {
  const answers = await Promise.all(photos.map(upload))
  if (answers.some((a) => a.kind === 'noReply')) return false
  for (const a of answers) if (a.kind === 'ok') replacePhoto(body, a.file)
  return true
}

async function prepareCheckRecord(caller: Caller, row: OfflineRow, body: Body, waitMs: number): Promise<Prepared | null> {
  if (!filled(body.houseQrCode) && filled(body.code)) body.houseQrCode = body.code
  if (!filled(body.houseQrCode)) return null
  if (!(await uploadPhotos(body, photoEntries(body)))) return null
  const house = await lookup(caller, textOf(body.houseQrCode), waitMs)
  if (house === null) return null
  body.houseQrCode = house
  body.checkUuid = rowCheckUuid(row)
  return { path: pathOf(CHECK_RECORD_KEY), body, limit: LIMIT_OTHER }
}

/** A captured check goes to its own path; the photos it names by local path go up first. */
async function prepareCapturedCheck(body: Body): Promise<Prepared | null> {
  const photos = photoEntries(body)
  if (photos.length > 0) {
    let local: string[]
    try {
      const { isLocalPath } = await uploadModule()
      local = photos.filter((p) => isLocalPath(p))
    } catch {
      return null
    }
    if (!(await uploadPhotos(body, local))) return null
  }
  return { path: CAPTURED_CHECK_PATH, body, limit: LIMIT_OTHER }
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
  if (url === CHECK_RECORD_KEY) return rec ? prepareCheckRecord(caller, row, rec, waitMs) : null
  if (url === CAPTURED_CHECK_PATH && rec) return prepareCapturedCheck(rec)
  return { path: pathOf(url), body, limit: LIMIT_OTHER }
}

// ---------------------------------------------------------------------------------------------------------
// Sending and the outcome

type Verdict = { kind: 'accepted' } | { kind: 'refused'; reason: string } | { kind: 'unanswered' }

/** A refusal by HTTP status: a 4xx but the expired token, which the client refreshes. */
function refusingStatus(status: number): boolean {
  return status >= 400 && status < 500 && status !== TOKEN_EXPIRED
}

/**
 * Only the platform refusing this row's own request counts against it: a 4xx (not 424) or a 200 carrying its
 * envelope with a code other than 0. A server error, a page of a gateway or a portal, an empty or cut-off
 * body, no reply, and the failure of a token refresh are no answer: the row waits as it is.
 */
function verdictOf(outcome: HttpOutcome): Verdict {
  if (outcome.kind === 'none') return { kind: 'unanswered' }
  if (outcome.kind === 'failure') {
    const f = outcome.failure
    const reply = readReply(f.data)
    if (f.refresh || f.statusCode === undefined || !refusingStatus(f.statusCode) || reply.code === undefined) return { kind: 'unanswered' }
    return { kind: 'refused', reason: reply.msg }
  }
  const reply = readReply(outcome.body)
  if (reply.code === undefined) return { kind: 'unanswered' }
  if (reply.ok) return { kind: 'accepted' }
  return { kind: 'refused', reason: reply.msg }
}

async function settle(row: OfflineRow, limit: number, outcome: HttpOutcome): Promise<void> {
  const verdict = verdictOf(outcome)
  if (verdict.kind === 'unanswered') return
  const count = Number(row.count) || 0
  if (verdict.kind === 'accepted' || count > limit) {
    await $db.deleteTableDataById(TABLE, row.id)
    return
  }
  await $db.updateTableData(TABLE, ['count', 'reason'], [count + 1, verdict.reason], 'id', row.id)
}

async function replayRow(caller: Caller, row: OwnedRow, account: string, waitMs: number): Promise<void> {
  if (!filled(row.account) && account !== '') {
    // a row from before accounts were kept goes with the first account that replays it
    try {
      await $db.insertTableData(OWNER_TABLE, ['rowId', 'account'], [row.id, account])
    } catch {
      return
    }
  }
  const prepared = await prepare(caller, row, waitMs)
  if (!prepared) return
  // someone else signed in while the row was being prepared: it waits for its own account
  if (signedInAccount() !== account) return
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

/**
 * The replay on behalf of `caller`; settles when every row it took has been sent or left. It takes the rows
 * of the signed-in account and those whose account is unknown; other accounts' rows wait for them.
 */
export async function replayFor(caller: Caller, options: ReplayOptions = {}): Promise<void> {
  if (!globalData.network || !$db.isOpen()) return
  // A row in flight now may still be written after the rows are read, so the rows read are stale for it
  // even when it is released before they arrive. A row released earlier has its write behind it.
  const busyAtRead = new Set(inFlight)
  const account = signedInAccount()
  let rows: OwnedRow[]
  try {
    rows = await $db.selectTableData(QUEUE_VIEW)
  } catch {
    return
  }
  const mine = rows.filter(
    (row) => !busyAtRead.has(row.id) && !inFlight.has(row.id) && (!filled(row.account) || row.account === account),
  )
  for (const row of mine) inFlight.add(row.id)
  const waitMs = options.lookupWaitMs ?? LOOKUP_WAIT_MS
  await Promise.all(
    mine.map((row) =>
      replayRow(caller, row, account, waitMs)
        .catch(() => undefined)
        .finally(() => inFlight.delete(row.id)),
    ),
  )
}

/** Sends the queued submissions again, on behalf of the calling screen. Shows nothing itself. */
export function offLineNetWorkcHnadle(this: Caller): void {
  void replayFor(this)
}
