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
let historyOn = false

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

async function makeEntry(url: string): Promise<PageEntry> {
  const { route, query } = resolveUrl(url)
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

function historyUrl(e: PageEntry): string {
  const q = Object.keys(e.query)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(e.query[k]))
    .join('&')
  return '#/' + e.route + (q ? '?' + q : '')
}

function historyPush(replace: boolean): void {
  if (!historyOn) return
  const top = topPage()
  if (!top) return
  const state = { depth: stack.length }
  if (replace) history.replaceState(state, '', historyUrl(top))
  else history.pushState(state, '', historyUrl(top))
}

export async function navigateTo(url: string): Promise<void> {
  const e = await makeEntry(url)
  const below = topPage()
  hook(below, 'onHide')
  stack.push(e)
  historyPush(false)
  syncTitle()
}

export async function redirectTo(url: string): Promise<void> {
  const e = await makeEntry(url)
  const old = stack.pop()
  hook(old, 'onUnload')
  stack.push(e)
  historyPush(true)
  syncTitle()
}

export async function reLaunch(url: string): Promise<void> {
  const e = await makeEntry(url)
  while (stack.length) hook(stack.pop(), 'onUnload')
  stack.push(e)
  historyPush(true)
  syncTitle()
}

/** Closes n pages (at least one); the entry page is never closed this way. */
function popPages(n: number): number {
  const count = Math.min(Math.max(1, n || 1), stack.length - 1)
  for (let i = 0; i < count; i++) hook(stack.pop(), 'onUnload')
  if (count > 0) {
    hook(topPage(), 'onShow')
    syncTitle()
  }
  return count
}

/** History moves we started ourselves; their popstate only confirms what the stack already did. */
let ownMoves = 0

export function navigateBack(n = 1): void {
  const count = popPages(n)
  if (count > 0 && historyOn) {
    ownMoves++
    history.go(-count)
  }
}

/** Keeps the browser's (and Android's) back in step with the stack: back closes one page; on the entry page it leaves. */
export function installHistory(): void {
  if (historyOn || typeof window === 'undefined') return
  historyOn = true
  historyPush(true)
  window.addEventListener('popstate', (ev) => {
    if (ownMoves > 0) {
      ownMoves--
      return
    }
    const depth = (ev.state as { depth?: number } | null)?.depth ?? 0
    if (stack.length <= 1) {
      // back on the entry page leaves the app
      if (depth >= 1) history.back()
      return
    }
    if (depth < stack.length) popPages(stack.length - Math.max(depth, 1))
  })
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

/** Test hook: forget every page. */
export function resetStack(): void {
  stack.splice(0, stack.length)
}
