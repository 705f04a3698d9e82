/*
 * Checks the rules between filling in the installation form and posting it: the ordered checks,
 * the choice of user type, the trimmed copy handed to the service notice, and the body built from
 * that copy. The copy matters because the form screen keeps its own object, which neither the
 * handover nor the body may change.
 */
import { describe, expect, it } from 'vitest'
import { canTake, chooseType, handedForm, initialForm, nextCheck, storedSign, whiteKind, type InstallForm } from './installPageRules'
import { installBody } from './serviceContractRules'

const TYPES = [
  { value: '居民用户', code: '1' },
  { value: '商业用户', code: '2' },
]
/**
 * A form that passes the checks once a type is chosen; each case spoils single fields. The chosen
 * type is passed to nextCheck as an index, not read from the form.
 */
const form = (over: Partial<InstallForm> = {}): InstallForm => ({ ...initialForm(), afterPhoto: ['/after'], name: '赵敏', phone: '13811113001', installSignPhoto: '/sign', ...over })

describe('the checks of "下一步", in their order', () => {
  // Index -1 means no type, 0 a person and 1 a business. Only a person needs a name, so a business
  // with both texts empty fails on the phone number first.
  it.each([
    ['no photo of the work, nothing else', form({ afterPhoto: [], name: '', phone: '', installSignPhoto: '' }), -1, '请先上传新设备安装后照片'],
    ['no type chosen', form({ name: '', phone: '' }), -1, '请先选择用户类型'],
    ['a person without a name', form({ name: '', phone: '' }), 0, '请先输入用户姓名'],
    ['a person whose name is blanks', form({ name: '  ' }), 0, '请先输入用户姓名'],
    ['a number with blanks around it', form({ phone: ' 13811113001 ' }), 0, null],
    ['a person with a wrong number', form({ phone: '1381111300' }), 0, '请先输入正确手机号'],
    ['a business with no number and no name', form({ name: '', phone: '' }), 1, '请先输入正确手机号'],
    ['a number with a blank inside', form({ phone: '138 11113001' }), 1, '请先输入正确手机号'],
    ['no signature', form({ installSignPhoto: '' }), 0, '请先完成签名'],
    ['a person, all given', form(), 0, null],
    ['a business without a name or licence', form({ name: '' }), 1, null],
  ])('%s', (_case, f, typeIndex, toast) => {
    expect(nextCheck(f, typeIndex)).toBe(toast)
  })
})

describe('the installation form', () => {
  it('keeps what was typed under another type when the type changes', () => {
    const f = form({ name: '赵敏' })
    expect(chooseType(f, TYPES, 1)).toBe(1)
    expect(f).toMatchObject({ typeCode: '2', name: '赵敏' })
    // An empty dictionary has no entry 0, so the result is -1 and the form keeps its earlier code.
    expect(chooseType(f, [], 0)).toBe(-1)
  })

  it('hands the notice a copy with the record\'s id, which the body joins without changing the form', () => {
    // Trimming removes blanks at the ends only: " 赵 敏 " becomes "赵 敏", with the inner blank kept.
    const f = form({ afterPhoto: ['/a1', '/a2'], cardPhoto: ['/c'], name: ' 赵 敏 ', replaceRemark: '换 软管 ' })
    const handed = handedForm(f, { id: 41 })
    expect(handed).toMatchObject({ id: 41, name: '赵 敏', replaceRemark: '换 软管' })
    expect(f.id).toBe('')
    const body = installBody(handed, '/customer')
    expect(body).toMatchObject({ id: 41, afterPhoto: '/a1,/a2', cardPhoto: '/c', userSignPhoto: '/customer', installSignPhoto: '/sign' })
    // Joining must build new values; if it replaced the arrays in the handed form, a second
    // attempt would start from text.
    expect(handed.afterPhoto).toEqual(['/a1', '/a2'])
    expect(installBody(form(), '/s').cardPhoto).toBe('')
  })

  it('takes the stored signature only when the profile has one', () => {
    // An empty path and a missing profile both give null, so the caller has one case to test for.
    expect([storedSign({ governmentSignPhoto: '/mine' }), storedSign({ governmentSignPhoto: '' }), storedSign(null)]).toEqual(['/mine', null, null])
  })

  it('holds one licence photo and six of the work', () => {
    expect([canTake('cardPhoto', []), canTake('cardPhoto', ['/c']), canTake('afterPhoto', Array(5).fill('/a')), canTake('afterPhoto', Array(6).fill('/a'))]).toEqual([true, false, true, false])
  })

  it.each([
    [1, '长期白名单'],
    ['2', '过渡期白名单'],
    ['', ''],
  ])('names white-list kind %j', (code, text) => {
    expect(whiteKind(code)).toBe(text)
  })
})
