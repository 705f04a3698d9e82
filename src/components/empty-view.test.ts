/*
 * Mounts the empty-list placeholder twice: bare, to pin its default picture and line, and with a
 * text holding tags, to show that the tags come out as characters, not as elements.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyView from './empty-view.vue'

describe('empty-view', () => {
  it('shows the empty-list picture and the default line without textData', () => {
    const w = mount(EmptyView)
    expect(w.get('img').attributes('src')).toBe('/static/image/dispatch/empty.png')
    expect(w.text()).toBe('暂无气瓶记录')
  })

  it('shows the owner\'s text as text, never as markup', () => {
    const w = mount(EmptyView, { props: { textData: '<b>暂无数据,请搜索</b>' } })
    expect(w.text()).toBe('<b>暂无数据,请搜索</b>')
    expect(w.find('b').exists()).toBe(false)
  })
})
