/*
 * Checks the endpoint table and the choice of base address, without sending a request. The first
 * group reads the table as built, pinning its size, the shape of each path and some exact
 * spellings. The second group changes the shared table and storage, then expects both to hold the
 * same address.
 */
import { describe, expect, it } from 'vitest'
import { $api, initBaseUrl, setBaseUrl } from './api'
import { baseDevUrl, baseProUrl } from '../app/settings'
import { getStorage, setStorage } from '../../platform/storage'

describe('$api', () => {
  // The prefix filter leaves out BASE_URL, base_pro_url and base_dev_url, which hold addresses and
  // would fail the path pattern below.
  const keys = Object.keys($api).filter((k) => k.startsWith('url_'))

  it('holds 140 endpoint paths, each under the base address', () => {
    expect(keys).toHaveLength(140)
    for (const k of keys) expect($api[k as keyof typeof $api]).toMatch(/^\/[A-Za-z]/)
  })

  it('keeps the tricky paths as the server has them', () => {
    expect($api.url_regionTree).toBe('/bookingGas/region/treeStreet')
    expect($api.url_dicts).toBe('/admin/dict/type/{type}')
    expect($api.url_adminDept).toBe('/admin/dept/')
    expect($api.url_gethazardDetail).toBe('/entCheck/risk/')
    expect($api.url_checkTaskDetail).toBe('/entCheck/task/{id}/detail')
    expect($api.url_selectAliList).toBe('/basic/supplyStation/selectAllList')
    expect($api.url_offlineGasBottleOrderSign).toBe('/cycle/deliveryStaff/offline/gasBottleOrderSign')
    expect($api.url_uploadBase64).toBe('/sysFileInfo/uploadBase64')
    expect($api.base_pro_url).toBe(baseProUrl)
    expect($api.base_dev_url).toBe(baseDevUrl)
  })
})

describe('base address', () => {
  it.each<[string, () => void, string]>([
    ['empty storage', () => undefined, baseProUrl],
    ['a stored empty text', () => setStorage('BASE_URL', ''), baseProUrl],
    ['a stored custom address', () => setStorage('BASE_URL', 'http://10.0.0.5:9999'), 'http://10.0.0.5:9999'],
  ])('at start with %s', (_, prepare, expected) => {
    // Starting from a value that no case expects proves that initBaseUrl wrote the field, even
    // where the result equals the table's initial production address.
    $api.BASE_URL = 'stale'
    prepare()
    initBaseUrl()
    expect($api.BASE_URL).toBe(expected)
    expect(getStorage('BASE_URL')).toBe(expected)
  })

  it('setBaseUrl changes the table and storage together', () => {
    setBaseUrl('https://other.test/vorndal/api')
    expect($api.BASE_URL).toBe('https://other.test/vorndal/api')
    expect(getStorage('BASE_URL')).toBe('https://other.test/vorndal/api')
  })
})
