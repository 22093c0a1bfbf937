// The address page on a test app over the stand-in market.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import AddressPage from './address.vue'

const PAGE = 'SubPkg_User/pages/user/address'
const LOGIN = 'SubPkg_Account/pages/account/login'
/**
 * The id of the first row, which starts as the default; CLINIC is the second row, the one the
 * tests change, edit or delete.
 */
const HOME = '8000000000000001'
const CLINIC = '8000000000000002'

/**
 * Held outside the tests so that afterEach can dispose of the app even when an expectation throws
 * halfway through a test.
 */
let t: TestApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

const LoginStub = defineComponent({ name: 'LoginStub', render: () => h('div', { class: 'login-stub' }, 'login') })

/**
 * A reply, a modal answer or a redirect can queue further work once a flush has ended, so one
 * flush is not enough. A chain that needs more than twelve rounds would be checked too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) await flushPromises()
}

/**
 * Signs in before mounting, so the page finds a buyer when it first asks for the addresses;
 * signIn: false leaves that step out for the guest. Modals are answered with confirm unless a test
 * passes another answer, so questions such as the one before deleting go through by default.
 */
async function openPage(options: { signIn?: boolean } & Pick<TestAppOptions, 'modalAnswer'> = {}): Promise<TestApp> {
  t = await createTestApp({ pages: { [PAGE]: AddressPage, [LOGIN]: LoginStub }, initialAddress: '/' + PAGE, modalAnswer: options.modalAnswer ?? { confirm: true } })
  await t.activate()
  if (options.signIn !== false) {
    const reply = await t.server.account.loginByUsername({ username: 'demo', password: 'demo123', autoLogin: false, registrationId: '' })
    // Stops here with a clear message; otherwise a failed sign-in would only show later as missing
    // rows.
    if (!reply.success) throw new Error('the demo buyer could not sign in')
  }
  await t.mount()
  await settle()
  return t
}

/**
 * Pages that are covered stay in the document with display "none", so the last visible section is
 * the current page. It is looked up on every call because a redirect or refresh can replace the
 * elements.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((el) => el.style.display !== 'none').at(-1)
const rows = () => [...(top()?.querySelectorAll<HTMLElement>('[data-test="address-row"]') ?? [])]
const streets = () => rows().map((r) => r.querySelector('[data-test="address-street"]')?.textContent)
/**
 * A row without a radio gives undefined rather than false, so comparing with [true, false] also
 * catches a missing radio.
 */
const defaults = () => rows().map((r) => r.querySelector('[data-test="default-radio"]')?.classList.contains('address-list__radio--on'))
/**
 * The market's log keeps growing during a test, so earlier requests of the same action are counted
 * too.
 */
const sent = (a: TestApp, action: string) => a.market.requests.filter((r) => r.action === action)

/**
 * Callers pass the result of optional chaining, so a missing element arrives as undefined.
 * Throwing here keeps a test from passing because nothing was tapped.
 */
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}

async function tapZone(name: string): Promise<void> {
  await click([...(top()?.querySelectorAll('[data-test="zone"]') ?? [])].find((z) => z.textContent?.trim() === name))
}

/**
 * Setting value from script fires no event, so input and blur are dispatched by hand, in the order
 * a buyer would cause them.
 */
async function type(name: string, text: string): Promise<void> {
  const input = top()?.querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error('no field ' + name)
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}

describe('the default address', () => {
  it('moves after one request, with the list read anew', async () => {
    const a = await openPage()
    expect(streets()).toEqual(['文三路 100 号康宁大药房', '天童南路 8 号惠众诊所'])
    expect(top()?.querySelector('[data-test="address-region"]')?.textContent).toBe('浙江省 杭州市 西湖区')
    expect(defaults()).toEqual([true, false])
    // Counted before the tap, so the check below holds for exactly one further reading, however
    // many the opening took.
    const readings = sent(a, 'VEDavu.getAddresses').length

    await click(rows()[1]?.querySelector('[data-test="set-default"]'))
    expect(sent(a, 'VEDavu.saveDefaultAddress').map((r) => r.fields.addressId)).toEqual([CLINIC])
    expect(sent(a, 'VEDavu.getAddresses')).toHaveLength(readings + 1)
    expect(defaults()).toEqual([false, true])
  })

  it('stays where it was when the server refuses, and the default row sends nothing', async () => {
    const a = await openPage()
    // The refusal covers one request only, and its message is expected in the modal word for word.
    a.market.faults.set('VEDavu.saveDefaultAddress', { kind: 'refuse', message: '默认地址设置失败', times: 1 })
    await click(rows()[1]?.querySelector('[data-test="default-radio"]'))
    expect(a.feedback.modals.map((m) => m.content)).toEqual(['默认地址设置失败'])
    expect(defaults()).toEqual([true, false])

    // The first row is already the default, so setDefault returns before sending; the one request
    // counted below is the refused one.
    await click(rows()[0]?.querySelector('[data-test="set-default"]'))
    expect(sent(a, 'VEDavu.saveDefaultAddress')).toHaveLength(1)
    expect(defaults()).toEqual([true, false])
  })
})

describe('adding, editing and deleting', () => {
  it('adds an address picked down to its county; under mall audit the buyer is told it awaits certification', async () => {
    const a = await openPage()
    await click(top()?.querySelector('[data-test="add-address"]'))
    expect(a.runtime.topPage()?.window.title).toBe('新增收货地址')
    expect(top()?.querySelector('[data-test="zone-text"]')?.textContent).toBe('省-市-区')
    await type('consignee', '赵六')
    await type('mobile', '13600136000')
    await click(top()?.querySelector('[data-test="zone-field"]'))
    // Each tap opens the next level: province, then city, then county. The county is the last, and
    // the field then shows all the names.
    await tapZone('广东省')
    await tapZone('深圳市')
    await tapZone('南山区')
    expect(top()?.querySelector('[data-test="zone-text"]')?.textContent).toBe('广东省-深圳市-南山区')
    await type('address', '科技园 9 号')
    await click(top()?.querySelector('[data-test="editor-submit"]'))

    // The whole address travels as JSON text in a single field, with both the name and the id of
    // each level. If no request was sent, the empty string makes JSON.parse throw, so the test
    // still fails.
    expect(JSON.parse(sent(a, 'VEDavu.saveAddress')[0]?.fields.addressDS ?? '')).toEqual({
      consignee: '赵六', canton: '广东省', city: '深圳市', county: '南山区', cantonId: '440000', cityId: '440300', zoneId: '440305', gpsLng: 0, gpsLat: 0, address: '科技园 9 号', mobile: '13600136000',
    })
    expect(a.feedback.modals.map((m) => m.content)).toEqual(['您的地址已提交认证，请耐心等待审核'])
    // Confirming the certification notice leads back to the address page, which reads the list
    // again and so has the third row.
    expect(streets()).toEqual(['文三路 100 号康宁大药房', '天童南路 8 号惠众诊所', '科技园 9 号'])
  })

  it('closes the editor and reads the list anew when the buyer stays after the certification question', async () => {
    // Cancel answers a question that is asked after the save, so the change is stored all the
    // same; it only decides that the buyer stays and the editor closes in place.
    const a = await openPage({ modalAnswer: { confirm: false, cancel: true } })
    await click(rows()[1]?.querySelector('[data-test="edit"]'))
    expect(a.runtime.topPage()?.window.title).toBe('编辑收货地址')
    await type('consignee', '王丽丽')
    await click(top()?.querySelector('[data-test="editor-submit"]'))
    expect(top()?.querySelector('[data-test="address-editor"]')).toBeNull()
    expect(a.runtime.topPage()?.window.title).toBe('收货地址')
    expect(a.market.state.addresses.find('5000000000000001', CLINIC)?.consignee).toBe('王丽丽')
    expect(sent(a, 'VEDavu.saveAddress')).toHaveLength(1)
    expect(rows()).toHaveLength(2)
  })

  it('shows a certified address under mall audit with its region and street locked', async () => {
    await openPage()
    await click(rows()[0]?.querySelector('[data-test="edit"]'))
    expect(top()?.querySelector('[data-test="certified"]')?.textContent).toBe('已认证')
    expect(top()?.querySelector('[data-test="region-text"]')?.textContent).toBe('浙江省-杭州市-西湖区')
    // The region is plain text for a certified address, so the field that opens the zone choice
    // must be absent, while the consignee can still be edited.
    expect(top()?.querySelector('[data-test="zone-field"]')).toBeNull()
    expect(top()?.querySelector<HTMLInputElement>('input[name="address"]')?.readOnly).toBe(true)
    expect(top()?.querySelector<HTMLInputElement>('input[name="consignee"]')?.readOnly).toBe(false)
  })

  it('deletes an address after the question', async () => {
    const a = await openPage()
    await click(rows()[1]?.querySelector('[data-test="delete"]'))
    expect(a.feedback.modals[0]).toMatchObject({ title: '提示', content: '确定要删除该地址吗？' })
    // The default modal answer confirms the question, so the request goes out without a further
    // tap.
    expect(sent(a, 'VEDavu.delAddress').map((r) => r.fields.addressId)).toEqual([CLINIC])
    expect(streets()).toEqual(['文三路 100 号康宁大药房'])
    expect(a.market.state.addresses.find('5000000000000001', HOME)).toBeDefined()
  })
})

describe('a guest', () => {
  it('is offered the sign-in page', async () => {
    const a = await openPage({ signIn: false })
    expect(a.feedback.modals[0]).toMatchObject({ title: '提示', content: expect.stringContaining('登录后') })
    // The sign-in page is the only one left in the stack: the redirect replaces the address page,
    // so going back does not lead to it.
    expect(a.runtime.getCurrentPages().map((p) => p.route)).toEqual([LOGIN])
  })
})
