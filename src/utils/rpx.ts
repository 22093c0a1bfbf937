// Layout units of a 750-wide screen: 750rpx is the full viewport width. Used by the build's
// style step and by sizes that reach inline styles at run time.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxNumberToVw(n: number): string {
  const vw = +(n / 7.5).toFixed(5)
  return vw === 0 ? '0' : `${vw}vw`
}

/** Every rpx size of a style value in viewport units. */
export function rpxToVw(value: string): string {
  return value.replace(RPX, (_, n: string) => rpxNumberToVw(Number(n)))
}
