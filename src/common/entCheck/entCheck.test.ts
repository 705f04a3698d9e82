/*
 * Pins the label and the three colours of each check status, and the choice of a task row's title.
 * Codes come as numbers and as texts on purpose, since both must find the same table row.
 */
import { describe, expect, it } from 'vitest'
import { statusColor, statusLabel, taskTitle } from './entCheck'

describe('the state of a task or a programme', () => {
  it.each([
    [0, '草稿', 'rgba(243,172,5,.7)', 'rgba(243,172,5,.7)', 'rgba(63,63,63,.5)'],
    ['1', '待检查', '', '', 'rgba(224,39,39,.7)'],
    [4, '处理中', 'rgba(21,102,242,.7)', 'rgba(21,102,242,.7)', 'rgba(37,213,19,.7)'],
    ['6', '检查完成', '', 'rgba(21,102,242,.7)', 'rgba(21,102,242,.7)'],
    [8, '已完成', 'rgba(37,213,19,.7)', 'rgba(37,213,19,.7)', 'rgba(243,172,5,.7)'],
    [2, '', '', '', ''],
    ['7', '', '', '', ''],
    [null, '', '', '', ''],
  ])('code %j: label %j, task list %j, report tag %j, programme %j', (code, label, list, tag, programme) => {
    // An empty text has two sources: code 2 has no table row at all, while code '1' has one whose
    // list and tag colours are empty.
    expect([statusLabel(code), statusColor(code, 'taskList'), statusColor(code, 'reportTag'), statusColor(code, 'programme')]).toEqual([label, list, tag, programme])
  })

  it.each([
    [{ stationName: '城东供应站', enterpriseName: '安达燃气' }, '城东供应站'],
    [{ stationName: '', enterpriseName: '安达燃气' }, '安达燃气'],
    [{ enterpriseName: '安达燃气' }, '安达燃气'],
  ])('a task row %j is titled %s', (row, title) => expect(taskTitle(row)).toBe(title))
})
