// The ledger, the shipment documents and the invoice pages over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { settle } from '@/components/page-wrapper/testing'
import { browserDevice, resetDevice, useDevice } from '@/platform/device'
import { encodeQueryValue } from '@/platform/address'
import { billView } from '../../../../dev/market/bill-store'
import { createMarket } from '../../../../dev/market'
import { BILL_INVOICES, PAPERS_BILL, PICKING_BILLS } from '../../../../dev/market/data/bill-papers'
import { REL_ORG_ID, STORES } from '../../../../dev/market/sample-ids'
import Ledger from './ledger.vue'
import GoWithGoods from './goWithGoods.vue'
import InvoiceInformation from './invoiceInformation.vue'

const LEDGER = 'SubPkg_User/pages/user/ledger'
const GOODS = 'SubPkg_User/pages/user/goWithGoods'
const INVOICES = 'SubPkg_User/pages/user/invoiceInformation'
const LOGIN = 'SubPkg_Account/pages/account/login'
/**
 * The store the app starts in: its code goes into storage below, and its organisation ids go into
 * the page addresses and come back in the requests.
 */
const second = STORES[1]!

let t: TestApp | undefined
// `t` is still unset when a test fails before its app exists, hence the optional call. The device
// is put back too, because `open` replaces it for the whole module rather than for one app.
afterEach(() => {
  t?.dispose()
  t = undefined
  resetDevice()
})
const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': name }, name) })

/**
 * Starts an app on the second store, signs the demo buyer in and opens `address`, returning the
 * readers and spies a test needs. The spies are laid over the browser device before the app is
 * created, and sign-in comes before mounting, so the page loads as a signed-in buyer.
 */
async function open(address: string) {
  const device = { openDocument: vi.fn(async () => undefined), saveFile: vi.fn(async () => undefined), setClipboardData: vi.fn(async () => undefined) }
  useDevice({ ...browserDevice(), ...device })
  t = await createTestApp({ pages: { [LEDGER]: Ledger, [GOODS]: GoWithGoods, [INVOICES]: InvoiceInformation, [LOGIN]: stub('login') }, stored: { _storeCode: second.storeCode, pageSource: 'store' } })
  const app = t
  await app.activate()
  // Checked here so that a refused sign-in fails at its cause and not later as missing cards or
  // entries.
  expect((await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })).success).toBe(true)
  const previews: string[][] = []
  // Adds one array per preview opened: the length of `previews` counts previews, while the length
  // of an entry counts its pictures.
  app.feedback.previewImage = ({ urls }) => void previews.push(urls)
  await app.mount()
  await settle()
  await app.runtime.navigateTo({ url: '/' + address })
  await settle()
  // A second round, for pages whose first reply leads to further requests, as an invoice list
  // leads to its lines.
  await settle()
  // Covered pages stay in the document with display none, so the last visible section is the page
  // on top. It is looked up on each call and so follows navigation.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const all = (test: string) => [...top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
  // All whitespace is dropped, which is why the expected texts below contain none.
  const text = (test: string) => all(test).map((el) => el.textContent!.replace(/\s+/g, ''))
  const tap = async (el: HTMLElement | null | undefined) => {
    el!.click()
    await settle()
    await settle()
  }
  // The fields of the logged requests for one action, in the order sent. Numbers show up as text
  // here, such as '1' for a page.
  const sent = (action: string) => app.market.requests.filter((r) => r.action === action).map((r) => r.fields)
  // Fires the page's reach-bottom hook directly, since the test document has no real scrolling to
  // trigger it.
  const bottom = async () => {
    const { fire } = await import('@/platform/runtime/page')
    fire(app.runtime.topPage()!, 'reachBottom')
    await settle()
    await settle()
  }
  return { t: app, all, text, tap, sent, bottom, device, previews }
}

describe('ledger', () => {
  it('shows the summary by fixed keys (0 for a missing one), the menu in reply order, and pages an account to its end', async () => {
    const p = await open(LEDGER)
    expect(p.text('summary-row')).toEqual(['账户余额：1280.5', '积分结余：356', '冻结金额：200', '冻结积分：0', '累计消费：8650'])
    await p.tap(p.all('menu')[0])
    expect(p.text('menu-entry')).toEqual(['账户结余', '账户余额', '积分账户', '冻结金额', '累计消费', '返利账户'])
    // The selected entry again: only the menu closes.
    await p.tap(p.all('menu-entry')[0])
    // Choosing the entry that is already selected must not load again: the one request counted
    // next is the summary's from opening the page.
    expect(p.all('menu-list')).toHaveLength(0)
    expect(p.sent('VEDavu.getAccountHolders')).toHaveLength(1)

    await p.tap(p.all('menu')[0])
    await p.tap(p.all('menu-entry')[1])
    expect(p.text('selected')).toEqual(['账户余额'])
    expect(p.all('entry')).toHaveLength(10)
    expect(p.text('balance')).toEqual(['1280.5'])
    // The account has 23 entries in pages of 10, 10 and 3. The short third page does not yet show
    // the end; that takes a fourth request that brings nothing more.
    await p.bottom()
    await p.bottom()
    expect(p.all('entry')).toHaveLength(23)
    expect(p.all('list-end')).toHaveLength(0)
    await p.bottom()
    expect(p.all('list-end')).toHaveLength(1)
    // `slice(1)` skips the summary request, leaving pages 1 to 4 of the chosen account.
    expect(p.sent('VEDavu.getAccountHolders').slice(1).map((f) => [f.accountId, f.sn])).toEqual([['ACC-CARD', '1'], ['ACC-CARD', '2'], ['ACC-CARD', '3'], ['ACC-CARD', '4']])
    expect(p.sent('VEDavu.getAccountHolders').every((f) => !('limit' in f))).toBe(true)

    // A non-asset account: balances negated, a decrease with the red upward arrow.
    await p.tap(p.all('menu')[0])
    await p.tap(p.all('menu-entry')[3])
    expect(p.all('entry')).toHaveLength(4)
    expect(p.all('entry')[0]!.textContent).toContain('结余:120')
    expect(p.all('entry')[0]!.querySelector('[data-test="entry-debit"]')!.className).toContain('red')
    // Back to the summary: asked again.
    await p.tap(p.all('menu')[0])
    await p.tap(p.all('menu-entry')[0])
    // The summary is the same action with empty account and page fields.
    expect(p.sent('VEDavu.getAccountHolders').at(-1)).toMatchObject({ accountId: '', sn: '' })
    expect(p.all('summary')).toHaveLength(1)
  })

  it('a failed page shows its failure with a retry, never the end', async () => {
    const p = await open(LEDGER)
    await p.tap(p.all('menu')[0])
    await p.tap(p.all('menu-entry')[2])
    // Set after the first page has loaded and for one request, so page 2 fails and the retry gets
    // through.
    p.t.market.faults.set('VEDavu.getAccountHolders', { kind: 'drop', times: 1 })
    await p.bottom()
    expect(p.all('page-failure')).toHaveLength(1)
    expect(p.all('list-end')).toHaveLength(0)
    await p.tap(p.all('page-failure')[0])
    expect(p.all('page-failure')).toHaveLength(0)
    // The retry asks for page 2 again instead of moving on to 3, and its 2 entries join the 10
    // already shown.
    expect(p.sent('VEDavu.getAccountHolders').at(-1)).toMatchObject({ accountId: 'ACC-TOKEN', sn: '2' })
    expect(p.all('entry')).toHaveLength(12)
  })
})

describe('shipment documents', () => {
  // Both lists travel inside the address as JSON text, so they are encoded to keep quotes, braces
  // and ampersands from breaking the query.
  const address = (pickingBills: string, products: string) =>
    `${GOODS}?billId=${PAPERS_BILL}&pickingBills=${encodeQueryValue(pickingBills)}&products=${encodeQueryValue(products)}&relOrgId=${REL_ORG_ID}&orgId=${second.storeOrgId}&bizCenterId=${second.bizCenterId}&stateName=交易完成`

  it('joins the picking bills with the lines, folds rows and tracks, and asks each paper with its ps keys in order', async () => {
    // The lines come from a separate market built just to read this bill, because the address is
    // needed before the app and its own market exist.
    const view = billView(createMarket().state.bills.all.find((b) => b.billId === PAPERS_BILL)!)
    const p = await open(address(JSON.stringify(PICKING_BILLS), JSON.stringify(view.products)))
    expect(p.all('card')).toHaveLength(2)
    const rows = () => p.all('card').map((c) => c.querySelectorAll('[data-test="row"]').length)
    // Folded cards show three rows. Unfolding the first takes its count of 5 for both cards, yet
    // the second stays at 3 because it has no more rows.
    expect(rows()).toEqual([3, 3])
    await p.tap(p.all('fold')[0])
    expect(rows()).toEqual([5, 3])
    expect(p.all('track')).toHaveLength(2)
    // The second fold control inside the first card belongs to its tracks, which fold apart from
    // the rows.
    await p.tap(p.all('card')[0]!.querySelectorAll<HTMLElement>('[data-test="fold"]')[1])
    expect(p.all('track')).toHaveLength(4)

    // The first line in its second batch: its own lotNo; the report is a set of pictures.
    await p.tap(p.all('report')[1])
    const asked = p.sent('KXQueryImg.queryImage').at(-1)!
    expect(asked).toMatchObject({ dataType: 'DRUG_CERT', orgId: second.storeOrgId, bizCenterId: second.bizCenterId })
    // Compared as exact text, because the order of the keys matters and an object match would let
    // a changed order pass.
    expect(asked.ps).toBe(JSON.stringify({ goodsId: view.products[0]!.skuCode, skuId: view.products[0]!.skuId, lotNo: 'L2602', relOrgId: REL_ORG_ID }))
    expect(p.previews.at(-1)).toHaveLength(2)
    // The first batch's report is a pdf, downloaded and opened alone.
    await p.tap(p.all('report')[0])
    // The download and the opening run after the lookup's reply, so the test waits for the call
    // instead of counting on settled rounds.
    await vi.waitFor(() => expect(p.device.openDocument).toHaveBeenCalledTimes(1))
    expect(p.device.openDocument.mock.calls[0]).toEqual([expect.objectContaining({ fileType: 'pdf' })])
    // Still the one preview from the pictures before: a pdf goes to the document viewer and adds
    // none.
    expect(p.previews).toHaveLength(1)
    // The second card's delivery document is an archive: offered as a download.
    await p.tap(p.all('delivery')[1])
    expect(p.sent('KXQueryImg.queryImage').at(-1)!.ps).toBe(JSON.stringify({ relOrgId: REL_ORG_ID, orderNo: 'P2026122500260-2' }))
    await vi.waitFor(() => expect(p.device.saveFile).toHaveBeenCalledTimes(1))
    expect(p.t.feedback.toasts.at(-1)).toMatchObject({ title: '下载成功', icon: 'none' })

    // Every tap sends its own lookup, also while one is out.
    const before = p.sent('KXQueryImg.queryImage').length
    // Clicked without waiting, so the next tap lands while this lookup is still out. Both must be
    // sent, hence two more than before.
    p.all('report')[1]!.click()
    await p.tap(p.all('report')[1])
    expect(p.sent('KXQueryImg.queryImage')).toHaveLength(before + 2)
  })

  it('shows no card for unreadable JSON, and "暂无数据" for a lookup without files', async () => {
    const p = await open(address('[{', '[]'))
    expect(p.all('card')).toHaveLength(0)
    // `open` runs twice in this test and `afterEach` disposes only the latest app, so the first is
    // disposed here.
    t?.dispose()
    // The item and the line share sortNum 1, which gives one card with one row to tap; the market
    // holds no file for this batch.
    const q = await open(address(JSON.stringify([{ billId: 'P9', items: [{ sortNum: 1, batchNo: 'L2699' }], billTracks: [] }]), JSON.stringify([{ sortNum: 1, skuId: 's', skuCode: 'c', productCaption: 'x', packUnits: '盒', amount: 1 }])))
    await q.tap(q.all('report')[0])
    expect(q.t.feedback.toasts.at(-1)).toMatchObject({ title: '暂无数据', icon: 'none' })
  })
})

describe('invoices', () => {
  it('shows each invoice with its own lines whatever order the replies come in, and copies its number', async () => {
    const p = await open(`${INVOICES}?billId=${PAPERS_BILL}&orgId=${second.storeOrgId}&bizCenterId=${second.bizCenterId}`)
    expect(p.sent('KXDataHub.getTQInvoices')[0]).toMatchObject({ billId: PAPERS_BILL, dataApp: 'TQInvoice', pgNum: '0', limit: '0', total: '0' })
    // Lines arrive in separate replies after the cards, so the counts are awaited. The second card
    // shows 2 of its 4 lines until unfolded.
    await vi.waitFor(() => expect(p.all('card').map((c) => c.querySelectorAll('[data-test="row"]').length)).toEqual([1, 2, 1]))
    // The lines are asked in card order, each with code and number joined into one text.
    expect(p.sent('KXDataHub.getTQInvoicesItem').map((f) => f.invoiceCode)).toEqual(BILL_INVOICES.map((i) => i.invoice_code + i.invoice_no))
    expect(p.text('invoice-number')).toEqual(['编号：03300210011100012345', '编号：03300210011100012346', '编号：04400190021100000789'])
    // The cells run together in the text: name, quantity 4, price 13.50 and amount 54.00.
    expect(p.all('card')[1]!.querySelector('[data-test="row"]')!.textContent).toBe('清咽滴丸4¥13.50¥54.00')
    expect(p.text('invoice-amount')[1]).toBe('金额：¥154.50')
    await p.tap(p.all('fold')[0])
    expect(p.all('card')[1]!.querySelectorAll('[data-test="row"]')).toHaveLength(4)
    await p.tap(p.all('copy')[2])
    expect(p.device.setClipboardData).toHaveBeenCalledWith({ data: '04400190021100000789' })
    expect(p.t.feedback.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
    await p.tap(p.all('picture')[0])
    // Code and number go separately here, as quoted texts, so the leading zeros survive.
    expect(p.sent('KXQueryImg.queryImage').at(-1)!.ps).toBe('{"invoiceCode":"033002100111","invoiceNo":"00012345"}')
    expect(p.previews).toHaveLength(1)
  })

  it('says "暂无内容" for a bill without invoices', async () => {
    const p = await open(`${INVOICES}?billId=NONE&orgId=${second.storeOrgId}&bizCenterId=${second.bizCenterId}`)
    // An empty reply ends in a toast and no card, and no lines are asked for.
    expect(p.t.feedback.toasts.at(-1)).toMatchObject({ title: '暂无内容', icon: 'none' })
    expect(p.all('card')).toHaveLength(0)
  })
})
