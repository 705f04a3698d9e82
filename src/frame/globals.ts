// Global components any screen places by name without registering them itself.
import type { App } from 'vue'
import { registerGlobalComponents } from '../components/index'
import Update from '../components/Update.vue'

export function registerGlobal(app: App): void {
  registerGlobalComponents(app)
  app.component('update', Update)
}
