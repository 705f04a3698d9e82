/*
 * Checks `submission` on its own: which refusal comes first when something is lacking, and what
 * the body holds when nothing is. Each case starts from a complete form and changes only the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, submission } from './checkScanDetailRules'
import type { bottleSpotCheck } from './bottleApply'

const photos = { enterpriseSteelNoPicture: '/p/1.jpg', qrPicture: '/p/2.jpg', bottlePicture: '/p/3.jpg' }
/**
 * `extra` is spread last, so a case can blank a photo or drop a value of the complete form.
 */
const looked = (extra: Partial<bottleSpotCheck> = {}): bottleSpotCheck => ({ ...emptyForm(), id: 5, applyId: 9, qrCodeNo: 'Q1', currentTimes: 2, ...photos, ...extra })
const rust = { value: '瓶体腐蚀变形', code: '3' }

describe('the spot-check submission', () => {
  // The third row lacks both a photo and a verdict and gets the photo's message, which fixes the
  // order of the checks.
  it.each([
    ['no photo at all', { enterpriseSteelNoPicture: '', qrPicture: '', bottlePicture: '' }, 1, rust, '请先上传钢码照片'],
    ['no QR label photo', { qrPicture: '' }, 1, rust, '请先上传气瓶二维码照片'],
    ['no body photo, and no verdict', { bottlePicture: '' }, null, undefined, '请先上传瓶身照片'],
    ['no verdict', {}, null, undefined, '请选择检查结果'],
    ['a failure without its type', {}, 0, undefined, '请选择不合格类型'],
  ] as const)('refuses %s', (_, extra, verdict, failure, refusal) => {
    expect(submission(looked(extra), verdict, failure)).toEqual({ refusal })
  })

  it('sends a failure with its type, without the id', () => {
    const r = submission(looked(), 0, rust)
    expect(r).toEqual({ body: { ...looked(), id: undefined, spotCheckStatus: 0, unqualifiedId: '3', unqualifiedReason: '瓶体腐蚀变形' } })
    // toEqual treats an undefined `id` like an absent one, so the key itself is looked for here.
    expect('id' in (r as { body: object }).body).toBe(false)
  })

  it('sends a pass with the failure fields as the form held them, and pass 0 when the lookup gave none', () => {
    // `rust` is passed along with a pass and must be ignored: the form's own "1" stays, not the
    // "3" of `rust`.
    const r = submission(looked({ unqualifiedId: '1', unqualifiedReason: '钢印标识不清', currentTimes: undefined as unknown as number }), 1, rust)
    expect((r as { body: bottleSpotCheck }).body).toMatchObject({ spotCheckStatus: 1, unqualifiedId: '1', unqualifiedReason: '钢印标识不清', currentTimes: 0 })
  })
})
