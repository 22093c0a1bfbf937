/*
 * Checks the gift chooser's rules as plain functions: the wording a promotion's mode gives, how a
 * mark, step or typed text changes a working amount, and which choice may be confirmed. The
 * functions return the next value without changing their input, so the cases compare results only.
 */
import { describe, expect, it } from 'vitest'
import type { Reward } from '@/service/records'
import { checkChoice, chooserFooter, chooserTitle, openingAmounts, stepGift, tapGiftMark, tapPackageMark, typedGift } from './gift-chooser'

const gifts = (amounts: number[]) => amounts.map((amount, i) => ({ cartItemId: 'G' + i, amount, count: 1, caption: 'g', stockState: '充足' }))

describe('gift chooser', () => {
  // The limit to one is added only when moreThanOne is exactly false and the mode has a footer
  // text; stepBuy has none.
  it.each([
    ['present', 2, false, '选择赠品', '您可以选择2件赠品，限选一件。'],
    ['present', 2, true, '选择赠品', '您可以选择2件赠品'],
    ['buy', 3, true, '选择换购', '您可以换购3件商品'],
    ['stepPresent', 1, false, '选择赠品', '您可以换购1组赠品，限选一件。'],
    ['onePresent', 1, true, '选择赠品', '您可以换购1组赠品'],
    ['stepBuy', 1, true, '选择换购', ''],
  ])('%s (%s, moreThanOne %s): "%s", "%s"', (ruleMode, giftCount, moreThanOne, title, footer) => {
    const reward: Reward = { rewardId: 'R', ruleMode, giftCount, moreThanOne }
    expect(chooserTitle(reward)).toBe(title)
    expect(chooserFooter(reward)).toBe(footer)
  })

  // A mark clears the whole amount, so 3 goes to 0 and not to 2.
  it.each([
    ['充足', 0, 1], ['充足', 3, 0], ['紧张', 0, 0], ['有货', 2, 2],
  ])('the mark of a gift "%s" at %s gives %s', (stockState, amount, next) => expect(tapGiftMark({ stockState }, amount)).toBe(next))

  // A step needs an amount of at least 1: "+" at 0 stays at 0, while "-" may bring 1 down to 0.
  // "有货" can be stepped although its mark does nothing.
  it.each([
    ['充足', 0, 1, 0], ['充足', 1, 1, 2], ['有货', 2, -1, 1], ['有货', 1, -1, 0], ['缺货', 2, 1, 2],
  ] as const)('a step of a gift "%s" at %s by %s gives %s', (stockState, amount, delta, next) => expect(stepGift({ stockState }, amount, delta)).toBe(next))

  it.each([['', 1], ['0', 1], ['x', 1], ['4', 4]])('typed "%s" gives %s', (text, amount) => expect(typedGift(text)).toBe(amount))

  it('chooses one package at a time, only one "有货"', () => {
    const packages = [{ stockState: '有货' }, { stockState: '有货' }, { stockState: '缺货' }]
    expect(tapPackageMark(packages, [1, 0, 0], 1)).toEqual([0, 1, 0])
    expect(tapPackageMark(packages, [0, 1, 0], 1)).toEqual([0, 0, 0])
    expect(tapPackageMark(packages, [0, 1, 0], 2)).toEqual([0, 1, 0])
  })

  it('opens on the chosen amounts, of packages when there is no gift list', () => {
    expect(openingAmounts({ rewardId: 'R', ruleMode: 'present', gifts: gifts([1, 0]) })).toEqual([1, 0])
    expect(openingAmounts({ rewardId: 'R', ruleMode: 'stepPresent', giftPackages: [{ cartItemId: 'P', amount: 1, caption: 'p', gifts: [] }] })).toEqual([1])
  })

  it('tests the sum before anything is sent', () => {
    // With a limit of 2, 1 + 0 + 1 is accepted and the gift at 0 is left out of the records; 2 + 1
    // = 3 is refused.
    const reward: Reward = { rewardId: 'R', ruleMode: 'present', giftCount: 2, gifts: gifts([0, 0, 0]) }
    expect(checkChoice(reward, [1, 0, 1])).toEqual({ records: [{ cartItemId: 'G0', amount: 1 }, { cartItemId: 'G2', amount: 1 }], refusal: '' })
    expect(checkChoice(reward, [2, 1, 0]).refusal).toBe('抱歉，您最多选择 2 件。')
  })
})
