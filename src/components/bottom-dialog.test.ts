/*
 * Mounts the bottom sheet by itself and checks which parts its props show and which events its
 * taps emit. The tests hold it to one contract: the sheet asks through update:show or confirm, and
 * the owner's show prop decides whether it is open.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup, Icon } from 'vant'
import BottomDialog from './bottom-dialog.vue'

/**
 * Taken from the component itself, so a renamed or retyped prop shows up as a type error in these
 * tests.
 */
type Props = InstanceType<typeof BottomDialog>['$props']

function mountDialog(props: Props) {
  // mount starts an app of its own, so the vant components have to be registered here for this
  // mount.
  return mount(BottomDialog, {
    props,
    slots: { default: '<div class="owner-content">内容</div>' },
    global: { components: { VanPopup: Popup, VanIcon: Icon } },
  })
}

/**
 * A hidden sheet stays in the DOM with an inline display of 'none', which is what this reads; get
 * throws when no popup was rendered.
 */
const sheetDisplay = (w: ReturnType<typeof mountDialog>) => (w.get('.van-popup').element as HTMLElement).style.display

const buttonTexts = (w: ReturnType<typeof mountDialog>) => w.findAll('button').map((b) => b.text())

describe('bottom-dialog', () => {
  it('with only title and show, shows the head and both buttons', () => {
    const w = mountDialog({ title: '选择时间段', show: true })
    expect(w.get('.bottom-dialog__title').text()).toBe('选择时间段')
    expect(w.find('.bottom-dialog__close').exists()).toBe(false)
    expect(buttonTexts(w)).toEqual(['取消', '确定'])
    expect(w.get('.owner-content').text()).toBe('内容')
  })

  it('"确定" emits confirm and leaves the sheet open until the owner hides it', async () => {
    const w = mountDialog({ title: '选择时间段', show: true })
    // Index 1 is 确定, by the button order the first test establishes.
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    // undefined means the event was not emitted even once.
    expect(w.emitted('update:show')).toBeUndefined()
    expect(sheetDisplay(w)).not.toBe('none')

    await w.setProps({ show: false })
    expect(sheetDisplay(w)).toBe('none')
  })

  it.each([
    ['the mask', '.van-overlay'],
    ['"取消"', '.bottom-dialog__btn--cancel'],
    ['the close icon', '.bottom-dialog__close'],
  ])('tapping %s asks the owner to hide it', async (_name, selector) => {
    // close is needed for the icon's case, where get would otherwise throw; the other two cases
    // simply share the mount.
    const w = mountDialog({ title: 't', close: true, show: true })
    await w.get(selector).trigger('click')
    // Exactly one emission carrying false: a tap handled twice would give [[false], [false]] and
    // fail.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('taps inside the sheet do not reach the mask', async () => {
    const w = mountDialog({ title: 't', show: true })
    await w.get('.owner-content').trigger('click')
    await w.get('.bottom-dialog__title').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it.each<[string, Props, string[]]>([
    ['no button row', { showButton: false }, []],
    ['no cancel', { cancel: false }, ['确定']],
    ['no confirm', { confirm: false }, ['取消']],
  ])('%s', (_name, props, expected) => {
    const w = mountDialog({ show: true, ...props })
    expect(buttonTexts(w)).toEqual(expected)
    // Neither title nor close: no head row.
    expect(w.find('.bottom-dialog__head').exists()).toBe(false)
  })

  it('shows title2 after the title', () => {
    const w = mountDialog({ title: '配送时间', title2: '(必选)', show: true })
    // The two titles are joined with no blank between them.
    expect(w.get('.bottom-dialog__head').text()).toBe('配送时间(必选)')
  })
})
