// The app-wide event bus (emit, subscribe, unsubscribe by event name).
import mitt from 'mitt'

type Handler = (arg?: unknown) => void
const bus = mitt<Record<string, unknown>>()

export function $emit(name: string, arg?: unknown): void {
  bus.emit(name, arg)
}
export function $on(name: string, fn: Handler): void {
  bus.on(name, fn)
}
/** Without a handler every subscriber of the event is removed. */
export function $off(name: string, fn?: Handler): void {
  if (fn) bus.off(name, fn)
  else bus.all.delete(name)
}
