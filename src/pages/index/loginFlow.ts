// Sign-in in order: token (password grant), user info, menus, remember-me, then the home of the post.
// Each step starts only after the one before ended well.
import { httpOutcome } from '../../common/client/http'
import { asRecord, readReply, scalarText, type Fields } from '../../common/client/reply'
import { $api } from '../../common/client/api'
import { clientCredentials, fieldEncryptionKey } from '../../common/app/settings'
import { getStorage, setStorage, removeStorage } from '../../platform/storage'
import { savePassword, loadPassword, forgetPassword } from '../../platform/credentials'
import { reLaunch } from '../../platform/pageStack'
import { openDeviceDatabase } from '../../frame/database'
import { toast } from '../../platform/ui'
import { useStore, type MenuItem, type userInfo } from '../../store'
import type { Caller, HttpOptions } from '../../common/client/types'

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

export type { stationRecord as station } from '../../common/account/session'

/** The `data` of the user-info reply, as far as sign-in reads it; any field may be missing or malformed. */
interface UserInfoData {
  posts?: unknown
  deptLevel?: unknown
  sysUser?: unknown
  enterprise?: unknown
  station?: unknown
}

/** The sign-in page: `loading` is the token request's busy flag, `busy` covers the whole sign-in. */
type Page = Caller & { loading: boolean; busy: boolean }

export const NETWORK_ERROR = '网络异常，请稍后再试'
export const NO_POST = '请先联系管理员配置岗位'

export type Route = { home: string } | { refusal: string }

/** The home of a post, or the refusal text, tested in the table's order. */
export function routeByPost(post: postsData, deptLevel: unknown, enabled: unknown): Route {
  const code = scalarText(post.postCode)
  if (code === 'PSG0004') return { home: '/pages/index/mainMaster' }
  if (code === 'PSG0002') {
    if (scalarText(deptLevel) !== '6') return { refusal: '所属部门不是供应站，请联系管理员' }
    if (scalarText(enabled) === '0') return { refusal: '所属供应站已经是停业状态的，请联系管理员' }
    return { home: '/pages/index/mainPsg' }
  }
  if (code === 'PSG0003') return { home: '/pages/index/mainCzg' }
  if (code === 'PSG0006') return { home: '/pages/index/mainYyy' }
  if (code.startsWith('RQ')) return { home: '/pages/index/newMaster' }
  return { refusal: '您当前为' + scalarText(post.postName) + '角色，无法使用APP！' }
}

const SYS_USER_FIELDS = ['username', 'account', 'userId', 'name', 'nickName', 'avatar', 'deptId', 'staffId', 'governmentSignPhoto', 'phone'] as const
const ENTERPRISE_FIELDS = ['enterpriseNo', 'enterprisesName', 'contactMobile', 'contactPerson'] as const

export function toUserInfo(data: UserInfoData): userInfo {
  const user = asRecord(data.sysUser)
  const enterprise = asRecord(data.enterprise)
  const out: Record<string, unknown> = {}
  for (const f of SYS_USER_FIELDS) out[f] = user?.[f] ?? ''
  for (const f of ENTERPRISE_FIELDS) out[f] = enterprise?.[f] ?? ''
  return out as userInfo
}

/** The reply as the platform's envelope; null for anything else (an HTML page, an empty body, a list). */
function envelopeOf(body: unknown): Fields | null {
  const r = asRecord(body)
  return r && r.code !== undefined && r.code !== null ? r : null
}

/**
 * The data of an accepted reply to a request answered with HTTP 200. Undefined when sign-in stops here: the
 * client ended the request itself (and said why), the server refused it (no message), or the reply was
 * no envelope of the platform (told as a network failure, since what answered was not the platform).
 */
async function acceptedData(page: Page, request: HttpRequest): Promise<{ data: unknown } | undefined> {
  const o = await httpOutcome(page, request, false)
  if (o.kind !== 'reply') return undefined
  if (!envelopeOf(o.body)) {
    toast(NETWORK_ERROR)
    return undefined
  }
  const reply = readReply(o.body)
  return reply.ok ? { data: reply.data } : undefined
}

/** The first post of a user-info reply, or the message that stops sign-in. */
function firstPost(data: Fields): { post: postsData } | { stop: string } {
  const posts = data.posts
  if (posts === undefined || posts === null || (Array.isArray(posts) && posts.length === 0)) return { stop: NO_POST }
  const post = Array.isArray(posts) ? asRecord(posts[0]) : null
  return post ? { post } : { stop: NETWORK_ERROR }
}

/**
 * Sign-in, from the tap on "登录" until the home of the post is open. The page stays busy all that time,
 * so a second tap starts nothing.
 */
export async function signIn(page: Page, form: SignInForm, remember: boolean): Promise<void> {
  if (page.busy || page.loading) return
  if (!form.username) return toast('请输入账号')
  if (!form.password) return toast('请输入密码')
  page.busy = true
  try {
    await signInSteps(page, form, remember)
  } finally {
    page.busy = false
  }
}

async function signInSteps(page: Page, form: SignInForm, remember: boolean): Promise<void> {
  // opened at launch; a tap before that moment starts it here, and the home opens only once it is open
  const database = openDeviceDatabase()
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
  if (sent.kind === 'failure') toast(readReply(sent.failure.data).msg || NETWORK_ERROR)
  if (sent.kind !== 'reply') return
  const token = asRecord(sent.body)
  const access = token?.access_token
  if (typeof access !== 'string' || access === '') {
    // a reply without a usable token cannot sign anyone in: show why and stop
    toast(scalarText(token?.msg) || NETWORK_ERROR)
    return
  }
  setStorage('auth', 'Bearer ' + access)
  setStorage('refresh_token', scalarText(token?.refresh_token))

  const info = await acceptedData(page, { url: $api.url_get_userinfo })
  if (!info) return
  const data = asRecord(info.data)
  if (!data) return toast(NETWORK_ERROR)
  const first = firstPost(data)
  if ('stop' in first) return toast(first.stop)
  const post = first.post
  setStorage('postsData', post)
  const store = useStore()
  store.login(toUserInfo(data))
  const station = asRecord(data.station)
  setStorage('station', station ?? '')

  const menus = await acceptedData(page, { url: $api.url_adminMenu, data: {} })
  if (!menus) return
  const list = menus.data ?? []
  if (!Array.isArray(list)) return toast(NETWORK_ERROR)
  store.setMenus(list.filter((m): m is MenuItem => scalarText(asRecord(m)?.menuType) === '2'))

  if (remember) {
    setStorage('remaindInfo', { username: form.username, password: '' })
    // where the password cannot be sealed, only the account is remembered
    await savePassword(form.username, form.password)
  } else {
    setStorage('remaindInfo', { username: '', password: '' })
    await forgetPassword()
  }

  const route = routeByPost(post, data.deptLevel, station?.enabled)
  if ('refusal' in route) return toast(route.refusal)
  await database
  await reLaunch(route.home)
}

/** The remembered account and password, when remember-me was on; a legacy plain password is read too. */
export async function loadRemembered(): Promise<SignInForm | undefined> {
  const r = asRecord(getStorage('remaindInfo'))
  if (!r) return undefined
  const username = scalarText(r.username)
  const password = (username && (await loadPassword(username))) || scalarText(r.password)
  return { username, password }
}
