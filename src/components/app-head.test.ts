/*
 * Mounts the header on a page with two others beneath it and checks the back arrow, the optional
 * parts and their order. Every mount fills the default slot with the same span, which stands for
 * the owner's content.
 */
import { describe, it, expect } from 'vitest'
import { h } from 'vue'
import { openOnPage, ROOT_PAGE, UNDER_PAGE } from '../test/page'
import AppHead from './app-head.vue'

function mountHead(props: Record<string, unknown>) {
  return openOnPage(AppHead, props, { depth: 2, slots: { default: () => h('span', { class: 'extra' }, '筛选') } })
}

describe('app-head', () => {
  it('the back arrow goes back one page', async () => {
    const { page, wrapper } = await mountHead({ title: '订单详情', back: '1' })
    await wrapper.get('.app-head__back').trigger('click')
    await page.settle()
    // Three pages were open, so two left in this order means exactly one was closed.
    expect(page.routes()).toEqual([ROOT_PAGE, UNDER_PAGE])
  })

  it('shows no arrow without back and no title when empty; owner content follows in the row', async () => {
    const { wrapper } = await mountHead({})
    expect(wrapper.find('.app-head__back').exists()).toBe(false)
    expect(wrapper.find('.app-head__title').exists()).toBe(false)
    // The slot's text is the whole text of the row, so an empty title adds nothing to it.
    expect(wrapper.get('.app-head__row').text()).toBe('筛选')
  })

  it('puts the arrow, the title and the owner content in that order', async () => {
    const { wrapper } = await mountHead({ title: '订单详情', back: '1', fixed: true })
    const row = wrapper.get('.app-head__row').element
    // Reduces each child to its first class that does not begin with "van", so that vant's own
    // classes do not disturb the comparison.
    expect(Array.from(row.children).map((c) => c.className.split(' ').find((n) => !n.startsWith('van')))).toEqual([
      'app-head__back',
      'app-head__title',
      'extra',
    ])
  })
})
