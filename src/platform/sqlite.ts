// The device database: SQLite (sql.js) in memory, its file kept in IndexedDB. Every answered write is
// already on disk, and all operations run one after another in the order they were asked for.
import { get, set } from 'idb-keyval'
import type { Database, SqlJsStatic } from 'sql.js'

export type SqlValue = string | number | null | Uint8Array

export interface DatabaseRef {
  name: string
  path: string
}

export interface SqlRequest {
  name: string
  sql: string
  args?: readonly SqlValue[]
}

export const NOT_OPEN = '数据库未打开'

interface OpenDb {
  db: Database
  path: string
  /** a row changed since the file was last written */
  dirty: boolean
}

const open = new Map<string, OpenDb>()

// One chain for everything, open and close included, so a statement never overtakes one asked earlier.
let chain: Promise<unknown> = Promise.resolve()

function enqueue<T>(op: () => Promise<T> | T): Promise<T> {
  const run = chain.then(op)
  chain = run.catch(() => undefined)
  return run.catch((e: unknown) => {
    throw e instanceof Error ? e : new Error(String(e))
  })
}

let engine: Promise<SqlJsStatic> | undefined

// Loaded on first open only, so the first screen never downloads the wasm.
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const mod = await import('sql.js')
    // a CommonJS module: some loaders hand back the function itself instead of a namespace
    const init = mod.default ?? (mod as unknown as typeof mod.default)
    if (typeof window === 'undefined' || import.meta.env.MODE === 'test') return init()
    const wasm = await import('sql.js/dist/sql-wasm-browser.wasm?url')
    return init({ locateFile: () => wasm.default })
  })()
  engine.catch(() => {
    engine = undefined
  })
  return engine
}

const fileKey = (path: string) => `sqlite:${path}`

function use(name: string): OpenDb {
  const entry = open.get(name)
  if (!entry) throw new Error(NOT_OPEN)
  return entry
}

async function persist(entry: OpenDb): Promise<void> {
  entry.dirty = false
  try {
    await set(fileKey(entry.path), entry.db.export())
  } catch (e) {
    entry.dirty = true
    throw e
  }
}

function runStatement(db: Database, sql: string, args: readonly SqlValue[] = []): Record<string, unknown>[] {
  const stmt = db.prepare(sql)
  try {
    stmt.bind([...args])
    const rows: Record<string, unknown>[] = []
    while (stmt.step()) rows.push(stmt.getAsObject())
    return rows
  } finally {
    stmt.free()
  }
}

export function openDatabase({ name, path }: DatabaseRef): Promise<void> {
  return enqueue(async () => {
    if (open.get(name)?.path === path) return
    if (open.has(name)) throw new Error(`database ${name} is open at another path`)
    const SQL = await loadEngine()
    const bytes = await get<Uint8Array>(fileKey(path))
    const db = new SQL.Database(bytes ?? null)
    try {
      // a damaged file only shows itself on first read: fail the open, not a later statement
      db.exec('SELECT count(*) FROM sqlite_master')
    } catch (e) {
      db.close()
      throw e
    }
    const entry: OpenDb = { db, path, dirty: false }
    db.updateHook(() => {
      entry.dirty = true
    })
    open.set(name, entry)
  })
}

export function isOpenDatabase({ name, path }: DatabaseRef): boolean {
  return open.get(name)?.path === path
}

/** Runs a statement that writes; answers once the database file holds its effect. */
export function executeSql({ name, sql, args }: SqlRequest): Promise<void> {
  return enqueue(async () => {
    const entry = use(name)
    runStatement(entry.db, sql, args)
    await persist(entry)
  })
}

/** Runs a reading statement; the file is written only if the statement changed rows after all. */
export function selectSql({ name, sql, args }: SqlRequest): Promise<Record<string, unknown>[]> {
  return enqueue(async () => {
    const entry = use(name)
    const rows = runStatement(entry.db, sql, args)
    if (entry.dirty) await persist(entry)
    return rows
  })
}

export function closeDatabase({ name }: { name: string }): Promise<void> {
  return enqueue(() => {
    const entry = use(name)
    open.delete(name)
    entry.db.close()
  })
}
