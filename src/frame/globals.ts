// Global components any screen places by name without registering them itself, and the popups' part in the
// system back.
import type { App } from 'vue'
import { registerGlobalComponents } from '../components/index'
import Update from '../components/Update.vue'
import { popupOverlays } from '../platform/overlayViews'

export function registerGlobal(app: App): void {
  registerGlobalComponents(app)
  app.component('update', Update)
  app.mixin(popupOverlays)
}
