/*
 * Opens the programme list against a fake server, checks its request, status labels and paging,
 * then taps the first programme and follows it to its tasks page.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, ok } from '../../test/fakeServer'
import { openPage } from '../../test/page'

const program = (id: number, status: number | string) => ({ id, enterpriseName: '安达燃气', programName: '年度核查', checkDate: '2026-12-01', status, statusName: 'x', enterpriseLinkman: '李经理', enterpriseLinkphone: '138' })

describe('the check programmes', () => {
  it('labels each status from the app\'s own table (none for 2, 3, 5 or 7), stops at the page count and opens a programme\'s tasks', async () => {
    // One answer serves both requests, so the tasks request gets this object of programmes too,
    // and the tasks page ends up with no rows.
    const server = fakeServer(() => ok({ records: [program(1, 0), program(2, '3'), program(3, 8)], pages: 1 }))
    const page = await openPage<{ hasMore: boolean }>('/pages/check/securityCheck')
    await page.settle()
    expect(server.sent[0].body).toEqual({ enterpriseName: '', page: 1, pageSize: 10 })
    // The last frame is the page on top; it is looked up again after the tap, when the tasks page
    // has been opened.
    const screen = page.app.findAll('.page-frame').at(-1)!
    expect(screen.findAll('.program__status').map((s) => s.text())).toEqual(['草稿', '', '已完成'])
    // Page 1 of 1 has been taken, and 1 > 1 is false.
    expect(page.vm.hasMore).toBe(false)
    await screen.findAll('.program')[0].trigger('click')
    await page.arrived('pages/check/securityCheckDetail')
    await page.settle()
    expect(server.sent.at(-1)).toMatchObject({ method: 'GET', path: '/entCheck/task/1/findByProgram' })
    const tasks = page.app.findAll('.page-frame').at(-1)!
    // a programme without tasks: its card, the title and an empty list
    expect(tasks.find('.program-tasks__name').text()).toBe('安达燃气')
    expect(tasks.find('.program-tasks__tag').attributes('style')).toContain('rgba(63, 63, 63, .5)')
    expect(tasks.find('.program-tasks__title').text()).toBe('安检任务')
    expect(tasks.findAll('.task-row')).toHaveLength(0)
  })
})
