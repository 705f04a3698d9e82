/*
 * Checks the checkbox in both directions: a tap must report the new state to its owner, and a new
 * modelValue from the owner must show without being reported back. A recording mount covers the
 * events and their order, and a small owner component covers real v-model use.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PCheckbox from './pCheckbox.vue'

const texts = { checked_text: '开', uncheck_text: '关闭' }

function recorded(modelValue: boolean) {
  // One log shared by the three listeners keeps the order across event names, which the wrapper's
  // emitted() would lose because it groups by name.
  const log: [string, unknown][] = []
  const w = mount(PCheckbox, {
    props: {
      modelValue,
      ...texts,
      onInput: (v: boolean) => log.push(['input', v]),
      'onUpdate:modelValue': (v: boolean) => log.push(['update:modelValue', v]),
      onChange: (e: { checked: boolean }) => log.push(['change', e]),
    },
  })
  return { w, log }
}

describe('pCheckbox', () => {
  // The owner here never writes modelValue back, so the second tap can only return to the start if
  // the checkbox keeps its own state. Starting from false, the taps report true, then false.
  it.each([false, true])('tapped twice from %s ends where it began, emitting six events in order', async (start) => {
    const { w, log } = recorded(start)
    await w.trigger('click')
    await w.trigger('click')

    expect(w.attributes('aria-checked')).toBe(String(start))
    expect(log).toEqual([
      ['input', !start],
      ['update:modelValue', !start],
      ['change', { checked: !start }],
      ['input', start],
      ['update:modelValue', start],
      ['change', { checked: start }],
    ])
  })

  it('takes modelValue whenever the owner changes it, without emitting, and shows the text of its state', async () => {
    const { w, log } = recorded(false)
    expect(w.text()).toBe('关闭')
    await w.setProps({ modelValue: true })
    expect(w.attributes('aria-checked')).toBe('true')
    expect(w.text()).toBe('开')
    expect(log).toEqual([])
  })

  it('works two-way bound with v-model', async () => {
    const Owner = defineComponent({
      data: () => ({ on: false }),
      render() {
        return h(PCheckbox, { modelValue: this.on, 'onUpdate:modelValue': (v: boolean) => (this.on = v) })
      },
    })
    const w = mount(Owner)
    await w.getComponent(PCheckbox).trigger('click')
    expect(w.vm.on).toBe(true)
    await w.getComponent(PCheckbox).trigger('click')
    expect(w.vm.on).toBe(false)
    expect(w.getComponent(PCheckbox).attributes('aria-checked')).toBe('false')
  })
})
