/*
 * Checks the statistics figures and the history list's requests and lines, all as pure functions
 * without a page or a server. A range name and a date become a pair of dates, which then goes into
 * a details address or into a page query. Reply data becomes ring, bar and count texts, or the
 * option of the trend chart. The dates are passed in, so the results don't depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { countText, detailRange, detailUrl, KINDS, rateText, rateValue, trendOption, trendsOf, type TabName } from './dynamicsRules'
import { addressLine, hasMoreHistory, historyRequest, pageQuery, sizeLine } from './historyListRules'

describe('the dates of a tap on a figure', () => {
  // Months count from 0 in the Date constructor, so 11 is December and 2 is March. The week rows
  // cross borders: 3 March less seven days is day -4, which Date turns into 24 February as 2026
  // has 28 days there, and 2 January 2027 goes back to 26 December 2026.
  it.each<[TabName, Date, string, string]>([
    ['day', new Date(2026, 11, 28, 9, 5), '2026-12-28', '2026-12-28'],
    // eight calendar dates, not a calendar week
    ['week', new Date(2026, 11, 10, 23, 59), '2026-12-03', '2026-12-10'],
    ['week', new Date(2026, 2, 3, 8), '2026-02-24', '2026-03-03'],
    ['week', new Date(2027, 0, 2, 8), '2026-12-26', '2027-01-02'],
    ['month', new Date(2026, 11, 28, 9), '2026-12-01', '2026-12-28'],
    // the first day of a month is a range of one day
    ['month', new Date(2026, 11, 1, 0, 1), '2026-12-01', '2026-12-01'],
  ])('%s on %s runs from %s to %s', (tab, today, start, end) => {
    expect(detailRange(tab, today)).toEqual({ start, end })
  })

  it('opens the check records for the checks and the history of its kind for the others', () => {
    // For the week, 10 less 7 gives the 3rd as the start.
    const today = new Date(2026, 11, 10)
    expect(detailUrl(2, 'week', today)).toBe('/pages/check/recordList?start=2026-12-03&end=2026-12-10')
    expect(detailUrl(0, 'day', today)).toBe('/pages/mine/historyList?type=0&start=2026-12-10&end=2026-12-10')
    expect(detailUrl(1, 'month', today)).toBe('/pages/mine/historyList?type=1&start=2026-12-01&end=2026-12-10')
  })
})

describe('the figures', () => {
  // Taken by position: the first kind and the third, with the deliveries skipped. Reordering KINDS
  // would change what these names hold.
  const [bottle, , check] = KINDS
  it('shows nothing but the slash and the unit before the first reply', () => {
    // The missing rate turns into NaN as a number, which rateValue answers with 0, while the text
    // stays empty rather than showing "0%".
    expect([rateText({}, bottle), countText({}, bottle), countText({}, check), rateValue({}, bottle)]).toEqual(['', '/瓶', '/户', 0])
  })

  it('writes the counts and the rate, and keeps ring and bar within 0 to 100', () => {
    // The check rate of 130 lies outside the scale on purpose: rateValue cuts it to 100, whereas
    // rateText has no such limit and writes a rate as it was sent.
    const data = { bottle: 2, orderBottle: 3, bottleRate: 67, check: 0, orderCheck: 1, checkRate: 130 }
    expect([countText(data, bottle), rateText(data, bottle), rateValue(data, bottle), rateValue(data, check)]).toEqual(['2/3瓶', '67%', 67, 100])
  })

  it('draws the three lines in the legend\'s order over the days, malformed lists empty', () => {
    // The string 'x' is no array, so the delivery line gets an empty list but keeps its place.
    // Names are given by index, and a dropped series would shift "安检" onto the wrong legend entry.
    const option = trendOption(trendsOf({ timeList: ['12-27', '12-28'], bottleRateList: [50, 67], serviceRateList: 'x', checkRateList: [0, 0] }))
    expect(option.series.map((s) => [s.name, s.data])).toEqual([['提瓶', [50, 67]], ['送达', []], ['安检', [0, 0]]])
    expect(option.xAxis).toEqual({ type: 'category', data: ['12-27', '12-28'], axisTick: { show: false } })
    expect(option.grid).toEqual({ left: 20, right: 20, bottom: 15, top: 40, containLabel: true })
    expect(option.tooltip).toEqual({ trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true })
  })
})

describe('history list', () => {
  it('sends the date pair as one name=value pair per date, in order', () => {
    expect(pageQuery('0', 2, 1040, '2026-12-21', '2026-12-28')).toBe(
      'current=2&size=20&searchValue=&staffId=1040&takeDeliveryTimeArr=2026-12-21&takeDeliveryTimeArr=2026-12-28',
    )
    // The lower-case d matters: "takeDeliveryTimeArr" has a capital D and wouldn't contain this
    // text, so the check tells the two field names apart.
    expect(pageQuery('1', 1, 1040, '2026-12-28', '2026-12-28')).toContain('deliveryTimeArr=2026-12-28&deliveryTimeArr=2026-12-28')
  })

  it('asks the pickups or the deliveries, and has more after a full page', () => {
    expect(historyRequest('0', 1, 7, 'a', 'b').url).toBe('/cycle/deliveryinfo/page')
    expect(historyRequest('1', 3, 7, 'a', 'b')).toEqual({ url: '/cycle/bottlesign/page', data: pageQuery('1', 3, 7, 'a', 'b') })
    // The length of the page alone decides: 20 records equal the page size, 19 fall short and end
    // the list.
    expect(hasMoreHistory(Array.from({ length: 20 }))).toBe(true)
    expect(hasMoreHistory(Array.from({ length: 19 }))).toBe(false)
  })

  it('writes the size line without separators and drops an address carrying "undefined"', () => {
    // communityName is absent here and adds nothing, not even a gap.
    expect(sizeLine({ bottleSizeName: 'YSP35.5型(15kg)', streetName: '湖滨', customerAddress: '2单元101室' })).toBe('YSP35.5型(15kg)湖滨2单元101室')
    expect(addressLine({ address: 'undefined湖滨花园' })).toBe('')
    expect(addressLine({ address: '湖滨花园1栋' })).toBe('湖滨花园1栋')
  })
})
