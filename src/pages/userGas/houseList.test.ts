/*
 * Drives the house list page from the stored `userBuildInfo` to the confirmed house. The stored
 * building decides whether anything is requested, paging adds rows and clears the mark, and the
 * confirm button either complains or writes the house back to the same storage key. The long test
 * is one sequence: its later steps use the 21 rows built up by the two pages before them.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '../../platform/storage'
import { fakeServer, ok } from '../../test/fakeServer'
import { openPage, ROOT_PAGE, UNDER_PAGE } from '../../test/page'

const HOUSES = '/bookingGas/houseGasWhite/pageHouseByBuildingFromDept'
const BUILDING = { buildingId: 31, name: '锦绣家园21栋', address: '东环路66号' }
/**
 * Makes `n` houses with consecutive ids, so `rows(21, 1, '1')` is the single house 21 with status
 * "1".
 */
const rows = (from: number, n: number, status = '3') => Array.from({ length: n }, (_, i) => ({ id: from + i, houseName: `${from + i}室`, houseStatus: status }))

describe('the house list of the application', () => {
  it('loads nothing without a stored building, and shows "正在加载" above the empty view', async () => {
    const server = fakeServer()
    const page = await openPage('/pages/userGas/houseList')
    await page.settle()
    expect(server.sent.filter((r) => r.path === HOUSES)).toEqual([])
    expect(page.app.text()).toContain('正在加载')
    // the empty view is a component of its own, loaded with its first use
    await vi.waitFor(() => expect(page.app.find('.empty-view').exists()).toBe(true))
  })

  it('unmarks on a further page, refuses a white-listed house, and keeps one off the list, two screens back', async () => {
    setStorage('userBuildInfo', { building: BUILDING, house: {} })
    const server = fakeServer((req) => {
      if (req.path !== HOUSES) return undefined
      // the second page waits until the test lets it come
      return Number(req.query.current) === 1 ? ok({ records: [...rows(1, 19), { id: 20, houseName: '20室', houseStatus: '2', whitleType: '1' }] }) : 'wait'
    })
    const page = await openPage<{ onLoadMore(): void }>('/pages/userGas/houseList', { depth: 3 })
    await page.settle()
    // Numbers reach the fake server as text, which is why the size 20 and the building id 31 are
    // compared as strings.
    expect(server.sent.filter((r) => r.path === HOUSES)[0].query).toEqual({ size: '20', current: '1', searchValue: '', buildingId: '31' })
    const houses = () => page.app.findAll('[data-test="house"]')
    await houses()[0].trigger('click')
    expect(houses()[0].attributes('aria-checked')).toBe('true')
    // The first page holds exactly 20 rows (19 plus the white-listed one), a full page, so a
    // second may be asked for.
    page.vm.onLoadMore()
    await page.settle()
    const second = server.sent.filter((r) => r.path === HOUSES)[1]
    expect(second.query.current).toBe('2')
    server.release(second, ok({ records: rows(21, 1, '1') }))
    await page.settle()
    expect(houses()).toHaveLength(21)
    // House 1 was marked before the second page came; the joined list has to come back without any
    // mark.
    expect(houses().filter((h) => h.attributes('aria-checked') === 'true')).toHaveLength(0)

    await page.app.findAll('button').at(-1)!.trigger('click')
    expect(page.toasts).toEqual(['请先选择'])
    // Index 19 is house 20, the white-listed one with status "2" at the end of the first page.
    await houses()[19].trigger('click')
    await page.app.findAll('button').at(-1)!.trigger('click')
    await page.settle()
    expect(page.modals).toEqual([{ title: '提示', content: '当前房屋不属于非白名单地址，请选择非白名单地址', showCancel: false }])
    // Neither the missing choice nor the refused house may touch what is stored.
    expect(getStorage('userBuildInfo')).toEqual({ building: BUILDING, house: {} })

    await houses()[20].trigger('click')
    await page.app.findAll('button').at(-1)!.trigger('click')
    await page.settle()
    // The house is stored without its `checked` mark, next to the unchanged building.
    expect(getStorage('userBuildInfo')).toEqual({ building: BUILDING, house: { id: 21, houseName: '21室', houseStatus: '1' } })
    expect(page.routes()).toEqual([ROOT_PAGE, UNDER_PAGE])
  })
})
