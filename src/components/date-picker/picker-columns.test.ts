/*
 * Checks that the picker's columns and its chosen values stay in step, both when built from wanted
 * values and when rebuilt after a move. A value that its column no longer offers has to turn into
 * one it does.
 */
import { describe, expect, it } from 'vitest'
import { buildColumns, choiceOf, moveColumns } from './picker-columns'
import type { DateRange } from './calendar'

const range: DateRange = {
  beginYear: 1900, beginMonth: 3, beginDay: 13, beginHour: 1, beginWeek: 1, beginQuarter: 1,
  endYear: 2024, endMonth: 6, endDay: 15, endHour: 1, endWeek: 1, endQuarter: 4,
}

describe('picker columns', () => {
  it('builds the columns of the layout for the select values', () => {
    const state = buildColumns('yMd', range, { y: 2000, M: 2, d: 29 })
    // 1900 to 2024 inclusive makes 125 years; 2000 touches neither bound, so it has all 12 months,
    // and its February has 29 days.
    expect(state.columns.map((c) => c.length)).toEqual([125, 12, 29])
    expect(choiceOf(state)).toEqual({ y: 2000, M: 2, d: 29 })
  })

  it('keeps what is shown and what is chosen the same when a column shrinks', () => {
    // from 29 February 2000 to 2001: February has 28 days there
    const moved = moveColumns('yMd', range, [2001, 2, 29])
    expect(moved.columns[2]).toHaveLength(28)
    // 29 is past the column's last day, so it falls back to 28.
    expect(choiceOf(moved)).toEqual({ y: 2001, M: 2, d: 28 })
    // into the begin year: March is the first month offered
    expect(choiceOf(moveColumns('yM', range, [1900, 1]))).toEqual({ y: 1900, M: 3 })
  })

  it.each([
    ['yMdh', [2000, 5, 6, 17], { y: 2000, M: 5, d: 6, h: 17 }],
    ['yq', [2000, 3], { y: 2000, q: 3 }],
    ['yw', [2000, 52], { y: 2000, w: 52 }],
    ['y', [1999], { y: 1999 }],
  ] as const)('confirm on a %s picker hands on only its values', (layout, values, choice) => {
    expect(choiceOf(moveColumns(layout, range, values))).toEqual(choice)
  })
})
