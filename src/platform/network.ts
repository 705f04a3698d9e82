// Network status: the browser's online/offline events as network types ("none" when offline).
export type NetworkType = 'none' | 'unknown' | 'wifi'
export interface NetworkChange {
  isConnected: boolean
  networkType: NetworkType
}
type Listener = (c: NetworkChange) => void

const listeners = new Set<Listener>()
let installed = false

function emit(isConnected: boolean): void {
  const c: NetworkChange = { isConnected, networkType: isConnected ? 'unknown' : 'none' }
  listeners.forEach((l) => l(c))
}

function install(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('online', () => emit(true))
  window.addEventListener('offline', () => emit(false))
}

export function onNetworkStatusChange(fn: Listener): void {
  install()
  listeners.add(fn)
}
export function offNetworkStatusChange(fn: Listener): void {
  listeners.delete(fn)
}
/** Test and shell hook: report a change as the platform would. */
export function reportNetwork(isConnected: boolean): void {
  emit(isConnected)
}
