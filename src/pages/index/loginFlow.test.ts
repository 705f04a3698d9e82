import { describe, expect, it } from 'vitest'
import { routeByPost, toUserInfo } from './loginFlow'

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
