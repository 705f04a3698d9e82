// The page side of the device database: requests go out in the order asked, at most one batch at a time.
// Everything asked while a batch is out goes together in the next one, which the engine runs as one
// transaction (group commit); each request is answered from its batch's answer, so after its commit.
import { errorText, type Batch, type Op, type Outcome, type Row } from './sqliteCore'

export type Send = (batch: Batch) => Promise<Outcome[]>

interface Waiting {
  op: Op
  resolve: (rows: Row[]) => void
  reject: (e: Error) => void
}

const NO_ANSWER = 'the database gave no answer'

export class RequestQueue {
  private waiting: Waiting[] = []
  private sending = false
  /** databases this page has open: name to path */
  private readonly opened = new Map<string, string>()

  constructor(private readonly send: Send) {}

  isOpen(name: string, path: string): boolean {
    return this.opened.get(name) === path
  }

  ask(op: Op): Promise<Row[]> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ op, resolve, reject })
      this.next()
    })
  }

  private next(): void {
    if (this.sending || this.waiting.length === 0) return
    this.sending = true
    // whatever else is asked in this turn goes out in the same batch
    queueMicrotask(() => void this.flush())
  }

  private async flush(): Promise<void> {
    const items = this.waiting
    this.waiting = []
    let outcomes: Outcome[]
    try {
      outcomes = await this.send({ opened: [...this.opened], ops: items.map((w) => w.op) })
    } catch (e) {
      outcomes = items.map(() => ({ ok: false, error: errorText(e) }))
    }
    items.forEach((w, i) => {
      const o = outcomes[i] ?? { ok: false, error: NO_ANSWER }
      if (!o.ok) return w.reject(new Error(o.error))
      if (w.op.kind === 'open') this.opened.set(w.op.name, w.op.path)
      else if (w.op.kind === 'close') this.opened.delete(w.op.name)
      w.resolve(o.rows ?? [])
    })
    this.sending = false
    this.next()
  }
}
