/*
 * Exercises the rules in ./items on small hand-made template lists, with no screen or network
 * involved. Template rows go through residentItems or unitItems to become items, categoriesOf
 * derives the categories from those, and the change functions then alter both in place. Because of
 * that mutation, steps within one test build on each other and their order matters, while each
 * test makes its own fresh items. The expectations look at the category answer (hiddenIndex: -1
 * unanswered, 0 有隐患, 1 无隐患) together with the item answers it is settled from.
 */
import { describe, expect, it } from 'vitest'
import {
  addItemPhoto, applyDeliveryPresets, categoriesOf, changeHidden, changeResident, changeUnit, loadTemplate, photoLimit, qualifiedValue, rectifiChange,
  residentItems, showGasEnvironment, unitItems,
} from './items'
import type { ResidentItem, UnitItem } from './types'

/**
 * A household template row. Hazard 12 is named 其他, which is what makes otherIndex 12 on the loaded
 * item, and lastHasRisk decides whether the delivery presets answer the item.
 */
const resident = (id: number, code: string, lastHasRisk = false) => ({
  id, checkPart: `项${id}`, unitItemCategoryCode: code, unitItemCategoryName: `类${code}`, lastHasRisk,
  residentItemDetailRisk: [{ id: 11, name: '软管老化' }, { id: 12, name: '其他' }], residentItemDetailAdvice: [{ id: 21, name: '更换软管' }],
})
/**
 * A business-unit row has no hazard or measure lists, since such an item is answered only 合格 or
 * 不合格.
 */
const unit = (id: number, code: string, lastHasRisk = false) => ({ id, itemName: `单位项${id}`, itemCode: `U${id}`, dangerLevel: '2', unitItemCategoryCode: code, unitItemCategoryName: `类${code}`, lastHasRisk })

describe('categories and presets', () => {
  it('makes one category per code in order of first appearance, sorted by the code\'s number', () => {
    // Codes 10, 2, 10, 1 collapse to three categories. The numeric sort gives 1, 2, 10, where
    // sorting them as text would put 10 before 2.
    const cats = categoriesOf(unitItems([unit(1, '10'), unit(2, '2'), unit(3, '10'), unit(4, '1')]))
    expect(cats.map((c) => [c.unitItemCategoryCode, c.hiddenIndex])).toEqual([['1', -1], ['2', -1], ['10', -1]])
    expect(cats[0].hiddenList).toEqual([{ text: '有隐患', value: 0 }, { text: '无隐患', value: 1 }])
  })

  it('gives the 合格 option a value that is none of the item\'s hazard ids, whatever the random source', () => {
    const ids = [0, 1, 2, 3]
    // The first four draws land on ids already taken, so the loop goes on until 0.5 gives
    // floor(0.5 * 10000) = 5000.
    const sequence = [0, 0.0001, 0.0002, 0.0003, 0.5]
    let i = 0
    expect(qualifiedValue(ids, () => sequence[i++])).toBe(5000)
    // A source stuck at 0 hits id 0 on all 1000 tries, and the fallback then counts up from 0 to
    // the first free value, here 4.
    expect(ids).not.toContain(qualifiedValue(ids, () => 0))
    const [item] = residentItems([resident(1, '1')])
    expect(item.riskList.map((o) => o.text)).toEqual(['软管老化', '其他', '合格'])
    // 合格 is appended after the template's hazards, so with two hazards it sits at index 2.
    expect(item.riskList[2].value).toBe(item.qualifiedIndex)
    expect(item.otherIndex).toBe(12)
  })

  it.each<[string, 'household' | 'unit', string, boolean[], number[], boolean[]]>([
    // kind, check type, lastHasRisk of items [cat 1, cat 1, cat 2] → category answers, items 合格
    ['every delivery, no last hazard', 'household', '3', [false, false, false], [1, 1], [true, true, true]],
    ['every delivery, a last hazard in category 1', 'household', '3', [true, false, false], [-1, 1], [false, true, true]],
    ['every delivery, a unit item with a last hazard', 'unit', '3', [false, false, true], [1, -1], [true, true, false]],
    ['an annual check presets nothing', 'household', '2', [true, false, false], [-1, -1], [false, false, false]],
  ])('%s', (_n, kind, checkType, risks, hidden, qualified) => {
    // The first two rows go to category 1 and the third to category 2. One row with a last hazard
    // leaves its whole category unanswered, yet the other item of that category is still preset to
    // 合格.
    const list = risks.map((r, i) => (kind === 'household' ? resident : unit)(i + 1, i < 2 ? '1' : '2', r))
    const { categories, items } = loadTemplate(kind, checkType, list, true)
    expect(categories.map((c) => c.hiddenIndex)).toEqual(hidden)
    expect(items.map((i) => i.isQualified)).toEqual(qualified)
    // Only the household holds riskCheck as a list; a unit item holds a single number, so this
    // check is skipped for it.
    if (kind === 'household') expect((items[1] as ResidentItem).riskCheck).toEqual(qualified[1] ? [(items[1] as ResidentItem).qualifiedIndex] : [])
  })

  it('shows the gas-use block only while every category is free of hazards, and while there is none', () => {
    expect(showGasEnvironment([])).toBe(true)
    const cats = categoriesOf(unitItems([unit(1, '1'), unit(2, '2')]))
    // Unanswered categories count as not free of hazards, so -1 hides the block just as 0 does.
    expect(showGasEnvironment(cats)).toBe(false)
    cats.forEach((c) => (c.hiddenIndex = 1))
    expect(showGasEnvironment(cats)).toBe(true)
  })
})

describe('answers of a household item', () => {
  // Neither item had a last hazard, so the presets make both 合格 and the category 无隐患. Setting
  // hiddenIndex to 0 afterwards stands for the user opening the category to report a hazard. The
  // value q is drawn at random and must be read from the item.
  function setup() {
    const items = residentItems([resident(1, '1'), resident(2, '1')])
    const categories = categoriesOf(items)
    applyDeliveryPresets(categories, items)
    categories[0].hiddenIndex = 0
    return { items, categories, item: items[0], q: items[0].qualifiedIndex }
  }

  it('a hazard replaces 合格, 合格 stands alone and stays when tapped again, and 其他 shows its field', () => {
    const { items, categories, item, q } = setup()
    // The earlier selection is [q], so the gained value is 11, and q is filtered out to leave
    // [11].
    changeResident(categories, items, item, [q, 11])
    expect(item).toMatchObject({ riskCheck: [11], isQualified: false, showInput: false })
    // The second item is still 合格, but one item that is not is enough to keep the category at 有隐患.
    expect(categories[0].hiddenIndex).toBe(0)
    changeResident(categories, items, item, [11, 12])
    expect(item).toMatchObject({ riskCheck: [11, 12], showInput: true })
    // the field stays while 其他 stays chosen, and goes with it
    changeResident(categories, items, item, [12])
    expect(item.showInput).toBe(true)
    // A selection shorter than the one before means something was untapped, here 12, which also
    // hides the text field.
    changeResident(categories, items, item, [])
    expect(item.showInput).toBe(false)
    changeResident(categories, items, item, [11, 12])
    // A measure and a rectification answer are set first, so that the next tap shows 合格 clearing
    // both.
    item.adviceCheck = [21]
    item.rectifyCheck = 1
    changeResident(categories, items, item, [11, 12, q])
    expect(item).toMatchObject({ riskCheck: [q], isQualified: true, showInput: false, adviceCheck: [], rectifyCheck: -1 })
    // every item 合格 again: the category turns 无隐患
    expect(categories[0].hiddenIndex).toBe(1)
    // Untapping 合格 hands in an empty selection; the lost value is q, so the item goes back to [q].
    changeResident(categories, items, item, [])
    expect(item.riskCheck).toEqual([q])
  })

  it('removing the only hazard leaves the item unanswered and the category with hazards', () => {
    const { items, categories, item, q } = setup()
    changeResident(categories, items, item, [q, 11])
    // Losing hazard 11 does not bring 合格 back. The item ends with no answer, and settleCategory
    // counts that as not qualified.
    changeResident(categories, items, item, [])
    expect(item).toMatchObject({ riskCheck: [], isQualified: false })
    expect(categories[0].hiddenIndex).toBe(0)
  })

  it('无隐患 takes the answers back and leaves the photos', () => {
    const { items, categories, item, q } = setup()
    changeResident(categories, items, item, [q, 11])
    addItemPhoto(item, 'dangerPhoto', '/p/1.jpg')
    changeHidden(categories, items, '1', 1)
    expect(item).toMatchObject({ riskCheck: [], preRiskCheck: [], adviceCheck: [], rectifyCheck: -1, isQualified: false, dangerPhoto: ['/p/1.jpg'] })
  })
})

describe('answers of a business-unit item', () => {
  it('不合格 turns the category to hazards, the last 合格 back to 无隐患', () => {
    const items = unitItems([unit(1, '1'), unit(2, '1')])
    const categories = categoriesOf(items)
    changeUnit(categories, items, items[0] as UnitItem, 1)
    expect(categories[0].hiddenIndex).toBe(0)
    // The second item is still unanswered, so one 合格 does not settle the category as 无隐患.
    changeUnit(categories, items, items[0] as UnitItem, 0)
    expect(categories[0].hiddenIndex).toBe(0)
    changeUnit(categories, items, items[1] as UnitItem, 0)
    expect(categories[0].hiddenIndex).toBe(1)
  })
})

describe('photos and rectification', () => {
  // The columns are the test name, rectifyCheck before the photo, the kind of photo, and
  // rectifyCheck after it; -1 is unanswered.
  it.each<[string, number, 'dangerPhoto' | 'handlePhoto', number]>([
    ['a 原貌 photo answers 待整改', -1, 'dangerPhoto', 0],
    ['a 原貌 photo leaves 已完成整改', 1, 'dangerPhoto', 1],
    ['a 整改后 photo answers 已完成整改', 0, 'handlePhoto', 1],
  ])('%s', (_n, before, kind, after) => {
    const [item] = unitItems([unit(1, '1')])
    item.rectifyCheck = before
    addItemPhoto(item, kind, '/p.jpg')
    expect(item.rectifyCheck).toBe(after)
    expect(item[kind]).toEqual(['/p.jpg'])
  })

  it('待整改 takes the 整改后 photos away; a full row takes no more', () => {
    const [item] = unitItems([unit(1, '1')])
    // This photo sets rectifyCheck to 1, so the change to 0 below has both an answer and a photo
    // to undo.
    addItemPhoto(item, 'handlePhoto', '/a.jpg')
    rectifiChange(item, 0)
    expect(item).toMatchObject({ rectifyCheck: 0, handlePhoto: [] })
    // Without a second argument the limit is 3, so a row of two still takes one more. The row of
    // five is refused only at a limit of 5 passed in.
    expect(photoLimit(['a', 'b'])).toBeNull()
    expect(photoLimit(['a', 'b', 'c'])).toBe('只能上传3张图片')
    expect(photoLimit(['a', 'b', 'c', 'd', 'e'], 5)).toBe('只能上传5张图片')
  })
})
