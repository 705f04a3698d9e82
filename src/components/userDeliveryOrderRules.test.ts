/*
 * Runs the questionnaire's switch rules from its first answers and checks the codes that are sent.
 */
import { describe, expect, it } from 'vitest'
import { firstAnswers, nonDeliveryBody, switched, type Answers, type Question } from './userDeliveryOrderRules'

describe('questionnaire', () => {
  it.each([
    // from the first answers: the switch turned, what else moves
    [[['isFireUp', true]], { isTube: true, isFireUp: true, isUseElectricity: false }],
    [[['isFireUp', true], ['isFireUp', false]], { isTube: true, isFireUp: false }],
    [[['isFireUp', true], ['isTube', false]], { isTube: false, isFireUp: false }],
    [[['isTube', true]], { isTube: true, isFireUp: false }],
    [[['isUseElectricity', true]], { isTube: false, isFireUp: false, isUseElectricity: true }],
  ] as [[Question, boolean][], Partial<Answers>][])('%j', (turns, want) => {
    // Applies the turns in order, each to the result of the one before. Turning isFireUp on also
    // sets isTube; turning it off again leaves isTube true, whereas turning isTube off clears
    // isFireUp.
    const end = turns.reduce((a, [k, on]) => switched(a, k, on), firstAnswers())
    expect(end).toMatchObject({ isBottleTube: true, ...want })
  })

  it('codes yes as "0" and no as "1", the cylinder question always yes', () => {
    expect(nonDeliveryBody(firstAnswers(), 12)).toEqual({ isBottleTube: '0', isTube: '1', isFireUp: '1', isUseElectricity: '1', orderId: 12 })
    expect(nonDeliveryBody(switched(firstAnswers(), 'isFireUp', true), 12)).toMatchObject({ isTube: '0', isFireUp: '0' })
  })
})
