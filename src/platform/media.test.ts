import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so a spy its factory uses must be hoisted too, or it would
 * not exist yet.
 */
const previewSpy = vi.hoisted(() => vi.fn())
vi.mock('vant/es/image-preview/index', () => ({ showImagePreview: previewSpy }))
vi.mock('vant/es/image-preview/style/index', () => ({}))

const compressorCalls = vi.hoisted(() => [] as { file: Blob; options: Record<string, unknown> }[])
vi.mock('compressorjs', () => ({
  default: class {
    /**
     * The callbacks run inside the constructor; an empty file takes the error path, any other
     * gives a small JPEG.
     */
    constructor(file: Blob, options: Record<string, unknown> & { success(b: Blob): void; error(e: Error): void }) {
      compressorCalls.push({ file, options })
      if (file.size === 0) options.error(new Error('empty image'))
      else options.success(new Blob(['jpeg'], { type: 'image/jpeg' }))
    }
  },
}))

import {
  chooseFiles,
  chooseImage,
  compressImage,
  fileNameOf,
  isLocalPath,
  keepTempFile,
  localFileUrl,
  previewImage,
  readLocalFile,
  removeLocalFile,
  saveFile,
  saveLocalFile,
  setMediaDouble,
} from './media'

const photo = (text = 'pixels', type = 'image/jpeg') => new Blob([text], { type })

/** The file input the last pick opened, caught at its click. */
let opened: HTMLInputElement | null
// With `click` mocked no dialog opens. The mock is a plain function because it needs `this`, the
// input that was clicked.
beforeEach(() => {
  opened = null
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened = this
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  setMediaDouble(null)
})

/**
 * An own `files` property shadows the prototype's getter, since script cannot fill the list with
 * an ordinary array; the change event then makes the picker read it.
 */
function pick(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('local files', () => {
  it('keeps a file under a stable path whose last segment is a unique file name', async () => {
    const a = await saveLocalFile(photo('first'))
    const b = await saveLocalFile(photo('second'))
    // No name was given, so the extension comes from the Blob's type: `image/jpeg` is not PNG but
    // starts with `image/`, which gives `jpg`.
    expect(a).toMatch(/^_doc\/uniapp_save\/\d+-[a-z0-9]+\.jpg$/)
    expect(fileNameOf(a)).not.toBe(fileNameOf(b))
    const back = await readLocalFile(a)
    expect(back?.type).toBe('image/jpeg')
    expect(await back?.text()).toBe('first')
    expect(isLocalPath(a)).toBe(true)
  })

  it('takes the extension from the given name', async () => {
    // This Blob has no type and would end in `jpg` by itself; the name wins, with its extension in
    // lower case.
    expect(await saveLocalFile(new Blob(['%PDF']), 'report.PDF')).toMatch(/\.pdf$/)
  })

  it('removes a file and its shown address', async () => {
    const path = await saveLocalFile(photo())
    const url = await localFileUrl(path)
    expect(url).toMatch(/^blob:/)
    // The second call must find the remembered address; creating a new one would leave the first
    // without anyone to revoke it.
    expect(await localFileUrl(path)).toBe(url)
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await removeLocalFile(path)
    expect(revoke).toHaveBeenCalledWith(url)
    expect(await readLocalFile(path)).toBeUndefined()
    // An empty address also shows that the remembered URL was dropped together with the file,
    // since a lookup there comes before the read.
    expect(await localFileUrl(path)).toBe('')
  })

  it('saves a temporary file under the same file name; a saved path stays as it is', async () => {
    const temp = keepTempFile(photo('temp'))
    expect(await readLocalFile(temp).then((b) => b?.text())).toBe('temp')
    const saved = await saveFile(temp)
    expect(saved).toMatch(/^_doc\/uniapp_save\//)
    expect(fileNameOf(saved)).toBe(fileNameOf(temp))
    expect(await readLocalFile(saved).then((b) => b?.text())).toBe('temp')
    expect(await saveFile(saved)).toBe(saved)
    await expect(saveFile('_doc/uniapp_temp/gone.jpg')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  // The folder path alone is refused because its last segment, the file name, is empty.
  it.each([
    ['_doc/uniapp_save/1-a.jpg', true],
    ['_doc/uniapp_temp/1-a.jpg', true],
    ['/admin/sys-file/lpg/x.jpg', false],
    ['_doc/uniapp_save/', false],
    ['', false],
    [undefined, false],
  ])('isLocalPath(%j) is %s', (path, expected) => {
    expect(isLocalPath(path)).toBe(expected)
  })

  it('reads nothing for a path it did not make', async () => {
    expect(await readLocalFile('/upload/x.jpg')).toBeUndefined()
  })
})

describe('chooseImage', () => {
  it('opens the camera only by default and answers the chosen photo', async () => {
    // The input is opened synchronously within the call, so `opened` is set before anything is
    // awaited; browsers need that to tie the dialog to the tap.
    const p = chooseImage({})
    expect(opened?.accept).toBe('image/*')
    expect(opened?.getAttribute('capture')).toBe('environment')
    pick(opened!, [new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' })])
    const chosen = await p
    expect(chosen.name).toBe('IMG_1.jpg')
    expect(await chosen.file.text()).toBe('x')
    // Settling takes the hidden input out of the page again.
    expect(document.querySelector('[data-media-input]')).toBeNull()
  })

  it('allows the album when the sources name it', async () => {
    const p = chooseImage({ sourceType: ['album', 'camera'] })
    expect(opened?.hasAttribute('capture')).toBe(false)
    pick(opened!, [new File(['x'], 'a.png', { type: 'image/png' })])
    await expect(p).resolves.toMatchObject({ name: 'a.png' })
  })

  it('rejects as cancelled on the input cancel event', async () => {
    const p = chooseImage({})
    opened!.dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('counts focus coming back without a file as cancel, unless the file arrives within the delay', async () => {
    vi.useFakeTimers()
    // The catch is attached at once, because the rejection happens while the timers are being
    // advanced and would otherwise count as unhandled.
    const cancelledPick = chooseImage({}).catch((e: unknown) => e)
    const first = opened!
    // The focus listener is added by a zero-delay timer, so time must move before the event is
    // sent or nobody would hear it.
    await vi.advanceTimersByTimeAsync(1)
    window.dispatchEvent(new Event('focus'))
    // The picker waits 1000 ms after focus for a late file; 1500 ms is past that, so it gives up.
    await vi.advanceTimersByTimeAsync(1500)
    expect(await cancelledPick).toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(first.isConnected).toBe(false)

    const latePick = chooseImage({})
    await vi.advanceTimersByTimeAsync(1)
    window.dispatchEvent(new Event('focus'))
    // At 300 ms the wait is still running. The change event settles the pick and clears the timer,
    // so the 1500 ms that follow change nothing.
    await vi.advanceTimersByTimeAsync(300)
    pick(opened!, [new File(['y'], 'late.jpg', { type: 'image/jpeg' })])
    await vi.advanceTimersByTimeAsync(1500)
    await expect(latePick).resolves.toMatchObject({ name: 'late.jpg' })
  })
})

describe('chooseFiles', () => {
  it('hands back at most six files', async () => {
    const p = chooseFiles({})
    expect(opened?.multiple).toBe(true)
    // With no count given the limit is 6, so of the eight files f6 and f7 are cut off.
    pick(opened!, Array.from({ length: 8 }, (_, i) => new File([String(i)], `f${i}.pdf`)))
    const files = await p
    expect(files.map((f) => f.name)).toEqual(['f0.pdf', 'f1.pdf', 'f2.pdf', 'f3.pdf', 'f4.pdf', 'f5.pdf'])
  })

  it('rejects as cancelled when nothing is chosen', async () => {
    const p = chooseFiles({ count: 6 })
    opened!.dispatchEvent(new Event('cancel'))
    await expect(p).rejects.toEqual({ errMsg: 'chooseFiles:fail cancel' })
  })
})

describe('test double', () => {
  it('answers picks without a dialog; a pick it does not answer is cancelled; compression passes through', async () => {
    const blob = photo('fixture')
    setMediaDouble({ chooseImage: async () => ({ file: blob, name: 'fixture.jpg' }) })
    await expect(chooseImage({})).resolves.toEqual({ file: blob, name: 'fixture.jpg' })
    // The double answers only `chooseImage`; the other operations fall back to defaults, which
    // cancel a pick and return a picture unchanged.
    await expect(chooseFiles({})).rejects.toEqual({ errMsg: 'chooseFiles:fail cancel' })
    expect(await compressImage(blob)).toBe(blob)
    expect(opened).toBeNull()
  })

  it('still caps the files a double answers at six', async () => {
    // The count of 20 is lowered to 6 before the double sees it, and the nine files it answers
    // anyway are cut to 6.
    setMediaDouble({ chooseFiles: async () => Array.from({ length: 9 }, (_, i) => ({ file: photo(), name: `${i}` })) })
    expect(await chooseFiles({ count: 20 })).toHaveLength(6)
  })
})

describe('compressImage', () => {
  it("asks for a JPEG at quality 0.3 at the picture's own size, and reports a failure as fail", async () => {
    // The list outlives a test, so it is emptied to make index 0 the call made here.
    compressorCalls.length = 0
    const out = await compressImage(photo())
    expect(out.type).toBe('image/jpeg')
    const options = compressorCalls[0].options
    expect(options).toMatchObject({ quality: 0.3, mimeType: 'image/jpeg' })
    // Any of these options would make the compressor scale the picture.
    for (const size of ['maxWidth', 'maxHeight', 'width', 'height']) expect(options[size]).toBeUndefined()
    await expect(compressImage(new Blob([]))).rejects.toMatchObject({ errMsg: expect.stringContaining('compressImage:fail') })
  })
})

describe('previewImage', () => {
  it('shows local files from the device and starts at the current picture', async () => {
    const local = await saveLocalFile(photo())
    // `current` is looked up among the original paths, before the local one is swapped for its
    // blob address; it is second, so the start position is 1.
    await previewImage({ urls: ['https://h/a.jpg', local], current: local })
    const options = previewSpy.mock.calls[0][0] as { images: string[]; startPosition: number }
    expect(options.images[0]).toBe('https://h/a.jpg')
    expect(options.images[1]).toMatch(/^blob:/)
    expect(options.startPosition).toBe(1)
  })
})
