// Stock figure and validity date of a SKU, from its stock-state text and the display mode.

export type StockValue = string | number | undefined

const PLAIN_STATES = ['缺货', '有货', '抢光了']

/** The stock figure a display mode gives for a state text and an amount. */
export function stockByMode(mode: string, state: string, count: number): StockValue {
  switch (mode) {
    case 'showstate':
      return state
    case 'showamount':
      return count
    case 'both':
      return `${state}  ${count}`
    case 'limitshowstate':
      return count > 100 ? '有货' : count
    default:
      return undefined
  }
}

/** Splits a stock-state text that carries a validity date into its state part and date part. */
export function splitStockState(period: string): { state: string; date: string | undefined } {
  const text = period.replace(/[<>iI]/g, '')
  const open = text.indexOf('(')
  const state = (open < 0 ? text : text.slice(0, open)).slice(0, -1)
  if (open < 0) return { state, date: undefined }
  const next = text.indexOf('(', open + 1)
  const inner = text.slice(open + 1, next < 0 ? undefined : next)
  return { state, date: inner.slice(5, -3) }
}

export interface ValidityInput {
  stockDisplayMode: string
  period: string
  stateTpye: string
  RegExps: boolean
  stateCount: number
}

export function validityValue(input: ValidityInput): StockValue {
  const { stockDisplayMode, period, stateTpye, stateCount } = input
  let value: StockValue
  if (PLAIN_STATES.includes(period)) {
    value = period === '抢光了' ? '缺货' : stockByMode(stockDisplayMode, period, stateCount)
  } else {
    const { state, date } = splitStockState(period)
    value = stateTpye === 'state' ? stockByMode(stockDisplayMode, state, stateCount) : date
  }
  return input.RegExps && typeof value === 'string' ? value.replace(/\//g, '.') : value
}

/** The host hears of a value only when there is one to keep. */
export function isReportable(value: StockValue): boolean {
  return value !== undefined && value !== '' && value !== 0
}
