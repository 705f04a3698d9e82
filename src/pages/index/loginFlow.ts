// Sign-in in order: token (password grant), user info, menus, remember-me, then the home of the post.
// Each step starts only after the one before ended well.
import { httpOutcome } from '../../common/http'
import { replyMsg } from '../../common/reply'
import { $api } from '../../common/api'
import { clientCredentials, fieldEncryptionKey } from '../../common/settings'
import { getStorage, setStorage, removeStorage } from '../../platform/storage'
import { savePassword, loadPassword, forgetPassword } from '../../platform/credentials'
import { reLaunch } from '../../platform/pageStack'
import { openDeviceDatabase } from '../../frame/database'
import { toast } from '../../platform/ui'
import { useStore, type userInfo } from '../../store'
import type { apiReply, Caller, HttpOptions } from '../../common/types'

type HttpRequest = Omit<HttpOptions, 'success' | 'fail' | 'complete'>

export interface SignInForm {
  username: string
  password: string
}

export interface postsData {
  postCode?: string
  postName?: string
  [k: string]: unknown
}

export interface station {
  id?: string | number
  stationName?: string
  areaId?: string | number
  areaName?: string
  enterprisesId?: string | number
  enterprisesName?: string
  enabled?: string | number
}

interface TokenReply {
  access_token?: string
  refresh_token?: string
  msg?: string
}

interface UserInfoData {
  posts?: postsData[]
  deptLevel?: string | number
  sysUser?: Record<string, unknown>
  enterprise?: Record<string, unknown> | null
  station?: station | null
}

type Page = Caller & { loading: boolean }

export const NETWORK_ERROR = '网络异常，请稍后再试'

export type Route = { home: string } | { refusal: string }

/** The home of a post, or the refusal text, tested in the table's order. */
export function routeByPost(post: postsData, deptLevel: unknown, enabled: unknown): Route {
  const code = String(post.postCode ?? '')
  if (code === 'PSG0004') return { home: '/pages/index/mainMaster' }
  if (code === 'PSG0002') {
    if (String(deptLevel ?? '') !== '6') return { refusal: '所属部门不是供应站，请联系管理员' }
    if (String(enabled ?? '') === '0') return { refusal: '所属供应站已经是停业状态的，请联系管理员' }
    return { home: '/pages/index/mainPsg' }
  }
  if (code === 'PSG0003') return { home: '/pages/index/mainCzg' }
  if (code === 'PSG0006') return { home: '/pages/index/mainYyy' }
  if (code.startsWith('RQ')) return { home: '/pages/index/newMaster' }
  return { refusal: '您当前为' + (post.postName ?? '') + '角色，无法使用APP！' }
}

const SYS_USER_FIELDS = ['username', 'account', 'userId', 'name', 'nickName', 'avatar', 'deptId', 'staffId', 'governmentSignPhoto', 'phone'] as const
const ENTERPRISE_FIELDS = ['enterpriseNo', 'enterprisesName', 'contactMobile', 'contactPerson'] as const

export function toUserInfo(data: UserInfoData): userInfo {
  const out: Record<string, unknown> = {}
  for (const f of SYS_USER_FIELDS) out[f] = data.sysUser?.[f] ?? ''
  for (const f of ENTERPRISE_FIELDS) out[f] = data.enterprise?.[f] ?? ''
  return out as userInfo
}

/** The body of a request answered with HTTP 200; undefined when the client ended it otherwise (shown by it). */
async function replyOf<T>(page: Page, request: HttpRequest): Promise<T | undefined> {
  const o = await httpOutcome(page, request, false)
  return o.kind === 'reply' ? (o.body as T) : undefined
}

export async function signIn(page: Page, form: SignInForm, remember: boolean): Promise<void> {
  if (!form.username) return toast('请输入账号')
  if (!form.password) return toast('请输入密码')
  if (page.loading) return
  removeStorage('auth')
  // the cipher loads with the first sign-in, not with the first screen
  const { encryption } = await import('../../platform/encryption')
  const encrypted = encryption({ data: { ...form }, key: fieldEncryptionKey, param: ['password'] })

  const sent = await httpOutcome(page, {
    url: $api.url_oauth_token + '?grant_type=password',
    method: 'POST',
    data: { username: encrypted.username, password: encrypted.password, scope: 'server' },
    header: {
      Authorization: 'Basic ' + clientCredentials,
      skipToken: 'true',
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    status: 'loading',
    timeout: 5000,
  })
  if (sent.kind === 'failure') toast(replyMsg(sent.failure.data) || NETWORK_ERROR)
  if (sent.kind !== 'reply') return
  const token = (sent.body ?? {}) as TokenReply
  if (!token.access_token) {
    // a reply without a token cannot sign anyone in: show why and stop
    toast(token.msg || NETWORK_ERROR)
    return
  }
  setStorage('auth', 'Bearer ' + token.access_token)
  setStorage('refresh_token', token.refresh_token ?? '')

  const info = await replyOf<apiReply<UserInfoData>>(page, { url: $api.url_get_userinfo })
  if (!info || info.code !== 0) return
  const data = info.data || {}
  if (!data.posts || data.posts.length === 0) return toast('请先联系管理员配置岗位')
  const post = data.posts[0]
  setStorage('postsData', post)
  const store = useStore()
  store.login(toUserInfo(data))
  setStorage('station', data.station ?? '')
  const enabled = data.station?.enabled ?? ''

  const menus = await replyOf<apiReply<{ menuType?: string }[]>>(page, { url: $api.url_adminMenu, data: {} })
  if (!menus || menus.code !== 0) return
  store.setMenus((menus.data || []).filter((m) => String(m.menuType) === '2'))

  if (remember) {
    setStorage('remaindInfo', { username: form.username, password: '' })
    await savePassword(form.username, form.password)
  } else {
    setStorage('remaindInfo', { username: '', password: '' })
    await forgetPassword()
  }

  const route = routeByPost(post, data.deptLevel, enabled)
  if ('refusal' in route) return toast(route.refusal)
  await openDeviceDatabase()
  await reLaunch(route.home)
}

/** The remembered account and password, when remember-me was on; a legacy plain password is read too. */
export async function loadRemembered(): Promise<SignInForm | undefined> {
  const r = getStorage<{ username?: string; password?: string }>('remaindInfo')
  if (!r || typeof r !== 'object') return undefined
  const username = r.username ?? ''
  const password = (username && (await loadPassword(username))) || r.password || ''
  return { username, password }
}
