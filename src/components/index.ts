import { defineAsyncComponent, type App } from 'vue'

export type { LogEntry } from './log-steps.vue'

/**
 * The components every screen may place without registering them. They load with the first screen that
 * places one, so the sign-in screen carries none of them.
 */
export function registerGlobalComponents(app: App): void {
  app.component('bottom-dialog', defineAsyncComponent(() => import('./bottom-dialog.vue')))
  app.component('empty-view', defineAsyncComponent(() => import('./empty-view.vue')))
  app.component('app-head', defineAsyncComponent(() => import('./app-head.vue')))
  app.component('zz-card', defineAsyncComponent(() => import('./zz-card.vue')))
}
