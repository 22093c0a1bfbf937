/*
 * Pins how a promotion record becomes what is shown under a cart line, and how it is handed to the
 * gift chooser. The cases feed plain records to pure functions and compare the texts and lists
 * that come back. An amount above 0 is the single sign of a chosen gift or package, so most
 * fixtures pair a chosen entry with an unchosen one. The last case runs over a real event channel,
 * because there the order of the two events matters.
 */
import { describe, expect, it } from 'vitest'
import { EventChannel } from '@/platform/events'
import type { CartGift, Reward } from '@/service/records'
import { checkedMarks, chosenItems, rewardBadge, rewardLink, selectGift } from './reward-view'

/**
 * Unchosen by default, as the amount is 0; the "【无】" prefix is there so that a shown "赠品" proves
 * the caption was cleaned.
 */
const gift = (extra: Partial<CartGift>): CartGift => ({ cartItemId: 'G', amount: 0, count: 1, caption: '【无】赠品', photoUrl: '/p.svg', ...extra })

describe('badges and links', () => {
  // A name outside the badge table, such as "满赠", is shown as it came, and a missing name becomes
  // an empty text.
  it.each([
    ['满换购', '换购'], ['送次数', '抽奖'], ['送积分', '积分'], ['阶梯满减', '满减'], ['阶梯满赠', '满赠'], ['送礼券', '礼券'], ['量贩', '折扣'],
    ['满赠', '满赠'], ['', ''], [undefined, ''],
  ])('%s shows "%s"', (name, badge) => expect(rewardBadge(name)).toBe(badge))

  it.each([
    ['present', '选择赠品'], ['stepPresent', '选择赠品'], ['onePresent', '选择赠品'], ['buy', '选择换购'], ['stepBuy', '选择换购'], ['volume', ''], ['reduce', ''],
  ])('%s links "%s"', (mode, link) => expect(rewardLink(mode)).toBe(link))
})

describe('chosen items', () => {
  // Both modes get the same two gifts: the one with amount 0 drops out, and prices appear for
  // "stepBuy" alone, 4.5 as "4.50".
  it('lists chosen gifts, with prices for exchange goods', () => {
    const gifts = [gift({ amount: 2, price: 1, oldPrice: 4.5 }), gift({ amount: 0 })]
    expect(chosenItems({ rewardId: 'R', ruleMode: 'present', gifts })).toEqual({ kind: 'gifts', gifts: [{ caption: '赠品', photoUrl: '/p.svg', amount: 2 }] })
    expect(chosenItems({ rewardId: 'R', ruleMode: 'stepBuy', gifts })).toEqual({
      kind: 'gifts', gifts: [{ caption: '赠品', photoUrl: '/p.svg', amount: 2, price: '1.00', oldPrice: '4.50' }],
    })
  })

  it.each([
    ['whole stock chosen warns, unit "件" when none', gift({ amount: 2, count: 1, stockAmount: 2, units: '' }), '库存仅剩2件', 1],
    ['count above the stock shows the stock', gift({ amount: 1, count: 5, stockAmount: 3, units: '盒' }), '', 3],
    ['no stock figure but "充足" shows the count', gift({ amount: 1, count: 5, stockAmount: 0, stockState: '充足' }), '', 5],
    ['no stock otherwise shows 0', gift({ amount: 1, count: 5, stockAmount: 0, stockState: '紧张' }), '', 0],
  ])('one present: %s', (_case, g, warning, quantity) => {
    // The shown quantity is the count capped by the stock, so 5 against 3 gives 3. A stock of 0
    // passes the count through just when the state is "充足".
    const shown = chosenItems({ rewardId: 'R', ruleMode: 'onePresent', gifts: [g] })
    expect(shown).toMatchObject({ kind: 'onePresent', gifts: [{ warning, quantity }] })
  })

  it('lists chosen gift packages, their gift captions as sent', () => {
    const reward: Reward = {
      rewardId: 'R', ruleMode: 'stepPresent',
      giftPackages: [
        { cartItemId: 'P1', amount: 1, caption: '【】礼包', gifts: [{ giftCaption: '无纺布口罩', count: 5, units: '个' }] },
        { cartItemId: 'P2', amount: 0, caption: '家庭礼包', gifts: [] },
      ],
    }
    expect(chosenItems(reward)).toEqual({ kind: 'packages', packages: [{ caption: '礼包', gifts: [{ caption: '无纺布口罩', photoUrl: '', count: '5个' }] }] })
    expect(checkedMarks(reward)).toEqual([true, false])
  })

  it('shows nothing chosen for other rule modes', () => {
    expect(chosenItems({ rewardId: 'R', ruleMode: 'volume', gifts: [gift({ amount: 1 })] })).toEqual({ kind: 'none' })
  })

  // Writing a mark into the record would change the cart itself, so a clone taken beforehand is
  // compared with the record afterwards.
  it('derives the chooser marks from the chosen amounts without writing them', () => {
    const reward: Reward = { rewardId: 'R', ruleMode: 'buy', gifts: [gift({ amount: 1 }), gift({ amount: 0 })] }
    const before = structuredClone(reward)
    expect(checkedMarks(reward)).toEqual([true, false])
    expect(reward).toEqual(before)
  })
})

it('hands the promotion over: "giftlistShow" first, then "selreward" with the record itself', () => {
  const events = new EventChannel()
  const heard: unknown[][] = []
  events.on('giftlistShow', (...args) => heard.push(['giftlistShow', ...args]))
  events.on('selreward', (...args) => heard.push(['selreward', ...args]))
  const reward: Reward = { rewardId: 'R', ruleMode: 'present' }
  selectGift(events, reward)
  expect(heard).toEqual([['giftlistShow', true], ['selreward', reward]])
  // Identity, not equality: the listener must receive the very record that was passed in, not a
  // copy of it.
  expect(heard[1]![1]).toBe(reward)
})
