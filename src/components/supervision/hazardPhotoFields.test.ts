/*
 * Checks the two photo editors of a hazard, one working on a comma-joined text field and one on an
 * array that starts with the add tile. Uploads are held back and answered by the test, which makes
 * overlapping uploads repeatable. Both editors change the object they were given, so the tests
 * read results from that object and use the rendered thumbnails only as a second check.
 */
import { describe, it, expect } from 'vitest'
import { nextTick, reactive, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import RiskPhotos from './risk-photos.vue'
import HazardPhotos from './hazard-photos.vue'
import { ADD_TILE } from '../../pages/supervision/problemRectificationRules'
import type { riskItem } from '../../common/supervision/risk'

type Answer = (file: { url: string }) => void

/** Mounts with an upload whose answers the test gives, in any order. */
function mountWithUploads(component: Component, props: Record<string, unknown>) {
  // Each tap on the camera parks its success callback here in tap order; an upload counts as
  // finished only when the test calls its entry.
  const pending: Answer[] = []
  const w = mount(component, {
    props,
    global: {
      components: { VanIcon: Icon },
      mocks: { $getImageUrl: (p: string) => p, $scUploadImage: (o: { success: Answer }) => void pending.push(o.success) },
    },
  })
  return { w, pending }
}

const hazard = (correctPhoto: string) => ({ id: 'h', status: 0, dangerLevel: 1, riskDesc: '', riskPhoto: '/r.png', correctDesc: '', correctPhoto, reviewDesc: '', reviewPhoto: '' }) as riskItem

describe('the photo field of a hazard', () => {
  it('appends each upload to the field as it answers and removes a photo by its cross', async () => {
    const item = reactive(hazard('/a.png'))
    const { w, pending } = mountWithUploads(RiskPhotos, { item, field: 'correctPhoto', editable: true })
    await w.get('.photo-group__camera').trigger('click')
    await w.get('.photo-group__camera').trigger('click')
    // The second upload answers first. Each answer has to append to the field as it stands at that
    // moment: had the first tap remembered "/a.png", its late answer would drop /c.png.
    pending[1]({ url: '/c.png' })
    pending[0]({ url: '/b.png' })
    expect(item.correctPhoto).toBe('/a.png,/c.png,/b.png')
    // Vue renders changes in a batch, so the thumbnails are up to date only after the next tick,
    // while the field itself changes at once.
    await nextTick()
    expect(w.findAll('.photo-group__img')).toHaveLength(3)
    await w.findAll('.photo-group__remove')[0].trigger('click')
    expect(item.correctPhoto).toBe('/c.png,/b.png')
    // The editor works on the one field named by its prop; the other photo field stays as it was.
    expect(item.riskPhoto).toBe('/r.png')
  })

  it('shows a closed field without crosses or camera tile', () => {
    const { w } = mountWithUploads(RiskPhotos, { item: hazard('/a.png'), field: 'correctPhoto' })
    expect(w.findAll('.photo-group__img')).toHaveLength(1)
    expect(w.find('.photo-group__remove').exists()).toBe(false)
    expect(w.find('.photo-group__camera').exists()).toBe(false)
  })
})

describe('the photo list of a hazard form', () => {
  it('keeps both of two uploads answering together, and the add tile first through a removal', async () => {
    // the form's own list is reactive data
    const list = reactive([ADD_TILE, '/a.png'])
    const { w, pending } = mountWithUploads(HazardPhotos, { list })
    await w.get('.photo-group__camera').trigger('click')
    await w.get('.photo-group__camera').trigger('click')
    pending[0]({ url: '/b.png' })
    pending[1]({ url: '/c.png' })
    expect(list).toEqual([ADD_TILE, '/a.png', '/b.png', '/c.png'])
    await nextTick()
    expect(w.findAll('.photo-group__img')).toHaveLength(3)
    // The add tile has no thumbnail, so the first cross belongs to /a.png although that photo sits
    // at index 1 of the list.
    await w.findAll('.photo-group__remove')[0].trigger('click')
    expect(list).toEqual([ADD_TILE, '/b.png', '/c.png'])
  })

  it('read-only: the stored photos alone, without crosses or camera tile', () => {
    const { w } = mountWithUploads(HazardPhotos, { list: ['/a.png'], readOnly: true })
    expect(w.findAll('.photo-group__img')).toHaveLength(1)
    expect(w.find('.photo-group__remove').exists()).toBe(false)
    expect(w.find('.photo-group__camera').exists()).toBe(false)
  })
})
