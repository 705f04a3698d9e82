/*
 * Drives the continuous scanner with a fake camera, so that the tests decide when a code is read,
 * whether there is a torch and whether the camera opens at all. The fake keeps the callback the
 * scanner hands to its starter, and the tests push texts through it. Promise steps inside the
 * scanner are let through with a short wait before the results are checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBarcode } from './barcode'
import type { CameraHandle, CameraStarter } from './scan'

function fakeCamera(torch = true) {
  let read: (text: string) => void = () => undefined
  const handle: CameraHandle & { lit: boolean } = {
    lit: false,
    stop: vi.fn(),
    hasTorch: () => Promise.resolve(torch),
    toggleTorch: vi.fn(() => Promise.resolve((handle.lit = !handle.lit))),
  }
  const camera: CameraStarter = (_video, onCode) => {
    read = onCode
    return Promise.resolve(handle)
  }
  // The wrapper looks up `read` at call time; handing out the variable itself would fix the empty
  // function it holds until the scanner starts the camera.
  return { camera, handle, read: (t: string) => read(t) }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the chain from camera to `hasTorch`
 * to `toggleTorch` has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the continuous scanner', () => {
  it('reports one hit per start, nothing before the first start, and nothing once closed', async () => {
    const cam = fakeCamera()
    const hits: string[] = []
    const box = document.createElement('div')
    const view = createBarcode(box, { onMarked: (t) => hits.push(t) }, cam.camera)
    await settle()
    expect(box.querySelector('video')).not.toBeNull()
    cam.read('Q1')
    view.start()
    cam.read('Q2')
    // Dropped: the first Q2 ended the scanning, and only another `start` lets Q3 through.
    cam.read('Q2')
    view.start()
    cam.read('Q3')
    view.close()
    view.start()
    cam.read('Q4')
    expect(hits).toEqual(['Q2', 'Q3'])
    expect(cam.handle.stop).toHaveBeenCalledTimes(1)
    expect(box.querySelector('video')).toBeNull()
  })

  it('switches the torch to the state asked for, once the camera is up, and only where it has one', async () => {
    const cam = fakeCamera()
    const view = createBarcode(document.createElement('div'), { onMarked: () => undefined }, cam.camera)
    // The handle is not there yet, so this only records the wish; it is carried out once the
    // camera is up.
    view.setFlash(true)
    await settle()
    expect(cam.handle.lit).toBe(true)
    view.setFlash(true)
    await settle()
    view.setFlash(false)
    await settle()
    // On, on, off makes two toggles, because the repeated request finds the torch already lit.
    expect(cam.handle.toggleTorch).toHaveBeenCalledTimes(2)
    expect(cam.handle.lit).toBe(false)

    const dark = fakeCamera(false)
    createBarcode(document.createElement('div'), { onMarked: () => undefined }, dark.camera).setFlash(true)
    await settle()
    expect(dark.handle.toggleTorch).not.toHaveBeenCalled()
  })
})

describe('what the scanner tells of its camera', () => {
  const refused: CameraStarter = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
  it.each<[string, CameraStarter, boolean[], string]>([
    ['a camera with a torch', fakeCamera(true).camera, [true], ''],
    ['a camera without one', fakeCamera(false).camera, [false], ''],
    ['no usable camera', refused, [false], '无法打开摄像头'],
  ])('%s', async (_name, camera, torch, text) => {
    const box = document.createElement('div')
    const told: boolean[] = []
    const view = createBarcode(box, { onMarked: () => undefined, onTorch: (has) => told.push(has) }, camera)
    await settle()
    await settle()
    expect(told).toEqual(torch)
    expect(box.textContent).toBe(text)
    // without a camera there is no picture and no scanning frame, only the message
    expect(box.querySelector('video') === null).toBe(text !== '')
    expect(box.querySelector('.barcode-frame') === null).toBe(text !== '')
    view.close()
    expect(box.textContent).toBe('')
  })
})
