// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openCity } from '../core/city'
import { call, control, signIn, testServer } from '../core/testSupport'

/**
 * One server and one token serve the whole file, so a change made by one test is seen by those
 * after it.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  // The version given here is the one the app version test expects first in the list and inside
  // the download path.
  app = await testServer({ appVersion: '2.3.4' })
  // This account is a delivery worker with an open station, which the first profile test relies
  // on; tests about other accounts sign in for themselves.
  token = (await signIn(app, 'songqi')).access_token
})
afterAll(() => app.close())

describe('/admin/user/info', () => {
  it('answers the profile, post and open station of a delivery worker', async () => {
    const res = await call(app, '/admin/user/info', token)
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect(code).toBe(0)
    // toEqual compares the whole structure, so an extra field in the answer fails the test just as
    // a missing one does. Values that depend on seeding are matched by type only.
    expect(data).toEqual({
      posts: [{ postId: expect.any(Number), postCode: 'PSG0002', postName: '送气工' }],
      deptLevel: '6',
      sysUser: {
        userId: expect.any(Number),
        username: 'songqi',
        account: 'songqi',
        name: expect.any(String),
        nickName: expect.any(String),
        avatar: expect.any(String),
        deptId: data.station.id,
        staffId: expect.any(Number),
        governmentSignPhoto: expect.any(String),
        phone: expect.stringMatching(/^1\d{10}$/),
      },
      enterprise: { enterpriseNo: expect.any(String), enterprisesName: expect.any(String), contactPerson: expect.any(String), contactMobile: expect.any(String) },
      station: {
        id: expect.any(Number),
        stationName: expect.any(String),
        areaId: expect.any(String),
        areaName: expect.any(String),
        enterprisesId: expect.any(Number),
        enterprisesName: data.enterprise.enterprisesName,
        enabled: '1',
      },
    })
  })

  // What sign-in routes on: the first post, the department level and the station's state.
  it.each([
    ['zhanzhang', 'PSG0004', '站长', '6', '1'],
    ['chongzhuang', 'PSG0003', '充装工', expect.any(String), undefined],
    ['yayun', 'PSG0006', '押运员', expect.any(String), undefined],
    ['jianguan', 'RQ0001', '燃气企业安全员', expect.any(String), undefined],
    ['wugangwei', undefined, undefined, expect.any(String), undefined],
    ['songqi_fb', 'PSG0002', '送气工', '5', undefined],
    ['songqi_ty', 'PSG0002', '送气工', '6', '0'],
    ['caiwu', 'PSG0009', '财务', expect.any(String), undefined],
    ['songqi2', 'PSG0002', '送气工', '6', '1'],
    ['zhanzhang2', 'PSG0004', '站长', '6', '1'],
    ['chongzhuang2', 'PSG0003', '充装工', expect.any(String), undefined],
    ['songqi3', 'PSG0002', '送气工', '6', '1'],
  ])('%s: post %s, level %s, station enabled %s', async (username, postCode, postName, deptLevel, enabled) => {
    const { data } = (await call(app, '/admin/user/info', (await signIn(app, username)).access_token)).json()
    // A row without a post code, such as wugangwei, must get an empty list, not a list holding a
    // blank post. For the others the list must hold exactly one post.
    expect(data.posts).toEqual(postCode ? [expect.objectContaining({ postCode, postName })] : [])
    expect(data.deptLevel).toEqual(deptLevel)
    // Undefined in the table stands for an account with no station: the optional chaining then
    // gives undefined. A closed station is different and must answer '0', as for songqi_ty.
    expect(data.station?.enabled).toBe(enabled)
    expect(data.sysUser.username).toBe(username)
  })
})

describe('menus and dictionaries', () => {
  it('lists menu records of both types', async () => {
    const { code, data } = (await call(app, '/admin/menu', token)).json()
    expect(code).toBe(0)
    for (const m of data) expect(m).toEqual({ id: expect.any(Number), name: expect.any(String), path: expect.any(String), menuType: expect.any(String) })
    // Comparing sets demands that both types occur and that no third one does. It also fails on an
    // empty list, which the loop above would let through without checking anything.
    expect(new Set(data.map((m: { menuType: string }) => m.menuType))).toEqual(new Set(['0', '2']))
  })

  it('answers dictionaries in order; the abnormal-reason dictionary keeps the code in the label', async () => {
    const status = (await call(app, '/admin/dict/type/check_status', token)).json()
    expect(status).toMatchObject({ code: 0 })
    expect(status.data).toEqual([
      { label: '待整改', value: '1' },
      { label: '整改完成', value: '2' },
      { label: '无需整改', value: '3' },
      { label: '用户拒检', value: '4' },
    ])
    const reasons = (await call(app, '/admin/dict/type/order_sign_abnormal_type', token)).json().data
    // Here the code sits in the label and the Chinese text in the value, the reverse of
    // check_status above. Code that reads this dictionary must not swap them back.
    expect(reasons.map((r: { label: string }) => r.label)).toEqual(['no_house_qr_code', 'house_qr_code_damage', 'other'])
    expect(reasons[1].value).toBe('门牌码损坏')
    // An unknown dictionary type is a success with an empty list, not an error.
    expect((await call(app, '/admin/dict/type/no_such_type', token)).json()).toMatchObject({ code: 0, data: [] })
  })

  // Opens a database file, puts an outdated label into it, and opens it again: the second opening
  // has to bring the label up to date, not just fill an empty database.
  it('gives a demo database kept from an earlier run the check-status labels too', async () => {
    // A fresh temporary directory for each run keeps this file apart from the shared server's data
    // and from earlier runs.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'standin-')), 'standin.db')
    const old = await openCity(file)
    old.prepare("UPDATE dict_item SET label = '已整改' WHERE dict_type = 'check_status' AND value = '2'").run()
    // Closed before the file is opened again, so the second opening works from what was stored on
    // disk and not beside a live connection.
    old.close()
    const db = await openCity(file)
    const labels = db.prepare("SELECT label FROM dict_item WHERE dict_type = 'check_status' ORDER BY sort").all() as { label: string }[]
    // Closed before the assertion, so a failed expectation does not leave the database open.
    db.close()
    expect(labels.map((l) => l.label)).toEqual(['待整改', '整改完成', '无需整改', '用户拒检'])
  })

  it('needs sign-in', async () => {
    // Passing null as the token sends the call without a sign-in; the refusal is read from the
    // code in the body, not from the HTTP status.
    expect((await call(app, '/admin/dict/type/check_status', null)).json().code).toBe(1011004)
  })
})

describe('/admin/appVersion/page', () => {
  it('answers the published version first, with or without any Authorization', async () => {
    // Covers no header, a token the server does not know, and an empty header. All three must get
    // the same answer, since an app has to learn of a new version before anyone signs in.
    for (const authorization of [undefined, 'Bearer expired-or-unknown', '']) {
      // Sent with inject and the full path because the header itself is what varies here.
      const res = await app.inject({ url: '/vorndal/api/admin/appVersion/page', headers: authorization === undefined ? {} : { authorization } })
      const { code, data } = res.json()
      expect(code).toBe(0)
      expect(data.records[0]).toEqual({ id: expect.any(Number), appServerVersion: '2.3.4', url: '/app/release/lpg-2.3.4.apk', content: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
      // Total equal to the number of records, with one page, means that the whole list came back
      // at once.
      expect(data.total).toBe(data.records.length)
      expect(data.pages).toBe(1)
    }
  })

  // This publishes into the shared server, so 9.0.0 stays first from here on. The test above,
  // which expects 2.3.4 first, has to run before it.
  it('puts a version published by the test control first', async () => {
    expect((await control(app, 'appVersion', { appServerVersion: '9.0.0', content: '新功能' })).json().code).toBe(0)
    const first = (await app.inject({ url: '/vorndal/api/admin/appVersion/page' })).json().data.records[0]
    expect(first).toMatchObject({ appServerVersion: '9.0.0', content: '新功能', url: '/app/release/lpg-9.0.0.apk' })
  })

  // Pages count from 1, so 0 is refused with an error code in the body rather than treated as the
  // first page.
  it('refuses a malformed page number', async () => {
    expect((await app.inject({ url: '/vorndal/api/admin/appVersion/page?current=0' })).json().code).toBe(1)
  })
})
