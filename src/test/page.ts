// Component tests open a page as the app opens it: by its path, through the real page stack and frame, with
// the app's $-helpers, store and global components, so the frame calls the page events and passes them to
// the screens the page draws. The edges of the platform are the test's: the server (fakeServer), what the
// user is told and answers (the toasts and dialogs recorded here), and scans (setScanDouble).
import { afterAll, afterEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h, type Component, type ComponentPublicInstance, type VNodeChild } from 'vue'
import App from '../App.vue'
import { PAGES } from '../pages'
import { installHelpers } from '../common/app/install'
import { $go, resetChannel } from '../common/app/app'
import { globalData } from '../common/app/globalData'
import { registerGlobal } from '../frame/globals'
import {
  getCurrentPages, navigateBack, navigateTo, pageScroll, reLaunch, resetStack, setPageTable, stackSettled, startPullDownRefresh, topPage, type PageDef, type PageEntry,
} from '../platform/pageStack'
import { setUiDouble, type ModalOptions } from '../platform/ui'

/** The blank pages a test page is opened over, and the one opened over it to hide it. */
export const ROOT_PAGE = 'test/root'
export const UNDER_PAGE = 'test/under'
export const OVER_PAGE = 'test/over'

const blank = (name: string): Component => defineComponent({ name, render: () => h('div', { class: name }) })
const TEST_PAGES: PageDef[] = [ROOT_PAGE, UNDER_PAGE, OVER_PAGE].map((path) => ({
  path,
  title: path,
  ownHead: true,
  pullDown: false,
  load: async () => blank(path.replace('/', '-')),
}))

export interface OpenOptions {
  /** the page-channel parameter the opener hands over, as `$go` does */
  param?: unknown
  /** pages under the page besides the root, for a page that goes back more than one */
  depth?: number
  /** the user's answer to each dialog; confirm by default */
  answer?: (o: ModalOptions) => boolean | Promise<boolean>
  /** other pages of the table, for a test of the frame itself */
  pages?: PageDef[]
}

export interface OpenedPage<V> {
  /** the page's component */
  vm: V
  /** the frame, with every page it draws */
  app: VueWrapper
  entry: PageEntry
  /** the toasts shown, in order */
  toasts: string[]
  /** the dialogs asked, in order */
  modals: ModalOptions[]
  /** the loading texts shown, in order, and whether one shows now */
  loading: { shown: string[]; on: boolean }
  /** the routes of the stack, from the bottom */
  routes(): string[]
  /** Another page is opened over it (its hide event), and `back` of that shows it again. */
  cover(): Promise<{ back(): Promise<void> }>
  /** Closes it by going back (its unload event). */
  leave(): Promise<void>
  pullDown(): Promise<void>
  scroll(top: number): Promise<void>
  /** Lets the page's answered requests and due timers settle, and the pages it opened be drawn. */
  settle(): Promise<void>
  /** Waits until the page on top is `route` and drawn: a page this one opened, whose code loads first. */
  arrived(route: string): Promise<void>
}

let mounted: VueWrapper | null = null

// The frame draws a page once its code (and a pull-down page's refresher) has loaded: a wait in real time,
// which a test's fake timers do not hold up.
const DRAW_WAIT_MS = 45_000
const realNow = () => Number(process.hrtime.bigint() / 1_000_000n)

async function drawn(e: PageEntry): Promise<void> {
  const until = realNow() + DRAW_WAIT_MS
  while (!e.loaded && realNow() < until) await flushPromises()
  if (!e.loaded) throw new Error('the page was not drawn: ' + e.route)
}

async function arrived(route: string): Promise<void> {
  const until = realNow() + DRAW_WAIT_MS
  while (topPage()?.route !== route && realNow() < until) await flushPromises()
  const top = topPage()
  if (top?.route !== route) throw new Error(`${route} did not open; on top: ${top?.route}`)
  await drawn(top)
}

/** Opens the page at `url` (with its query) over blank pages, and answers once its load event has run. */
export async function openPage<V = ComponentPublicInstance>(url: string, options: OpenOptions = {}): Promise<OpenedPage<V>> {
  unmountApp()
  const toasts: string[] = []
  const modals: ModalOptions[] = []
  const loading = { shown: [] as string[], on: false }
  const answer = options.answer ?? (() => true)
  setUiDouble({
    toast: (text) => {
      loading.on = false
      toasts.push(text)
    },
    showLoading: (title) => {
      loading.shown.push(title)
      loading.on = true
    },
    hideLoading: () => (loading.on = false),
    modal: (o) => {
      modals.push(o)
      return answer(o)
    },
  })
  setPageTable([...PAGES, ...TEST_PAGES, ...(options.pages ?? [])], 'test')
  const app = mount(App, {
    global: { plugins: [createPinia(), { install: installHelpers }, { install: registerGlobal }] },
    attachTo: document.body,
  })
  mounted = app
  await reLaunch('/' + ROOT_PAGE)
  for (let i = 0; i < (options.depth ?? 1) - 1; i++) await navigateTo('/' + UNDER_PAGE)
  await $go.call({}, options.param === undefined ? url : { url, param: options.param })
  const entry = topPage()!
  await drawn(entry)

  // the requests that are answered, the timers that are due, and the pages asked for, drawn
  const settle = async () => {
    await flushPromises()
    await stackSettled()
    const top = topPage()
    if (top) await drawn(top)
    await flushPromises()
  }
  return {
    vm: entry.$vm as V,
    app,
    entry,
    toasts,
    modals,
    loading,
    routes: () => getCurrentPages().map((p) => p.route),
    async cover() {
      await navigateTo('/' + OVER_PAGE)
      await drawn(topPage()!)
      return {
        async back() {
          navigateBack()
          await settle()
        },
      }
    },
    async leave() {
      navigateBack()
      await settle()
    },
    async pullDown() {
      startPullDownRefresh(entry)
      await settle()
    },
    async scroll(top) {
      pageScroll(entry, top)
      await settle()
    },
    settle,
    arrived,
  }
}

function unmountApp(): void {
  mounted?.unmount()
  mounted = null
  resetStack()
  resetChannel()
}

const HOST_PAGE = 'test/host'

/**
 * Draws `component` with `props` on a page of its own, as a screen places it, with the app around it:
 * for a component test. Answers the component's wrapper and its page.
 */
export async function openOnPage(component: Component, props: Record<string, unknown>, options: OpenOptions & { slots?: Record<string, () => VNodeChild> } = {}) {
  const host = defineComponent({ name: 'test-host', render: () => h(component, props, options.slots) })
  const def: PageDef = { path: HOST_PAGE, title: '', ownHead: true, pullDown: false, load: async () => host }
  const page = await openPage('/' + HOST_PAGE, { ...options, pages: [...(options.pages ?? []), def] })
  return { page, wrapper: page.app.findComponent(component) }
}

/** After each test: the app of the page opened goes, and the stack, the page channel, the network flag and the doubles are as at launch. */
export function closePage(): void {
  unmountApp()
  setUiDouble(null)
  globalData.network = true
}

// the first page a test file opens loads the app's code with it, which on a busy machine takes seconds
vi.setConfig({ testTimeout: 60_000 })
afterEach(() => closePage())
// a navigation bar with the safe-area inset measures itself again 100, 200 and 300 ms after it is drawn; a
// wait longer than the last of these, begun after it, ends after it whatever the machine's load, so those
// timers run while the test environment is still there
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)))
