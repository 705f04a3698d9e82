import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import AppHead from './app-head.vue'

function mountHead(props: Record<string, unknown>) {
  const $back = vi.fn()
  const w = mount(AppHead, {
    props,
    slots: { default: '<span class="extra">筛选</span>' },
    global: { components: { VanIcon: Icon }, mocks: { $back } },
  })
  return { w, $back }
}

describe('app-head', () => {
  it('the back arrow goes back one page', async () => {
    const { w, $back } = mountHead({ title: '订单详情', back: '1' })
    await w.get('.app-head__back').trigger('click')
    expect($back).toHaveBeenCalledTimes(1)
    expect($back).toHaveBeenCalledWith(1)
  })

  it('shows no arrow without back and no title when empty; owner content follows in the row', () => {
    const { w } = mountHead({})
    expect(w.find('.app-head__back').exists()).toBe(false)
    expect(w.find('.app-head__title').exists()).toBe(false)
    expect(w.get('.app-head__row').text()).toBe('筛选')
  })

  it('puts the arrow, the title and the owner content in that order', () => {
    const { w } = mountHead({ title: '订单详情', back: '1', fixed: true })
    const row = w.get('.app-head__row').element
    expect(Array.from(row.children).map((c) => c.className.split(' ').find((n) => !n.startsWith('van')))).toEqual([
      'app-head__back',
      'app-head__title',
      'extra',
    ])
  })
})
