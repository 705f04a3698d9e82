import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clear, get, set } from 'idb-keyval'
import initSqlJs from 'sql.js'

type Sqlite = typeof import('./sqlite')

let sq: Sqlite
let n = 0
let ref: { name: string; path: string }

async function fresh(): Promise<Sqlite> {
  vi.resetModules()
  return import('./sqlite')
}

beforeEach(async () => {
  await clear()
  sq = await fresh()
  n += 1
  ref = { name: `t${n}`, path: `_doc/t${n}.db` }
})

async function openWithTable() {
  await sq.openDatabase(ref)
  await sq.executeSql({ name: ref.name, sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v text)' })
}

const texts = [
  "it's",
  'say "hi"',
  'a; DROP TABLE t; --',
  "'); DELETE FROM t; --",
  '液化气钢瓶 扫码',
  '🔥🧯 emoji',
  '',
  'line\nbreak\ttab',
]

describe('platform sqlite', () => {
  it('stores and reads back texts with SQL characters unchanged', async () => {
    await openWithTable()
    for (const v of texts) await sq.executeSql({ name: ref.name, sql: 'INSERT INTO t (v) VALUES (?)', args: [v] })
    const rows = await sq.selectSql({ name: ref.name, sql: 'SELECT v FROM t ORDER BY id' })
    expect(rows.map((r) => r.v)).toEqual(texts)
    const hit = await sq.selectSql({ name: ref.name, sql: 'SELECT id FROM t WHERE v = ?', args: [texts[3]] })
    expect(hit).toEqual([{ id: 4 }])
  })

  it('runs operations in the order asked, open included, and a failure does not stop the ones after it', async () => {
    const { name } = ref
    const results = await Promise.allSettled([
      sq.openDatabase(ref),
      sq.executeSql({ name, sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v text)' }),
      sq.executeSql({ name, sql: 'INSERT INTO t (v) VALUES (?)', args: ['a'] }),
      sq.selectSql({ name, sql: 'SELECT count(*) AS c FROM t' }),
      sq.executeSql({ name, sql: 'INSERT INTO nope (v) VALUES (?)', args: ['x'] }),
      sq.executeSql({ name, sql: 'INSERT INTO t (v) VALUES (?)', args: ['b'] }),
      sq.executeSql({ name, sql: 'DELETE FROM t WHERE v = ?', args: ['a'] }),
      sq.selectSql({ name, sql: 'SELECT v FROM t' }),
    ])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled'])
    expect((results[3] as PromiseFulfilledResult<unknown>).value).toEqual([{ c: 1 }])
    expect((results[7] as PromiseFulfilledResult<unknown>).value).toEqual([{ v: 'b' }])
  })

  it('rejects with the database error text, and with 数据库未打开 before open and after close', async () => {
    await expect(sq.executeSql({ name: ref.name, sql: 'SELECT 1' })).rejects.toThrow('数据库未打开')
    await openWithTable()
    const err = await sq.selectSql({ name: ref.name, sql: 'SELECT * FROM nope' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message).toBe('no such table: nope')
    await sq.closeDatabase(ref)
    expect(sq.isOpenDatabase(ref)).toBe(false)
    await expect(sq.selectSql({ name: ref.name, sql: 'SELECT 1' })).rejects.toThrow('数据库未打开')
  })

  it('has every answered write in the stored file, and a fresh instance at the same path sees it', async () => {
    await openWithTable()
    await sq.executeSql({ name: ref.name, sql: 'INSERT INTO t (v) VALUES (?)', args: ["o'k"] })
    // straight after the answer, before anything else runs
    const SQL = await initSqlJs()
    const stored = await get<Uint8Array>(`sqlite:${ref.path}`)
    expect(new SQL.Database(stored).exec('SELECT v FROM t')[0].values).toEqual([["o'k"]])

    await sq.executeSql({ name: ref.name, sql: 'UPDATE t SET v = ?', args: ['changed'] })
    const again = await fresh()
    expect(again.isOpenDatabase(ref)).toBe(false)
    await again.openDatabase(ref)
    expect(await again.selectSql({ name: ref.name, sql: 'SELECT v FROM t' })).toEqual([{ v: 'changed' }])
  })

  it('fails the open of a damaged file', async () => {
    await set(`sqlite:${ref.path}`, new TextEncoder().encode('not a database, just some bytes of text'))
    await expect(sq.openDatabase(ref)).rejects.toThrow(/not a database/)
    expect(sq.isOpenDatabase(ref)).toBe(false)
  })

  it('does not answer a write as done when the file cannot be stored', async () => {
    vi.doMock('idb-keyval', async (orig) => ({
      ...(await orig<typeof import('idb-keyval')>()),
      set: () => Promise.reject(new Error('QuotaExceededError')),
    }))
    try {
      sq = await fresh()
      await sq.openDatabase(ref)
      await expect(sq.executeSql({ name: ref.name, sql: 'CREATE TABLE t (v text)' })).rejects.toThrow('QuotaExceededError')
    } finally {
      vi.doUnmock('idb-keyval')
    }
  })
})
