/*
 * Tries the binding form's rules without a screen. A complete form is spoiled one patch at a time
 * to reach each refusal, sample replies go through the two lookup readers, and the date limit is
 * worked out from a fixed moment. The cases share only `complete`, which is spread into a new
 * object and stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import { bottleTmpReply, emptyBinding, labelReply, latestManufacturingDate, missingBinding, type bottleBinding } from './bindRules'

const complete: bottleBinding = {
  ...emptyBinding(),
  qrCodeNo: 'Q362300001',
  steelNo: 'JD2026A0001',
  manufacturingDate: '2026-03-15',
  batchNumber: '2026B03',
  enterpriseSteelNoPicture: '/a.jpg',
  qrPicture: '/b.jpg',
  bottlePicture: '/c.jpg',
}

describe('the binding form', () => {
  // Where a patch empties two fields, the toast belongs to the one checked first, so these rows
  // also fix the order of the checks.
  it.each<[Partial<bottleBinding>, string]>([
    [{ qrCodeNo: '', steelNo: '' }, '请先扫码'],
    [{ steelNo: '', batchNumber: '' }, '请先输入钢瓶码'],
    [{ manufacturingDate: '' }, '请先选择制造日期'],
    [{ batchNumber: '' }, '请先输入批次号'],
    [{ enterpriseSteelNoPicture: '', bottlePicture: '' }, '请先上传钢码照片'],
    [{ qrPicture: '' }, '请先上传气瓶二维码照片'],
    [{ bottlePicture: '' }, '请先上传瓶身照片'],
    [{ exitFactoryCode: '' }, ''],
  ])('missing %j is refused with "%s"', (patch, toast) => {
    expect(missingBinding({ ...complete, ...patch })).toBe(toast)
  })

  it('starts without a label id and has an empty one after a reset', () => {
    expect('id' in emptyBinding()).toBe(false)
    expect(emptyBinding(true)).toMatchObject({ id: '', bottleSizeId: 0, qrCodeNo: '', qrPicture: '' })
  })

  it('takes the label and the pre-registration from their replies, and nothing from others', () => {
    expect(labelReply({ code: 0, data: { id: 5, qrCode: 'Q1', bottleSizeId: 1, bottleSizeName: 'YSP35.5型(15kg)' } })).toEqual({ id: 5, qrCodeNo: 'Q1', bottleSizeId: 1, bottleSizeName: 'YSP35.5型(15kg)' })
    expect(labelReply({ code: 1, msg: '标签已绑定气瓶' })).toEqual({ refusal: '标签已绑定气瓶' })
    expect(labelReply({ code: 0 })).toEqual({ refusal: '' })
    // `toEqual` fails on an extra key with a value, so the reply's `steelNo` must stay out of the
    // result.
    const tmp = { applyId: 9001, exitFactoryCode: 'CC26-0001', manufacturingDate: '2026-03-15', batchNumber: '2026B03', steelNo: 'x' }
    expect(bottleTmpReply({ code: 0, data: tmp })).toEqual({ applyId: 9001, exitFactoryCode: 'CC26-0001', manufacturingDate: '2026-03-15', batchNumber: '2026B03' })
    expect(bottleTmpReply({ code: 1, msg: '未查询到预登记气瓶' })).toEqual({})
  })

  it('offers dates up to yesterday', () => {
    // Month 0 is January: half past midnight on 1 January less 24 hours crosses both month and
    // year.
    expect(latestManufacturingDate(new Date(2026, 0, 1, 0, 30).getTime())).toBe('2025-12-31')
  })
})
