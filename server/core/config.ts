// Where the stand-in server finds the repository and the settings it shares with the app.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface SharedSettings {
  /** HTTP Basic value of the app's OAuth2 client */
  clientCredentials: string
  /** 16-character key of the sign-in field encryption */
  fieldEncryptionKey: string
}

type Env = Record<string, string | undefined>

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path.join(repoRoot, file), 'utf8')) as Record<string, unknown>
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** The app's defaults file, overridden by CLIENT_CREDENTIALS and FIELD_KEY. */
export function loadSharedSettings(env: Env = process.env): SharedSettings {
  const defaults = readJson('settings.defaults.json')
  return {
    clientCredentials: env.CLIENT_CREDENTIALS || text(defaults.clientCredentials),
    fieldEncryptionKey: env.FIELD_KEY || text(defaults.fieldEncryptionKey),
  }
}

/** The version the app is built with, so a fresh demo offers no update. */
export function packageVersion(): string {
  return text(readJson('package.json').version) || '0.0.0'
}

/** A path given relative to the repository root, or absolute. */
export function fromRepoRoot(p: string): string {
  return path.isAbsolute(p) ? p : path.join(repoRoot, p)
}
