/*
 * Drives openScannerView on fake timers with a hand-fed camera, checking the delay before the
 * video appears, the pause after a hit, and a close during the delay. The ui module is mocked, so
 * the loading indicator is seen only as calls to showLoading and hideLoading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('./ui', () => ui)

import { openScannerView } from './barcode'
import type { CameraStarter } from './scan'

function fakeCamera() {
  let read: (text: string) => void = () => undefined
  const stop = vi.fn()
  const camera: CameraStarter = (_video, onCode) => {
    read = onCode
    return Promise.resolve({ stop, hasTorch: () => Promise.resolve(false), toggleTorch: () => Promise.resolve(false) })
  }
  // read goes through an arrow so that it reaches the callback stored when the camera started, not
  // the initial no-op.
  return { camera, stop, read: (t: string) => read(t) }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('a page\'s embedded scanner', () => {
  it('comes up behind the loading indicator after its delay and reads again a while after each hit', async () => {
    const cam = fakeCamera()
    const box = document.createElement('div')
    const hits: string[] = []
    const started = vi.fn()
    openScannerView(() => box, { createAfterMs: 1000, restartAfterMs: 1000, onMarked: (t) => hits.push(t), started }, cam.camera)
    expect(ui.showLoading).toHaveBeenCalledWith('加载中')
    await vi.advanceTimersByTimeAsync(999)
    expect(box.querySelector('video')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(box.querySelector('video')).not.toBeNull()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect(started).toHaveBeenCalledOnce()
    cam.read('Q1')
    // Both this repeat and Q2, 999 ms after the hit, fall inside the 1000 ms pause and are
    // dropped; Q3 at 1000 ms counts.
    cam.read('Q1')
    await vi.advanceTimersByTimeAsync(999)
    cam.read('Q2')
    await vi.advanceTimersByTimeAsync(1)
    cam.read('Q3')
    expect(hits).toEqual(['Q1', 'Q3'])
  })

  it('closed before it came up: no scanner, and the loading indicator does not stay', async () => {
    const cam = fakeCamera()
    const box = document.createElement('div')
    const view = openScannerView(() => box, { createAfterMs: 1000, restartAfterMs: 1000, onMarked: () => undefined }, cam.camera)
    view.close()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(2000)
    expect(box.querySelector('video')).toBeNull()
    // Still one call after the delay has run out, so the cancelled start does not hide the
    // indicator again.
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })
})
