// Installs the $-helpers on every screen and component, so pages call them as their own
// (`this.$http(...)`, `this.$go(...)`), with the page as `this`.
import type { App } from 'vue'
import { $http, $getToken } from './http'
import { $api } from './api'
import * as helpers from './app'
import { $setSaveSqTableHandle } from './offlineFn'
import { useStore } from '../store'
import type { PageHooks } from '../platform/pageStack'

/**
 * This one object feeds both the runtime install and the types below, so a helper added here
 * reaches both.
 */
const screenHelpers = {
  $http,
  $getToken,
  $api,
  $go: helpers.$go,
  $back: helpers.$back,
  $getParam: helpers.$getParam,
  $clearParam: helpers.$clearParam,
  $setResult: helpers.$setResult,
  $toast: helpers.$toast,
  $showModal: helpers.$showModal,
  $showLoading: helpers.$showLoading,
  $formatDate: helpers.$formatDate,
  $setDateRang: helpers.$setDateRang,
  $daysBetween: helpers.$daysBetween,
  $getImageUrl: helpers.$getImageUrl,
  $getBottleClass: helpers.$getBottleClass,
  $validate: helpers.$validate,
  $setSaveSqTableHandle,
}

type ScreenHelpers = typeof screenHelpers

export function installHelpers(app: App): void {
  Object.assign(app.config.globalProperties, screenHelpers)
  // A getter delays `useStore()` until a page reads `$store`; a plain property would call it
  // during installation.
  Object.defineProperty(app.config.globalProperties, '$store', {
    get: () => useStore(),
  })
}

/**
 * This affects types alone: without the merge the helpers would still be there at runtime, but
 * `this.$go` would not type-check. The page hooks become accepted component options in the same
 * way.
 */
declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends ScreenHelpers {
    $store: ReturnType<typeof useStore>
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends PageHooks {}
}
