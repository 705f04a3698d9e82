// Android broadcasts reach the web layer as a window event that a native shell (or a test) dispatches:
// new CustomEvent('android-broadcast', { detail: { action, extras } }).
export interface Broadcast {
  action: string
  extras: Record<string, unknown>
}

export function registerReceiver(actions: string[], fn: (b: Broadcast) => void): void {
  if (typeof window === 'undefined') return
  window.addEventListener('android-broadcast', (e) => {
    const detail = (e as CustomEvent<Broadcast>).detail
    if (detail && actions.includes(detail.action)) fn({ action: detail.action, extras: detail.extras || {} })
  })
}
