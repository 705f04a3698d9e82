/*
 * Feeds version replies, many of them malformed, to the rule that picks what to install; a bad
 * reply must give undefined rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { versionToInstall } from './versionCheck'

const page = (records: unknown) => ({ code: 0, msg: '', data: { records, total: 1 } })

describe('the version to install', () => {
  // Against the installed 1.0.0, any different version text is returned, so 0.9.0 counts too. Only
  // the first record is looked at: a null there gives undefined even though a usable one follows.
  it.each<[string, unknown, string | undefined]>([
    ['an empty record', page([{}]), undefined],
    ['records that are a text', page('abc'), undefined],
    ['no records', page(undefined), undefined],
    ['an empty list', page([]), undefined],
    ['a first record that is no record', page([null, { appServerVersion: '2.0.0' }]), undefined],
    ['an empty version', page([{ appServerVersion: '' }]), undefined],
    ['a version that is no text', page([{ appServerVersion: { v: 2 } }]), undefined],
    ['an HTML page', '<html>502</html>', undefined],
    ['the installed version', page([{ appServerVersion: '1.0.0' }]), undefined],
    ['an older version', page([{ appServerVersion: '0.9.0' }]), '0.9.0'],
    ['a version given as a number', page([{ appServerVersion: 2 }]), '2'],
  ])('%s', (_name, reply, version) => {
    expect(versionToInstall(reply, '1.0.0')?.appServerVersion).toBe(version)
  })

  it('reads the address and the change text as texts only', () => {
    // An object as url and a missing content both become empty texts, and the version is still
    // offered.
    expect(versionToInstall(page([{ appServerVersion: '2', url: { x: 1 } }]), '1')).toEqual({ appServerVersion: '2', url: '', content: '' })
    expect(versionToInstall(page([{ appServerVersion: '2', url: '/app.apk', content: '修复' }]), '1')).toEqual({
      appServerVersion: '2',
      url: '/app.apk',
      content: '修复',
    })
  })
})
