// Registers the app shell's service worker (production builds only). A new build waits until the app
// update installs it; nothing reloads by itself.
import { setRegistration } from './appVersion'

export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const { registerSW } = await import('virtual:pwa-register')
  registerSW({
    immediate: true,
    onRegisteredSW(_url: string, reg: ServiceWorkerRegistration | undefined) {
      setRegistration(reg)
    },
  })
}
