/*
 * Runs the handling screen in three of its modes against a fake server and checks the body it
 * submits. The open helper prepares the server, the photo and file choosers and the page, then
 * returns small functions for tapping submit, waiting for uploads and reading sent bodies. What a
 * mode hides must still be sent as loaded, and entries the server already holds must not be sent
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setMediaDouble } from '../../platform/media'
import { fakeServer, ok, refused, type Answer } from '../../test/fakeServer'
import { openPage } from '../../test/page'

type Rec = Record<string, unknown>
const P = '/supervise/superviseInfo'
const node = { opTypeId: '030', logId: 12, previousLogId: 11 }
/**
 * Two rectification photos and one attachment already held by the server: they show up in the
 * counts below but never in a submitted body.
 */
const stored = [
  { imageType: 1, imageAddr: '/f/p1.png', fileName: 'p1' },
  { imageType: 1, imageAddr: '/f/p2.png', fileName: 'p2' },
  { imageType: 2, imageAddr: '/f/d1.pdf', fileName: '整改报告' },
]

afterEach(() => setMediaDouble(null))

/** The handling screen of case 5 in `mode`, over the detail; uploads answer file n+1 each. */
async function open(mode: string, submit: Answer[] = [ok()]) {
  let n = 0
  const server = fakeServer((req) => {
    if (req.path === P + '/getProcessing') return ok({ processMode: mode, cause: '阀门老化', superviseImageList: stored })
    // Answers are used up in order and the last one repeats: with a refusal and an ok, the first
    // submission is refused and any later one accepted.
    if (req.path === P + '/processing') return submit.length > 1 ? submit.shift() : submit[0]
    // The counter rises before the reply is built, so the first upload answers /f/new1.
    if (req.path.endsWith('/admin/sys-file/upload')) return n++, ok({ url: `/f/new${n}`, fileName: `new${n}`, oldFileName: 'x', id: n })
    if (req.path === P + '/superviseInfoDetail') return ok({ id: 5 })
  })
  setMediaDouble({
    chooseImage: async () => ({ path: 'blob:photo', name: 'photo.jpg', size: 3, file: new Blob(['jpg'], { type: 'image/jpeg' }) }),
    chooseFiles: async () => [{ path: 'blob:doc', name: 'report.pdf', size: 3, file: new Blob(['pdf'], { type: 'application/pdf' }) }],
  })
  const page = await openPage<Rec>('/pages/supervision/supervisionHand', { param: { detailId: 5, nodeInfo: node }, depth: 2 })
  await page.settle()
  const w = page.app
  // A function rather than a list, so each call sees the submissions made so far.
  const sent = () => server.sent.filter((r) => r.path === P + '/processing').map((r) => r.body as Rec)
  const submitTap = async () => {
    await w.find('.sv-hand__bar button').trigger('click')
    await page.settle()
  }
  // the upload code loads with the first upload
  const uploaded = (selector: string, count: number) =>
    vi.waitFor(async () => {
      // Settling inside the retried check lets the page take in an upload's reply between
      // attempts.
      await page.settle()
      expect(w.findAll(selector)).toHaveLength(count)
    }, { timeout: 20_000 })
  return { page, w, server, sent, submitTap, uploaded }
}

describe('the handling screen', () => {
  it('mode M6: no text and no photos, an attachment uploaded, the loaded text sent', async () => {
    const { w, sent, submitTap, uploaded, page, server } = await open('M6')
    // The id was passed as the number 5 and arrives as text, because it travels in the query.
    expect(server.sent[0]).toMatchObject({ path: P + '/getProcessing', query: { id: '5' } })
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.text()).not.toContain('整改图片')
    await w.find('.sv-hand__upload button').trigger('click')
    await uploaded('.sv-file', 2)
    // The screen appends .pdf to the stored name, so the reply's new1 shows as new1.pdf while the
    // body keeps new1.
    expect(w.findAll('.sv-file').map((f) => f.text())).toEqual(['整改报告.pdf', 'new1.pdf'])
    await submitTap()
    // The cause is sent although this mode has no text area, and imgS is empty because the two
    // stored photos were not added here.
    expect(sent()).toEqual([{ id: 5, cause: '阀门老化', imgS: [], document: [{ fileName: 'new1', url: '/f/new1' }], ...node, processMode: 'M6' }])
    expect(page.routes().at(-1)).not.toBe('pages/supervision/supervisionHand')
  })

  it('mode M4: text and photos, no upload, the stored attachments listed; only the new photo is sent', async () => {
    const { w, sent, submitTap, uploaded } = await open('M4')
    expect(w.find('.sv-hand__upload').exists()).toBe(false)
    expect(w.findAll('.sv-file').map((f) => f.text())).toEqual(['整改报告.pdf'])
    expect(w.findAll('.detail-photos__photo')).toHaveLength(2)
    await w.find('.sv-hand__add').trigger('click')
    await uploaded('.detail-photos__photo', 3)
    await w.find('textarea').setValue('')
    await submitTap()
    // A text cleared by the user goes out empty; falling back to the loaded cause would undo the
    // edit.
    expect(sent()).toEqual([{ id: 5, cause: '', imgS: [{ fileName: 'new1', url: '/f/new1' }], document: [], ...node, processMode: 'M4' }])
  })

  it('keeps every entry after a refusal, shows its msg, and sends once however often it is tapped', async () => {
    const { w, sent, submitTap, uploaded, page } = await open('M5', [refused('案件已被处理，请刷新后重试'), ok()])
    await w.find('.sv-hand__add').trigger('click')
    await uploaded('.detail-photos__photo', 3)
    await w.find('textarea').setValue('已更换')
    await submitTap()
    expect(page.toasts).toEqual(['案件已被处理，请刷新后重试'])
    expect(page.routes().at(-1)).toBe('pages/supervision/supervisionHand')
    // Two stored photos plus the uploaded one: a refusal must not reload the form or drop what was
    // added.
    expect(w.findAll('.detail-photos__photo')).toHaveLength(3)
    const button = w.find('.sv-hand__bar button')
    await button.trigger('click')
    await button.trigger('click')
    await page.settle()
    // One refused submission and one from the double tap. The refusal therefore has to release the
    // lock against repeated taps, or the retry would never be sent.
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toMatchObject({ cause: '已更换', imgS: [{ url: '/f/new1' }] })
  })
})
