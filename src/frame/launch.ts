// What happens when the app launches: handheld-scanner broadcasts become "scanResult", the screen is
// locked to portrait, the network flag follows the network events, the entry page opens (never a home
// screen, also with a stored token, whatever address the app was opened at), and once it is drawn the
// device database opens.
import { registerReceiver, type Broadcast } from '../platform/broadcast'
import { $emit } from '../platform/eventBus'
import { lockPortrait } from '../platform/orientation'
import { onNetworkStatusChange } from '../platform/network'
import { reLaunch, installHistory, pages, setPageTable, topPage } from '../platform/pageStack'
import { getStorage } from '../platform/storage'
import { registerServiceWorker } from '../platform/serviceWorker'
import { globalData } from '../common/app/globalData'
import { openDeviceDatabase } from './database'
import { PAGES, APP_NAME, ENTRY_PAGE } from '../pages'

export const SCANNER_ACTIONS: Record<string, string> = {
  'com.scanner.broadcast': 'data',
  'com.speedata.showdecodedata': 'message',
}

/** The scanned text of a broadcast of one of the two actions, trimmed; undefined when it carries none. */
export function scannedText(b: Broadcast): string | undefined {
  const extra = SCANNER_ACTIONS[b.action]
  if (!extra) return undefined
  const v = b.extras[extra]
  if (typeof v !== 'string') return undefined
  return v.trim()
}

export function listenScanners(): void {
  registerReceiver(Object.keys(SCANNER_ACTIONS), (b) => {
    const text = scannedText(b)
    if (text !== undefined) $emit('scanResult', text)
  })
}

export function followNetwork(): void {
  onNetworkStatusChange((c) => {
    globalData.network = c.networkType !== 'none'
  })
}

// Long enough after the load for the first screen's own requests to be over.
export const IDLE_AFTER_LOAD_MS = 2000
// The database engine is the largest download of the app (about 400 KB): it starts with the user's first
// touch or key on the first screen, or this long after the load when nobody touches it.
export const DATABASE_FALLBACK_MS = 10_000
const FIRST_INPUT = ['pointerdown', 'keydown', 'touchstart'] as const

function afterLoad(fn: () => void): void {
  if (document.readyState === 'complete') fn()
  else window.addEventListener('load', fn, { once: true })
}

function onFirstInput(fn: () => void, fallbackMs: number): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    for (const type of FIRST_INPUT) window.removeEventListener(type, once, true)
    fn()
  }
  for (const type of FIRST_INPUT) window.addEventListener(type, once, { capture: true, passive: true })
  const timer = setTimeout(once, fallbackMs)
}

/**
 * A page address typed or followed opens only for a signed-in user: sign-in has restarted the app at a home
 * (so the entry page is no longer at the bottom), no sign-in is on top, and a token is kept.
 */
export function opensAddress(): boolean {
  const auth = getStorage('auth')
  return pages()[0]?.route !== ENTRY_PAGE && topPage()?.route !== ENTRY_PAGE && typeof auth === 'string' && auth !== ''
}

export async function launch(): Promise<void> {
  setPageTable(PAGES, APP_NAME)
  listenScanners()
  lockPortrait()
  followNetwork()
  await reLaunch('/' + ENTRY_PAGE)
  installHistory(undefined, undefined, { opensAddress })
  // the database engine and the offline shell load in the background, after the first screen is up, so
  // neither weighs on it; a sign-in started earlier opens the database itself
  afterLoad(() => {
    setTimeout(() => void registerServiceWorker(), IDLE_AFTER_LOAD_MS)
    onFirstInput(() => void openDeviceDatabase(), DATABASE_FALLBACK_MS)
  })
}
