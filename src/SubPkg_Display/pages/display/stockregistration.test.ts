/*
 * Drives the stock registration page in a full test app, from the address a product list would
 * open to the demand text that reaches the market. The open helper builds the app, swaps in a
 * modal that stays open until the test closes it, signs in if asked, and navigates from a plain
 * page to the form. The tests then type, submit and compare the recorded requests, the modals and
 * the route. The app is held in a shared variable so that it is disposed after each test, even a
 * failed one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/app/testing'
import { useFeedback, type ModalOptions, type ModalResult } from '@/platform/feedback'
import { settle } from '@/components/page-wrapper/testing'
import { orgProductIdOf, shopProductIdOf, skuIdOf, STORES } from '../../../../dev/market/sample-ids'
import StockRegistration from './stockregistration.vue'
import { DEMAND_TEXTS } from './component/demand-form'

const PAGE = 'SubPkg_Display/pages/display/stockregistration'
const BEFORE = 'SubPkg_Display/pages/display/products'
const own = STORES[0]!

/**
 * Lies below the form on the stack, so that going back has a page to land on and its depth can be
 * checked.
 */
const Before = defineComponent({ name: 'BeforePage', render: () => h('div', { 'data-test': 'before' }, 'list') })

let t: TestApp | undefined
afterEach(() => t?.dispose())

interface Opened {
  t: TestApp
  modals: ModalOptions[]
  closeModal(): Promise<void>
  top(): HTMLElement
  type(name: string, value: string): Promise<void>
  submit(): Promise<void>
  demands(): string[]
  route(): string | undefined
}

async function open(query: string, signedIn = true): Promise<Opened> {
  t = await createTestApp({ pages: { [BEFORE]: Before, [PAGE]: StockRegistration }, initialAddress: '/' + BEFORE })
  const app = t
  const modals: ModalOptions[] = []
  const closers: Array<() => void> = []
  // Replaces just showModal and keeps the rest of the app's feedback. It is installed before the
  // app is activated and the page mounted, so the page's modals land in this list.
  useFeedback({
    ...app.feedback,
    showModal: (options) => {
      modals.push(options)
      // The promise stays pending until closeModal resolves it, which lets a test look at the page
      // while the notice is still open.
      return new Promise<ModalResult>((resolve) => closers.push(() => resolve({ confirm: true, cancel: false })))
    },
  })
  await app.activate()
  // A guest skips this step; the market then refuses the demand by itself.
  if (signedIn) {
    const reply = await app.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
    expect(reply.success).toBe(true)
  }
  await app.mount()
  await settle()
  await app.runtime.navigateTo({ url: '/' + PAGE + '?' + query })
  await settle()
  // Pages lower on the stack stay in the document but are hidden, so the last visible section is
  // the current page.
  const top = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)!
  const type = async (name: string, value: string) => {
    const field = top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
    field.value = value
    // Setting value from code fires no event, so the form would not notice the text without this
    // one.
    field.dispatchEvent(new Event('input'))
    await settle(2)
  }
  return {
    t: app,
    modals,
    top,
    type,
    async closeModal() {
      // Closes the oldest open modal first; with none open it merely lets the app settle.
      closers.shift()?.()
      await settle()
    },
    async submit() {
      top().querySelector<HTMLElement>('[data-test="submit"]')!.click()
      await settle()
    },
    demands: () => app.market.requests.filter((r) => r.action === 'VEDavu.saveProductDemand').map((r) => r.fields.domandDS ?? ''),
    route: () => app.runtime.getCurrentPages().at(-1)?.route,
  }
}

// What a product list item puts into the address: the caption carries an encoded "&".
const QUERY = [
  'comewith=storeQuickBill', 'productCaption=头孢克肟分散片%26片剂', 'packUnits=盒', 'orgProductId=' + orgProductIdOf(4),
  'shopProductId=' + shopProductIdOf(4), 'skuId=' + skuIdOf(4), 'packAmount=1', 'specDesc=0.1g*6片', 'orgId=' + own.storeOrgId,
  'bizCenterId=' + own.bizCenterId, 'storeCode=' + own.storeCode,
].join('&')

describe('the stock registration page', () => {
  it('shows the product from its query, and after "已提交" is closed goes back exactly one page', async () => {
    const page = await open(QUERY)
    expect(page.route()).toBe(PAGE)
    // The "%26" of the address is shown as "&", so the caption is decoded on its way from the
    // query to the page.
    expect(page.top().querySelector('[data-test="caption"]')!.textContent).toBe('头孢克肟分散片&片剂')
    expect(page.top().querySelector('[data-test="pack-units"]')!.textContent).toBe('盒')

    await page.type('amount', '12')
    await page.type('telephone', '13800138000')
    await page.submit()
    // Compares the raw text and not a parsed object, so the key order, the numbers sent as strings
    // and the empty arriveDate and message are fixed as well.
    expect(page.demands()).toEqual([
      `{"orgProductId":"${orgProductIdOf(4)}","shopProductId":"${shopProductIdOf(4)}","skuId":"${skuIdOf(4)}","productCaption":"头孢克肟分散片&片剂",` +
        `"packUnits":"盒","packAmount":"1","specDesc":"0.1g*6片","orgId":"${own.storeOrgId}","bizCenterId":"${own.bizCenterId}",` +
        '"amount":"12","arriveDate":"","telephone":"13800138000","message":""}',
    ])
    expect(page.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', DEMAND_TEXTS.saved, false]])
    // The page waits for the buyer to close the notice; a tap meanwhile sends nothing more.
    await page.submit()
    // The second submit was tapped while the notice was open, and the count stays at 1.
    expect(page.demands()).toHaveLength(1)
    expect(page.route()).toBe(PAGE)
    await page.closeModal()
    // A second step back would have no page left to land on; the list page alone remains.
    expect(page.t.runtime.getCurrentPages().map((p) => p.route)).toEqual([BEFORE])
  })

  it('shows a check\'s message and keeps the page, sending nothing', async () => {
    const page = await open(QUERY)
    await page.type('amount', '12')
    // Ten digits, one fewer than the numbers the other tests use, so the format check stops it.
    await page.type('telephone', '1380013800')
    await page.submit()
    expect(page.modals.map((m) => m.content)).toEqual([DEMAND_TEXTS.telephoneFormat])
    // The check runs before anything is sent, so the market sees no demand.
    expect(page.demands()).toEqual([])
    expect(page.top().querySelector<HTMLInputElement>('input[name="telephone"]')!.value).toBe('1380013800')
    expect(page.route()).toBe(PAGE)
  })

  it('shows the market\'s refusal of a guest and keeps the form', async () => {
    const page = await open(QUERY, false)
    await page.type('amount', '2')
    await page.type('telephone', '13800138000')
    await page.type('message', '请到货通知')
    await page.submit()
    // The demand does go out: the refusal comes from the market's reply and not from a check in
    // the form.
    expect(page.demands()).toHaveLength(1)
    expect(page.modals.map((m) => m.content)).toEqual(['本操作需要在登录后才可使用'])
    await page.closeModal()
    // Closing a refusal must not go back as closing the success notice does, or the typed text
    // would be lost.
    expect(page.route()).toBe(PAGE)
    expect(page.top().querySelector<HTMLInputElement>('input[name="message"]')!.value).toBe('请到货通知')
  })

  it('sends no packUnits key when the query has none, and shows an empty "规格" row', async () => {
    // Takes out the pair together with its trailing "&", leaving a well-formed query.
    const page = await open(QUERY.replace('packUnits=盒&', ''))
    expect(page.top().querySelector('[data-test="pack-units"]')!.textContent).toBe('')
    await page.type('amount', '1')
    await page.type('telephone', '15900001111')
    await page.submit()
    expect(page.demands()).toHaveLength(1)
    // packUnits is left out altogether when the query lacks it, whereas the form's own arriveDate
    // and message stay as keys although nothing was typed.
    expect(Object.keys(JSON.parse(page.demands()[0]!) as object)).toEqual([
      'orgProductId', 'shopProductId', 'skuId', 'productCaption', 'packAmount', 'specDesc', 'orgId', 'bizCenterId',
      'amount', 'arriveDate', 'telephone', 'message',
    ])
  })
})
