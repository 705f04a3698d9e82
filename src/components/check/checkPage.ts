// The page of one kind of check: the check screen of that kind, handed the page's load event.
import { defineComponent, h, markRaw, type ComponentPublicInstance } from 'vue'
import type { PageQuery } from '../../platform/pageStack'
import type { CheckKind } from '../../common/check/types'
import CheckScreen from './check-screen.vue'

type Screen = InstanceType<typeof CheckScreen>

export function checkPage(name: string, kind: CheckKind) {
  return defineComponent({
    name,
    data() {
      return { screen: null as { vm: Screen | null } | null }
    },
    created() {
      this.screen = markRaw({ vm: null })
    },
    onLoad(query: PageQuery) {
      this.screen?.vm?.load(query)
    },
    render() {
      // a function ref is set as the screen mounts, before the page stack calls the load event
      const holder = this.screen
      return h(CheckScreen, { ref: (el: Element | ComponentPublicInstance | null) => holder && (holder.vm = el as Screen | null), kind })
    },
  })
}
