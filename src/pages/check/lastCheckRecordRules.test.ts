/*
 * Checks the follow-up on hazards found at the last check: taking over the record, changing a
 * hazard's state and photos, and building the update to send. The helpers change the hazard
 * objects in place, and the verification then reads those same objects, so the order of calls
 * within a test is what it examines.
 */
import { describe, expect, it } from 'vitest'
import { addDangerPhoto, addHandlePhoto, dangerPhotoRefusal, getStrArr, handlePhotoLimit, namesOf, rectifiChange, takeOver, verification } from './lastCheckRecordRules'

/**
 * A function rather than a constant, so each test changes hazards of its own.
 */
const checkItem = () => ({
  lastCheckNum: 3,
  checkRectifyDetail: [
    { id: 1, taskId: 9, itemName: '软管', residentItemName: '老化=其他', dangerPhoto: '/d1.jpg,/d2.jpg', handlePhoto: '' },
    { id: 2, taskId: 9, itemName: '角阀', dangerPhoto: '', handlePhoto: '' },
    { id: 3, taskId: 9, itemName: '报警器', dangerPhoto: '/d3.jpg', handlePhoto: '' },
  ],
  checkRectifyOverDetail: [{ id: 4, taskId: 9, itemName: '灶具', dangerPhoto: '/d4.jpg', handlePhoto: '/h4.jpg' }],
})

describe('the verification of the last check', () => {
  it('starts every pending hazard at 待整改 and gives both lists their choice', () => {
    const t = takeOver(checkItem())
    expect(t.lastCheckNum).toBe(3)
    expect(t.pending.map((h) => h.rectifyCheck)).toEqual([0, 0, 0])
    expect(t.rectified[0].rectifyList).toEqual([{ text: '待整改', value: 0 }, { text: '已完成整改', value: 1 }])
    // Photo texts are cut at commas alone; the '=' inside the second path must survive, although
    // it separates names elsewhere.
    expect(getStrArr('/a.jpg,/b=1.jpg')).toEqual(['/a.jpg', '/b=1.jpg'])
  })

  // Names are cut at both '=' and ',', and empty pieces are dropped, so '=更换软管,,' leaves a single
  // chip.
  it.each([
    ['软管老化、龟裂=其他', ['软管老化、龟裂', '其他']],
    ['老化=其他,过长', ['老化', '其他', '过长']],
    ['更换软管', ['更换软管']],
    ['=更换软管,,', ['更换软管']],
    ['', []],
    [null, []],
  ])('shows the names of %j as %j, one chip each', (text, chips) => {
    expect(namesOf(text)).toEqual(chips)
  })

  it('sends the photographed hazards and the emptied ones, and nothing for those never touched', () => {
    const { pending: [hose, valve, alarm] } = takeOver(checkItem())
    addHandlePhoto(hose, '/h1.jpg')
    // Adding an after photo marks the hazard rectified by itself, without a separate choice.
    expect(hose.rectifyCheck).toBe(1)
    addHandlePhoto(valve, '/h2.jpg')
    rectifiChange(valve, 0)
    // Setting the valve back to 0 removes its photo, and the empty text tells the server so. The
    // alarm was never touched and is left out.
    expect(verification([hose, valve, alarm])).toEqual({ body: [{ id: 1, taskId: 9, handlePhoto: '/h1.jpg' }, { id: 2, taskId: 9, handlePhoto: '' }] })
    expect(verification([alarm])).toEqual({ body: [] })
  })

  it.each<[string, (h: ReturnType<typeof takeOver>['pending'][number]) => void]>([
    ['marked rectified without a photo', (h) => rectifiChange(h, 1)],
    ['emptied and marked rectified again', (h) => { addHandlePhoto(h, '/x.jpg'); rectifiChange(h, 0); rectifiChange(h, 1) }],
  ])('a hazard %s stops it', (_n, change) => {
    const { pending } = takeOver(checkItem())
    change(pending[1])
    // One hazard marked rectified without a photo blocks the whole update: the result carries a
    // failure and no body.
    expect(verification(pending)).toEqual({ failure: '请上传已完成整改图片' })
  })

  it('takes three after photos at most; the 原貌 row takes one only from a hazard that has none', () => {
    const { pending: [hose, valve] } = takeOver(checkItem())
    // The third photo reaches the limit, after which both the after photos and the 原貌 row refuse
    // with the same message.
    for (const p of ['/1', '/2', '/3']) addHandlePhoto(hose, p)
    expect(handlePhotoLimit(hose)).toBe('只能上传3张图片')
    expect(dangerPhotoRefusal(hose)).toBe('只能上传3张图片')
    expect(dangerPhotoRefusal(valve)).toBeNull()
    addDangerPhoto(valve, '/new.jpg')
    // A new danger photo leaves the state at 0, unlike an after photo, which sets it to 1.
    expect(valve).toMatchObject({ dangerPhoto: ['/new.jpg'], rectifyCheck: 0 })
    // shown only: the update carries no danger photos
    expect(verification([valve])).toEqual({ body: [] })
  })
})
