import { describe, expect, it, vi } from 'vitest'

vi.mock('../common/offline/sqlite', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../common/offline/sqlite')>()),
  openAtLaunch: vi.fn(async () => undefined),
}))

import { scannedText, listenScanners, followNetwork, launch, DATABASE_FALLBACK_MS } from './launch'
import { openDeviceDatabase } from './database'
import { openAtLaunch } from '../common/offline/sqlite'
import { topPage } from '../platform/pageStack'
import { $on, $off } from '../platform/eventBus'
import { reportNetwork } from '../platform/network'
import { globalData } from '../common/app/globalData'

const broadcast = (action: string, extras: Record<string, unknown>) =>
  window.dispatchEvent(new CustomEvent('android-broadcast', { detail: { action, extras } }))

describe('handheld scanner broadcasts', () => {
  it.each([
    ['com.scanner.broadcast', { data: '  QR123\n' }, 'QR123'],
    ['com.speedata.showdecodedata', { message: '\tABC ' }, 'ABC'],
    ['com.speedata.showdecodedata', { message: '   ' }, ''],
    ['com.scanner.broadcast', { message: 'wrong extra' }, undefined],
    ['com.other.scanner', { data: 'X' }, undefined],
  ])('%s %j gives %s', (action, extras, text) => {
    expect(scannedText({ action, extras })).toBe(text)
  })

  it('re-sends reads as "scanResult" and ignores other actions', () => {
    const seen: unknown[] = []
    $on('scanResult', (t) => seen.push(t))
    listenScanners()
    broadcast('com.scanner.broadcast', { data: ' 1234 \r\n' })
    broadcast('com.other', { data: 'x' })
    broadcast('com.speedata.showdecodedata', {})
    expect(seen).toEqual(['1234'])
    $off('scanResult')
  })
})

describe('network flag', () => {
  it('starts true and follows the network events', () => {
    expect(globalData.network).toBe(true)
    followNetwork()
    reportNetwork(false)
    expect(globalData.network).toBe(false)
    reportNetwork(true)
    expect(globalData.network).toBe(true)
  })
})

describe('launch order', () => {
  it('opens the entry page first and the device database on the first touch, once per launch', async () => {
    vi.useFakeTimers()
    try {
      await launch()
      expect(topPage()?.route).toBe('pages/index/login')
      expect(openAtLaunch).not.toHaveBeenCalled()
      window.dispatchEvent(new Event('pointerdown'))
      expect(openAtLaunch).toHaveBeenCalledTimes(1)
      // neither a second touch nor the fallback opens it again
      window.dispatchEvent(new Event('keydown'))
      await vi.advanceTimersByTimeAsync(DATABASE_FALLBACK_MS)
      expect(openAtLaunch).toHaveBeenCalledTimes(1)
      // sign-in waits for the same opening rather than starting another
      await openDeviceDatabase()
      expect(openAtLaunch).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
