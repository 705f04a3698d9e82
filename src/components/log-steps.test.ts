/*
 * Checks how one log entry is drawn and that the list form draws the same. One complete entry
 * serves as the base; each case spreads it and overrides only the fields it is about. The
 * single-node form is covered first, because the list test then uses it as its reference.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import LogSteps, { type LogEntry } from './log-steps.vue'
import LogStepsList from './log-steps-list.vue'

const entry: LogEntry = {
  logFlag: 1,
  operateDesc: '提交整改',
  operateTime: '2026-03-07 09:30:00',
  operateEmp: '王五',
  operatePost: '安检员',
}

/**
 * Three nodes by default, so index 2 is the last one in the cases below.
 */
const step = (item: LogEntry, size = 3) => mount(LogSteps, { props: { item, size } })

describe('log-steps', () => {
  // The line disappears only when activity equals size - 1, here 3 - 1 = 2, as number or text. An
  // absent or null activity does not count as last and keeps its line.
  it.each<[string, LogEntry['activity'], boolean]>([
    ['last index (number)', 2, false],
    ['last index (text)', '2', false],
    ['absent', undefined, true],
    ['null', null, true],
    ['first index', 0, true],
  ])('line with activity %s: shown %s', (_name, activity, shown) => {
    expect(step({ ...entry, activity }).find('.log-steps__line').exists()).toBe(shown)
  })

  // 1 lights the dot and 0 lights the line, never both; any other value lights neither. No
  // activity is set, so the line exists in every case and its class can be read.
  it.each<[LogEntry['logFlag'], boolean, boolean]>([
    [1, true, false],
    ['1', true, false],
    [0, false, true],
    ['0', false, true],
    [2, false, false],
    [undefined, false, false],
  ])('logFlag %s: dot active %s, line active %s', (logFlag, dot, line) => {
    const w = step({ ...entry, logFlag })
    expect(w.get('.log-steps__dot').classes('log-steps__dot--active')).toBe(dot)
    expect(w.get('.log-steps__line').classes('log-steps__line--active')).toBe(line)
  })

  it('shows description and time, then who did it, then the rejection reason', () => {
    const w = step({ ...entry, backDesc: '照片不清晰' })
    expect(w.get('.log-steps__head').text()).toBe('提交整改2026-03-07 09:30:00')
    expect(w.findAll('.log-steps__who span').map((s) => s.text())).toEqual(['王五', '安检员', '提交整改'])
    expect(w.get('.log-steps__back').text()).toBe('驳回原因：照片不清晰')
  })

  it('leaves out the person and the rejection line when absent', () => {
    const w = step({ ...entry, operateEmp: '', backDesc: null })
    expect(w.find('.log-steps__emp').exists()).toBe(false)
    expect(w.get('.log-steps__who').text()).toBe('安检员提交整改')
    expect(w.find('.log-steps__back').exists()).toBe(false)
    expect(w.text()).not.toContain('驳回原因')
  })
})

describe('log-steps-list', () => {
  it('draws each node as the one-node form does, the last without a line', () => {
    const log: LogEntry[] = [
      { ...entry, activity: 0, logFlag: '1' },
      { ...entry, activity: 1, logFlag: 0, operateEmp: null, backDesc: '照片不清晰' },
      { ...entry, activity: '2', logFlag: 2 },
    ]
    const list = mount(LogStepsList, { props: { items: log } })
    const nodes = list.findAll('.log-steps')
    expect(nodes).toHaveLength(3)
    // Reduces a node to the class of each descendant in document order, plus the text of those
    // without children, so two renderings compare without their root elements.
    const shape = (el: Element) => [...el.querySelectorAll('*')].map((e) => `${e.className}|${e.children.length ? '' : e.textContent}`)
    log.forEach((item, i) => expect(shape(nodes[i]!.element)).toEqual(shape(step(item, log.length).get('.log-steps').element)))
    expect(nodes[2]!.find('.log-steps__line').exists()).toBe(false)
  })
})
