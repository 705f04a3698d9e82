/*
 * Exercises the device database module against the real platform layer, with only the toast
 * function replaced by a spy. Before each test the key-value store is emptied and a fresh launch
 * opens a new database and creates its schema. The launch helper refreshes two shared variables,
 * the module under test and its platform layer, so the tests can use the public methods and also
 * send raw SQL to the same database. Tests about persistence or upgrades launch a second time
 * without clearing, which makes the new module instances read what the earlier ones stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clear, set } from 'idb-keyval'

/**
 * `vi.mock` calls are moved above the imports, so the factory can only use a variable that is
 * hoisted with them. Since the factory returns this one spy, calls are still recorded on it after
 * `vi.resetModules()`.
 */
const { toast } = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('../../platform/ui', () => ({ toast }))

type Mod = typeof import('./sqlite')
type Platform = typeof import('../../platform/sqlite')

let m: Mod
let platform: Platform

// A fresh app process: new module instances over the same IndexedDB.
async function launch(): Promise<Mod> {
  vi.resetModules()
  // Imported after the reset and before `./sqlite`, which then receives this same platform
  // instance from the module registry. Raw statements and `$db` calls therefore share one open
  // database.
  platform = await import('../../platform/sqlite')
  m = await import('./sqlite')
  await m.openAtLaunch()
  return m
}

const raw = (sql: string, args: (string | number)[] = []) => platform.selectSql({ name: 'kelvoths', sql, args })
const columnsOf = async (table: string) => (await raw(`PRAGMA table_info(${table})`)).map((c) => `${c.name} ${c.type}`)

const offlineCols = ['data', 'url', 'count', 'time', 'reason']
/**
 * The values stand in the order of `offlineCols`, because an insert pairs columns and values by
 * position.
 */
const queued = (data: string, reason = '') => [data, '/sc/checkTask', 0, '2026-01-02 03:04:05', reason]

beforeEach(async () => {
  // Must come before `launch()`: otherwise the new modules would open the database the previous
  // test stored, and the expected ids, which start at 1, would be off.
  await clear()
  toast.mockClear()
  await launch()
})

describe('start-up', () => {
  it('opens the database and creates both tables with their columns', async () => {
    expect(m.$db.isOpen()).toBe(true)
    expect(await columnsOf('offline_table')).toEqual(['id INTEGER', 'data TEXT', 'url TEXT', 'count INTEGER', 'time TEXT', 'reason TEXT'])
    expect(await columnsOf('check_table')).toEqual([
      'id INTEGER',
      'residentCheckItemDay TEXT',
      'residentCheckItemYear TEXT',
      'unitCheckItemDay TEXT',
      'unitCheckItemYear TEXT',
      'abnormalType TEXT',
    ])
    expect(toast).not.toHaveBeenCalled()
  })

  it('a second launch with the database open creates no tables and shows nothing', async () => {
    // The dropped table works as a probe. `openAtLaunch` returns early while the database is open;
    // if it ran the CREATE statements again, `check_table` would reappear in the list below.
    await platform.executeSql({ name: 'kelvoths', sql: 'DROP TABLE check_table' })
    await m.openAtLaunch()
    expect(await raw("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%_table'")).toEqual([{ name: 'offline_table' }])
    expect(toast).not.toHaveBeenCalled()
  })

  it('a failed open shows 数据库开启失败, goes on, and leaves the database closed', async () => {
    // `beforeEach` has already launched successfully, so the stored database is replaced by
    // unreadable bytes and the app is launched again to reach the failing open.
    await clear()
    await set('sqlite:_doc/kelvoths.db', new TextEncoder().encode('garbage instead of a database file'))
    await expect(launch()).resolves.toBeDefined()
    expect(toast).toHaveBeenCalledWith('数据库开启失败')
    expect(m.$db.isOpen()).toBe(false)
    // The table name passes the identifier check, so this rejection comes from the platform layer
    // and not from one of the fixed argument errors.
    await expect(m.$db.selectTableData('offline_table')).rejects.toThrow('数据库未打开')
  })
})

describe('$db', () => {
  it('stores texts with SQL characters and reads them back unchanged, in id order', async () => {
    const texts = [
      `{"remark":"it's \\"ok\\""}`,
      "x'); DROP TABLE offline_table; --",
      '门牌号；地址 -- 备注',
      '😀🔥 emoji',
    ]
    for (const t of texts) await m.$db.insertTableData('offline_table', offlineCols, queued(t, t))
    const rows = await m.$db.selectTableData('offline_table')
    // In a fresh database ids start at 1, so the text at index 0 has id 1 and the last of the four
    // has id 4.
    expect(rows.map((r) => [r.id, r.data, r.reason, r.count])).toEqual(texts.map((t, i) => [i + 1, t, t, 0]))
  })

  it('answers the fixed failures for missing or foreign names and touches nothing', async () => {
    const db = m.$db
    // Each call is wrapped in a function so that it starts only when the loop reaches it, after
    // the witness row is in place.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['insert without values', () => db.insertTableData('offline_table', offlineCols, []), '错误添加'],
      ['insert without table', () => db.insertTableData('', offlineCols, queued('a')), '错误添加'],
      ['insert with fewer columns than values', () => db.insertTableData('offline_table', ['data'], queued('a')), '错误添加'],
      ['insert into a foreign name', () => db.insertTableData('offline_table; DROP TABLE check_table', offlineCols, queued('a')), '错误添加'],
      ['insert into a foreign column', () => db.insertTableData('offline_table', ['data) VALUES (1); --', 'url', 'count', 'time', 'reason'], queued('a')), '错误添加'],
      ['select without table', () => db.selectTableData(''), '错误查询'],
      ['count of a foreign name', () => db.selectOneTableData('check_table WHERE 1=0 UNION SELECT 5'), '错误查询'],
      ['delete without table', () => db.deleteTableData(''), '错误删除'],
      ['delete by id without id', () => db.deleteTableDataById('offline_table', ''), '错误删除'],
      ['update of a foreign column', () => db.updateTableData('offline_table', ['count = 9 --'], [1]), '错误更新'],
      ['update with a foreign selecting column', () => db.updateTableData('offline_table', ['count'], [9], 'id OR 1=1', 1), '错误更新'],
    ]
    // This row shows whether a refused call reached the database: the update cases would change
    // its count from 0 to 1 or 9. Counting `check_table` afterwards would reject if the injected
    // DROP had run.
    await db.insertTableData('offline_table', offlineCols, queued('keep'))
    for (const [label, call, text] of cases) {
      // Passing an Error object compares the whole message, whereas a string would also accept a
      // message that merely contains it.
      await expect(call(), label).rejects.toThrow(new Error(text))
    }
    expect(toast).not.toHaveBeenCalled()
    expect(await db.selectTableData('offline_table')).toMatchObject([{ id: 1, data: 'keep', count: 0 }])
    expect(await db.selectOneTableData('check_table')).toBe(0)
  })

  it('answers statement failures with the database error; only a failed delete shows 清除数据库错误', async () => {
    await expect(m.$db.selectTableData('missing_table')).rejects.toThrow('no such table: missing_table')
    await expect(m.$db.selectOneTableData('missing_table')).rejects.toThrow('no such table: missing_table')
    await expect(m.$db.insertTableData('missing_table', ['a'], [1])).rejects.toThrow('no such table: missing_table')
    expect(toast).not.toHaveBeenCalled()
    await expect(m.$db.deleteTableData('missing_table')).rejects.toThrow('no such table: missing_table')
    expect(toast).toHaveBeenLastCalledWith('清除数据库错误')
    // Without this reset the last assertion could be satisfied by the toast of the first failed
    // delete.
    toast.mockClear()
    await expect(m.$db.deleteTableDataById('missing_table', 1)).rejects.toThrow('no such table: missing_table')
    expect(toast).toHaveBeenLastCalledWith('清除数据库错误')
  })

  it('runs statements in the order asked: an insert asked first has taken effect for the count and update after it', async () => {
    const db = m.$db
    const checkCols = ['residentCheckItemDay', 'residentCheckItemYear', 'unitCheckItemDay', 'unitCheckItemYear', 'abnormalType']
    // None of these six calls is awaited before the next one is issued, so the results depend on
    // the order of asking alone: the count sees 1 row, the select sees the updated text, and the
    // final count sees 0.
    const inserted = db.insertTableData('check_table', checkCols, ['[]', '[]', '[]', '[]', '[]'])
    const count = db.selectOneTableData('check_table')
    const updated = db.updateTableData('check_table', ['abnormalType'], ['[{"value":"门牌损坏","code":"1"}]'])
    const rows = db.selectTableData('check_table')
    const cleared = db.deleteTableData('check_table')
    const after = db.selectOneTableData('check_table')
    await Promise.all([inserted, updated, cleared])
    expect(await count).toBe(1)
    expect((await rows).map((r) => r.abnormalType)).toEqual(['[{"value":"门牌损坏","code":"1"}]'])
    expect(await after).toBe(0)
  })

  it('updates check_table without a selecting column in its single row, and answers done on an empty table', async () => {
    const db = m.$db
    // An UPDATE that matches no row is a success in SQL, so the promise resolves and no row is
    // created.
    await expect(db.updateTableData('check_table', ['unitCheckItemDay'], ['[1]'])).resolves.toBeUndefined()
    expect(await db.selectOneTableData('check_table')).toBe(0)
    await db.insertTableData('check_table', ['unitCheckItemDay', 'abnormalType'], ['old', 'a'])
    await db.updateTableData('check_table', ['unitCheckItemDay', 'unitCheckItemYear'], ['[2]', '[3]'])
    expect(await db.selectTableData('check_table')).toEqual([
      { id: 1, residentCheckItemDay: null, residentCheckItemYear: null, unitCheckItemDay: '[2]', unitCheckItemYear: '[3]', abnormalType: 'a' },
    ])
  })

  it('updates and deletes only the selected row; a failed update leaves every row in place', async () => {
    const db = m.$db
    for (const d of ['a', 'b', 'c']) await db.insertTableData('offline_table', offlineCols, queued(d))
    // The selecting value is bound after the set values: `SET count = ?, reason = ? WHERE id = ?`
    // receives 1, the text, then 2.
    await db.updateTableData('offline_table', ['count', 'reason'], [1, "服务器's 拒绝"], 'id', 2)
    // `nope` is a well-formed identifier, so it passes the argument check and the database itself
    // rejects the statement.
    await expect(db.updateTableData('offline_table', ['nope'], ['x'], 'id', 1)).rejects.toThrow('no such column: nope')
    await db.deleteTableDataById('offline_table', 3)
    expect((await db.selectTableData('offline_table')).map((r) => [r.id, r.data, r.count, r.reason])).toEqual([
      [1, 'a', 0, ''],
      [2, 'b', 1, "服务器's 拒绝"],
    ])
  })

  it('keeps every answered write for the next launch', async () => {
    const db = m.$db
    for (const d of ['a', "b'", 'c']) await db.insertTableData('offline_table', offlineCols, queued(d))
    await db.updateTableData('offline_table', ['count'], [4], 'id', 1)
    await db.deleteTableDataById('offline_table', 2)
    await db.insertTableData('check_table', ['abnormalType'], ['[]'])
    await db.deleteTableData('check_table')

    // The store is not cleared here, so the new instances see only what the old ones had persisted
    // by the time each write was answered.
    const next = await launch()
    expect(toast).not.toHaveBeenCalled()
    expect((await next.$db.selectTableData('offline_table')).map((r) => [r.id, r.data, r.count])).toEqual([
      [1, 'a', 4],
      [3, 'c', 0],
    ])
    expect(await next.$db.selectOneTableData('check_table')).toBe(0)
    // AUTOINCREMENT survives too: a new row never reuses an id
    await next.$db.insertTableData('offline_table', offlineCols, queued('d'))
    expect((await next.$db.selectTableData('offline_table')).map((r) => r.id)).toEqual([1, 3, 4])
  })
})

describe('the account of each queued row', () => {
  const ownedCols = [...offlineCols, 'account']

  it('is stored beside the row by one insert into the queue view, and forgotten when the row goes', async () => {
    const db = m.$db
    await db.insertTableData(m.QUEUE_VIEW, ownedCols, [...queued('a'), 'songqi'])
    await db.insertTableData(m.QUEUE_VIEW, ownedCols, [...queued('b'), ''])
    await db.insertTableData(m.QUEUE_VIEW, ownedCols, [...queued('c'), 'zhanzhang'])
    // Row 2 has no entry in the owner table, and the view's LEFT JOIN still lists it, with a null
    // account.
    expect((await db.selectTableData(m.QUEUE_VIEW)).map((r) => [r.id, r.data, r.account])).toEqual([
      [1, 'a', 'songqi'],
      [2, 'b', null],
      [3, 'c', 'zhanzhang'],
    ])
    // the table itself keeps its columns
    expect(Object.keys((await db.selectTableData('offline_table'))[0])).toEqual(['id', 'data', 'url', 'count', 'time', 'reason'])

    await db.deleteTableDataById('offline_table', 1)
    // Deleting row 1 fired the trigger that removes its owner entry. Row 2 never had one, which
    // leaves only row 3.
    expect(await raw(`SELECT rowId, account FROM ${m.OWNER_TABLE}`)).toEqual([{ rowId: 3, account: 'zhanzhang' }])
    await db.deleteTableData('offline_table')
    expect(await raw(`SELECT * FROM ${m.OWNER_TABLE}`)).toEqual([])
    // ids are never reused, so a new row never inherits an old account
    await db.insertTableData(m.QUEUE_VIEW, ownedCols, [...queued('d'), ''])
    // The table is empty at this point, yet AUTOINCREMENT remembers 3 as the highest id used and
    // gives out 4.
    expect(await db.selectTableData(m.QUEUE_VIEW)).toMatchObject([{ id: 4, account: null }])
  })

  it('comes to a database from before it at the next launch; its old rows have no account', async () => {
    // The view's insert trigger has to go before the view, since dropping a view drops its
    // triggers too and the separate DROP TRIGGER would then fail.
    for (const sql of ['DROP TRIGGER offline_queue_insert', 'DROP TRIGGER offline_owner_forget', `DROP VIEW ${m.QUEUE_VIEW}`, `DROP TABLE ${m.OWNER_TABLE}`]) {
      await platform.executeSql({ name: 'kelvoths', sql })
    }
    await m.$db.insertTableData('offline_table', offlineCols, queued('old'))
    const next = await launch()
    await next.$db.insertTableData(next.QUEUE_VIEW, ownedCols, [...queued('new'), 'songqi'])
    expect((await next.$db.selectTableData(next.QUEUE_VIEW)).map((r) => [r.data, r.account])).toEqual([
      ['old', null],
      ['new', 'songqi'],
    ])
  })
})

describe('the duplicate test of the queue', () => {
  it('looks a body text up through the index, which a database from before it gains over its waiting rows at the next launch', async () => {
    await platform.executeSql({ name: 'kelvoths', sql: `DROP INDEX ${m.DATA_INDEX}` })
    // Inserted while the index is absent, so finding these rows through it later proves that the
    // launch indexed existing rows.
    for (const d of ['{"a":"X"}', '{"n":0}']) await m.$db.insertTableData('offline_table', offlineCols, queued(d))
    const next = await launch()
    const plan = await raw('EXPLAIN QUERY PLAN ' + next.QUEUED_LOOKUP, ['x'])
    // SQLite may report a covering index, because the lookup needs no column besides `data`; both
    // wordings are accepted.
    expect(plan.map((r) => r.detail).join(' | ')).toMatch(new RegExp(`USING (COVERING )?INDEX ${next.DATA_INDEX}\\b`))
    // exactly the text: no other case, type or trailing space
    const cases: [string, boolean][] = [['{"a":"X"}', true], ['{"n":0}', true], ['{"a":"x"}', false], ['{"n":"0"}', false], ['{"n":0} ', false], ['', false]]
    for (const [text, found] of cases) expect(await next.isQueued(text), text).toBe(found)
  })
})
