/*
 * Checks the window's rules as pure functions, with literal inputs and the exact Chinese texts
 * expected back. Two tables feed raw values through a pair of functions, messageOf into
 * requestRefusal and parsedHistory into historyLines, so the joint result is tested. The other
 * cases call a single rule directly. No state is shared, so the order of the cases doesn't matter.
 */
import { describe, expect, it } from 'vitest'
import { addedRefusal, agreedText, historyLines, messageOf, packLines, parseStepPrice, parsedHistory, requestRefusal } from './yijia-rules'

/**
 * The same four no-break spaces that historyLines puts between time and name; ordinary spaces
 * would not match.
 */
const NB = '\u00A0\u00A0\u00A0\u00A0'

describe('negotiation window rules', () => {
  // Two blanks count as typed text, so that row passes. "01" fails because the first digit must be
  // 1 to 9, while "+12" passes with its sign.
  it.each([
    ['您的留言', '', '', '1', '留言不能为空'],
    ['我希望的价格是', '', '', '1', '留言不能为空'],
    ['您的留言', '  ', '您的留言  ', '1', null],
    ['请回复成交价', '谢谢', '请回复成交价谢谢', '', '请填写订购数量'],
    ['请回复成交价', 'x', '请回复成交价x', '0', '请填写有效数量'],
    ['请回复成交价', 'x', '请回复成交价x', '01', '请填写有效数量'],
    ['请回复成交价', 'x', '请回复成交价x', '1.5', '请填写有效数量'],
    ['请回复成交价', 'x', '请回复成交价x', '-2', '请填写有效数量'],
    ['请回复成交价', 'x', '请回复成交价x', '+12', null],
    ['请回复成交价', 'x', '请回复成交价x', '120', null],
  ])('prefix %s, typed %j: message %j, amount %j → %s', (prefix, typed, message, amount, refusal) => {
    expect(messageOf(prefix, typed)).toBe(message)
    expect(requestRefusal(messageOf(prefix, typed), amount)).toBe(refusal)
  })

  // A limit of 0 or an empty end date drops its line, and tiers replace the single price line. 0.1
  // + 0.2 is 0.30000000000000004 in floating point and must still read 0.30.
  it.each([
    ['agreed with tiers', { state: 1, stepPrice: '[{"price":16.5,"amount":10},{"price":15.8,"amount":50}]', price: 16.5, endDate: '2026-12-31', limitCount: 5, orderCount: 1, limitAmount: 200, orderAmount: 30, createTime: 'T', accepterName: '李' },
      ['￥16.50(10及以上)；￥15.80(50及以上)；', '截止：2026-12-31', '限次：1/5', '限量：30/200', 'T' + NB + '李受理']],
    ['agreed without tiers or limits', { state: 1, stepPrice: '', price: 17.2, endDate: '', limitCount: 0, limitAmount: 0, createTime: 'T', accepterName: '王' },
      ['价格：17.2', 'T' + NB + '王受理']],
    ['a tier price that fails in floating point', { state: 1, stepPrice: [{ price: 0.1 + 0.2, amount: 3 }], createTime: 'T', accepterName: 'a' },
      ['￥0.30(3及以上)；', 'T' + NBSP('a')]],
    ['refused', { state: 2, createTime: 'T', accepterName: '李' }, ['未同意调价', 'T' + NB + '李受理']],
    ['a stepPrice that is no JSON', { state: '1', stepPrice: '{oops', price: 9, createTime: 'T', accepterName: 'b' }, ['价格：9', 'T' + NBSP('b')]],
  ])('history row %s', (_name, row, lines) => {
    // Parsing comes first: given the raw JSON text, historyLines would find no array and print the
    // single price.
    expect(historyLines(parsedHistory([row])[0]!)).toEqual(lines)
  })

  it('reads stepPrice texts', () => {
    expect(parseStepPrice('')).toBe('')
    expect(parseStepPrice('[]')).toBe('')
    expect(parseStepPrice('{"a":1}')).toBe('')
    expect(parseStepPrice('[{"price":1,"amount":2}]')).toEqual([{ price: 1, amount: 2 }])
  })

  it('states the agreed price in force and the pack lines', () => {
    const s = { priceType: '协议价', priceOfOrg: { createTime: '2026-01-01', limitCount: 3, orderCount: 1, limitAmount: 40, orderAmount: 10 }, priceEndTime: '2026-12-31', packUnits: '盒', modCount: 2, minOrder: 4 }
    expect(agreedText(s)).toBe('此价格于2026-01-01协商确定,有效期至2026-12-31截止。限购3次，已购1次。限购40盒，已购10盒。')
    expect(agreedText({ ...s, priceEndTime: '', priceOfOrg: { createTime: 'd', limitCount: 0, limitAmount: 0 } })).toBe('此价格于d协商确定')
    expect(agreedText({ priceType: '' })).toBe('')
    expect(packLines(s)).toEqual(['不拆零数量2', '最小起订量4盒'])
    expect(packLines({ modCount: 1, minOrder: 1 })).toEqual([])
  })

  // An amount of 3 breaks both the pack of 2 and the minimum of 5, and the pack is the one
  // reported. 4 fits the pack but is under 5, and 6 passes both. Missing limits count as a pack of
  // 1 and a minimum of 0, so 7 passes.
  it('tests a plain add\'s reply: the lapsed sign-in, then the pack, then the minimum', () => {
    expect(addedRefusal('请登录后再试', 3, 2, 5)).toEqual({ text: '请登录后再试', signIn: true })
    expect(addedRefusal('', 3, 2, 5)).toEqual({ text: '此商品每包装2不拆零', signIn: false })
    expect(addedRefusal('', 4, 2, 5)).toEqual({ text: '最小起订量是5', signIn: false })
    expect(addedRefusal('', 6, 2, 5)).toBeNull()
    expect(addedRefusal('', 7, undefined, undefined)).toBeNull()
  })
})

/**
 * A hoisted function declaration, so the table above can call it while it is being built; NB is
 * already set by then.
 */
function NBSP(name: string): string {
  return NB + name + '受理'
}
