/*
 * Fixes the exact strings and callbacks of the hand-off to the WeChat and Alipay mini-programs.
 * The query and address builders are checked directly against literal expected text, because the
 * receiving mini-program has to read that text back. The last group drives miniPay through a fake
 * plug-in that records each call and answers at once, so the outcome can be asserted straight
 * after the call. The build without a plug-in is the exception: its answer is awaited first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PaymentHandOff } from '@/config/project-config'
import { PAY_PLUGIN_TEXTS, unavailablePayPlugin, type PayPlugin, type PayPluginResult } from '@/platform/pay-plugin'
import { alipayAddress, miniPay, wxPayOptions, wxPayQuery, type HandOffDeps } from './pay-handoff'

const wx: PaymentHandOff = { paytype: 'mpweixin', path: 'pages/orderDetail/orderDetail', sid: 'gh_mini' }
const ali: PaymentHandOff = { paytype: 'mpzfb', path: 'pages/orderDetail/orderDetail', appId: '2021000' }

describe('WeChat hand-off', () => {
  // encodeURI leaves & = ? # inside a value as they are, but turns Chinese text, spaces, percent
  // signs and quotes into UTF-8 escapes. Null becomes empty text, and an empty record gives an
  // empty query because there is no leading "&" to cut off.
  it.each([
    [{ billId: 'B1', amount: 12.5 }, 'billId=B1&amount=12.5'],
    [{ note: 'a&b=c?d#e', path: '/x;y,z:@+$' }, 'note=a&b=c?d#e&path=/x;y,z:@+$'],
    [{ name: '百草 药店', marks: "-_.!~*'()" }, "name=%E7%99%BE%E8%8D%89%20%E8%8D%AF%E5%BA%97&marks=-_.!~*'()"],
    [{ pct: '100%', quote: '"<>' }, 'pct=100%25&quote=%22%3C%3E'],
    [{ empty: '', none: null }, 'empty=&none='],
    [{}, ''],
  ])('builds the query of %j', (record, query) => {
    expect(wxPayQuery(record)).toBe(query)
  })

  it('passes the app ids and the entry path', () => {
    expect(wxPayOptions(wx, { billId: 'B1' }, { appid: 'wxapp', universalLink: 'https://shop.example.com/link/' })).toEqual({
      appid: 'wxapp', path: 'pages/orderDetail/orderDetail?billId=B1', sid: 'gh_mini', universalLink: 'https://shop.example.com/link/',
    })
  })
})

describe('Alipay hand-off', () => {
  const record = { billId: 'B1', name: '药' }
  const query = 'query=' + encodeURIComponent('payinfo=' + encodeURIComponent('{"billId":"B1","name":"药"}'))
  it.each([
    ['ios', 'alipay'],
    ['android', 'alipays'],
    ['web', 'alipays'],
  ] as const)('uses the %s scheme', (platform, scheme) => {
    expect(alipayAddress(ali, record, platform)).toBe(
      `${scheme}://platformapi/startapp?appId=2021000&page=pages/orderDetail/orderDetail&thirdPartSchema=allinpaysdk%3A%2F%2F&${query}`,
    )
  })

  it('encodes the JSON twice', () => {
    // The brace becomes %7B in the inner pass and %257B in the outer one. The "&" inside the value
    // ends as %2526, so it cannot start a new parameter of the address.
    expect(alipayAddress(ali, { a: '&' }, 'ios')).toContain('&query=payinfo%3D%257B%2522a%2522%253A%2522%2526%2522%257D')
  })
})

describe('handing off', () => {
  function deps(plugin: PayPlugin, table: Record<string, PaymentHandOff> = { SybWeChatMiniPay: wx, SybAlipayMiniPay: ali }): HandOffDeps {
    return { table: () => table, wechatAppId: () => 'wxapp', universalLink: () => 'https://u/', platform: () => 'ios', plugin }
  }
  // The call is recorded before the callback runs, and the callback runs inside the call itself.
  const answering = (result?: PayPluginResult): PayPlugin & { calls: unknown[] } => {
    const calls: unknown[] = []
    return {
      calls,
      wx_pay: (o, cb) => { calls.push(['wx', o]); cb(result) },
      zfb_pay: (o, cb) => { calls.push(['zfb', o]); cb(result) },
    }
  }

  // "constructor" exists on every plain object through its prototype, so a bare table[beanName]
  // would return a function; the own-property lookup makes it count as unknown.
  it.each([
    ['an unknown bean name', 'NoSuchPay'],
    ['an inherited name', 'constructor'],
    ['the quick-pay gateway', 'AllInPayQAppPay'],
  ])('does nothing for %s', (_name, bean) => {
    const plugin = answering()
    const outcome = { failed: vi.fn(), handedOff: vi.fn() }
    expect(miniPay(bean, { billId: 'B1' }, deps(plugin), outcome)).toBe(false)
    expect(plugin.calls).toEqual([])
    expect(outcome.failed).not.toHaveBeenCalled()
    expect(outcome.handedOff).not.toHaveBeenCalled()
  })

  // Of these answers just errCode -1 is a failure; an absent result counts as handed off.
  it.each([
    ['errCode -1', { errCode: -1, errStr: '用户取消' }, 'failed', '用户取消'],
    ['another code', { errCode: 0 }, 'handedOff', undefined],
    ['no result', undefined, 'handedOff', undefined],
  ] as const)('reports %s', (_name, result, called, reason) => {
    const outcome = { failed: vi.fn(), handedOff: vi.fn() }
    miniPay('SybAlipayMiniPay', { billId: 'B1' }, deps(answering(result)), outcome)
    expect(outcome[called]).toHaveBeenCalledTimes(1)
    if (reason) expect(outcome.failed).toHaveBeenCalledWith(reason)
  })

  it('reports the build\'s missing plug-in as a failed hand-off', async () => {
    const outcome = { failed: vi.fn(), handedOff: vi.fn() }
    // True means that an entry was found and the plug-in was called, not that it accepted the
    // payment.
    expect(miniPay('SybWeChatMiniPay', { billId: 'B1' }, deps(unavailablePayPlugin()), outcome)).toBe(true)
    // One turn of the microtask queue lets the plug-in's answer arrive before the assertions.
    await Promise.resolve()
    // The buyer reads why in Chinese; the plug-in's name and operation go to the log only.
    expect(outcome.failed).toHaveBeenCalledWith(PAY_PLUGIN_TEXTS.wx_pay)
    expect(outcome.handedOff).not.toHaveBeenCalled()
  })
})
