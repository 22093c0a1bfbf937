/*
 * Rewrites each declaration that mentions rpx through the shared `rpxToVw`, which it also
 * re-exports.
 */
import type { Plugin } from 'postcss'
import { rpxToVw } from '../src/utils/rpx.ts'

export { rpxToVw }

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToVw(decl.value)
    },
  }
}
