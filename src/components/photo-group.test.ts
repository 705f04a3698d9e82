/*
 * Checks the photo grid: which crosses and camera tile its props call for, what it emits, and what
 * it passes to the full-screen preview. The image address helper and the preview are replaced, so
 * nothing is fetched or opened.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import PhotoGroup from './photo-group.vue'
import { setMediaDouble, type PreviewImageOptions } from '../platform/media'

type Props = InstanceType<typeof PhotoGroup>['$props']

const mountGroup = (props: Props) =>
  mount(PhotoGroup, { props, global: { components: { VanIcon: Icon }, mocks: { $getImageUrl: (p: string) => 'http://img/' + p } } })

// The double outlives a single test, so it is cleared after each one.
afterEach(() => setMediaDouble(null))

describe('photo-group', () => {
  // The tile needs add and room under max: two photos of 3 leave it, three of 3 remove it. A max
  // of 0 hides it even for an empty group, so 0 counts as a limit rather than as none given.
  it.each([
    // props, corner marks shown, camera tile shown
    [{ photos: ['a', 'b'] }, 0, false],
    [{ photos: ['a', 'b'], removable: true }, 2, false],
    [{ photos: ['a', 'b'], add: true }, 0, true],
    [{ photos: ['a', 'b'], removable: true, add: true, max: 3 }, 2, true],
    [{ photos: ['a', 'b', 'c'], removable: true, add: true, max: 3 }, 3, false],
    [{ photos: [], add: true, max: 0 }, 0, false],
  ] as [Props, number, boolean][])('%o: %i marks, camera tile %s', (props, marks, tile) => {
    const w = mountGroup(props)
    expect(w.findAll('.photo-group__remove')).toHaveLength(marks)
    expect(w.find('.photo-group__camera').exists()).toBe(tile)
  })

  it('heads the group only when titled, and tells which photo to remove and when to take one', async () => {
    expect(mountGroup({ photos: ['a'] }).find('.photo-group__title').exists()).toBe(false)
    const w = mountGroup({ title: '设备照片', required: true, photos: ['a', 'b'], removable: true, add: true })
    expect(w.get('.photo-group__title').text()).toBe('*设备照片')
    await w.findAll('.photo-group__remove')[1].trigger('click')
    await w.get('.photo-group__camera').trigger('click')
    // emitted() holds one argument list per event, so [[1]] is a single removal carrying the
    // zero-based index of the second photo.
    expect(w.emitted('remove')).toEqual([[1]])
    expect(w.emitted('take')).toHaveLength(1)
  })

  it('opens the whole group full screen from the tapped photo', async () => {
    const shown: PreviewImageOptions[] = []
    setMediaDouble({ previewImage: (o) => void shown.push(o) })
    const w = mountGroup({ photos: ['a', 'b', 'c'] })
    await w.findAll('.photo-group__img')[2].trigger('click')
    expect(shown).toEqual([{ urls: ['http://img/a', 'http://img/b', 'http://img/c'], current: 2 }])
  })
})
