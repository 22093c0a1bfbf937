// Sizes passed through props land in inline styles, which the build's rpx step never sees:
// turn layout units of the 750-wide screen into viewport units here.
import { rpxNumberToVw, rpxToVw } from '@/utils/rpx'

/** A size text with units ("22rpx", "100%", "168px"); rpx parts become vw, empty stays empty. */
export function cssSize(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined
  return rpxToVw(text)
}

/** A bare number (or numeric text) meant in rpx; empty or unreadable gives no size. */
export function rpxSize(value: string | number | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? rpxNumberToVw(n) : undefined
}
