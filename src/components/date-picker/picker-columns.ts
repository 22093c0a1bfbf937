// The picker's columns for a layout, and how they follow the buyer's choice.
import { daysOf, hoursOf, monthsOf, quartersOf, weeksOf, yearsOf, type DateLayout, type DateRange } from './calendar'

export type ColumnKey = 'y' | 'M' | 'd' | 'h' | 'q' | 'w'

/** The chosen values, under the keys that `determineClick` hands on. */
export type DateChoice = Partial<Record<ColumnKey, number>>

export const LAYOUT_COLUMNS: Readonly<Record<DateLayout, readonly ColumnKey[]>> = {
  y: ['y'],
  yM: ['y', 'M'],
  yMd: ['y', 'M', 'd'],
  yMdh: ['y', 'M', 'd', 'h'],
  yq: ['y', 'q'],
  yw: ['y', 'w'],
}

export interface PickerColumns {
  keys: readonly ColumnKey[]
  columns: number[][]
  /** The value chosen in each column; always one the column offers. */
  choice: DateChoice
}

function columnFor(key: ColumnKey, range: DateRange, c: DateChoice): number[] {
  const y = c.y ?? range.beginYear
  switch (key) {
    case 'y':
      return yearsOf(range)
    case 'M':
      return monthsOf(range, y)
    case 'd':
      return daysOf(range, y, c.M ?? 1)
    case 'h':
      return hoursOf(range, y, c.M ?? 1, c.d ?? 1)
    case 'q':
      return quartersOf(range, y)
    case 'w':
      return weeksOf(range, y)
  }
}

/** A value the column lacks gives way to the column's nearest end, so what is shown is what is chosen. */
export function fitToColumn(value: number, column: readonly number[]): number {
  const first = column[0]
  const last = column[column.length - 1]
  if (first === undefined || last === undefined || column.includes(value)) return value
  return value > last ? last : first
}

/** Builds the layout's columns in order, each for the values chosen before it. */
export function buildColumns(layout: DateLayout, range: DateRange, wanted: DateChoice): PickerColumns {
  const keys = LAYOUT_COLUMNS[layout] ?? LAYOUT_COLUMNS.y
  const choice: DateChoice = {}
  const columns = keys.map((key) => {
    const column = columnFor(key, range, choice)
    choice[key] = fitToColumn(wanted[key] ?? column[0] ?? 1, column)
    return column
  })
  return { keys, columns, choice }
}

/** The columns after the buyer moved one: `values` holds the value standing in each column. */
export function moveColumns(layout: DateLayout, range: DateRange, values: readonly (number | undefined)[]): PickerColumns {
  const keys = LAYOUT_COLUMNS[layout] ?? LAYOUT_COLUMNS.y
  const wanted: DateChoice = {}
  keys.forEach((key, i) => {
    const value = values[i]
    if (value !== undefined) wanted[key] = value
  })
  return buildColumns(layout, range, wanted)
}

/** What confirm hands on: only the values the layout carries. */
export function choiceOf(state: PickerColumns): DateChoice {
  const out: DateChoice = {}
  for (const key of state.keys) out[key] = state.choice[key]
  return out
}
