// The device database: SQLite in a dedicated worker, its files on the origin-private file system (the
// engine's SAH pool), so a write costs the same whatever the size of the file. Statements run in the order
// asked; the writes asked while a commit runs share the next one, and each answers after its commit, so an
// answered write is on disk. Where no worker or file system can be had, opening fails.
import { NOT_OPEN, type Outcome, type SqlValue } from './sqliteCore'
import { RequestQueue, type Send } from './sqliteQueue'

export type { SqlValue }
export { NOT_OPEN }

export interface DatabaseRef {
  name: string
  path: string
}

export interface SqlRequest {
  name: string
  sql: string
  args?: readonly SqlValue[]
}

const NO_WORKER = 'no worker for the database'

interface Answer {
  id: number
  outcomes: Outcome[]
}

/** One worker per page, started on the first request; a worker that fails fails what it holds. */
function workerSend(): Send {
  let worker: Worker | undefined
  let n = 0
  const waiting = new Map<number, { resolve: (o: Outcome[]) => void; reject: (e: Error) => void }>()
  const drop = (w: Worker, text: string) => {
    if (worker !== w) return
    w.terminate()
    worker = undefined
    for (const p of waiting.values()) p.reject(new Error(text))
    waiting.clear()
  }
  const start = () => {
    const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'device-db' })
    w.onmessage = (e: MessageEvent<Answer>) => {
      const p = waiting.get(e.data.id)
      waiting.delete(e.data.id)
      p?.resolve(e.data.outcomes)
    }
    w.onerror = (e) => {
      e.preventDefault()
      drop(w, e.message || 'the database worker failed')
    }
    return w
  }
  return (batch) =>
    new Promise((resolve, reject) => {
      worker ??= start()
      const id = ++n
      waiting.set(id, { resolve, reject })
      worker.postMessage({ id, batch })
    })
}

/** Tests without a browser: the same engine in this process, on in-memory databases. */
function inProcessSend(): Send {
  const executor = import('./sqliteMemory').then((m) => m.memoryExecutor())
  return async (batch) => (await executor).run(batch)
}

function transport(): Send {
  if (typeof Worker === 'function') return workerSend()
  if (import.meta.env.MODE === 'test') return inProcessSend()
  return () => Promise.reject(new Error(NO_WORKER))
}

let queue: RequestQueue | undefined
const requests = () => (queue ??= new RequestQueue(transport()))

export function openDatabase({ name, path }: DatabaseRef): Promise<void> {
  return requests()
    .ask({ kind: 'open', name, path })
    .then(() => undefined)
}

export function isOpenDatabase({ name, path }: DatabaseRef): boolean {
  return queue?.isOpen(name, path) ?? false
}

/** Runs a statement that writes; answers once the database file holds its effect. */
export function executeSql({ name, sql, args }: SqlRequest): Promise<void> {
  return requests()
    .ask({ kind: 'exec', name, sql, args: args ?? [] })
    .then(() => undefined)
}

/** Runs a reading statement; answers after every write asked before it. */
export function selectSql({ name, sql, args }: SqlRequest): Promise<Record<string, unknown>[]> {
  return requests().ask({ kind: 'select', name, sql, args: args ?? [] })
}

export function closeDatabase({ name }: { name: string }): Promise<void> {
  return requests()
    .ask({ kind: 'close', name })
    .then(() => undefined)
}
