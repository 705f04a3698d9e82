// The device database where tests run without a browser: the same engine on in-memory databases, each
// file's image kept in (fake) IndexedDB after every commit that wrote, so a new app instance in the same
// test finds what an earlier one stored, and clearing IndexedDB clears it.
import { get, set } from 'idb-keyval'
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { Executor, loadImage, type FileStore } from './sqliteCore'
import { legacyFiles } from './sqliteLegacy'

const key = (file: string) => `sqlite-memory:${file}`

export function memoryStore(sqlite3: Sqlite3Static): FileStore {
  return {
    async ready() {},
    async has(file) {
      return (await get(key(file))) !== undefined
    },
    async importDb(file, bytes) {
      await set(key(file), bytes)
    },
    async open(file) {
      const db = new sqlite3.oo1.DB(':memory:')
      const bytes = await get<Uint8Array>(key(file))
      try {
        if (bytes) loadImage(sqlite3, db, bytes)
      } catch (e) {
        db.close()
        throw e
      }
      return db
    },
    async persist(file, db) {
      await set(key(file), sqlite3.capi.sqlite3_js_db_export(db))
    },
  }
}

const ENGINE = Symbol.for('device-db-test-engine')
type WithEngine = typeof globalThis & { [ENGINE]?: Promise<Sqlite3Static> }

/** One engine for the whole test process: every app instance a test starts would load its own otherwise. */
export function testEngine(): Promise<Sqlite3Static> {
  const g = globalThis as WithEngine
  g[ENGINE] ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default())
  return g[ENGINE]
}

export async function memoryExecutor(): Promise<Executor> {
  const sqlite3 = await testEngine()
  return new Executor(sqlite3, memoryStore(sqlite3), legacyFiles, { closeConnections: true })
}
