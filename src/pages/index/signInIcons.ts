// The few icons of the sign-in screen as inline SVG, drawn in the text colour: the first screen carries no
// icon font.
import { defineComponent, h, type PropType } from 'vue'

/**
 * Each icon is a list of path data strings, and each string becomes one path element. The
 * coordinates are written for a 24 by 24 square, so a new shape has to fit the viewBox set below
 * or it is cut off.
 */
const SHAPES = {
  account: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4 21c0-4.2 3.6-6.5 8-6.5s8 2.3 8 6.5'],
  lock: ['M6 11h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1z', 'M8 11V7.5a4 4 0 0 1 8 0V11', 'M12 15v2.5'],
  eye: ['M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z', 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z'],
  closedEye: ['M3 10c2.4 3 5.4 4.5 9 4.5s6.6-1.5 9-4.5', 'M6.5 13.2 5 15.6', 'M12 14.5v2.8', 'M17.5 13.2l1.5 2.4'],
  tick: ['M5 12.5l4.5 4.5L19 7.5'],
} as const

export type SignInIconName = keyof typeof SHAPES

export default defineComponent({
  name: 'SignInIcon',
  props: {
    name: { type: String as PropType<SignInIconName>, required: true },
  },
  // setup returns the render function, and props.name is read inside it. A changed name, say from
  // eye to closedEye, therefore redraws the icon; read in setup itself, the first shape would
  // stay.
  setup(props) {
    return () =>
      h(
        'svg',
        {
          class: 'sign-in-icon',
          viewBox: '0 0 24 24',
          width: '1em',
          height: '1em',
          fill: 'none',
          stroke: 'currentColor',
          'stroke-width': 1.8,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          'aria-hidden': 'true',
          'data-icon': props.name,
        },
        SHAPES[props.name].map((d) => h('path', { d })),
      )
  },
})
