// The page stack in place of the phone runtime's: pages are opened over the top one, in its place, or after
// clearing the stack, and closed by going back. Pages below the top stay mounted and keep their state; the
// frame draws them all and shows only the top one. Page events are component options
// (onLoad, onShow, onHide, onUnload, onPullDownRefresh, onPageScroll) called with the page as `this`.
import { markRaw, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'

export type PageQuery = Record<string, string>

// Page events run with the page as `this`; Vue cannot type `this` of a custom option, so pages get it loosely.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface PageHooks {
  onLoad?: (this: any, query: PageQuery) => void
  onShow?: (this: any) => void
  onHide?: (this: any) => void
  onUnload?: (this: any) => void
  onPullDownRefresh?: (this: any) => void
  onPageScroll?: (this: any, e: { scrollTop: number }) => void
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  component: Component
  /** the mounted page, once the frame has drawn it */
  $vm: ComponentPublicInstance | null
  loaded: boolean
  refreshing: boolean
}

export interface PageDef {
  path: string
  title: string
  ownHead: boolean
  pullDown: boolean
  load: () => Promise<Component>
}

const stack = shallowReactive<PageEntry[]>([])
let nextId = 1
let table = new Map<string, PageDef>()
let appName = ''

export function setPageTable(defs: PageDef[], name: string): void {
  table = new Map(defs.map((d) => [d.path, d]))
  appName = name
}

export function pageDef(route: string): PageDef | undefined {
  return table.get(route)
}

export function pages(): readonly PageEntry[] {
  return stack
}

export function getCurrentPages(): readonly PageEntry[] {
  return stack.slice()
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function hook(e: PageEntry | undefined, name: keyof PageHooks, arg?: unknown): void {
  const vm = e?.$vm
  if (!vm) return
  const fn = (vm.$options as PageHooks)[name] as ((this: ComponentPublicInstance, a?: unknown) => void) | undefined
  if (typeof fn === 'function') fn.call(vm, arg)
}

/** Called by the frame when a page's component has mounted (or unmounted, with null). */
export function attach(e: PageEntry, vm: ComponentPublicInstance | null): void {
  if (!vm) {
    e.$vm = null
    return
  }
  if (e.$vm === vm) return
  e.$vm = markRaw(vm)
  if (!e.loaded) {
    e.loaded = true
    hook(e, 'onLoad', { ...e.query })
    if (topPage() === e) hook(e, 'onShow')
  }
}

/** "/pages/a/b?x=1" or "b?x=1" relative to the folder of the current page. */
export function resolveUrl(url: string, from?: string): { route: string; query: PageQuery } {
  const q = url.indexOf('?')
  let path = q >= 0 ? url.slice(0, q) : url
  const search = q >= 0 ? url.slice(q + 1) : ''
  if (path.startsWith('/')) path = path.slice(1)
  else {
    const base = (from ?? topPage()?.route ?? '').split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') base.pop()
      else if (seg !== '.' && seg !== '') base.push(seg)
    }
    path = base.join('/')
  }
  const query: PageQuery = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const i = pair.indexOf('=')
      const k = i >= 0 ? pair.slice(0, i) : pair
      const v = i >= 0 ? pair.slice(i + 1) : ''
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route: path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

async function makeEntry(route: string, query: PageQuery): Promise<PageEntry> {
  const def = table.get(route)
  if (!def) throw new Error('page not found: ' + route)
  const mod = (await def.load()) as Component | { default: Component }
  const component = 'default' in (mod as object) ? (mod as { default: Component }).default : (mod as Component)
  return shallowReactive<PageEntry>({ id: nextId++, route, query, component: markRaw(component), $vm: null, loaded: false, refreshing: false })
}

function syncTitle(): void {
  const top = topPage()
  if (typeof document === 'undefined' || !top) return
  document.title = table.get(top.route)?.title || appName
}

// ---- order of changes ----------------------------------------------------------------------------------

// Changes to the stack apply in the order they were asked for. An open waits for its page's code, so
// everything asked after it (a back included) waits behind it; with nothing waiting, a back applies at once.
let waiting = 0
let order: Promise<unknown> = Promise.resolve()

function inOrder(url: string, apply: (e: PageEntry) => void): Promise<void> {
  // the url is read against the page on top when the call is made, not when it applies
  const { route, query } = resolveUrl(url)
  const made = makeEntry(route, query)
  made.catch(() => undefined)
  waiting++
  const run = order
    .then(() => made)
    .then((e) => {
      apply(e)
      syncHistory()
      syncTitle()
    })
    .finally(() => waiting--)
  order = run.catch(() => undefined)
  return run
}

export function navigateTo(url: string): Promise<void> {
  return inOrder(url, (e) => {
    hook(topPage(), 'onHide')
    stack.push(e)
  })
}

export function redirectTo(url: string): Promise<void> {
  return inOrder(url, (e) => {
    hook(stack.pop(), 'onUnload')
    stack.push(e)
  })
}

export function reLaunch(url: string): Promise<void> {
  return inOrder(url, (e) => {
    while (stack.length) hook(stack.pop(), 'onUnload')
    stack.push(e)
  })
}

/** Closes n pages (at least one); the entry page is never closed this way. */
function popPages(n: number): void {
  const count = Math.min(Math.max(1, n || 1), stack.length - 1)
  for (let i = 0; i < count; i++) hook(stack.pop(), 'onUnload')
  if (count > 0) {
    hook(topPage(), 'onShow')
    syncHistory()
    syncTitle()
  }
}

export function navigateBack(n = 1): void {
  if (waiting === 0) popPages(n)
  // a page event that throws is reported like any handler's error, and later changes still apply
  else order = order.then(() => popPages(n)).catch((e: unknown) => globalThis.reportError?.(e))
}

// ---- history -------------------------------------------------------------------------------------------

/** The part of the browser's history the stack drives. */
export interface HistoryLike {
  readonly state: unknown
  pushState(state: unknown, unused: string, url: string): void
  replaceState(state: unknown, unused: string, url: string): void
  go(delta: number): void
}

interface EntryState {
  depth: number
}

// One history entry per open page: the entry at depth i (from 1) shows the address of the i-th page. A
// going back of ours is asynchronous; until its popstate arrives no other history change is made, and
// afterwards the entries are brought in step with the stack as it is by then, so calls in any order and
// in any one turn leave history where the stack is.
let browserHistory: HistoryLike | null = null
let events: EventTarget | null = null
/** addresses of our entries, from the first up to the current one */
let shown: string[] = []
let travelling = false

function historyUrl(e: PageEntry): string {
  const q = Object.keys(e.query)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(e.query[k]))
    .join('&')
  return '#/' + e.route + (q ? '?' + q : '')
}

function syncHistory(): void {
  const h = browserHistory
  if (!h || travelling || stack.length === 0) return
  const want = stack.map(historyUrl)
  let same = 0
  while (same < shown.length && same < want.length && shown[same] === want[same]) same++
  const current = shown.length - 1
  // the deepest entry we can keep or rewrite in place
  const base = Math.min(same, want.length - 1, current)
  if (current > base) {
    travelling = true
    h.go(base - current)
    return
  }
  if (shown[base] !== want[base]) {
    h.replaceState({ depth: base + 1 } satisfies EntryState, '', want[base])
    shown[base] = want[base]
  }
  for (let i = base + 1; i < want.length; i++) {
    h.pushState({ depth: i + 1 } satisfies EntryState, '', want[i])
    shown.push(want[i])
  }
}

function depthOf(state: unknown): number | undefined {
  const d = (state as Partial<EntryState> | null)?.depth
  return typeof d === 'number' && d >= 1 ? d : undefined
}

function onPopState(ev: Event): void {
  const depth = depthOf((ev as PopStateEvent).state)
  if (travelling) {
    travelling = false
    if (depth !== undefined) shown.length = Math.min(depth, shown.length)
    syncHistory()
    return
  }
  if (depth === undefined) {
    // an entry that is not ours (an address typed by hand): step back onto ours
    shown.push('')
  } else if (depth > shown.length) {
    // forward onto pages that are closed already
    while (shown.length < depth) shown.push('')
  } else {
    // the system back: close the pages above the entry it reached
    shown.length = depth
    if (depth < stack.length) {
      popPages(stack.length - depth)
      return
    }
  }
  syncHistory()
}

/**
 * Keeps the browser's (and Android's) back in step with the stack: back closes one page; on the entry page
 * it leaves the app, since the first page owns the document's own entry.
 */
export function installHistory(h: HistoryLike | undefined = globalThis.history, target: EventTarget | undefined = globalThis.window): void {
  if (browserHistory || !h || !target) return
  browserHistory = h
  events = target
  shown = []
  travelling = false
  const first = stack[0]
  if (first) {
    h.replaceState({ depth: 1 } satisfies EntryState, '', historyUrl(first))
    shown.push(historyUrl(first))
  }
  target.addEventListener('popstate', onPopState)
  syncHistory()
}

export function startPullDownRefresh(e: PageEntry): void {
  e.refreshing = true
  hook(e, 'onPullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

export function pageScroll(e: PageEntry, scrollTop: number): void {
  hook(e, 'onPageScroll', { scrollTop })
}

/** Test hook: forget every page and the history. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  events?.removeEventListener('popstate', onPopState)
  browserHistory = null
  events = null
  shown = []
  travelling = false
  waiting = 0
  order = Promise.resolve()
}
