// The engine side of the device database: runs one batch of requests against SQLite, in the order asked,
// with every statement of the batch in one transaction per database file, and answers each request only
// after the commit that holds it. It runs in the database worker over the SAH pool, and in-process over
// an in-memory database where tests run without a browser.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm'

export type SqlValue = string | number | null | Uint8Array
export type Row = Record<string, SqlValue>

export type Op =
  | { kind: 'open'; name: string; path: string }
  | { kind: 'close'; name: string }
  | { kind: 'exec' | 'select'; name: string; sql: string; args: readonly SqlValue[] }

/**
 * Requests of one page, in the order it asked for them, with the databases that page has open when the
 * batch starts (name and path). The page keeps that list, so any engine can serve any page's batch.
 */
export interface Batch {
  opened: readonly (readonly [string, string])[]
  ops: readonly Op[]
}

export type Outcome = { ok: true; rows?: Row[] } | { ok: false; error: string }

export const NOT_OPEN = '数据库未打开'
/** The answer to a statement whose transaction a later statement of the same batch ended. */
export const UNDONE = 'transaction rolled back before its commit'

/** Where database files live. */
export interface FileStore {
  /** Makes the store usable; rejects where it cannot be had. */
  ready(): Promise<void>
  has(file: string): Promise<boolean>
  importDb(file: string, bytes: Uint8Array): Promise<void>
  open(file: string): Promise<Database>
  /** Runs after each commit that wrote, for a store where the commit alone is not yet durable. */
  persist?(file: string, db: Database): Promise<void>
}

/** Whole-file images that the previous build kept, to be taken over once. */
export interface LegacyFiles {
  read(path: string): Promise<Uint8Array | undefined>
  isImported(path: string): Promise<boolean>
  markImported(path: string): Promise<void>
}

/** The store's name for the file of a database path: the same on every launch. */
export const fileOf = (path: string) => '/' + path.replace(/^\/+/, '')

/** The engine's own text of an error, without the binding's result-code prefix. */
export function errorText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e)
  return text.replace(/^SQLITE_[A-Z_]+:? sqlite3 result code \d+: /, '')
}

const fail = (e: unknown): Outcome => ({ ok: false, error: errorText(e) })

/** Loads a whole-file image into an open in-memory database. */
export function loadImage(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3
  const p = wasm.allocFromTypedArray(bytes)
  // on failure SQLite frees the buffer itself
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  )
  if (rc) throw new Error(capi.sqlite3_js_rc_str(rc) ?? String(rc))
}

/** A damaged file shows itself only on first read: fail here, not at a later statement. */
function check(db: Database): void {
  db.exec('SELECT count(*) FROM sqlite_master')
}

/** The C functions that read a result column, called directly: the wrapped ones cost four times as much. */
interface ColumnReads {
  sqlite3_column_type(stmt: number, i: number): number
  sqlite3_column_int64(stmt: number, i: number): bigint
  sqlite3_column_double(stmt: number, i: number): number
  sqlite3_column_text(stmt: number, i: number): number
  sqlite3_column_blob(stmt: number, i: number): number
  sqlite3_column_bytes(stmt: number, i: number): number
}

const utf8 = new TextDecoder()

function readRow(sqlite3: Sqlite3Static, stmt: PreparedStatement, names: string[]): Row {
  const x = sqlite3.wasm.exports as ColumnReads
  const { capi } = sqlite3
  const p = stmt.pointer as number
  const row: Row = {}
  for (let i = 0; i < names.length; i++) {
    const type = x.sqlite3_column_type(p, i)
    let v: SqlValue
    if (type === capi.SQLITE_NULL) v = null
    else if (type === capi.SQLITE_INTEGER) v = Number(x.sqlite3_column_int64(p, i))
    else if (type === capi.SQLITE_FLOAT) v = x.sqlite3_column_double(p, i)
    else {
      // the pointer first, then the length, then the heap: reading may move it
      const at = type === capi.SQLITE_TEXT ? x.sqlite3_column_text(p, i) : x.sqlite3_column_blob(p, i)
      const n = x.sqlite3_column_bytes(p, i)
      const heap = sqlite3.wasm.heap8u()
      v = type === capi.SQLITE_TEXT ? utf8.decode(heap.subarray(at, at + n)) : heap.slice(at, at + n)
    }
    row[names[i]] = v
  }
  return row
}

interface Txn {
  db: Database
  file: string
  /** requests answered from this transaction, failed again if it does not commit */
  members: number[]
  wrote: boolean
}

export interface ExecutorOptions {
  /** Close a file's connection when no database name of the batch uses it any more. */
  closeConnections?: boolean
}

export class Executor {
  private readonly conns = new Map<string, Database>()
  private tail: Promise<unknown> = Promise.resolve()

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly store: FileStore,
    private readonly legacy: LegacyFiles,
    private readonly options: ExecutorOptions = {},
  ) {}

  /** Batches run one after another, in the order they were handed in. */
  run(batch: Batch): Promise<Outcome[]> {
    const done = this.tail.then(() => this.runNow(batch))
    this.tail = done.catch(() => undefined)
    return done
  }

  private async runNow({ opened, ops }: Batch): Promise<Outcome[]> {
    const names = new Map<string, string>(opened.map(([n, p]) => [n, p]))
    const out: Outcome[] = []
    const txns = new Map<string, Txn>()
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i]
      try {
        if (op.kind === 'open') {
          const at = names.get(op.name)
          if (at !== undefined && at !== op.path) throw new Error(`database ${op.name} is open at another path`)
          await this.connect(op.path)
          names.set(op.name, op.path)
          out[i] = { ok: true }
        } else if (op.kind === 'close') {
          const path = names.get(op.name)
          if (path === undefined) throw new Error(NOT_OPEN)
          names.delete(op.name)
          if (this.options.closeConnections && ![...names.values()].includes(path)) {
            await this.finish(txns, path, out)
            this.conns.get(path)?.close()
            this.conns.delete(path)
          }
          out[i] = { ok: true }
        } else {
          const path = names.get(op.name)
          if (path === undefined) throw new Error(NOT_OPEN)
          out[i] = this.statement(await this.connect(path), path, txns, i, op.sql, op.args, out)
        }
      } catch (e) {
        out[i] = fail(e)
      }
    }
    for (const path of [...txns.keys()]) await this.finish(txns, path, out)
    return out
  }

  private statement(db: Database, path: string, txns: Map<string, Txn>, i: number, sql: string, args: readonly SqlValue[], out: Outcome[]): Outcome {
    let t = txns.get(path)
    if (!t) {
      db.exec('BEGIN')
      t = { db, file: fileOf(path), members: [], wrote: false }
      txns.set(path, t)
    }
    const { capi } = this.sqlite3
    let rows: Row[] | undefined
    let error: unknown
    let readonly = true
    const stmt = (() => {
      try {
        return db.prepare(sql)
      } catch (e) {
        error = e
        return undefined
      }
    })()
    if (stmt) {
      try {
        readonly = capi.sqlite3_stmt_readonly(stmt.pointer!) !== 0
        if (args.length > 0) stmt.bind([...args])
        rows = []
        const names = stmt.columnCount > 0 ? stmt.getColumnNames() : []
        while (stmt.step()) rows.push(readRow(this.sqlite3, stmt, names))
      } catch (e) {
        error = e
      } finally {
        stmt.finalize()
      }
    }
    if (capi.sqlite3_get_autocommit(db.pointer!) !== 0) {
      // The statement ended the batch's transaction (a rollback, or an error that rolls back): whatever
      // ran in it is undone, so nothing answered from it may stand. Later statements begin a new one.
      for (const j of t.members) out[j] = { ok: false, error: UNDONE }
      txns.delete(path)
    } else if (error === undefined) {
      t.members.push(i)
      t.wrote ||= !readonly
    }
    return error === undefined ? { ok: true, rows } : fail(error)
  }

  private async finish(txns: Map<string, Txn>, path: string, out: Outcome[]): Promise<void> {
    const t = txns.get(path)
    if (!t) return
    txns.delete(path)
    try {
      t.db.exec('COMMIT')
      if (t.wrote) await this.store.persist?.(t.file, t.db)
    } catch (e) {
      if (this.sqlite3.capi.sqlite3_get_autocommit(t.db.pointer!) === 0) {
        try {
          t.db.exec('ROLLBACK')
        } catch {
          // the connection rolls back on its own when it cannot
        }
      }
      for (const j of t.members) out[j] = fail(e)
    }
  }

  private async connect(path: string): Promise<Database> {
    const have = this.conns.get(path)
    if (have) return have
    await this.store.ready()
    const file = fileOf(path)
    if (!(await this.store.has(file))) await this.importLegacy(path, file)
    const db = await this.store.open(file)
    try {
      check(db)
    } catch (e) {
      db.close()
      throw e
    }
    this.conns.set(path, db)
    return db
  }

  /** Takes over, once, the file the previous build kept, so no row queued before the upgrade is lost. */
  private async importLegacy(path: string, file: string): Promise<void> {
    const bytes = await this.legacy.read(path)
    if (!bytes || (await this.legacy.isImported(path))) return
    // a damaged image fails the open and stays where it is
    const probe = new this.sqlite3.oo1.DB(':memory:')
    try {
      loadImage(this.sqlite3, probe, bytes)
      check(probe)
    } finally {
      probe.close()
    }
    await this.store.importDb(file, bytes)
    // the imported file itself already stops a second import; the mark covers a store that loses it
    await this.legacy.markImported(path).catch(() => undefined)
  }
}
