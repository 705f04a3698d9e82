/*
 * Tests the device database at two levels. The first group and most of the opening tests use the
 * public functions of a freshly loaded sqlite module, with idb-keyval holding the files of the
 * previous build. The group commit tests, and the one for an unavailable store, join a
 * RequestQueue to an Executor directly, so that they can supply their own store. There, a gate
 * around the memory store holds, counts or fails commits, which makes the batching visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clear, get, set } from 'idb-keyval'
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { Executor, UNDONE, type FileStore, type Op, type SqlValue } from './sqliteCore'
import { RequestQueue } from './sqliteQueue'
import { memoryStore, testEngine } from './sqliteMemory'
import { importedKey, legacyFiles, legacyKey } from './sqliteLegacy'

/**
 * Only the type is taken here. The module itself comes from fresh(), since a static import would
 * give all tests one shared queue.
 */
type Sqlite = typeof import('./sqlite')

let sq: Sqlite
let n = 0
let ref: { name: string; path: string }
let sqlite3: Sqlite3Static

/**
 * Imitates a new launch: the reloaded module has no queue yet, so no database counts as open until
 * it is opened again.
 */
async function fresh(): Promise<Sqlite> {
  vi.resetModules()
  return import('./sqlite')
}

beforeEach(async () => {
  await clear()
  sqlite3 = await testEngine()
  sq = await fresh()
  // A new name for each test, so CREATE does not meet a table t made by an earlier one.
  n += 1
  ref = { name: `t${n}`, path: `_doc/t${n}.db` }
})

const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v text)'

async function openWithTable() {
  await sq.openDatabase(ref)
  await sq.executeSql({ name: ref.name, sql: CREATE })
}

/** A whole-file image as the previous build kept it: the queue table with the given rows. */
function image(values: string[]): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:')
  try {
    db.exec('CREATE TABLE offline_table (id INTEGER PRIMARY KEY AUTOINCREMENT, data text, url text, count integer, time text, reason text)')
    for (const v of values) db.exec({ sql: "INSERT INTO offline_table (data, url, count, time, reason) VALUES (?, '/x', 0, '2026-01-02 03:04:05', '')", bind: [v] })
    // The export is evaluated before the finally block closes the database, so the bytes are
    // complete when they are returned.
    return sqlite3.capi.sqlite3_js_db_export(db)
  } finally {
    db.close()
  }
}

describe('platform sqlite', () => {
  it('stores and reads back texts with SQL characters unchanged', async () => {
    const texts = ["it's", 'say "hi"', 'a; DROP TABLE t; --', "'); DELETE FROM t; --", '液化气钢瓶 扫码', '🔥🧯 emoji', '', 'line\nbreak\ttab']
    await openWithTable()
    for (const v of texts) await sq.executeSql({ name: ref.name, sql: 'INSERT INTO t (v) VALUES (?)', args: [v] })
    const rows = await sq.selectSql({ name: ref.name, sql: 'SELECT v FROM t ORDER BY id' })
    expect(rows.map((r) => r.v)).toEqual(texts)
    // Ids start at 1, so texts[3] is row 4. Finding it by a bound value shows that the quote
    // inside it does not end the SQL text.
    expect(await sq.selectSql({ name: ref.name, sql: 'SELECT id FROM t WHERE v = ?', args: [texts[3]] })).toEqual([{ id: 4 }])
  })

  it('reads back every kind of value as it was stored', async () => {
    // Each pair gives the storage class SQLite should report and the value. Column v is declared
    // without a type, so SQLite converts nothing on the way in.
    const values: [string, SqlValue][] = [
      ['text', '门牌号；地址 -- 备注 🔥'],
      ['text', ''],
      ['integer', 0],
      ['integer', -42],
      ['integer', Number.MAX_SAFE_INTEGER],
      ['real', 3.25],
      ['null', null],
      ['blob', new Uint8Array([0, 255, 1, 128])],
      ['blob', new Uint8Array([])],
    ]
    await sq.openDatabase(ref)
    await sq.executeSql({ name: ref.name, sql: 'CREATE TABLE k (id INTEGER PRIMARY KEY, v)' })
    for (const [, v] of values) await sq.executeSql({ name: ref.name, sql: 'INSERT INTO k (v) VALUES (?)', args: [v] })
    const rows = await sq.selectSql({ name: ref.name, sql: 'SELECT typeof(v) AS type, v FROM k ORDER BY id' })
    expect(rows.map((r) => [r.type, r.v])).toEqual(values)
  })

  it('runs operations in the order asked, open included, and a failure does not stop the ones after it', async () => {
    const { name } = ref
    // The array is built in one go, so all eight requests are asked before any is answered, even
    // before the open is done.
    const results = await Promise.allSettled([
      sq.openDatabase(ref),
      sq.executeSql({ name, sql: CREATE }),
      sq.executeSql({ name, sql: 'INSERT INTO t (v) VALUES (?)', args: ['a'] }),
      sq.selectSql({ name, sql: 'SELECT count(*) AS c FROM t' }),
      sq.executeSql({ name, sql: 'INSERT INTO nope (v) VALUES (?)', args: ['x'] }),
      sq.executeSql({ name, sql: 'INSERT INTO t (v) VALUES (?)', args: ['b'] }),
      sq.executeSql({ name, sql: 'DELETE FROM t WHERE v = ?', args: ['a'] }),
      sq.selectSql({ name, sql: 'SELECT v FROM t' }),
    ])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled'])
    // Counts 1 because the read stands after the first insert and before the second.
    expect((results[3] as PromiseFulfilledResult<unknown>).value).toEqual([{ c: 1 }])
    expect((results[7] as PromiseFulfilledResult<unknown>).value).toEqual([{ v: 'b' }])
    // the failed insert took nothing else with it, in this launch or the next
    const again = await fresh()
    await again.openDatabase(ref)
    expect(await again.selectSql({ name, sql: 'SELECT v FROM t' })).toEqual([{ v: 'b' }])
  })

  it('rejects with the engine error text, and with 数据库未打开 before open and after close', async () => {
    await expect(sq.executeSql({ name: ref.name, sql: 'SELECT 1' })).rejects.toThrow('数据库未打开')
    await openWithTable()
    const err = await sq.selectSql({ name: ref.name, sql: 'SELECT * FROM nope' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message).toBe('no such table: nope')
    await sq.closeDatabase(ref)
    expect(sq.isOpenDatabase(ref)).toBe(false)
    await expect(sq.selectSql({ name: ref.name, sql: 'SELECT 1' })).rejects.toThrow('数据库未打开')
  })

  it('answers isOpenDatabase at once, true only once the open has answered', async () => {
    expect(sq.isOpenDatabase(ref)).toBe(false)
    const opening = sq.openDatabase(ref)
    // Asked but not yet answered, so it is still closed to callers.
    expect(sq.isOpenDatabase(ref)).toBe(false)
    await opening
    expect(sq.isOpenDatabase(ref)).toBe(true)
    // The path has to match as well as the name; a name already open cannot be opened at a second
    // path.
    expect(sq.isOpenDatabase({ name: ref.name, path: '_doc/other.db' })).toBe(false)
    await expect(sq.openDatabase({ name: ref.name, path: '_doc/other.db' })).rejects.toThrow(/open at another path/)
  })
})

// ---------------------------------------------------------------------------------------------------------
// Group commit, with the engine and a store whose commits the test holds and counts

interface Gate {
  store: FileStore
  /** commits that wrote */
  commits: number
  /** while set, each commit waits for `release` before it is durable */
  hold: boolean
  /** makes the next commit fail */
  failure?: Error
  release: () => void
  held: () => boolean
}

function gatedStore(): Gate {
  const base = memoryStore(sqlite3)
  let waiting: (() => void) | undefined
  const gate: Gate = {
    commits: 0,
    hold: false,
    // The resolver is cleared before it is called, so held() turns false at once and a later
    // until(gate.held) waits for the next commit, not this one.
    release: () => {
      const w = waiting
      waiting = undefined
      w?.()
    },
    held: () => waiting !== undefined,
    store: {
      ...base,
      async persist(file, db) {
        // Counted on entry, so a commit that is held or fails is included.
        gate.commits++
        if (gate.hold) await new Promise<void>((r) => (waiting = r))
        const e = gate.failure
        // Cleared before the throw, so exactly one commit fails and the one after it goes through.
        gate.failure = undefined
        if (e) throw e
        await base.persist!(file, db)
      },
    },
  }
  return gate
}

/**
 * A timer turn rather than a microtask, so promise chains already under way can run to their end
 * first.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0))

async function until(cond: () => boolean): Promise<void> {
  // Gives up after 200 turns, and the expect below then fails the test instead of letting it hang.
  for (let i = 0; i < 200 && !cond(); i++) await tick()
  expect(cond()).toBe(true)
}

describe('group commit', () => {
  async function setUp() {
    const gate = gatedStore()
    const exec = new Executor(sqlite3, gate.store, legacyFiles)
    const batches: number[] = []
    const q = new RequestQueue((b) => {
      // Recorded before the run, so a batch shows up here while its commit is still held.
      batches.push(b.ops.length)
      return exec.run(b)
    })
    const write = (v: string) => q.ask({ kind: 'exec', name: 'g', sql: 'INSERT INTO t (v) VALUES (?)', args: [v] })
    const read = () => q.ask({ kind: 'select', name: 'g', sql: 'SELECT v FROM t ORDER BY id', args: [] })
    await q.ask({ kind: 'open', name: 'g', path: '_doc/g.db' })
    await q.ask({ kind: 'exec', name: 'g', sql: CREATE, args: [] })
    // The open and the CREATE have used batches and commits of their own; the tests count from
    // zero after them.
    batches.length = 0
    gate.commits = 0
    return { gate, q, batches, write, read }
  }

  it('puts the writes asked while a commit runs into one next commit, and answers each after its commit', async () => {
    const { gate, batches, write, read } = await setUp()
    gate.hold = true
    const answered = new Set<string>()
    const ask = (v: string) => write(v).then(() => answered.add(v))

    const first = ask('w0')
    // Waits until w0 is inside its commit. Asked any earlier, the later writes could have joined
    // its batch.
    await until(gate.held)
    const later = Array.from({ length: 40 }, (_, i) => ask(`w${i + 1}`))
    const seen = read()
    await tick()
    // Even w0 is unanswered here, since its statement has run but its commit has not finished.
    expect(answered.size).toBe(0)

    gate.release()
    await first
    expect([...answered]).toEqual(['w0'])
    // hold is still set, so the second commit stops at the gate as well.
    await until(gate.held)
    // the forty writes and the read after them went out together, and wait for their one commit
    expect(batches).toEqual([1, 41])
    expect(answered.size).toBe(1)

    gate.release()
    await Promise.all(later)
    // 41 writes took two commits: one for w0 and one for the other forty.
    expect(gate.commits).toBe(2)
    expect((await seen).map((r) => r.v)).toEqual(Array.from({ length: 41 }, (_, i) => `w${i}`))
  })

  it('answers every request of a commit that fails as failed, and the next commit is sound', async () => {
    const { gate, write, read } = await setUp()
    gate.failure = new Error('disk I/O error')
    // The three are asked in the same turn and share one batch. The gate fails only one commit, so
    // three equal errors show that they hung on the same one, the read included.
    const results = await Promise.allSettled([write('a'), write('b'), read()])
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'ok'))).toEqual(['disk I/O error', 'disk I/O error', 'disk I/O error'])
    await expect(write('c')).resolves.toEqual([])
  })

  it('does not answer a write as done when a later statement of its batch rolled the transaction back', async () => {
    const { q, write, read } = await setUp()
    const statement = (sql: string): Op => ({ kind: 'exec', name: 'g', sql, args: [] })
    // The ROLLBACK undoes a and b after their statements had succeeded, so both must answer
    // UNDONE. The write of c comes after it and is kept, as the read below confirms.
    const results = await Promise.allSettled([write('a'), write('b'), q.ask(statement('ROLLBACK')), write('c')])
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'ok'))).toEqual([UNDONE, UNDONE, 'ok', 'ok'])
    expect((await read()).map((r) => r.v)).toEqual(['c'])
  })
})

// ---------------------------------------------------------------------------------------------------------
// Opening

describe('opening', () => {
  // Texts of the kind the queue table holds, one of them with a single quote.
  const ROWS = ['{"codes":["Q1"]}', "{\"remark\":\"it's\"}", '{"n":3}']
  const dataOf = async (s: Sqlite) => (await s.selectSql({ name: 'kelvoths', sql: 'SELECT id, data FROM offline_table ORDER BY id' })).map((r) => [r.id, r.data])
  const kelvoths = { name: 'kelvoths', path: '_doc/kelvoths.db' }

  it('takes over the file the previous build kept, once, and leaves that file in place', async () => {
    await set(legacyKey(kelvoths.path), image(ROWS))
    await sq.openDatabase(kelvoths)
    // The ids 1 to 3 come over with the rows, so code that deletes by id still hits the right one.
    expect(await dataOf(sq)).toEqual(ROWS.map((d, i) => [i + 1, d]))
    expect(await get(importedKey(kelvoths.path))).toBeTypeOf('string')
    expect(await get(legacyKey(kelvoths.path))).toBeInstanceOf(Uint8Array)

    // the replay sends one row and deletes it; the next launches never bring it back
    await sq.executeSql({ name: 'kelvoths', sql: 'DELETE FROM offline_table WHERE id = ?', args: [1] })
    // The old file still holds all three rows, so importing it a second time would bring row 1
    // back. Two launches show that the mark keeps working.
    for (let launch = 0; launch < 2; launch++) {
      const next = await fresh()
      await next.openDatabase(kelvoths)
      expect(await dataOf(next)).toEqual([
        [2, ROWS[1]],
        [3, ROWS[2]],
      ])
      await next.closeDatabase(kelvoths)
    }
  })

  it('fails the open of a damaged file of the previous build, and keeps it, unmarked, for a later try', async () => {
    const junk = new TextEncoder().encode('not a database, just some bytes of text')
    await set(legacyKey(kelvoths.path), junk)
    await expect(sq.openDatabase(kelvoths)).rejects.toThrow(/not a database/)
    expect(sq.isOpenDatabase(kelvoths)).toBe(false)
    await expect(sq.executeSql({ name: 'kelvoths', sql: CREATE })).rejects.toThrow('数据库未打开')
    expect(await get(legacyKey(kelvoths.path))).toEqual(junk)
    // With no mark set, a later open does not take the file for one already imported.
    expect(await get(importedKey(kelvoths.path))).toBeUndefined()
  })

  it('fails the open where the store cannot be had, and every statement after it', async () => {
    // Only ready is replaced; the rest of the memory store stays as it is.
    const store: FileStore = { ...memoryStore(sqlite3), ready: () => Promise.reject(new Error('Missing required OPFS APIs.')) }
    const q = new RequestQueue((b) => new Executor(sqlite3, store, legacyFiles).run(b))
    const results = await Promise.allSettled([
      q.ask({ kind: 'open', name: 'k', path: '_doc/k.db' }),
      q.ask({ kind: 'exec', name: 'k', sql: CREATE, args: [] }),
    ])
    // The open fails with the store's own error. The CREATE behind it still runs in its turn and
    // finds no open database.
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'ok'))).toEqual(['Missing required OPFS APIs.', '数据库未打开'])
    expect(q.isOpen('k', '_doc/k.db')).toBe(false)
  })
})
