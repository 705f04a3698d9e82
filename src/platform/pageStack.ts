// The page stack in place of the phone runtime's: pages are opened over the top one, in its place, or after
// clearing the stack, and closed by going back. Pages below the top stay mounted and keep their state; the
// frame draws them all and shows only the top one. Page events are component options
// (onLoad, onShow, onHide, onUnload, onPullDownRefresh, onPageScroll) called with the page as `this`, and
// then with each screen the page draws: a shared screen component under a thin page declares the events
// as a page would, and the frame joins it to its page (`joinScreen`), so no page forwards them by hand.
import { markRaw, nextTick, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'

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
  /** the screen components drawn on the page that take its events, in the order they joined */
  screens: ComponentPublicInstance[]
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

function call(vm: ComponentPublicInstance, name: keyof PageHooks, arg?: unknown): void {
  const fn = (vm.$options as PageHooks)[name] as ((this: ComponentPublicInstance, a?: unknown) => void) | undefined
  if (typeof fn === 'function') fn.call(vm, arg)
}

/** A page event: the page first, then its screens. */
function hook(e: PageEntry | undefined, name: keyof PageHooks, arg?: unknown): void {
  const vm = e?.$vm
  if (!e || !vm) return
  call(vm, name, arg)
  for (const screen of [...e.screens]) call(screen, name, arg)
}

const PAGE_EVENTS: readonly (keyof PageHooks)[] = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onPullDownRefresh', 'onPageScroll']

/** Whether a component declares any page event. */
export function takesPageEvents(options: object): boolean {
  return PAGE_EVENTS.some((name) => typeof (options as PageHooks)[name] === 'function')
}

/**
 * Called by the frame when a screen component on the page has mounted. One that comes after its page has
 * loaded (drawn later, under a v-if) is loaded at once, and shown when its page is on top.
 */
export function joinScreen(e: PageEntry, vm: ComponentPublicInstance): void {
  if (e.screens.includes(vm)) return
  e.screens.push(markRaw(vm))
  if (!e.loaded) return
  call(vm, 'onLoad', { ...e.query })
  if (topPage() === e) call(vm, 'onShow')
}

/** Called by the frame when a screen component leaves its page. */
export function leaveScreen(e: PageEntry, vm: ComponentPublicInstance): void {
  const i = e.screens.indexOf(vm)
  if (i >= 0) e.screens.splice(i, 1)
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
  return shallowReactive<PageEntry>({ id: nextId++, route, query, component: markRaw(component), $vm: null, screens: [], loaded: false, refreshing: false })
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
      cancelOrphans()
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
    cancelOrphans()
    syncHistory()
    syncTitle()
  }
}

export function navigateBack(n = 1): void {
  if (waiting === 0) popPages(n)
  // a page event that throws is reported like any handler's error, and later changes still apply
  else order = order.then(() => popPages(n)).catch((e: unknown) => globalThis.reportError?.(e))
}

// ---- overlays -----------------------------------------------------------------------------------------

/** What the system back does to an overlay: what its own cancel does. It may also leave it open. */
export type OverlayCancel = () => void

/** An open overlay: tells the stack when it has closed, by its own cancel, a choice or its page closing. */
export interface OverlayHandle {
  closed(): void
}

interface Overlay {
  id: number
  /** the page on top when it opened */
  owner: number
  cancel: OverlayCancel
}

// Overlays lie over every page, in the order they opened; each has a history entry of its own above the
// pages', so the system back closes the one on top and no page under it.
const overlays: Overlay[] = []
let nextOverlay = 1

/** Registers something drawn over the pages (a scan view, a picker, a sheet, a dialog, a photo preview). */
export function openOverlay(cancel: OverlayCancel): OverlayHandle {
  const o: Overlay = { id: nextOverlay++, owner: topPage()?.id ?? 0, cancel }
  overlays.push(o)
  syncHistory()
  let done = false
  return {
    closed() {
      if (done) return
      done = true
      const i = overlays.indexOf(o)
      if (i >= 0) overlays.splice(i, 1)
      syncHistory()
    },
  }
}

/** How many overlays are open (for tests). */
export function openOverlays(): number {
  return overlays.length
}

/** An overlay whose page has closed goes with it: nothing under it would answer it any more. */
function cancelOrphans(): void {
  // a system back has asked every overlay above the pages it closes already
  if (settling > 0) return
  const open = new Set(stack.map((e) => e.id))
  for (const o of overlays.filter((x) => !open.has(x.owner))) o.cancel()
}

// ---- history -------------------------------------------------------------------------------------------

/** The part of the browser's history the stack drives. */
export interface HistoryLike {
  readonly state: unknown
  pushState(state: unknown, unused: string, url: string): void
  replaceState(state: unknown, unused: string, url: string): void
  go(delta: number): void
}

export interface HistoryOptions {
  /** the address the browser is at: its hash */
  address?: () => string
  /** whether an address typed or followed may open its page now */
  opensAddress?: (route: string) => boolean
}

interface EntryState {
  depth: number
}

/** One history entry we keep: a page, or an overlay over the top page (whose address it shows). */
interface Layer {
  key: string
  url: string
}

// One history entry per open page and per open overlay: the entry at depth i (from 1) is the i-th layer.
// A going back of ours is asynchronous; until its popstate arrives no other history change is made, and
// afterwards the entries are brought in step with the stack as it is by then, so calls in any order and
// in any one turn leave history where the stack is.
let browserHistory: HistoryLike | null = null
let events: EventTarget | null = null
let options: HistoryOptions = {}
/** keys of our entries, from the first up to the current one ('' for an entry that is not ours) */
let shown: string[] = []
let travelling = false
/** overlays told to close by a system back have until the next render to do so */
let settling = 0

function historyUrl(e: PageEntry): string {
  const q = Object.keys(e.query)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(e.query[k]))
    .join('&')
  return '#/' + e.route + (q ? '?' + q : '')
}

function layers(): Layer[] {
  const out: Layer[] = stack.map((e) => {
    const url = historyUrl(e)
    return { key: url, url }
  })
  const topUrl = out.length ? out[out.length - 1].url : ''
  for (const o of overlays) out.push({ key: topUrl + '\n' + o.id, url: topUrl })
  return out
}

function syncHistory(): void {
  const h = browserHistory
  if (!h || travelling || settling > 0 || stack.length === 0) return
  const want = layers()
  let same = 0
  while (same < shown.length && same < want.length && shown[same] === want[same].key) same++
  const current = shown.length - 1
  // the deepest entry we can keep or rewrite in place
  const base = Math.min(same, want.length - 1, current)
  if (current > base) {
    travelling = true
    h.go(base - current)
    return
  }
  if (shown[base] !== want[base].key) {
    h.replaceState({ depth: base + 1 } satisfies EntryState, '', want[base].url)
    shown[base] = want[base].key
  }
  for (let i = base + 1; i < want.length; i++) {
    h.pushState({ depth: i + 1 } satisfies EntryState, '', want[i].url)
    shown.push(want[i].key)
  }
}

function depthOf(state: unknown): number | undefined {
  const d = (state as Partial<EntryState> | null)?.depth
  return typeof d === 'number' && d >= 1 ? d : undefined
}

/**
 * The system back passed `steps` of our entries: the overlays among them are cancelled, top first, and the
 * pages among them closed. An overlay that stays open gets its entry again once the render is done.
 */
function backOver(steps: number): void {
  const want = layers()
  const cancels: OverlayCancel[] = []
  let closing = 0
  for (let i = want.length - 1; i >= 1 && steps > 0; i--, steps--) {
    if (i >= stack.length) cancels.push(overlays[i - stack.length].cancel)
    else closing++
  }
  settling++
  try {
    for (const cancel of cancels) cancel()
    if (closing > 0) popPages(closing)
  } finally {
    void nextTick().then(() => {
      settling--
      syncHistory()
    })
  }
}

/** "#/pages/a/b?x=1" as the url of an open, or undefined for an address that names no page of ours. */
function addressUrl(address: string): string | undefined {
  if (!address.startsWith('#/')) return undefined
  const url = address.slice(1)
  return table.has(resolveUrl(url).route) ? url : undefined
}

function onPopState(ev: Event): void {
  // the stack alone answers the system back (Vant's own popstate closing would close a second thing)
  ev.stopImmediatePropagation()
  const depth = depthOf((ev as PopStateEvent).state)
  if (travelling) {
    travelling = false
    if (depth !== undefined) shown.length = Math.min(depth, shown.length)
    syncHistory()
    return
  }
  if (depth === undefined) {
    // an address typed or followed: the browser made a new entry for it, which the page it names takes
    // over once open; an address that may not open is stepped back from
    shown.push('')
    const url = addressUrl(options.address?.() ?? '')
    if (url && options.opensAddress?.(resolveUrl(url).route)) {
      navigateTo(url).catch(() => syncHistory())
      return
    }
  } else if (depth > shown.length) {
    // forward onto pages or overlays that are closed already
    while (shown.length < depth) shown.push('')
  } else {
    const steps = shown.length - depth
    shown.length = depth
    if (steps > 0) {
      backOver(steps)
      return
    }
  }
  syncHistory()
}

/**
 * Keeps the browser's (and Android's) back in step with the stack: back closes the overlay on top, or else
 * one page; on the entry page it leaves the app, since the first page owns the document's own entry.
 */
export function installHistory(
  h: HistoryLike | undefined = globalThis.history,
  target: EventTarget | undefined = globalThis.window,
  o: HistoryOptions = {},
): void {
  if (browserHistory || !h || !target) return
  browserHistory = h
  events = target
  options = { address: () => globalThis.location?.hash ?? '', ...o }
  shown = []
  travelling = false
  settling = 0
  const first = stack[0]
  if (first) {
    h.replaceState({ depth: 1 } satisfies EntryState, '', historyUrl(first))
    shown.push(historyUrl(first))
  }
  // before any other listener of the window, so none of them sees a back the stack has answered
  target.addEventListener('popstate', onPopState, { capture: true })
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

/** Test hook: answers once every change of the stack asked so far has applied. */
export function stackSettled(): Promise<void> {
  return order.then(() => undefined)
}

/** Test hook: forget every page and the history. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  events?.removeEventListener('popstate', onPopState, { capture: true })
  browserHistory = null
  events = null
  options = {}
  shown = []
  travelling = false
  settling = 0
  overlays.splice(0, overlays.length)
  waiting = 0
  order = Promise.resolve()
}
