// App version and forced install. In the web build a new version is a newer build of the app from its own
// origin, activated through the service worker; nothing from any other address is fetched or run.
import { appVersion } from '../common/app/settings'

let registration: ServiceWorkerRegistration | undefined

export function setRegistration(reg: ServiceWorkerRegistration | undefined): void {
  registration = reg
}

export function getInstalledVersion(): string {
  return appVersion
}

async function currentRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (registration) return registration
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined
  return navigator.serviceWorker.getRegistration()
}

/** Fetches the newest build's service worker; rejects when the origin cannot be reached. */
export async function downloadUpdate(): Promise<void> {
  const reg = await currentRegistration()
  if (reg) await reg.update()
}

function waitInstalled(sw: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    if (sw.state === 'installed' || sw.state === 'activated') return resolve()
    sw.addEventListener('statechange', () => {
      if (sw.state === 'installed' || sw.state === 'activated') resolve()
      else if (sw.state === 'redundant') reject(new Error('新版本安装失败'))
    })
  })
}

/** Activates the downloaded build over the running one; rejects with the installer's message. */
export async function installUpdate(): Promise<void> {
  const reg = await currentRegistration()
  if (!reg) throw new Error('当前环境不支持安装新版本')
  const next = reg.installing || reg.waiting
  if (!next) throw new Error('没有可安装的新版本')
  await waitInstalled(next)
  const container = navigator.serviceWorker
  const switched = new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }))
  ;(reg.waiting || next).postMessage({ type: 'SKIP_WAITING' })
  await switched
}

export function restartApp(): void {
  location.replace(location.pathname)
}
