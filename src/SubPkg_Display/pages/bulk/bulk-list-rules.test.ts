/*
 * Runs the group-buy list rules and the poster header reader on hand-made data, with no page,
 * network or clock behind them. One small builder supplies a valid offer, and a row overrides just
 * the fields it is about, so a changed default shifts the expected shares, prices and labels
 * throughout. Functions that depend on the day get a fixed moment as an argument. The tables pair
 * an input with the exact text, flag or address the lists show, so wording is part of what is
 * pinned here.
 */
import { describe, expect, it } from 'vitest'
import type { BulkProduct } from '@/service/records'
import { readPosterHeader } from '../../promotions/poster-header'
import { buildTimeBlocks, buttonArea, buytime, cardAddress, dateLine, priceArea, showsCard, soldShare, type ListOffer } from './bulk-list-rules'

/**
 * The defaults describe a running offer that passes the showcase and limit checks: 200 units with
 * 50 left, so (200 - 50) / 200 gives the 75 percent seen in the button rows. Overrides are spread
 * last so that they win, even when the value given is undefined.
 */
const offer = (over: Partial<BulkProduct> = {}): ListOffer =>
  ({
    bulkProductId: 'B1', bulkBuyId: 'BB1', orgId: 'O', bizCenterId: 'C', skuId: 'S', caption: 'c', price: 9.9, oldPrice: 12.8, discount: 7.7,
    amount: 200, remainder: 50, orderAmount: 150, packUnits: '盒', startTime: '2026-12-26 09:30:00', endTime: '2026-12-27 18:00:00',
    stage: 'buying', limitCode: '', limitMsg: '', showcaseId: 'S1', noShowcaseCanSell: false, diffStart: 0, ...over,
  }) as ListOffer

describe('time blocks', () => {
  it('groups by hour and minute in first-seen order, counting down from the first offer of each', () => {
    // Offer "c" writes its date with slashes, yet must land in the 09:30 block of "a", because the
    // slashes become dashes before parsing. Its own 3,599,000 ms is ignored: the block keeps the
    // 3,600,000 ms of its first offer, which is 1:00:00.
    const blocks = buildTimeBlocks([
      offer({ bulkProductId: 'a', startTime: '2026-12-26 09:30:00', diffStart: 3_600_000 }),
      offer({ bulkProductId: 'b', startTime: '2026-12-26 10:00:00', diffStart: 5_400_000 }),
      offer({ bulkProductId: 'c', startTime: '2026/12/26 09:30:00', diffStart: 3_599_000 }),
    ])
    expect(blocks.map((b) => [b.title, b.bulkbuyLists.map((o) => o.bulkProductId), b.hour, b.minute, b.second])).toEqual([
      ['09:30', ['a', 'c'], 1, 0, 0],
      ['10:00', ['b'], 1, 30, 0],
    ])
  })

  it('leaves out offers with a limit text or in no showcase, drops whole days, and reads no reply as none', () => {
    // The first two offers drop out for different reasons, a non-empty limit text and a missing
    // showcase. The third is in no showcase either, but may be sold without one. Its 93,605,000 ms
    // is 26 hours and 5 seconds, so one whole day is dropped and 2:00:05 remains.
    const blocks = buildTimeBlocks([
      offer({ bulkProductId: 'msg', limitMsg: '仅限会员' }),
      offer({ bulkProductId: 'noshow', showcaseId: 'empty', noShowcaseCanSell: false }),
      offer({ bulkProductId: 'ok', showcaseId: 'empty', noShowcaseCanSell: true, startTime: '2026-12-27 14:00:00', diffStart: 93_605_000 }),
    ])
    expect(blocks.map((b) => [b.title, b.bulkbuyLists.length, b.hour, b.minute, b.second])).toEqual([['14:00', 1, 2, 0, 5]])
    expect(buildTimeBlocks(undefined)).toEqual([])
    // A start time that cannot be read skips its offer, so no block with a broken title appears.
    expect(buildTimeBlocks([offer({ startTime: 'soon' })])).toEqual([])
  })
})

describe('the sold share', () => {
  // Shares are rounded down, so 3 units with 1 left give 66, not 67. A remainder above the amount
  // would be -50 percent and is raised to 0, and a negative one would be 120 and is cut to 100. A
  // missing remainder counts as nothing sold, and an amount of 0 or none returns 0 before any
  // division.
  it.each([
    [200, 50, 75], [200, 0, 100], [200, 200, 0], [3, 1, 66], [0, 0, 0], [undefined, 5, 0], [100, 150, 0], [100, -20, 100], [100, undefined, 0],
  ])('amount %j, remainder %j: %i', (amount, remainder, share) => {
    expect(soldShare({ amount, remainder } as never)).toBe(share)
  })
})

describe('cards', () => {
  // The five codes spread into the table hide the card altogether. A spent personal count does
  // not: that card stays in the list, and its button tells the buyer instead.
  it.each<[string, Partial<BulkProduct>, boolean]>([
    ['an ordinary offer', {}, true],
    ['in no showcase', { showcaseId: 'empty' }, false],
    ['in no showcase but sold anyway', { showcaseId: 'empty', noShowcaseCanSell: true }, true],
    ...['groupLimit', 'orgLimit', 'relLevelLimit', 'relTypeLimit', 'zoneLimit'].map((limitCode): [string, Partial<BulkProduct>, boolean] => [limitCode, { limitCode }, false]),
    ['used up by the buyer', { limitCode: 'personalCountLimit' }, true],
  ])('%s: shown %s', (_, over, shown) => {
    expect(showsCard(offer(over))).toBe(shown)
  })

  const flags = (isLogin: boolean, isguest: boolean, isOrgUser: boolean) => ({ isLogin, isguest, isOrgUser })
  // The login rows come first because that check runs before the price is looked at; a guest
  // counts as signed out on an organisation site. Elsewhere a signed-out visitor gets as far as
  // the price, where 0 means display only. The old price must be strictly higher to be shown, so
  // 9.9 against 9.9 gives null.
  it.each([
    ['signed out on an organisation site', flags(false, false, true), {}, { kind: 'login' }],
    ['the guest on an organisation site', flags(true, true, true), {}, { kind: 'login' }],
    ['priced 0 elsewhere', flags(false, false, false), { price: 0 }, { kind: 'display' }],
    ['priced, old price above', flags(true, false, true), {}, { kind: 'price', price: '9.90', discount: '7.7折', oldPrice: '12.80' }],
    ['old price not above', flags(true, false, false), { oldPrice: 9.9 }, { kind: 'price', price: '9.90', discount: '7.7折', oldPrice: null }],
  ])('price area %s', (_, f, over, area) => {
    expect(priceArea(f, offer(over))).toEqual(area)
  })

  // The two lists differ once a count is spent at 75 percent sold: the mall changes the label and
  // keeps its line, while the store keeps the label, greys it and drops the line. At 100 percent
  // both lose the line. With an amount of 0 the offer is not used up, since that needs units on
  // offer, so the button stays active at 0 percent.
  it.each([
    ['buying', {}, 'mall', '立即抢购', false, '已售75%', 75],
    ['buying', {}, 'store', '立即抢购', false, '已抢:150件', 75],
    ['sold out', { remainder: 0 }, 'mall', '已抢完', true, null, null],
    ['sold out', { remainder: 0 }, 'store', '已抢完', true, null, null],
    ['count used up', { limitCode: 'personalCountLimit' }, 'mall', '已抢完', true, '已售75%', 75],
    ['count used up', { limitCode: 'personalCountLimit' }, 'store', '立即抢购', true, null, null],
    ['nothing on offer', { amount: 0, remainder: 0 }, 'mall', '立即抢购', false, '已售0%', 0],
    ['busying', { stage: 'busying' }, 'mall', '正在抢', false, '已售75%', 75],
    ['busying', { stage: 'busying' }, 'store', '正在抢', false, '已抢:150件', 75],
    ['ended', { stage: 'end' }, 'store', '已结束', false, null, null],
    ['waiting', { stage: 'waiting' }, 'mall', '即将开团', false, '200盒待抢', null],
  ] as const)('%s on the %s list', (_, over, list, label, grey, text, bar) => {
    // The width given here is the value buttonArea would work out for itself when the field is
    // absent, so the rows hold either way.
    const area = buttonArea({ ...offer(over as Partial<BulkProduct>), width: soldShare(offer(over as Partial<BulkProduct>)) }, list)
    // A missing line and a line without a bar both read as null in the last column; the text
    // column tells them apart, as in the waiting row.
    expect([area.label, area.grey, area.line?.text ?? null, area.line?.bar ?? null]).toEqual([label, grey, text, bar])
  })

  it('opens the item pages with their keys, the store card with its limit text encoded', () => {
    const o = offer({ bulkProductId: 'B7', shopProductId: 'P7', storeCode: 'kx002', limitMsg: '满100&限购' })
    // The mall address takes the store code from the offer, kx002, and the store address takes the
    // stored one, kx001. Mixing them up would open the item under another store.
    expect(cardAddress(o, 'mall', 'kx001')).toBe('/SubPkg_Display/pages/bulk/bulkitem?bulkProductId=B7&_storeCode=kx002')
    // The ampersand in the limit text has to become %26, or the query would be cut there and the
    // rest read as another key.
    expect(cardAddress(o, 'store', 'kx001')).toBe('/SubPkg_Display/pages/bulk/store/bulkitem?bulkProductId=B7&shopProductId=P7&_storeCode=kx001&_txt=满100%26限购')
    expect(cardAddress(offer({ limitMsg: undefined, shopProductId: 'P' }), 'store', 'k')).toMatch(/&_txt=$/)
  })
})

describe('date lines', () => {
  // Months count from 0, so 11 is December. Passing this moment in keeps the rows from depending
  // on the day they run.
  const today = new Date(2026, 11, 26, 12, 0, 0)
  it('buytime keeps the digits, with the time only today', () => {
    expect(buytime('2026-12-26 18:00:00', today)).toEqual({ year: '2026', month: '12', day: '26', hour: '18', minute: '00', second: '00', days: 0 })
    expect(buytime('2026-12-27 18:00:00', today)).toEqual({ year: '2026', month: '12', day: '27', hour: '', minute: '', second: '', days: 1 })
  })

  // Running offers show their end, with the time added when that is today. Waiting offers show
  // their start, but not when a block is on screen or when they end today; it is the end date, not
  // the start date, that decides this.
  it.each([
    ['ending today at six', { endTime: '2026-12-26 18:00:00' }, false, '2026-12-26 18:00:00截止'],
    ['ending tomorrow', { endTime: '2026-12-27 18:00:00' }, false, '2026-12-27截止'],
    ['busying', { stage: 'busying', endTime: '2026-12-27 18:00:00' }, false, '2026-12-27截止'],
    ['waiting, ends another day, no block shown', { stage: 'waiting', startTime: '2026-12-28 09:00:00', endTime: '2026-12-29 09:00:00' }, false, '2026-12-28开始'],
    ['waiting with a block shown', { stage: 'waiting', startTime: '2026-12-28 09:00:00', endTime: '2026-12-29 09:00:00' }, true, null],
    ['waiting, ends today', { stage: 'waiting', startTime: '2026-12-26 14:00:00', endTime: '2026-12-26 20:00:00' }, false, null],
    ['ended', { stage: 'end' }, false, null],
  ])('%s', (_, over, dayshow, line) => {
    expect(dateLine(offer(over as Partial<BulkProduct>), dayshow, today)).toBe(line)
  })
})

describe('the poster header', () => {
  const reply = (templates: object[], elements: object[]) => ({ success: true, results: [{ templates, elements }] }) as never
  it('knows "Vue_Img" only, files elements by template, and reads the date window with bare dates from 00:00 UTC', () => {
    // At 08:00 UTC on the 26th, t1 is inside its window, t2 ended the day before and t4 begins the
    // day after. A template outside its window stays in the result with show set to false, while
    // t3 is dropped for its name.
    const records = readPosterHeader(
      reply(
        [
          { templateId: 't1', templateName: 'Vue_Img', beginDate: '2026-12-01', endDate: '2026-12-31' },
          { templateId: 't2', templateName: 'Vue_Img', endDate: '2026-12-25' },
          { templateId: 't3', templateName: 'Vue_Nav' },
          { templateId: 't4', templateName: 'Vue_Img', beginDate: '2026-12-27' },
        ],
        [
          { templateId: 't1', elementId: 'vue_img', dataType: 'imgs', propertys: '[{"src":"/a.svg"}]' },
          { templateId: 't2', elementId: 'vue_img', dataType: 'imgs', propertys: '[{"src": ' },
        ],
      ),
      new Date(Date.UTC(2026, 11, 26, 8)),
    )
    expect(records.map((r) => [r.templateId, r.show, r._tpl.tpl, r._tpl.config])).toEqual([
      ['t1', true, 'tplPosterImg', { cols: 5, elementId: 'vue_img' }],
      ['t2', false, 'tplPosterImg', { cols: 5, elementId: 'vue_img' }],
      ['t4', false, 'tplPosterImg', { cols: 5, elementId: 'vue_img' }],
    ])
    expect(records[0]!.elements?.vue_img?.datas).toEqual([expect.objectContaining({ src: '/a.svg' })])
    // The property text of t2 is cut off in the middle of its JSON; it must yield an empty list
    // and not throw, or one bad element would take the whole header down.
    expect(records[1]!.elements?.vue_img?.datas).toEqual([])
  })

  it('a failed reply gives no header', () => {
    expect(readPosterHeader({ success: false, results: [] } as never)).toEqual([])
    expect(readPosterHeader(undefined)).toEqual([])
  })
})
