/*
 * Checks the pure rules behind the handling screen without a page or server: the parts a mode
 * shows, the form read from a reply, and the body built from that form. The entries' stored mark
 * links the last two, since it decides what is sent.
 */
import { describe, expect, it } from 'vitest'
import { addedEntry, formOf, handRequest, modeParts, type ModeParts } from './supervisionHandRules'

describe('the parts of each handling mode', () => {
  // M1, an unlisted code and the empty text all give the same fallback, a text area alone.
  it.each<[unknown, ModeParts]>([
    ['M4', { text: true, photos: true, upload: false }],
    ['M5', { text: true, photos: true, upload: true }],
    ['M6', { text: false, photos: false, upload: true }],
    ['M1', { text: true, photos: false, upload: false }],
    ['M2', { text: true, photos: false, upload: false }],
    ['', { text: true, photos: false, upload: false }],
  ])('%s', (mode, parts) => {
    expect(modeParts(mode)).toEqual(parts)
  })
})

describe('the handling form and its submission', () => {
  // One log id is a number and the other a text, so the comparison below also proves that neither
  // is converted.
  const node = { opTypeId: '030', logId: 42, previousLogId: '41' }
  const reply = {
    processMode: 'M5',
    cause: '阀门老化',
    superviseImageList: [
      { imageType: 1, imageAddr: '/f/p1.png', fileName: 'p1' },
      { imageType: '1', imageAddr: '/f/p2.png', fileName: 'p2' },
      { imageType: 2, imageAddr: '/f/d1.pdf', fileName: '报告' },
      { imageType: 0, imageAddr: '/f/site.png', fileName: 'site' },
    ],
  }

  it('takes the stored photos and attachments as stored, and sends only what was added', () => {
    const form = formOf(reply)!
    // Kinds are compared as text, so 1 and '1' both count as rectification photos, while the site
    // photo of kind 0 lands in neither list.
    expect(form.photos.map((p) => [p.url, p.stored])).toEqual([['/f/p1.png', true], ['/f/p2.png', true]])
    expect(form.attachments.map((p) => p.fileName)).toEqual(['报告'])
    form.photos.push(addedEntry({ fileName: 'p3.jpg', url: '/f/p3.jpg' }))
    form.cause = ''
    expect(handRequest(9, node, form).data).toEqual({
      id: 9, cause: '', imgS: [{ fileName: 'p3.jpg', url: '/f/p3.jpg' }], document: [], opTypeId: '030', logId: 42, previousLogId: '41', processMode: 'M5',
    })
  })

  it('sends the loaded text of a mode without a text area', () => {
    const form = formOf({ ...reply, processMode: 'M6' })!
    expect(handRequest(9, node, form).data).toMatchObject({ cause: '阀门老化', processMode: 'M6', imgS: [] })
  })

  // An empty array is included because it is an object in JavaScript and yet must not pass as a
  // record.
  it.each([null, [], '表单'])('reads %j as no form', (data) => {
    expect(formOf(data)).toBeNull()
  })
})
