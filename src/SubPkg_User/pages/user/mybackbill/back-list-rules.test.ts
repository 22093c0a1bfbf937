/*
 * Checks three rules of the return list by tables: which texts are calendar dates, what the custom
 * range box refuses, and how the summary line reads.
 */
import { describe, expect, it } from 'vitest'
import { isCalendarDate } from '@/utils/date'
import { DATE_TEXTS, dateBoxRefusal, summaryText } from './back-list'

describe('calendar dates', () => {
  // 2000 divides by 400 and has a February 29; 1900 divides by 100 only and has none. Year 0000,
  // one-digit months and extra characters are refused.
  it.each([
    ['2020-02-29', true],
    ['2021-02-29', false],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2021-13-01', false],
    ['2021-04-31', false],
    ['2021-12-31', true],
    ['0001-01-01', true],
    ['0000-01-01', false],
    ['2021-01-01x', false],
    ['2021-1-01', false],
    [' 2021-01-01', false],
    ['2021-00-10', false],
    ['2021-01-00', false],
  ])('%s is %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid)
  })
})

describe('the custom range box', () => {
  // The first fault decides, start before end. The order of the two dates is not checked.
  it.each([
    ['', '', DATE_TEXTS.noStart],
    ['2021-02-29', '', DATE_TEXTS.badStart],
    ['2021-02-28', '', DATE_TEXTS.noEnd],
    ['2021-02-28', '2021-02-30', DATE_TEXTS.badEnd],
    ['2021-03-01', '2021-02-01', undefined],
  ])('%s to %s', (start, end, refusal) => {
    expect(dateBoxRefusal(start, end)).toBe(refusal)
  })
})

describe('the summary line', () => {
  it.each([
    ['不限日期', '所有状态', '共0个的申请单'],
    ['最近一周', '所有状态', '最近一周共3个的申请单'],
    ['选择日期', '待审核', '从2021-01-01到2021-02-01共3个待审核'],
    ['不限日期', '已退款', '共3个已退款'],
  ])('%s, %s', (date, state, text) => {
    // The count is taken from the expected text: 0 where it holds "共0", otherwise 3.
    expect(summaryText(date, '2021-01-01', '2021-02-01', text.includes('共0') ? 0 : 3, state)).toBe(text)
  })
})
