/*
 * Checks scanning at three depths: scanOnce over a set double, scanCode through the real view with
 * qr-scanner faked, and ScanView mounted alone with an injected camera starter. Under scanCode,
 * startQrCamera builds the fake scanner, which reports through the hoisted camera object, while
 * the tests work the view through the document body. Mounted alone, the view gives its answer as a
 * done event instead. The double and the open view are module state in scan.ts, so the cleanup
 * after each test has to reset both.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted with it.
 */
const camera = vi.hoisted(() => ({
  start: vi.fn<() => Promise<void>>(),
  destroy: vi.fn(),
  onDecode: null as null | ((r: { data: string }) => void),
}))

vi.mock('qr-scanner', () => ({
  default: class {
    constructor(_video: HTMLVideoElement, onDecode: (r: { data: string }) => void) {
      // Kept from the constructor, so a non-null onDecode tells a test that the scanner has been
      // built. It takes the detailed result object, from which startQrCamera passes on only data.
      camera.onDecode = onDecode
    }
    start() {
      return camera.start()
    }
    destroy() {
      camera.destroy()
    }
    hasFlash() {
      return Promise.resolve(false)
    }
  },
}))

import { scanCode, scanOnce, setScanDouble, type CameraHandle, type CameraStarter } from './scan'
import ScanView from './ScanView.vue'

afterEach(() => {
  setScanDouble(null)
  vi.clearAllMocks()
  camera.onDecode = null
  // a view left open would answer the next test's scan
  document.body.querySelector<HTMLButtonElement>('.scan-close')?.click()
  // Emptied only after the click, which needs the button still in the document. Removing the nodes
  // alone would leave openView set in scan.ts, and the next scanCode would wait on a dead view.
  document.body.innerHTML = ''
})

describe('scanOnce', () => {
  it.each([
    [{ resultCode: 1000, result: ' A1 ' }, { ok: { result: ' A1 ' } }],
    [{ resultCode: 1001, result: '' }, { fail: { errMsg: 'scanCode:fail cancel' } }],
    [{ resultCode: 1002, result: '' }, { fail: { errMsg: 'scanCode:fail' } }],
  ])('plugin answer %j → %j', async (answer, want) => {
    setScanDouble(() => answer)
    // Both outcomes become plain objects, so a rejection where a result was due shows up as a
    // mismatch: code 1001 must give fail, never ok.
    const got = await scanOnce().then(
      (ok) => ({ ok }),
      (fail: unknown) => ({ fail }),
    )
    expect(got).toEqual(want)
  })
})

describe('scanCode with the real view', () => {
  // Settles with the scan's answer, not when the view is up, because an async function adopts the
  // promise it returns. Callers therefore hold the promise, act on the view, and await it last.
  async function openView() {
    const answer = scanCode()
    await vi.waitFor(() => expect(document.body.querySelector('.scan-view')).not.toBeNull())
    await flushPromises()
    return answer
  }

  it('a typed code is a hit, returned as typed; the view goes and the camera stops', async () => {
    camera.start.mockResolvedValue(undefined)
    const answer = openView()
    await vi.waitFor(() => expect(camera.start).toHaveBeenCalled())
    await flushPromises()
    const input = document.body.querySelector<HTMLInputElement>('input')!
    expect(input.placeholder).toBe('请输入编码')
    // Setting the value from script fires no input event, so the test dispatches one before the
    // submit.
    input.value = ' 4101 门牌 '
    input.dispatchEvent(new Event('input'))
    document.body.querySelector('form')!.dispatchEvent(new Event('submit'))
    expect(await answer).toEqual({ resultCode: 1000, result: ' 4101 门牌 ' })
    expect(document.body.querySelector('.scan-view')).toBeNull()
    expect(camera.destroy).toHaveBeenCalled()
  })

  it('a decoded QR text is a hit, not trimmed', async () => {
    camera.start.mockResolvedValue(undefined)
    const answer = openView()
    await vi.waitFor(() => expect(camera.onDecode).not.toBeNull())
    camera.onDecode!({ data: ' Q123 ' })
    expect(await answer).toEqual({ resultCode: 1000, result: ' Q123 ' })
  })

  it('a second call while the view is open shares its answer', async () => {
    camera.start.mockResolvedValue(undefined)
    const first = openView()
    // The first call has already set openView synchronously, before the view's import resolves, so
    // this one gets the same promise and mounts no second view.
    const second = scanCode()
    await vi.waitFor(() => expect(document.body.querySelector('.scan-close')).not.toBeNull())
    expect(document.body.querySelectorAll('.scan-view')).toHaveLength(1)
    document.body.querySelector<HTMLButtonElement>('.scan-close')!.click()
    expect(await first).toEqual({ resultCode: 1001, result: '' })
    expect(await second).toEqual({ resultCode: 1001, result: '' })
  })
})

describe('ScanView', () => {
  function fakeCamera(opts: { fails?: boolean; torch?: boolean } = {}) {
    const handle: CameraHandle = {
      stop: vi.fn(),
      hasTorch: vi.fn(() => Promise.resolve(!!opts.torch)),
      toggleTorch: vi.fn(() => Promise.resolve(true)),
    }
    let onCode: (text: string) => void = () => undefined
    const start = vi.fn<CameraStarter>((_video, cb) => {
      onCode = cb
      return opts.fails ? Promise.reject(new Error('Camera not found.')) : Promise.resolve(handle)
    })
    // The wrapper looks up onCode at call time. Returning onCode itself would hand out the no-op
    // it holds before the camera starts.
    return { handle, start, hit: (t: string) => onCode(t) }
  }

  it('shows its texts and starts the camera on its video', async () => {
    const cam = fakeCamera({ torch: true })
    const w = mount(ScanView, { props: { camera: cam.start } })
    await flushPromises()
    expect(cam.start.mock.calls[0][0]).toBeInstanceOf(HTMLVideoElement)
    expect(w.find('.scan-close').text()).toBe('关闭')
    expect(w.find('.scan-confirm').text()).toBe('确定')
    await w.find('.scan-torch').trigger('click')
    await flushPromises()
    expect(w.find('.scan-torch').text()).toBe('手电筒')
    expect(w.find('.scan-torch').classes()).toContain('on')
    w.unmount()
    expect(cam.handle.stop).toHaveBeenCalledTimes(1)
  })

  it('hides the torch where the camera has none', async () => {
    const cam = fakeCamera({ torch: false })
    const w = mount(ScanView, { props: { camera: cam.start } })
    await flushPromises()
    expect(w.find('.scan-torch').exists()).toBe(false)
  })

  type Wrapper = ReturnType<typeof mount>
  // A row holds the title, the camera options, the user's action and the one answer expected.
  type Row = [string, { fails?: boolean }, (w: Wrapper, hit: (t: string) => void) => Promise<void>, { resultCode: number; result: string }]
  it.each<Row>([
    ['typed code', {}, async (w) => {
      await w.find('input').setValue('A 1')
      await w.find('form').trigger('submit')
    }, { resultCode: 1000, result: 'A 1' }],
    ['camera hit, then more reads', {}, async (_w, hit) => {
      // The first read settles the answer as 'X ', trailing space kept; the 'Y' after it must add
      // no second event.
      hit('X ')
      hit('Y')
    }, { resultCode: 1000, result: 'X ' }],
    ['close', {}, async (w) => {
      await w.find('.scan-close').trigger('click')
    }, { resultCode: 1001, result: '' }],
    ['close after the camera failed', { fails: true }, async (w) => {
      // The start was rejected before this click, so closing answers 1002 where a working camera
      // would give 1001.
      await w.find('.scan-close').trigger('click')
    }, { resultCode: 1002, result: '' }],
    ['typed code with no camera', { fails: true }, async (w) => {
      await w.find('input').setValue('B2')
      await w.find('form').trigger('submit')
    }, { resultCode: 1000, result: 'B2' }],
  ])('%s → one answer, camera stopped', async (_, opts, act, want) => {
    const cam = fakeCamera(opts)
    const w = mount(ScanView, { props: { camera: cam.start } })
    // Lets the camera start or fail before the action; the rows with fails depend on that order.
    await flushPromises()
    await act(w, cam.hit)
    // The outer list holds the events and the inner one their arguments, so this also proves that
    // done fired exactly once.
    expect(w.emitted('done')).toEqual([[want]])
    // A failed start yields no handle, so there is nothing to stop.
    if (!opts.fails) expect(cam.handle.stop).toHaveBeenCalledTimes(1)
  })

  it('an empty field confirms nothing', async () => {
    const cam = fakeCamera()
    const w = mount(ScanView, { props: { camera: cam.start } })
    await flushPromises()
    await w.find('form').trigger('submit')
    expect(w.emitted('done')).toBeUndefined()
  })

  it('a camera that starts after the view closed is stopped at once', async () => {
    const cam = fakeCamera()
    let started: (h: CameraHandle) => void = () => undefined
    // Keeps the start pending until the test calls started, which puts the close ahead of the
    // handle.
    cam.start.mockImplementation(() => new Promise((r) => (started = r)))
    const w = mount(ScanView, { props: { camera: cam.start } })
    await w.find('.scan-close').trigger('click')
    started(cam.handle)
    await flushPromises()
    expect(cam.handle.stop).toHaveBeenCalledTimes(1)
  })
})
