/*
 * Checks what clearing the cache and signing out leave on the device, the order of the password
 * refusals, and the labels and reasons of the offline list. The personal-page cases fill the
 * storage with known keys, run one action against a fake store and compare the keys that survive.
 * The saved password is looked up separately, through loadPassword. The password and offline cases
 * are plain tables of input and expected text, with no shared state.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '../../platform/storage'
import { loadPassword, savePassword } from '../../platform/credentials'
import { clearCache, secondLine, shownName, signedOut } from './indexRules'
import { passwordBody, passwordRefusal, type passwordForm } from './passwordRules'
import { reasonText, rowLabel } from './offlineListRules'

/**
 * kept() filters this array, so the expected lists below must name their keys in this order.
 */
const KEYS = ['auth', 'refresh_token', 'remaindInfo', 'userInfo', 'menus', 'postsData', 'station', 'BASE_URL', 'exceptions', 'deliveyFlag']
const fill = () => KEYS.forEach((k) => setStorage(k, k + '-value'))
const kept = () => KEYS.filter((k) => getStorage(k) !== '')
/**
 * This logout drops userInfo and menus itself. Their absence in the results below therefore comes
 * from the store being logged out, not from a removeStorage call of the rule under test.
 */
const store = () => ({ logout: vi.fn(() => ['userInfo', 'menus'].forEach((k) => localStorage.removeItem(k))) })

describe('personal page', () => {
  it.each([
    [{ nickName: '小王', name: '王大勇' }, '小王'],
    [{ nickName: '', name: '王大勇' }, '王大勇'],
    [null, ''],
  ])('shows %j as %s, with the line of org and role', (user, name) => {
    expect(shownName(user)).toBe(name)
    expect(secondLine(user)).toBe(' - ')
  })

  it('clears the token, the remembered sign-in and both tables, keeping the rest; a table that fails holds nothing up', async () => {
    fill()
    await savePassword('songqi', 'Lc123456')
    const s = store()
    const deleted: string[] = []
    // The comma expression notes the table name before the promise is chosen, so the failing table
    // is recorded too. The rejection for check_table must not reach this await; with Promise.all
    // in clearCache it would, and the test would end here.
    await clearCache(s, { deleteTableData: (t) => (deleted.push(t), t === 'check_table' ? Promise.reject(new Error('清除数据库错误')) : Promise.resolve()) })
    expect(s.logout).toHaveBeenCalledOnce()
    expect(deleted).toEqual(['offline_table', 'check_table'])
    // Of the ten keys, auth and remaindInfo are removed directly, and userInfo and menus by
    // logout, which leaves six. The refresh token is among them: clearing the cache keeps it,
    // unlike signedOut.
    expect(kept()).toEqual(['refresh_token', 'postsData', 'station', 'BASE_URL', 'exceptions', 'deliveyFlag'])
    expect(await loadPassword('songqi')).toBe('')
  })

  it('signs out with the refresh token gone too, so the ended session cannot be renewed here', async () => {
    fill()
    await savePassword('songqi', 'Lc123456')
    signedOut(store())
    // Here the refresh token goes and remaindInfo stays, the reverse of clearing the cache. The
    // saved password also survives.
    expect(kept()).toEqual(['remaindInfo', 'postsData', 'station', 'BASE_URL', 'exceptions', 'deliveyFlag'])
    expect(await loadPassword('songqi')).toBe('Lc123456')
  })
})

describe('password checks, in their order', () => {
  const form = (password: string, newpassword1: string, newpassword2: string): passwordForm => ({ password, newpassword1, newpassword2 })
  // Several rows break two rules at once and so fix the order: "abc" against "abd" is both too
  // short and different, and the difference is told. The five Chinese characters are refused
  // although they take fifteen bytes in UTF-8. "1234567890" passes because the simple passwords
  // are compared whole, not as a prefix.
  it.each([
    [form('', '', ''), '请输入原密码'],
    [form('old', '', 'x'), '请输入新密码'],
    [form('old', 'abc', ''), '请输入重复新密码'],
    [form('old', 'abc', 'abd'), '重复密码不一致，请核对'],
    [form('old', 'abcdefgh', 'abcdefg'), '重复密码不一致，请核对'],
    [form('old', 'ab1cd', 'ab1cd'), '密码长度不能少于6位，请更换'],
    [form('old', '密码五个字', '密码五个字'), '密码长度不能少于6位，请更换'],
    [form('old', '123456', '123456'), '此密码格式过于简单，请更换'],
    [form('old', '1234567', '1234567'), '此密码格式过于简单，请更换'],
    [form('old', '12345678', '12345678'), '此密码格式过于简单，请更换'],
    [form('old', '123456789', '123456789'), '此密码格式过于简单，请更换'],
    [form('old', '1234567890', '1234567890'), null],
    [form('old', '234567', '234567'), null],
    [form('old', 'Lc654321', 'Lc654321'), null],
  ])('%j gives %s', (f, refusal) => {
    expect(passwordRefusal(f)).toBe(refusal)
  })

  it('sends the current and the new password with the user, never the repetition', () => {
    // toEqual would fail on an extra newpassword2 with a value, so this also proves that the
    // repetition is left out.
    expect(passwordBody(form('old', 'Lc654321', 'Lc654321'), 1040)).toEqual({ password: 'old', newpassword1: 'Lc654321', userId: 1040 })
  })
})

describe('offline list', () => {
  // "BottleOrderSign" is matched anywhere in the text, which covers both the key name and the
  // path. The other labels need the whole text to match, so an added "?x=1" or a longer path gives
  // an empty label.
  it.each([
    ['url_offlineGasBottleOrderSign', '气瓶送达'],
    ['/cycle/deliveryStaff/gasBottleOrderSign', '气瓶送达'],
    ['url_offlineSaveRecord', '入户安检'],
    ['/sc/checkTask', '入户安检'],
    ['/sc/checkTask/offlineSaveRecord', ''],
    ['/cycle/deliveryStaff/gasBottleDelivery', '提瓶'],
    ['/cycle/deliveryStaff/gasBottleRecover', '回瓶'],
    ['/cycle/deliveryStaff/gasBottleRecover?x=1', ''],
    [null, ''],
  ])('labels %s as %j', (url, label) => {
    expect(rowLabel(url)).toBe(label)
  })

  it('tells a row never tried as not sent', () => {
    expect([reasonText(''), reasonText(null), reasonText('请求超时')]).toEqual(['未提交', '未提交', '请求超时'])
  })
})
