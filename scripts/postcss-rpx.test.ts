/*
 * Pins the rpx conversion, where 750rpx is the full width: 88 / 7.5 gives 11.73333vw, rounded to
 * five decimals.
 */
import { describe, expect, it } from 'vitest'
import { rpxToVw } from './postcss-rpx'

describe('rpx layout units', () => {
  it.each([
    ['750rpx', '100vw'],
    ['0rpx', '0'],
    ['24rpx 30rpx', '3.2vw 4vw'],
    ['-15rpx', '-2vw'],
    ['calc(100% - 88rpx)', 'calc(100% - 11.73333vw)'],
    ['1px solid #eee', '1px solid #eee'],
  ])('%s becomes %s', (input, out) => expect(rpxToVw(input)).toBe(out))
})
