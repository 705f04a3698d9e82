/*
 * Runs the store against a mocked HTTP client and mocked toasts, with local storage left in place
 * to carry data from one store to the next. The mocked httpFor hands its reply to success before
 * it returns, so a test can assert right after the action. A new pinia makes the next useStore
 * build its state afresh, which separates what was kept in storage from what lived in memory only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toRaw } from 'vue'

// Vitest lifts these mocks above the imports, so the store loads with them. The factory stands for
// the whole module, hence NETWORK_MSG beside httpFor: the store imports both.
vi.mock('../common/client/http', () => ({ httpFor: vi.fn(), NETWORK_MSG: '网络异常，请稍后再试' }))
vi.mock('../platform/ui', () => ({ toast: vi.fn() }))

import { httpFor } from '../common/client/http'
import { toast } from '../platform/ui'
import { useStore } from './index'

const tree = [{ code: '361102', name: '东湖区', children: [{ code: '36110201', name: '公园街道' }] }]
const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(httpFor).mockReset()
  vi.mocked(toast).mockReset()
})

describe('shared state store', () => {
  it('starts from the stored user and menus, and logout forgets them in storage', () => {
    // Storage is filled before useStore, as the state reads it only when the store is created.
    localStorage.setItem('userInfo', JSON.stringify({ username: 'songqi' }))
    localStorage.setItem('menus', JSON.stringify([{ menuType: '2' }]))
    const store = useStore()
    expect(store.userInfo).toEqual({ username: 'songqi' })
    expect(store.menus).toHaveLength(1)
    store.logout()
    expect(store.userInfo).toBeNull()
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(localStorage.getItem('menus')).toBeNull()
    setActivePinia(createPinia())
    expect(useStore().menus).toEqual([])
  })

  it('fetches the region tree once and keeps it; later dispatches send nothing', () => {
    vi.mocked(httpFor).mockImplementation((_c, o) => o.success?.({ code: 0, msg: '', data: tree }))
    const page = {}
    useStore().getDefaultAddress(page)
    expect(httpFor).toHaveBeenCalledTimes(1)
    expect(vi.mocked(httpFor).mock.calls[0][1].url).toBe('/bookingGas/region/treeStreet')
    expect(stored('regionTreeData')).toEqual(tree)
    setActivePinia(createPinia())
    const again = useStore()
    again.getDefaultAddress(page)
    // The call count runs on across the new pinia, so still 1 means the second store took the tree
    // from storage.
    expect(httpFor).toHaveBeenCalledTimes(1)
    expect(again.address).toEqual(tree)
  })

  // The last row has code 0, so its single object in place of a list is what gets it turned down;
  // only the refusal brings a message of its own to show.
  it.each([
    ['a refusal', { code: 1, msg: '无权限', data: null }, '无权限'],
    ['an HTML page', '<html>502</html>', '网络异常，请稍后再试'],
    ['a tree that is no list', { code: 0, msg: '', data: { code: '361102' } }, '网络异常，请稍后再试'],
  ])('shows %s and leaves the tree empty', (_name, reply, message) => {
    vi.mocked(httpFor).mockImplementation((_c, o) => o.success?.(reply))
    const store = useStore()
    store.getDefaultAddress({})
    expect(toast).toHaveBeenCalledWith(message)
    expect(store.address).toEqual([])
    expect(localStorage.getItem('regionTreeData')).toBeNull()
  })

  it('takes the code given as text', () => {
    vi.mocked(httpFor).mockImplementation((_c, o) => o.success?.({ code: '0', msg: '', data: tree }))
    const store = useStore()
    store.getDefaultAddress({})
    expect(store.address).toEqual(tree)
  })
})

describe('the signature lists of the document being signed', () => {
  it('start as the empty text, are not kept on the device, and are the very object given', () => {
    const store = useStore()
    expect(store.checkSign).toBe('')
    const lists = { orgSign: ['/a.png'], entSign: [] as string[], industrySign: [] as string[] }
    store.setCheckSign(lists)
    // the store's lists are the given object: an edit through either is seen through the other
    expect(toRaw(store.checkSign)).toBe(lists)
    lists.entSign.push('/b.png')
    expect(store.checkSign && store.checkSign.entSign).toEqual(['/b.png'])
    // Looks through the values under every key, so the path would be found whatever name it was
    // kept under.
    expect(Object.keys(localStorage).some((k) => (localStorage.getItem(k) ?? '').includes('/a.png'))).toBe(false)
    setActivePinia(createPinia())
    expect(useStore().checkSign).toBe('')
  })
})
