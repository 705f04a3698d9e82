/*
 * Checks the detail rules as plain functions: which items a result lists and in which form, the
 * wording after "风险识别：", the confirmation lines and the refusal text. The two kinds of page share
 * these functions, so many tables run household and business cases side by side to pin down where
 * they differ.
 */
import { describe, expect, it } from 'vitest'
import { confirmLines, refusalText, riskText, shownItems, showsSignature, type DetailKind } from './checkDetailRules'

/**
 * "=" separates the stored hazard names; `otherDesc` is the text typed for "其他".
 */
const pending = { itemName: '连接软管', itemStatus: '1', residentItemName: '软管老化、龟裂=其他', otherDesc: '接头处有裂纹', measureNames: '更换软管=加装管卡' }
const over = { itemName: '燃气报警器', itemStatus: '2', residentItemName: '未安装报警器', otherDesc: '', measureNames: '安装报警器' }
/**
 * The pending item is listed twice so that the numbering shows: A1, A2, and then B1 rather than
 * B3.
 */
const info = { checkRectifyDetail: [pending, pending], checkRectifyOverDetail: [over] }

describe('the items of "整改信息"', () => {
  // The result may come as number or text; 1 and "1" must list the same.
  it.each<[unknown, string[]]>([
    ['1', ['A1', 'A2', 'B1']],
    [1, ['A1', 'A2', 'B1']],
    ['2', ['C1']],
    ['3', []],
    ['4', []],
  ])('a record of result %j lists %j, each list numbered from 1', (status, forms) => {
    expect(shownItems(status, info).map((s) => s.form + s.position)).toEqual(forms)
  })

  it('lists nothing before the reply, or when the reply has no such list', () => {
    expect(shownItems('1', {})).toEqual([])
    // Result 2 reads only `checkRectifyOverDetail`, so the pending items present here are not used
    // in its place.
    expect(shownItems('2', { checkRectifyDetail: [pending] })).toEqual([])
  })

  // Only the household's form A turns "=" into commas and adds the typed text: "软管老化、龟裂=其他"
  // becomes "软管老化、龟裂,其他,接头处有裂纹". With nothing typed the comma stays at the end, and form C keeps
  // "a=b" as it is.
  it.each<[DetailKind, 'A' | 'B' | 'C', Record<string, unknown>, string]>([
    ['household', 'A', pending, '软管老化、龟裂,其他,接头处有裂纹'],
    ['household', 'A', { ...pending, residentItemName: '软管老化、龟裂', otherDesc: '' }, '软管老化、龟裂,'],
    ['household', 'B', over, '未安装报警器'],
    ['household', 'C', { ...over, residentItemName: 'a=b' }, 'a=b'],
    ['business', 'A', pending, '不合格'],
    ['business', 'B', over, '合格'],
    ['business', 'C', over, '未安装报警器'],
  ])('%s form %s reads "风险识别：%s"', (kind, form, item, text) => {
    expect(riskText(kind, { item, position: 1, form })).toBe(text)
  })
})

describe('"现场确认"', () => {
  const reasons = [{ value: '门牌码损坏', code: 'house_qr_code_damage' }]
  const text = (kind: DetailKind, row: Record<string, unknown>) => confirmLines(kind, row, reasons).map((l) => `${l.label}:${l.text}`)

  // The reason line is for households only: the business row carries the same `qrCodeReason` and
  // gets two lines. A missing code counts as not scanned, and type 3, number or text, has no lines
  // at all.
  it.each<[DetailKind, Record<string, unknown>, string[]]>([
    ['household', { customerType: '0', houseQrCodeStatus: 1, houseQrCode: '43' }, ['房屋网格二维码状态:正常', '扫描房屋网格二维码:已扫描']],
    ['household', { customerType: 0, houseQrCodeStatus: '2', houseQrCode: '', qrCodeReason: 'house_qr_code_damage' }, ['房屋网格二维码状态:异常', '扫描房屋网格二维码:未扫描', '异常类型:门牌码损坏']],
    ['business', { customerType: '1', houseQrCodeStatus: 2, qrCodeReason: 'house_qr_code_damage' }, ['房屋网格二维码状态:异常', '扫描房屋网格二维码:未扫描']],
    ['business', { customerType: 3, houseQrCodeStatus: 1 }, []],
    ['household', { customerType: '3' }, []],
  ])('%s %j', (kind, row, lines) => {
    expect(text(kind, row)).toEqual(lines)
  })

  it('draws the signature line for every business record and for a household with a door plate', () => {
    expect(showsSignature('business', { customerType: '3' })).toBe(true)
    expect(showsSignature('household', { customerType: '0' })).toBe(true)
    expect(showsSignature('household', { customerType: 3 })).toBe(false)
  })
})

describe('the refusal', () => {
  // A `rejectId` with a text wins even when a reason was typed, as with 4; 0 or no id falls back
  // to the typed reason.
  it.each<[Record<string, unknown>, string]>([
    [{ rejectId: 4, rejectReason: '负责人不在' }, '其他'],
    [{ rejectId: '2', rejectReason: '' }, '拒绝入户'],
    [{ rejectId: 0, rejectReason: '负责人不在' }, '负责人不在'],
    [{ rejectReason: '负责人不在' }, '负责人不在'],
  ])('%j reads %j', (row, text) => {
    expect(refusalText(row)).toBe(text)
  })
})
