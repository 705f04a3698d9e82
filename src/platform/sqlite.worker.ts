// The device database's worker. The SAH pool holds its files exclusively, so of all the app's tabs one
// worker owns the pool: the one holding the owner lock. The others forward their page's batches to it over
// a broadcast channel and relay its answers; when the owner's tab goes away, a waiting worker takes the
// lock and the pool over. A batch that was forwarded to an owner that went away before answering fails.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { Executor, errorText, type Batch, type FileStore, type Outcome } from './sqliteCore'
import { legacyFiles } from './sqliteLegacy'

const POOL = 'kelvoths'
const OWNER_LOCK = 'kelvoths-db-owner'
const CHANNEL = 'kelvoths-db'
const OWNER_GONE = 'the tab that held the database went away'

type PeerMessage =
  | { t: 'who' }
  | { t: 'owner'; from: string }
  | { t: 'batch'; from: string; to: string; id: number; batch: Batch }
  | { t: 'answer'; to: string; id: number; outcomes: Outcome[] }

// preserveOnInitFailure: a failed start otherwise deletes the pool's directory, and every row in it.
// forceReinitIfPreviouslyFailed (known to the engine, missing from its types): a retry really retries.
const POOL_OPTIONS = { name: POOL, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // A tab that was just closed may still be letting go of the files: try again for a few seconds.
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS)
    } catch (e) {
      if (attempt >= 5 || /Missing required OPFS APIs/.test(errorText(e))) throw e
      await new Promise((r) => setTimeout(r, 100 * 2 ** attempt))
    }
  }
}

function poolStore(sqlite3: Sqlite3Static): FileStore {
  let pool: SAHPoolUtil | undefined
  const use = () => pool ?? Promise.reject(new Error('pool not ready'))
  return {
    async ready() {
      pool ??= await installPool(sqlite3)
    },
    async has(file) {
      return (await use()).getFileNames().includes(file)
    },
    async importDb(file, bytes) {
      await (await use()).importDb(file, bytes)
    },
    async open(file) {
      return new (await use()).OpfsSAHPoolDb(file)
    },
  }
}

let executor: Promise<Executor> | undefined
function engine(): Promise<Executor> {
  executor ??= sqlite3InitModule().then((sqlite3) => new Executor(sqlite3, poolStore(sqlite3), legacyFiles))
  executor.catch(() => (executor = undefined))
  return executor
}

async function runHere(batch: Batch): Promise<Outcome[]> {
  try {
    return await (await engine()).run(batch)
  } catch (e) {
    return batch.ops.map(() => ({ ok: false, error: errorText(e) }))
  }
}

// ---- who owns the pool

const me = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
const peers = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined
const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
let owner = false
/** the owner this worker last heard of */
let ownerId: string | undefined
let heard!: () => void
const ownerKnown = new Promise<void>((r) => (heard = r))
/** batches forwarded to the owner and not answered yet: how many requests each holds, and its answer */
const forwarded = new Map<number, { n: number; answer: (o: Outcome[]) => void }>()
let lastId = 0

const forever = () => new Promise<void>(() => undefined)

function failForwarded(): void {
  for (const { n, answer } of forwarded.values()) answer(Array.from({ length: n }, () => ({ ok: false, error: OWNER_GONE })))
  forwarded.clear()
}

function ownerIs(id: string): void {
  if (ownerId !== id) failForwarded()
  ownerId = id
  heard()
}

function becomeOwner(): void {
  owner = true
  ownerIs(me)
  peers?.postMessage({ t: 'owner', from: me } satisfies PeerMessage)
}

if (peers) {
  peers.onmessage = (e: MessageEvent<PeerMessage>) => {
    const m = e.data
    if (m.t === 'who') {
      if (owner) peers.postMessage({ t: 'owner', from: me } satisfies PeerMessage)
    } else if (m.t === 'owner') {
      if (m.from !== me) ownerIs(m.from)
    } else if (m.t === 'batch') {
      if (owner && m.to === me) {
        void runHere(m.batch).then((outcomes) => peers.postMessage({ t: 'answer', to: m.from, id: m.id, outcomes } satisfies PeerMessage))
      }
    } else if (m.t === 'answer' && m.to === me) {
      const f = forwarded.get(m.id)
      forwarded.delete(m.id)
      f?.answer(m.outcomes)
    }
  }
}

if (locks && peers) {
  void locks.request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
    if (!lock) {
      // another tab owns the pool: ask who, and queue up to take over when that tab goes away
      peers.postMessage({ t: 'who' } satisfies PeerMessage)
      void locks.request(OWNER_LOCK, () => {
        becomeOwner()
        return forever()
      })
      return undefined
    }
    becomeOwner()
    return forever()
  })
} else {
  // nothing to share the pool with: this worker tries it alone, and opening fails where another holds it
  owner = true
  ownerId = me
  heard()
}

function forward(batch: Batch, to: string): Promise<Outcome[]> {
  const id = ++lastId
  return new Promise((resolve) => {
    forwarded.set(id, { n: batch.ops.length, answer: resolve })
    peers!.postMessage({ t: 'batch', from: me, to, id, batch } satisfies PeerMessage)
  })
}

async function handle(batch: Batch): Promise<Outcome[]> {
  await ownerKnown
  if (owner) return runHere(batch)
  return forward(batch, ownerId!)
}

self.onmessage = (e: MessageEvent<{ id: number; batch: Batch }>) => {
  const { id, batch } = e.data
  void handle(batch).then((outcomes) => self.postMessage({ id, outcomes }))
}
