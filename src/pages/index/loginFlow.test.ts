import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../platform/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/request')>()),
  request: vi.fn(),
}))
vi.mock('../../platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/pageStack', () => ({ topPage: vi.fn(() => ({ route: 'pages/index/login' })), redirectTo: vi.fn(), reLaunch: vi.fn(async () => undefined) }))
vi.mock('../../frame/database', () => ({ openDeviceDatabase: vi.fn(async () => undefined) }))

import { request, type RequestOptions } from '../../platform/request'
import { toast } from '../../platform/ui'
import { reLaunch } from '../../platform/pageStack'
import { openDeviceDatabase } from '../../frame/database'
import { getStorage } from '../../platform/storage'
import { $api } from '../../common/client/api'
import { routeByPost, toUserInfo, signIn, loadRemembered, NETWORK_ERROR, NO_POST, type postsData } from './loginFlow'

describe('routing by post', () => {
  it.each([
    [{ postCode: 'PSG0004' }, '6', '1', { home: '/pages/index/mainMaster' }],
    [{ postCode: 'PSG0002' }, '6', '1', { home: '/pages/index/mainPsg' }],
    [{ postCode: 'PSG0002' }, 6, undefined, { home: '/pages/index/mainPsg' }],
    [{ postCode: 'PSG0002' }, '6', '0', { refusal: '所属供应站已经是停业状态的，请联系管理员' }],
    [{ postCode: 'PSG0002' }, 6, 0, { refusal: '所属供应站已经是停业状态的，请联系管理员' }],
    [{ postCode: 'PSG0002' }, '5', '0', { refusal: '所属部门不是供应站，请联系管理员' }],
    [{ postCode: 'PSG0003' }, '', '', { home: '/pages/index/mainCzg' }],
    [{ postCode: 'PSG0006' }, '', '', { home: '/pages/index/mainYyy' }],
    [{ postCode: 'RQ0001' }, '', '', { home: '/pages/index/newMaster' }],
    [{ postCode: 'rq0001', postName: '监管员' }, '', '', { refusal: '您当前为监管员角色，无法使用APP！' }],
    [{ postCode: 'PSG0009', postName: '财务' }, '6', '1', { refusal: '您当前为财务角色，无法使用APP！' }],
    // fields that are no text or number read as empty, never as an error
    [{ postCode: { toString: 1 }, postName: ['x'] } as unknown as postsData, '6', '1', { refusal: '您当前为角色，无法使用APP！' }],
  ])('%j (level %s, enabled %s)', (post, level, enabled, route) => {
    expect(routeByPost(post, level, enabled)).toEqual(route)
  })
})

describe('user record', () => {
  it('takes the ten user fields and the four enterprise fields, absent ones empty', () => {
    const u = toUserInfo({ sysUser: { username: 'a', userId: 3, deptId: 9, extra: 'x' }, enterprise: null })
    expect(u).toMatchObject({ username: 'a', userId: 3, deptId: 9, name: '', enterprisesName: '', contactMobile: '' })
    expect(Object.keys(u)).toHaveLength(14)
  })
})

type Reply = { status: number; body: unknown } | { error: string }
const GOOD: Record<string, Reply> = {
  token: { status: 200, body: { access_token: 'tok', refresh_token: 'ref' } },
  info: { status: 200, body: { code: 0, msg: '', data: { posts: [{ postCode: 'PSG0004' }], deptLevel: '6', sysUser: { username: 'zhanzhang' }, station: { id: 1, enabled: '1' } } } },
  menus: { status: 200, body: { code: 0, msg: '', data: [{ menuType: '2', name: 'a' }, { menuType: '1' }, null] } },
}
const STEP_OF: [string, string][] = [
  ['/auth/oauth2/token', 'token'],
  ['/admin/user/info', 'info'],
  ['/admin/menu', 'menus'],
]
const requestMock = vi.mocked(request)
const sent = (step: string) => requestMock.mock.calls.filter((c) => c[0].url.includes(STEP_OF.find((s) => s[1] === step)![0])).length

/** The platform server: each step answers as given, or as it should. */
function serve(replies: Partial<Record<string, Reply>> = {}, hold?: Promise<void>) {
  requestMock.mockImplementation(async (o: RequestOptions) => {
    const step = STEP_OF.find(([path]) => o.url.includes(path))![1]
    if (step === 'info' && hold) await hold
    const r = replies[step] ?? GOOD[step]
    if ('error' in r) throw { errMsg: r.error }
    return { statusCode: r.status, data: r.body, header: {} }
  })
}

const page = () => ({ loading: false, busy: false })
const form = { username: 'zhanzhang', password: 'Lc123456' }
const html = (status = 200): Reply => ({ status, body: '<html><body>Portal</body></html>' })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  $api.BASE_URL = 'https://srv.test/vorndal/api'
})

describe('sign-in against replies of every shape', () => {
  it('goes from the token through user info and menus to the home of the post', async () => {
    serve()
    const p = page()
    await signIn(p, form, false)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/mainMaster')
    expect(getStorage('auth')).toBe('Bearer tok')
    expect(getStorage('menus')).toEqual([{ menuType: '2', name: 'a' }])
    expect(toast).not.toHaveBeenCalled()
    expect(p).toEqual({ loading: false, busy: false })
  })

  it.each<[string, Partial<Record<string, Reply>>, string | null, string]>([
    ['an HTML page for the token', { token: html() }, NETWORK_ERROR, 'token'],
    ['a numeric token', { token: { status: 200, body: { access_token: 12345 } } }, NETWORK_ERROR, 'token'],
    ['a token reply without a token', { token: { status: 200, body: { msg: '用户名或密码错误' } } }, '用户名或密码错误', 'token'],
    ['a refused token', { token: { status: 400, body: { code: 1, msg: '用户名或密码错误' } } }, '用户名或密码错误', 'token'],
    ['no network for the token', { token: { error: 'request:fail timeout' } }, NETWORK_ERROR, 'token'],
    ['an HTML page for the user info', { info: html() }, NETWORK_ERROR, 'info'],
    ['an empty user-info body', { info: { status: 200, body: '' } }, NETWORK_ERROR, 'info'],
    ['user info without data', { info: { status: 200, body: { code: 0, data: null } } }, NETWORK_ERROR, 'info'],
    ['a post that is null', { info: { status: 200, body: { code: 0, data: { posts: [null] } } } }, NETWORK_ERROR, 'info'],
    ['posts that are no list', { info: { status: 200, body: { code: 0, data: { posts: 'PSG0004' } } } }, NETWORK_ERROR, 'info'],
    ['no posts', { info: { status: 200, body: { code: 0, data: { posts: [] } } } }, NO_POST, 'info'],
    ['refused user info: no message', { info: { status: 200, body: { code: 1, msg: '无权限' } } }, null, 'info'],
    ['an HTML page for the menus', { menus: html() }, NETWORK_ERROR, 'menus'],
    ['menus whose data is no list', { menus: { status: 200, body: { code: 0, data: { menuType: '2' } } } }, NETWORK_ERROR, 'menus'],
    ['refused menus: no message', { menus: { status: 200, body: { code: '1', msg: '无权限' } } }, null, 'menus'],
  ])('%s: stays on sign-in', async (_name, replies, message, lastStep) => {
    serve(replies)
    const p = page()
    await expect(signIn(p, form, false)).resolves.toBeUndefined()
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    const steps = STEP_OF.map((s) => s[1])
    for (const step of steps.slice(steps.indexOf(lastStep) + 1)) expect(sent(step)).toBe(0)
    expect(p.busy).toBe(false)
  })

  it('takes codes given as text', async () => {
    serve({
      info: { status: 200, body: { code: '0', data: { posts: [{ postCode: 'PSG0002' }], deptLevel: 6, station: { enabled: 1 } } } },
      menus: { status: 200, body: { code: '0', data: null } },
    })
    await signIn(page(), form, false)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/mainPsg')
    expect(getStorage('menus')).toEqual([])
  })
})

describe('sign-in stays busy until its home opens', () => {
  it('starts nothing on a second tap, and opens the home only once the device database is open', async () => {
    let answerInfo!: () => void
    serve({}, new Promise<void>((r) => (answerInfo = r)))
    let databaseOpen!: () => void
    vi.mocked(openDeviceDatabase).mockReturnValueOnce(new Promise<void>((r) => (databaseOpen = r)))
    const p = page()
    const first = signIn(p, form, false)
    await vi.waitFor(() => expect(sent('info')).toBe(1))
    // the token request is over, the sign-in is not
    expect(p.loading).toBe(false)
    expect(p.busy).toBe(true)
    await signIn(p, form, false)
    expect(sent('token')).toBe(1)
    answerInfo()
    await vi.waitFor(() => expect(sent('menus')).toBe(1))
    await new Promise((r) => setTimeout(r, 0))
    expect(reLaunch).not.toHaveBeenCalled()
    expect(p.busy).toBe(true)
    databaseOpen()
    await first
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('remember-me', () => {
  it('without a credential store (an insecure origin) remembers the account only and still signs in', async () => {
    vi.stubGlobal('crypto', { getRandomValues: <T>(a: T) => a })
    try {
      serve()
      await signIn(page(), form, true)
      expect(reLaunch).toHaveBeenCalledWith('/pages/index/mainMaster')
      expect(getStorage('remaindInfo')).toEqual({ username: 'zhanzhang', password: '' })
      expect(await loadRemembered()).toEqual({ username: 'zhanzhang', password: '' })
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('with the store, remembers the password sealed and forgets it when unticked', async () => {
    serve()
    await signIn(page(), form, true)
    expect(JSON.stringify(localStorage)).not.toContain('Lc123456')
    expect(await loadRemembered()).toEqual(form)
    await signIn(page(), form, false)
    expect(await loadRemembered()).toEqual({ username: '', password: '' })
  })
})
