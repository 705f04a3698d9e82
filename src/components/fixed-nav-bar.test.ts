/*
 * Mounts the bar once and checks it through Vant's own class names, so a Vant release that renames
 * them fails here; the tap on the left area must surface as exactly one click-left event.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import FixedNavBar from './fixed-nav-bar.vue'

describe('fixed-nav-bar', () => {
  it("draws Vant's fixed bar in its room with the title, and a tap on the arrow asks to go back", async () => {
    const w = mount(FixedNavBar, { props: { title: '监督详情' } })
    expect(w.classes()).toContain('van-nav-bar__placeholder')
    expect(w.get('.van-nav-bar').classes()).toEqual(expect.arrayContaining(['van-nav-bar--fixed', 'van-safe-area-top']))
    expect(w.get('.van-nav-bar__title').text()).toBe('监督详情')
    await w.get('.van-nav-bar__left').trigger('click')
    expect(w.emitted('click-left')).toHaveLength(1)
  })
})
