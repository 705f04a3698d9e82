/*
 * Checks the card's default header with its colours and optional icon, then the slots that replace
 * or extend it.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ZzCard from './zz-card.vue'

describe('zz-card', () => {
  it('colours title and tail by colour name, and shows the icon only when given', () => {
    const w = mount(ZzCard, { props: { title: '今日统计', tail: '更多' } })
    // The style may be serialized as hex or as rgb(), so the pattern accepts both spellings of one
    // colour: 3F, 9D, FF are 63, 157, 255.
    expect(w.get('.zz-card__title').attributes('style')).toMatch(/#3F9DFF|rgb\(63, 157, 255\)/i)
    expect(w.get('.zz-card__tail').text()).toBe('更多')
    expect(w.find('.zz-card__icon').exists()).toBe(false)

    const red = mount(ZzCard, { props: { title: 't', headColor: '#123456', iconSrc: '/static/image/default.png' } })
    expect(red.get('.zz-card__title').attributes('style')).toMatch(/#123456|rgb\(18, 52, 86\)/i)
    expect(red.get('.zz-card__icon').attributes('src')).toBe('/static/image/default.png')
  })

  it('lets the owner replace the header and add content and footer', () => {
    const w = mount(ZzCard, {
      props: { title: '不显示' },
      slots: { header: '<div class="h">自定义</div>', default: '<p>正文</p>', footer: '<div class="f">底部</div>' },
    })
    expect(w.find('.zz-card__header').exists()).toBe(false)
    // The exact text also proves that the title prop is not drawn once the header slot is filled.
    expect(w.text()).toBe('自定义正文底部')
    expect(w.get('.zz-card__content').text()).toBe('正文')
  })
})
