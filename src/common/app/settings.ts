// Build-time settings (Vite env), each defaulting to the shared defaults file so the demo works as cloned.
import defaults from '../../../settings.defaults.json'

const env = import.meta.env as Record<string, string | undefined>

function pick(name: string, fallback: string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback
}

/** HTTP Basic value of the app's OAuth2 client (Base64 of id:secret). */
export const clientCredentials = pick('VITE_CLIENT_CREDENTIALS', defaults.clientCredentials)
/** 16-character key of the password field encryption, shared with the server. */
export const fieldEncryptionKey = pick('VITE_FIELD_KEY', defaults.fieldEncryptionKey)

function sameOriginApi(): string {
  const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'https://localhost'
  return origin + '/vorndal/api'
}

/**
 * Production server. When the deployment names no host, the app is served by the platform server itself,
 * so the API lives under the app's own origin.
 */
export const baseProUrl = pick('VITE_BASE_PRO_URL', defaults.baseProUrl) || sameOriginApi()
/** Development server on the local network: plain HTTP, host and port, no path. */
export const baseDevUrl = pick('VITE_BASE_DEV_URL', defaults.baseDevUrl)
/** Origin of the city's door-plate service; empty means the app's own origin. */
export const doorPlateOrigin = pick('VITE_DOORPLATE_ORIGIN', defaults.doorPlateOrigin)
/** Version of this build, compared with the server's published version. */
export const appVersion: string = typeof __APP_VERSION__ !== 'undefined' ? __APP_VERSION__ : '0.0.0'
