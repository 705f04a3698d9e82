/*
 * Runs the progress page against a fake server and follows a cancellation from the list through
 * the detail panel and back to the list. The fake server keeps the status of application 3 in a
 * variable, so a later listing shows the effect of the cancel request. The second test covers the
 * refusal, where the panel has to stay open.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, ok, refused } from '../../test/fakeServer'
import { openPage } from '../../test/page'

const LIST = '/bookingGas/kelvoth/audit/list'
const CANCEL = '/bookingGas/kelvoth/audit/cancel'

describe('the application progress', () => {
  it('lists on every show, cancels one in review, and lists it again as cancelled', async () => {
    // Shared between the two handlers below: the cancel request sets it to "3", and the next list
    // reply carries that value.
    let status = '0'
    const server = fakeServer((req) => {
      if (req.path === LIST) return ok([{ id: 3, status, applicantName: '李四', created: '2026-12-28 10:00:00', subscribeDescription: '新装' }, { id: 2, status: 2, applicantName: '王五' }, { id: 1, status: 1, verifyWhitleType: '', applicantName: '赵六' }])
      if (req.path === CANCEL) {
        status = '3'
        return ok(true)
      }
      return undefined
    })
    const page = await openPage('/pages/userGas/gasApplicationStatus')
    await page.settle()
    const badges = () => page.app.findAll('.apply__badge').map((b) => b.text())
    expect(badges()).toEqual(['审核中', '审核中', '拒绝'])
    expect(server.sent.filter((r) => r.path === LIST).map((r) => r.query)).toEqual([{ status: '' }])

    // in review, but at a later step: nothing to cancel
    await page.app.findAll('[data-test="apply"]')[1].trigger('click')
    // Row 2 has status 2, which wears the same badge as status 0 but may not be cancelled, so the
    // badge alone does not decide whether the button is there.
    expect(page.app.find('.panel__cancel').exists()).toBe(false)
    await page.app.find('[aria-label="关闭"]').trigger('click')
    await page.app.findAll('[data-test="apply"]')[2].trigger('click')
    expect(page.app.find('.panel__head').text()).toBe('审核拒绝')
    await page.app.find('[aria-label="关闭"]').trigger('click')

    await page.app.findAll('[data-test="apply"]')[0].trigger('click')
    await page.app.find('.panel__cancel').trigger('click')
    await page.settle()
    expect(server.sent.find((r) => r.path === CANCEL)?.query).toEqual({ id: '3' })
    expect(page.toasts).toEqual(['取消成功！'])
    expect(page.app.find('[data-test="panel"]').exists()).toBe(false)
    // The new badge shows that the list was read again, since the "3" exists in the server's
    // reply.
    expect(badges()[0]).toBe('已取消')

    const over = await page.cover()
    await over.back()
    // Three listings: the first opening, the reload after the cancellation, and the return from
    // the page that covered this one.
    expect(server.sent.filter((r) => r.path === LIST)).toHaveLength(3)
  })

  it('keeps the panel open with the server\'s word when a cancellation is refused', async () => {
    // The status is the number 0 here and the text "0" in the test above; both have to offer the
    // cancel button.
    fakeServer((req) => (req.path === LIST ? ok([{ id: 3, status: 0, applicantName: '李四' }]) : req.path === CANCEL ? refused('只能取消审核中的申请') : undefined))
    const page = await openPage('/pages/userGas/gasApplicationStatus')
    await page.settle()
    await page.app.find('[data-test="apply"]').trigger('click')
    await page.app.find('.panel__cancel').trigger('click')
    await page.settle()
    expect(page.toasts).toEqual(['只能取消审核中的申请'])
    expect(page.app.find('[data-test="panel"]').exists()).toBe(true)
  })
})
