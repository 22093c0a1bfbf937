import type { Plugin } from 'postcss'

// Layout units of a 750-wide screen: 750rpx is the full viewport width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVw(value: string): string {
  return value.replace(RPX, (_, n: string) => {
    const vw = +(Number(n) / 7.5).toFixed(5)
    return vw === 0 ? '0' : `${vw}vw`
  })
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
  }
}
