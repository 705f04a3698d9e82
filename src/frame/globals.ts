// Global components any screen places by name without registering them itself, the popups' part in the
// system back, and the page events of the screens pages draw.
import type { App } from 'vue'
import { registerGlobalComponents } from '../components/index'
import Update from '../components/Update.vue'
import { popupOverlays } from '../platform/overlayViews'
import { screenEvents } from './screenEvents'

export function registerGlobal(app: App): void {
  registerGlobalComponents(app)
  app.component('update', Update)
  app.mixin(popupOverlays)
  app.mixin(screenEvents)
}
