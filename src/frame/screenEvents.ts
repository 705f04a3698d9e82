// Installed app-wide: a component drawn on a page that declares page events (a shared screen under a thin
// page) joins that page when it mounts and leaves it when it goes, so the stack calls its events after the
// page's own. The page itself gets them as the page.
import { inject, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { joinScreen, leaveScreen, takesPageEvents, type PageEntry } from '../platform/pageStack'

// Only components that declare page events look for their page: the frame provides it to what it draws.
function pageOf(vm: ComponentPublicInstance): PageEntry | null {
  if (!takesPageEvents(vm.$options)) return null
  const entry = inject<PageEntry | null>('pageEntry', null)
  // the page's root component is the page: the stack calls its events already
  return entry && vm.$.type !== entry.component ? entry : null
}

export const screenEvents: ComponentOptions = {
  mounted(this: ComponentPublicInstance) {
    const entry = pageOf(this)
    if (entry) joinScreen(entry, this)
  },
  beforeUnmount(this: ComponentPublicInstance) {
    const entry = pageOf(this)
    if (entry) leaveScreen(entry, this)
  },
}
