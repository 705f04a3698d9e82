// The shared state store. Actions keep the app's mutation names; user and menus mirror local storage.
import { defineStore } from 'pinia'
import { getStorage, setStorage, removeStorage } from '../platform/storage'
import { httpFor, NETWORK_MSG } from '../common/client/http'
import { asList, readReply } from '../common/client/reply'
import { $api } from '../common/client/api'
import { toast } from '../platform/ui'
import type { Caller } from '../common/client/types'

export interface userInfo {
  userId?: string | number
  username?: string
  account?: string
  name?: string
  nickName?: string
  avatar?: string
  deptId?: string | number
  staffId?: string | number
  governmentSignPhoto?: string
  phone?: string
  enterpriseNo?: string
  enterprisesName?: string
  contactPerson?: string
  contactMobile?: string
}

export interface RegionStreet {
  code: string
  name: string
}
export interface RegionDistrict extends RegionStreet {
  children: RegionStreet[]
}

export interface CheckSign {
  orgSign: string[]
  entSign: string[]
  industrySign: string[]
}

export interface MenuItem {
  menuType?: string
  [k: string]: unknown
}

/**
 * Falls back for '', null and undefined only; 0, false and an empty list count as values. T is
 * merely asserted, so a value of another shape passes through unchecked.
 */
function stored<T>(key: string, fallback: T): T {
  const v = getStorage<T>(key)
  return v === '' || v === null || v === undefined ? fallback : (v as T)
}

/**
 * userInfo and menus are read from storage once, when the store is created under a pinia. address
 * and checkSign start empty each time, and a kept tree comes back only through getDefaultAddress.
 */
export const useStore = defineStore('app', {
  state: () => ({
    userInfo: stored<userInfo | null>('userInfo', null),
    menus: stored<MenuItem[]>('menus', []),
    address: [] as RegionDistrict[],
    checkSign: '' as CheckSign | '',
  }),
  actions: {
    login(info: userInfo) {
      this.userInfo = info
      setStorage('userInfo', info)
    },
    logout() {
      this.userInfo = null
      removeStorage('userInfo')
      removeStorage('menus')
    },
    setMenus(list: MenuItem[]) {
      this.menus = list
      setStorage('menus', list)
    },
    SET_ADDRESS(tree: RegionDistrict[]) {
      this.address = tree
    },
    // Holds the given object itself, so later edits to its lists show in the store; '' stands for
    // no lists.
    setCheckSign(value: CheckSign | '') {
      this.checkSign = value
    },
    /** Fills the region tree from storage, or fetches it once and keeps it; callers do not wait. */
    getDefaultAddress(page: Caller) {
      const kept = getStorage<RegionDistrict[]>('regionTreeData')
      // An empty kept list counts as nothing kept. If readReply gives ok with [], that is truthy
      // and gets stored below, but the next call finds length 0 and fetches again.
      if (Array.isArray(kept) && kept.length) {
        this.SET_ADDRESS(kept)
        return
      }
      httpFor(page, {
        url: $api.url_regionTree,
        success: (res: unknown) => {
          const { ok, msg, data: tree } = readReply(res, asList)
          if (ok && tree) {
            // Storage is written here because SET_ADDRESS changes only the state; a later store
            // then finds the tree without a request.
            setStorage('regionTreeData', tree)
            this.SET_ADDRESS(tree as RegionDistrict[])
          } else {
            // a reply that is no region tree (an HTML page, a malformed body) is kept nowhere
            toast(msg || NETWORK_MSG)
          }
        },
      })
    },
  },
})
