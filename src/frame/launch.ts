// What happens when the app launches: handheld-scanner broadcasts become "scanResult", the screen is
// locked to portrait, the network flag follows the network events, the device database opens, and the
// entry page opens (never a home screen, also with a stored token).
import { registerReceiver, type Broadcast } from '../platform/broadcast'
import { $emit } from '../platform/eventBus'
import { lockPortrait } from '../platform/orientation'
import { onNetworkStatusChange } from '../platform/network'
import { reLaunch, installHistory, setPageTable } from '../platform/pageStack'
import { registerServiceWorker } from '../platform/serviceWorker'
import { globalData } from '../common/globalData'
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

function whenIdle(fn: () => void): void {
  const start = () => setTimeout(fn, 2000)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
}

export async function launch(): Promise<void> {
  setPageTable(PAGES, APP_NAME)
  listenScanners()
  lockPortrait()
  followNetwork()
  await reLaunch('/' + ENTRY_PAGE)
  installHistory()
  // the offline shell is cached in the background, after the first screen is up
  whenIdle(() => void registerServiceWorker())
}
