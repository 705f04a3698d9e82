// The pre-delivery questionnaire: its three yes/no answers, how one switch moves another, and the body sent.

export interface Answers {
  /** always sent as yes */
  isBottleTube: true
  isTube: boolean
  isFireUp: boolean
  isUseElectricity: boolean
}

export type Question = 'isTube' | 'isFireUp' | 'isUseElectricity'

export const QUESTIONS: readonly { key: Question; title: string }[] = [
  { key: 'isFireUp', title: '燃气管道是否点火' },
  { key: 'isTube', title: '是否安装燃气管道' },
  { key: 'isUseElectricity', title: '是否正在用电磁炉/电热水器' },
]

export const MIXED_USE = '按照相关规定，该订单地址存在瓶管混用情况，气瓶不能送达'

export function firstAnswers(): Answers {
  return { isBottleTube: true, isTube: false, isFireUp: false, isUseElectricity: false }
}

/** A lit pipeline is an installed one; no pipeline is no lit one. */
export function switched(answers: Answers, key: Question, on: boolean): Answers {
  const next = { ...answers, [key]: on }
  if (key === 'isFireUp' && on) next.isTube = true
  if (key === 'isTube' && !on) next.isFireUp = false
  return next
}

/** Each answer as "0" for yes and "1" for no. */
export function nonDeliveryBody(answers: Answers, orderId: unknown) {
  const yn = (b: boolean) => (b ? '0' : '1')
  return { isBottleTube: '0', isTube: yn(answers.isTube), isFireUp: yn(answers.isFireUp), isUseElectricity: yn(answers.isUseElectricity), orderId }
}
