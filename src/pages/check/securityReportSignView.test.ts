import { describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { $go, $setResult } from '../../common/app/app'
import { useStore, type CheckSign } from '../../store'
import { topPage } from '../../platform/pageStack'
import { openPage, UNDER_PAGE } from '../../test/page'
import { fakeServer } from '../../test/fakeServer'
import { defineComponent, h } from 'vue'
import type { PageDef } from '../../platform/pageStack'

// the signature page stands in blank: the test answers for it, as it answers after going back
const SIGN_PAGE: PageDef = { path: 'pages/check/sign', title: '', ownHead: true, pullDown: false, load: async () => defineComponent({ render: () => h('div') }) }

const VIEW = 'pages/check/securityReportSignView'
const lists = (): CheckSign => ({ orgSign: ['/admin/sys-file/o1.png'], entSign: [], industrySign: [] })

/** The view opened over a document's screen that put `held` in the store first, as the report does. */
async function openView(query: string, held: CheckSign | '') {
  fakeServer()
  const doc = await openPage('/' + UNDER_PAGE, { pages: [SIGN_PAGE] })
  useStore().setCheckSign(held)
  await $go.call({}, { url: '/' + VIEW + query, param: {}, result: true })
  await doc.arrived(VIEW)
  const vm = topPage()!.$vm as unknown as { signs: CheckSign; onResult(v: unknown): void }
  const screen = () => doc.app.findAll('.page-frame').at(-1)!
  return { doc, vm, screen }
}

const buttons = (screen: ReturnType<Awaited<ReturnType<typeof openView>>['screen']>, text: string) => screen.findAll('button').filter((b) => b.text() === text)

describe('the signature view', () => {
  it('edits the store\'s own lists in place, so additions and removals reach the document however it is left', async () => {
    const held = lists()
    const { doc, vm, screen } = await openView('?type=4', held)
    expect(toRaw(vm.signs)).toBe(held)
    expect(screen().findAll('.sign-view__title').map((t) => t.text())).toEqual(['主管部门签字', '企业负责人签字', '行业专家签字'])

    // "去签名" of the enterprise's group twice: two entries appended, in the order signed
    for (const photo of ['/admin/sys-file/e1.png', '/admin/sys-file/e2.png']) {
      await buttons(screen(), '去签名')[1].trigger('click')
      await doc.arrived('pages/check/sign')
      await doc.leave()
      $setResult({ customerSignPhoto: photo })
    }
    expect(held.entSign).toEqual(['/admin/sys-file/e1.png', '/admin/sys-file/e2.png'])

    // the only department signature removed, then back by the arrow: the store's lists have lost it
    await screen().find('[data-key="orgSign"] .photo-group__remove').trigger('click')
    await doc.leave()
    expect(held.orgSign).toEqual([])
    expect(toRaw(useStore().checkSign)).toBe(held)
  })

  it.each([['?type=8'], ['']])('opened with %j it only shows, and the delete mark still removes from the shared list', async (query) => {
    const held = lists()
    const { screen } = await openView(query, held)
    expect(buttons(screen(), '去签名')).toHaveLength(0)
    expect(buttons(screen(), '保存签名')).toHaveLength(0)
    expect(screen().findAll('.photo-group__img')).toHaveLength(1)
    await screen().find('.photo-group__remove').trigger('click')
    expect(held.orgSign).toEqual([])
  })

  it('with no lists in the store keeps its own until "保存签名" puts them there', async () => {
    const { doc, vm, screen } = await openView('?type=1', '')
    vm.onResult.call(vm, {}) // nothing is signed until a group was chosen
    await buttons(screen(), '去签名')[0].trigger('click')
    await doc.arrived('pages/check/sign')
    await doc.leave()
    $setResult({ customerSignPhoto: '/admin/sys-file/o9.png' })
    expect(useStore().checkSign).toBe('')
    await buttons(screen(), '保存签名')[0].trigger('click')
    await doc.settle()
    expect(doc.routes().at(-1)).toBe(UNDER_PAGE)
    expect(useStore().checkSign).toMatchObject({ orgSign: ['/admin/sys-file/o9.png'], entSign: [], industrySign: [] })
  })
})
