// `$db`: the app's two device tables, the offline queue and the offline check templates.
// Statement texts hold only fixed SQL and names from our own code; every value is bound.
import { executeSql, isOpenDatabase, openDatabase, selectSql } from '../../platform/sqlite'
import type { SqlValue } from '../../platform/sqlite'
import { toast } from '../../platform/ui'

export type { SqlValue }

/** One queued submission. */
export interface OfflineRow {
  id: number
  /** the request body as key-ordered JSON text */
  data: string
  /** an endpoint key name or a server path */
  url: string
  /** failed sending tries so far */
  count: number
  /** "yyyy-MM-dd hh:mm:ss" */
  time: string
  /** message of the last failed try, "" until one failed */
  reason: string
}

/** The single row of offline check templates; every column but `id` is JSON text. */
export interface CheckRow {
  id: number
  residentCheckItemDay: string
  residentCheckItemYear: string
  unitCheckItemDay: string
  unitCheckItemYear: string
  abnormalType: string
}

/** A queued submission with the account that queued it; null when unknown (queued before accounts were kept). */
export interface OwnedRow extends OfflineRow {
  account: string | null
}

export interface TableRows {
  offline_table: OfflineRow
  check_table: CheckRow
  offline_queue: OwnedRow
}

/**
 * The offline queue with the account of each row. The account lives in a side table keyed by row id, so
 * `offline_table` keeps its columns. Inserting into this view inserts the row and its account in one
 * statement; deleting a row of `offline_table`, by any means, forgets its account.
 */
export const QUEUE_VIEW = 'offline_queue'
export const OWNER_TABLE = 'offline_owner'
/** The index of `offline_table` by body text. */
export const DATA_INDEX = 'offline_table_data'

const dbName = 'kelvoths'
const dbPath = '_doc/kelvoths.db'

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/
const isIdent = (s: unknown): s is string => typeof s === 'string' && IDENT.test(s)

/**
 * The device database. Failures reject with an `Error`: the fixed texts "错误添加", "错误查询",
 * "错误删除" ("错误更新" for an update) when the arguments are missing or not plain identifiers,
 * otherwise the database's own error text.
 */
export interface DeviceDb {
  readonly dbName: string
  readonly dbPath: string
  isOpen(): boolean
  openSqlite(): Promise<void>
  /** Inserts one row: `values[i]` goes into `columns[i]`. */
  insertTableData(table: string, columns: readonly string[], values: readonly SqlValue[]): Promise<void>
  /** Every row, all columns, in id order. */
  selectTableData<K extends keyof TableRows>(table: K): Promise<TableRows[K][]>
  selectTableData(table: string): Promise<Record<string, unknown>[]>
  /** The number of rows. */
  selectOneTableData(table: string): Promise<number>
  deleteTableData(table: string): Promise<void>
  deleteTableDataById(table: string, id: number | string): Promise<void>
  /**
   * Sets `setColumns[i]` to `setValues[i]` in the rows whose `whereColumn` equals `whereValue`;
   * without `whereColumn`, in every row.
   */
  updateTableData(
    table: string,
    setColumns: readonly string[],
    setValues: readonly SqlValue[],
    whereColumn?: string,
    whereValue?: SqlValue,
  ): Promise<void>
}

const fail = (text: string) => Promise.reject(new Error(text))

// A failed delete is the one database failure the user is told about.
async function runDelete(sql: string, args: SqlValue[]): Promise<void> {
  try {
    await executeSql({ name: dbName, sql, args })
  } catch (e) {
    toast('清除数据库错误')
    throw e
  }
}

async function select(table: string): Promise<Record<string, unknown>[]> {
  if (!isIdent(table)) throw new Error('错误查询')
  return selectSql({ name: dbName, sql: `SELECT * FROM ${table} ORDER BY id` })
}

export const $db: DeviceDb = {
  dbName,
  dbPath,

  isOpen() {
    return isOpenDatabase({ name: dbName, path: dbPath })
  },

  openSqlite() {
    return openDatabase({ name: dbName, path: dbPath })
  },

  insertTableData(table, columns, values) {
    if (!isIdent(table) || !Array.isArray(values) || values.length === 0) return fail('错误添加')
    if (!Array.isArray(columns) || columns.length !== values.length || !columns.every(isIdent)) return fail('错误添加')
    const marks = values.map(() => '?').join(', ')
    return executeSql({ name: dbName, sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${marks})`, args: values })
  },

  selectTableData: select as DeviceDb['selectTableData'],

  async selectOneTableData(table) {
    if (!isIdent(table)) throw new Error('错误查询')
    const rows = await selectSql({ name: dbName, sql: `SELECT count(*) AS n FROM ${table}` })
    return Number(rows[0]?.n ?? 0)
  },

  deleteTableData(table) {
    if (!isIdent(table)) return fail('错误删除')
    return runDelete(`DELETE FROM ${table}`, [])
  },

  deleteTableDataById(table, id) {
    if (!isIdent(table) || id === undefined || id === null || id === '') return fail('错误删除')
    return runDelete(`DELETE FROM ${table} WHERE id = ?`, [id])
  },

  updateTableData(table, setColumns, setValues, whereColumn, whereValue) {
    const badSet =
      !Array.isArray(setColumns) ||
      !Array.isArray(setValues) ||
      setColumns.length === 0 ||
      setColumns.length !== setValues.length ||
      !setColumns.every(isIdent)
    const badWhere = whereColumn !== undefined && (!isIdent(whereColumn) || whereValue === undefined)
    if (!isIdent(table) || badSet || badWhere) return fail('错误更新')
    const assignments = setColumns.map((c) => `${c} = ?`).join(', ')
    const where = whereColumn === undefined ? '' : ` WHERE ${whereColumn} = ?`
    const args = whereColumn === undefined ? [...setValues] : [...setValues, whereValue as SqlValue]
    return executeSql({ name: dbName, sql: `UPDATE ${table} SET ${assignments}${where}`, args })
  },
}

/** The duplicate test of the queue: one row with exactly the body text, found through `DATA_INDEX`. */
export const QUEUED_LOOKUP = 'SELECT 1 AS hit FROM offline_table WHERE data = ? LIMIT 1'

/** Whether a row with exactly this body text waits in the queue, at the same cost whatever the queue's length. */
export async function isQueued(data: string): Promise<boolean> {
  return (await selectSql({ name: dbName, sql: QUEUED_LOOKUP, args: [data] })).length > 0
}

const TABLES = [
  'CREATE TABLE IF NOT EXISTS offline_table (id INTEGER PRIMARY KEY AUTOINCREMENT, data text, url text, count integer, time text, reason text)',
  'CREATE TABLE IF NOT EXISTS check_table (id INTEGER PRIMARY KEY AUTOINCREMENT, residentCheckItemDay text, residentCheckItemYear text, unitCheckItemDay text, unitCheckItemYear text, abnormalType text)',
  // the owner side of the queue; created at every launch, so a database from before it gains it
  `CREATE TABLE IF NOT EXISTS ${OWNER_TABLE} (rowId INTEGER PRIMARY KEY, account text)`,
  `CREATE VIEW IF NOT EXISTS ${QUEUE_VIEW} AS SELECT t.id AS id, t.data AS data, t.url AS url, t.count AS count, t.time AS time, t.reason AS reason, o.account AS account FROM offline_table t LEFT JOIN ${OWNER_TABLE} o ON o.rowId = t.id`,
  `CREATE TRIGGER IF NOT EXISTS offline_queue_insert INSTEAD OF INSERT ON ${QUEUE_VIEW} BEGIN
    INSERT INTO offline_table (data, url, count, time, reason) VALUES (NEW.data, NEW.url, NEW.count, NEW.time, NEW.reason);
    INSERT INTO ${OWNER_TABLE} (rowId, account) SELECT last_insert_rowid(), NEW.account WHERE NEW.account IS NOT NULL AND NEW.account <> '';
  END`,
  `CREATE TRIGGER IF NOT EXISTS offline_owner_forget AFTER DELETE ON offline_table BEGIN
    DELETE FROM ${OWNER_TABLE} WHERE rowId = OLD.id;
  END`,
  // The queue's duplicate test looks a body text up here instead of reading every row. SQLite keeps the
  // index in step with every insert, update and delete, whoever makes them; a database from before it has
  // it built over the rows waiting at the next launch.
  `CREATE INDEX IF NOT EXISTS ${DATA_INDEX} ON offline_table (data)`,
]

/** Creates what is missing, in order ahead of anything asked later; failures are ignored. */
export function createTables(): Promise<void> {
  return Promise.all(TABLES.map((sql) => executeSql({ name: dbName, sql }).catch(() => undefined))).then(() => undefined)
}

/** Start-up: open the database once per app process and make sure its tables exist. */
export async function openAtLaunch(): Promise<void> {
  if ($db.isOpen()) return
  try {
    await $db.openSqlite()
  } catch {
    toast('数据库开启失败')
    return
  }
  await createTables()
}
