/*
 * Tables of passwords and mobile numbers are run through the page's pure rules, with no page
 * mounted. The password cases give level, minimum, password and expected result, and the mobile
 * cases set this page's answer beside the sign-in page's for the same number.
 */
import { describe, expect, it } from 'vitest'
import { mobileError } from '../login/sign-in-rules'
import { minLengthOf, passwordKeepsRule, registerMobileError } from './register-rules'

/**
 * Exactly `n` letters for n up to 52, used to hit the length limits: `letters(20) + '1'` has 21
 * characters and fails on length alone.
 */
const letters = (n: number) => 'abcdefghijklmnopqrstuvwxyz'.repeat(2).slice(0, n)

describe('password rule by minLevel and minLength', () => {
  it.each([
    // minLevel 1: letters, digits, "_" and "-" only
    [1, '8', letters(7), false],
    [1, '8', 'abc_12-X', true],
    [1, '8', 'abc 12_X', false],
    [1, '8', 'abc12_X!', false],
    [1, '5', letters(5), true],
    [1, '5', letters(4), false],
    [1, '8', letters(20), true],
    [1, '8', letters(21), false],
    // minLevel 2: not a single class
    [2, '6', '12345678', false],
    [2, '6', 'abcdefgh', false],
    [2, '6', 'ABCDEFGH', false],
    [2, '6', '!@#()*&^', false],
    [2, '6', 'abc123', true],
    [2, '6', 'abc 12', true],
    [2, '6', 'ABC(12)', true],
    [2, '6', letters(19) + '1', true],
    [2, '6', letters(20) + '1', false],
    // minLevel 3, unset or unknown: lower, upper and digit
    [3, '6', 'abc123', false],
    [3, '6', 'Abc123', true],
    [undefined, '6', 'ABC123', false],
    [undefined, '6', 'Ab1 xy', true],
    ['x', '6', 'Abc12', false],
    [3, '6', 'Ab1' + letters(18), false],
  ])('level %s, min %s: %j → %s', (level, min, password, keeps) => {
    expect(passwordKeepsRule(password, level, min)).toBe(keeps)
  })

  it('counts an unread or unreadable minimum as 6', () => {
    // " 8 " counts as 8 because text is trimmed, and a plain number is accepted as well as text.
    expect([undefined, '', 'abc', '7', ' 8 ', 9].map(minLengthOf)).toEqual([6, 6, 6, 7, 8, 9])
    expect(passwordKeepsRule('abc12', 2, undefined)).toBe(false)
    expect(passwordKeepsRule('abc123', 2, undefined)).toBe(true)
  })
})

// The 166 and 199 rows are the point: sign-in accepts them and this page does not, so the two
// patterns must not be merged.
describe("this page's mobile rule beside the sign-in one", () => {
  it.each([
    ['', '不能为空，请输入手机号', '请输入手机号'],
    ['13800138000', '', ''],
    ['14700000000', '', ''],
    ['15900000000', '', ''],
    ['17700000000', '', ''],
    ['18800000000', '', ''],
    ['16600000000', '请输入正确的手机号', ''],
    ['19900000000', '请输入正确的手机号', ''],
    ['1380013800', '请输入正确的手机号', '格式错误，请输入正确手机格式'],
    ['12800138000', '请输入正确的手机号', '格式错误，请输入正确手机格式'],
  ])('%j', (mobile, here, signIn) => {
    expect(registerMobileError(mobile)).toBe(here)
    expect(mobileError(mobile)).toBe(signIn)
  })
})
