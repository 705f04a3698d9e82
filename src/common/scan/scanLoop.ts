// The scan loop the station screens share: one cylinder code at a time comes from typing, the camera or a
// handheld scanner, is tested, posted at once, and listed as a row coloured by the server's verdict; the
// camera opens again after an accepted code unless the code came from the handheld scanner. Each screen
// gives its own settings (scanScreens.ts).
import { markRaw } from 'vue'
import { $off, $on } from '../../platform/eventBus'
import { toast } from '../../platform/ui'
import { httpOutcome, NETWORK_MSG } from '../client/http'
import { $aliScanHanlde, $getQrcodeFn } from './qrcode'
import { readReply } from '../client/reply'
import type { Caller } from '../client/types'

/** One listed cylinder: the code its own request sent and the server's colour code ("" for none). */
export interface scannedBottle {
  qrcode: string
  qrColorCode: string
  /** "HEAVY_BOTTLE" for a full cylinder, where the reply says so */
  bottleType?: string
}

export type ScanSource = 'typed' | 'handheld' | 'camera'

/** The screens' `inpHandle` argument: 1 typed, 2 handheld, none the camera. */
export function sourceOf(arg?: number): ScanSource {
  return arg === 1 ? 'typed' : arg === 2 ? 'handheld' : 'camera'
}

/** What a screen's failure handler does with a request that got no reply. */
export type FailureHandling =
  /** lists the row uncoloured, but only when the client stored the request in the offline queue */
  | 'listQueued'
  /** nothing */
  | 'ignore'
  /** the screen has no handler: the client shows its message */
  | 'client'

export interface LoopHost {
  bottleIds: scannedBottle[]
  loading: boolean
  ruleForm: Record<string, unknown>
}

export interface ScanSettings<H extends LoopHost> {
  /** the page field that holds the code */
  field: string
  /** the sources whose empty code is refused with "请先输入" */
  emptyTested: readonly ScanSource[]
  /** further checks, in order after the empty test and before the duplicate test: a refusal text or "" */
  checks: readonly ((host: H) => string)[]
  /** a code already listed is refused with "请勿重复扫描" */
  duplicate: boolean
  url: string
  /** writes the body of one post into the host's ruleForm */
  fill: (host: H, code: string) => void
  timeout?: number
  /** shows the loading indicator with this text while the post runs */
  loadingText?: string
  /** the row colour from an accepted reply; "" whatever part is missing */
  colour: (body: unknown) => string
  /** further fields of the row from an accepted reply */
  rowFields?: (body: unknown) => Partial<scannedBottle>
  /** a refused code is emptied from the field instead of kept */
  refusalEmptiesField: boolean
  failure: FailureHandling
  /** ms from a listed row to the next camera scan: 0 at once, null never */
  reopenMs: number | null
  /** the toast of an accepted code */
  accepted: (code: string) => string
  /** an accepted empty code is listed as no row; the camera goes on all the same */
  skipsEmptyRow?: boolean
}

export const EMPTY_TEXT = '请先输入'
export const DUPLICATE_TEXT = '请勿重复扫描'

/**
 * Makes `handler` the one receiver of handheld reads: every other subscriber of "scanResult" is removed.
 * Answers the function that gives the event up again.
 */
export function takeOverScanResult(handler: (text: string) => void): () => void {
  const fn = (text?: unknown) => handler(typeof text === 'string' ? text : String(text ?? ''))
  $off('scanResult')
  $on('scanResult', fn)
  return () => $off('scanResult', fn)
}

export class ScanLoop<H extends LoopHost> {
  private reopenTimer: ReturnType<typeof setTimeout> | undefined
  private release: (() => void) | undefined
  private disposed = false

  constructor(
    private readonly host: H,
    private readonly settings: ScanSettings<H>,
  ) {}

  private get fields(): Record<string, unknown> {
    return this.host as unknown as Record<string, unknown>
  }

  /** Takes over handheld reads until `dispose`. */
  listen(): void {
    this.release?.()
    this.release = takeOverScanResult((text) => this.take('handheld', text))
  }

  /** Gives handheld reads up and cancels a camera reopen still pending. */
  dispose(): void {
    this.disposed = true
    clearTimeout(this.reopenTimer)
    this.reopenTimer = undefined
    this.release?.()
    this.release = undefined
  }

  /** One camera scan; its code is taken as a camera code. */
  startCamera(): void {
    if (this.disposed) return
    void $aliScanHanlde.call(this.host as unknown as Caller, { success: (text: string) => this.take('camera', text) })
  }

  /** Takes one code: a typed code is the field's text; a scanned text is cut to a cylinder code first. */
  take(source: ScanSource, text?: string): void {
    const s = this.settings
    let code: string
    if (source === 'typed') code = String(this.fields[s.field] ?? '')
    else {
      code = $getQrcodeFn(text)
      this.fields[s.field] = code
    }
    if (code === '' && s.emptyTested.includes(source)) {
      toast(EMPTY_TEXT)
      return
    }
    for (const check of s.checks) {
      const refusal = check(this.host)
      if (refusal) {
        toast(refusal)
        return
      }
    }
    if (s.duplicate && this.host.bottleIds.some((row) => row.qrcode === code)) {
      toast(DUPLICATE_TEXT)
      return
    }
    void this.post(code, source)
  }

  /**
   * Posts one code. While a post runs the client drops this one (busy flag "loading") and nothing answers;
   * the row of the running post carries the code that post sent, since each post sends its own copy.
   */
  async post(code: string, source: ScanSource): Promise<void> {
    const s = this.settings
    s.fill(this.host, code)
    const outcome = await httpOutcome(
      this.host as unknown as Caller,
      {
        url: s.url,
        method: 'POST',
        data: { ...this.host.ruleForm },
        status: 'loading',
        timeout: s.timeout,
        showLoading: s.loadingText !== undefined,
        loadingText: s.loadingText,
      },
      s.failure !== 'client',
    )
    if (outcome.kind === 'reply') {
      const body = outcome.body
      const reply = readReply(body)
      if (reply.ok) {
        toast(s.accepted(code))
        this.list({ ...s.rowFields?.(body), qrcode: code, qrColorCode: s.colour(body) }, source)
        return
      }
      // a body that is no reply of the platform (a portal's page) has no msg to show
      toast(reply.msg || NETWORK_MSG)
      if (s.refusalEmptiesField) this.fields[s.field] = ''
      return
    }
    if (outcome.kind === 'failure' && s.failure === 'listQueued') {
      // only a request the offline queue stored will reach the server later; anything else stays in the field.
      // Why it was not stored the client or the queue has said ("数据库未打开" among others): nothing over it.
      if (outcome.failure.queued) this.list({ qrcode: code, qrColorCode: '' }, source)
    }
  }

  private list(row: scannedBottle, source: ScanSource): void {
    if (row.qrcode !== '' || !this.settings.skipsEmptyRow) this.host.bottleIds.push(row)
    this.fields[this.settings.field] = ''
    const ms = this.settings.reopenMs
    if (source === 'handheld' || ms === null || this.disposed) return
    clearTimeout(this.reopenTimer)
    if (ms === 0) {
      this.startCamera()
      return
    }
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = undefined
      this.startCamera()
    }, ms)
  }
}

/** What a scan screen holds of its loop. */
export interface ScanControls {
  startCamera(): void
  take(source: ScanSource, text?: string): void
  post(code: string, source: ScanSource): Promise<void>
  dispose(): void
}

/** The loop of a screen, kept out of the screen's reactive state; it takes over handheld reads unless told not to. */
export function startScanLoop<H extends LoopHost>(host: H, settings: ScanSettings<H>, listen = true): ScanLoop<H> {
  const loop = markRaw(new ScanLoop(host, settings))
  if (listen) loop.listen()
  return loop
}

type LoopScreen = { loop: ScanControls | null }

/** The loop's operations under the names the scan screens give them. */
export const scanLoopMethods = {
  /** one camera scan */
  scanHandle(this: LoopScreen): void {
    this.loop?.startCamera()
  },
  /** takes one code; the source is 1 typed, 2 handheld, none the camera */
  inpHandle(this: LoopScreen, source?: number, text?: string): void {
    this.loop?.take(sourceOf(source), text)
  },
  /** posts one code */
  saveHandle(this: LoopScreen, code: string, source: ScanSource): void {
    void this.loop?.post(code, source)
  },
}
