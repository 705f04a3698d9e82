// Overlays drawn by components: Vant's popups (pickers, action sheets and the sheets built on them) and the
// app's own masked cards. Each one that is open takes part in the page stack's overlays, so that the system
// back closes it as a tap beside it would, and not the page under it.
import { defineComponent, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { openOverlay, type OverlayHandle } from './pageStack'

const entries = new WeakMap<object, OverlayHandle>()

function follow(vm: object, open: boolean, cancel: () => void): void {
  const entry = entries.get(vm)
  if (open && !entry) entries.set(vm, openOverlay(cancel))
  else if (!open && entry) {
    entries.delete(vm)
    entry.closed()
  }
}

interface PopupProps {
  show?: boolean
  closeOnClickOverlay?: boolean
  beforeClose?: () => unknown
}

const POPUP = 'van-popup'

/** What a tap on the popup's overlay does: it is told of the tap, and closes unless it keeps open on one. */
function tapBeside(vm: ComponentPublicInstance): void {
  const props = vm.$props as PopupProps
  vm.$emit('clickOverlay', new MouseEvent('click'))
  if (!props.closeOnClickOverlay) return
  const close = () => vm.$emit('update:show', false)
  // the popup's own guard decides, as it does for a tap
  const guard = props.beforeClose
  if (!guard) return close()
  const answer = guard()
  if (answer instanceof Promise) answer.then((ok) => ok && close(), () => undefined)
  else if (answer) close()
}

/** Installed app-wide: every Vant popup, wherever a screen or component places it. */
export const popupOverlays: ComponentOptions = {
  mounted(this: ComponentPublicInstance) {
    if (this.$options.name !== POPUP) return
    this.$watch(
      () => (this.$props as PopupProps).show,
      (show: boolean | undefined) => follow(this, !!show, () => tapBeside(this)),
      { immediate: true },
    )
  },
  beforeUnmount(this: ComponentPublicInstance) {
    if (this.$options.name === POPUP) follow(this, false, () => undefined)
  },
}

/**
 * Placed inside an overlay of the app's own (a masked card or dialog): while `open`, the system back emits
 * "back", which the owner answers as its own tap on the mask.
 */
export const OverlayEntry = defineComponent({
  name: 'overlay-entry',
  props: {
    open: { type: Boolean, default: false },
  },
  emits: ['back'],
  watch: {
    open: {
      handler(open: boolean) {
        follow(this, open, () => this.$emit('back'))
      },
      immediate: true,
    },
  },
  beforeUnmount() {
    follow(this, false, () => undefined)
  },
  render: () => null,
})
