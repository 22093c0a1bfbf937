// The order address panel and its editor over the stand-in market, in process.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { DEMO_USER_ID } from '../../../../../dev/market'
import type { TestApp } from '@/app/testing'
import type { ModalResult } from '@/platform/feedback'
import type { Address } from '@/service/records'
import type { AuditSwitches } from '@/SubPkg_User/pages/user/address/address-rules'
import OrderAddress from './order-address.vue'
import type { OrderAddressDeps, OrderAddressRecord } from './order-address-flow'
import { isMobile, orderAddressDS, emptyOrderEditBox } from './order-address-rules'
import { preOrderApp, settle } from './testing'

/**
 * With no switch on, `chooserRows` gives no rows, so each test that needs a list turns on the
 * audit it is about.
 */
const NONE: AuditSwitches = { noneAuditAddress: false, mallAuditAddress: false, storeAuditAddress: false }

let t: TestApp | undefined
let wrapper: VueWrapper | undefined
// The component goes first and the app it calls second. The optional calls cover a test that
// failed before either was made.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  t?.dispose()
  t = undefined
})

/**
 * `answers` are handed to the dialogs in the order they open.
 */
interface Setup {
  audit?: Partial<AuditSwitches>
  addressNull?: boolean
  orderaddress?: OrderAddressRecord | ''
  answers?: Partial<ModalResult>[]
  /** Changes the market's data before the panel reads it. */
  prepare?: (t: TestApp) => void
}

/**
 * Mounts the panel on a fresh app with a pre-order and returns the handles the tests read. `t` and
 * `wrapper` are also kept at module level for the cleanup.
 */
async function panel(setup: Setup = {}) {
  const app = await preOrderApp(10000, (t) => setup.prepare?.(t))
  t = app.t
  const { ids, pre: order } = app
  // Copied, because `shift` below empties the list and would otherwise eat the test's own array.
  const answers = [...(setup.answers ?? [])]
  const feedback = t.feedback
  feedback.showModal = async (o) => {
    feedback.modals.push(o)
    // Once the answers run out a dialog is confirmed, so tests that only see plain messages need
    // not list them.
    const next = answers.shift() ?? { confirm: true }
    // Cancel defaults to the opposite of confirm: `{ confirm: false }` alone counts as pressing
    // the cancel button.
    return { confirm: next.confirm ?? false, cancel: next.cancel ?? !next.confirm }
  }
  const cart = t.server.shop.cart
  const redirectTo = vi.fn(async (_url: string) => {})
  const deps: OrderAddressDeps = {
    getAddressOption: (k) => cart.getAddressOption(k.orderId, k.orgId, k.bizCenterId),
    // Goes to the real cart service of the test app, so the tests can check the request that was
    // sent and not just a call to a mock.
    saveOrderAddress: (k, record) => cart.saveOrderAddress(k.orderId, record, k.bizCenterId, k.orgId),
    feedback,
    redirectTo,
    setTitle: () => {},
  }
  // Reactive, so what the inputs change in the record shows up in the panel again. An
  // `orderaddress` of '' fills in this default too, but the prop below then passes '' and not the
  // record.
  const record = reactive<OrderAddressRecord>(setup.orderaddress || { consignee: '', mobile: '', canton: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 100 号康宁大药房' })
  wrapper = mount(OrderAddress, {
    props: { ids, deps, audit: { ...NONE, ...setup.audit }, addressNull: setup.addressNull ?? false, orderaddress: setup.orderaddress === '' ? '' : record },
    attachTo: document.body,
  })
  // The panel reads its address options asynchronously; without this wait a test could open the
  // chooser on an empty list.
  await settle()
  const w = wrapper
  // Filters by action name, so a test can count one kind of request whatever else was sent.
  const sent = (action: string) => t!.market.requests.filter((r) => r.action === action)
  const regions = () => w.findAll('[data-test="chooser-region"]').map((r) => r.text())
  return { t, w, ids, order, record, redirectTo, sent, regions, modals: () => feedback.modals.map((m) => m.content) }
}

describe('rules', () => {
  // 166 fails because 6 is not among the allowed second digits. The 10-digit and 12-digit numbers
  // fail because the pattern is anchored at both ends.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['16612345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['12812345678', false],
    ['1381234567a', false],
  ])('mobile %s: %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok)
  })

  it('builds addressDS in its order, the id only when there is one', () => {
    const box = { ...emptyOrderEditBox('新建收货地址'), consignee: '刘一', canton: '北京市', city: '北京', county: '海淀区', cantonId: '110000', cityId: '110100', zoneId: '110108', address: '中关村大街 27 号', mobile: '13700137001' }
    // Compared as text to fix the order of the keys, which an object comparison would ignore.
    expect(JSON.stringify(orderAddressDS(box))).toBe(
      '{"consignee":"刘一","canton":"北京市","city":"北京","county":"海淀区","cantonId":"110000","cityId":"110100","zoneId":"110108","gpsLng":0,"gpsLat":0,"address":"中关村大街 27 号","mobile":"13700137001","countryId":""}',
    )
    // With an id, `addressId` slips in just before `countryId`, which stays last.
    expect(Object.keys(orderAddressDS({ ...box, addressId: '8000000000000002' })).slice(-2)).toEqual(['addressId', 'countryId'])
  })
})

describe('the chooser', () => {
  // The last case shows that the lists are joined, not merged: two rows from store audit plus one
  // certified row from mall audit make three, with the same address twice. Only the list without
  // audit adds the street to the region line.
  it.each([
    ['no audit', { noneAuditAddress: true }, ['浙江省 宁波市 鄞州区 天童南路 8 号惠众诊所', '浙江省 杭州市 西湖区 文三路 100 号康宁大药房'], true],
    ['mall audit: certified only', { mallAuditAddress: true }, ['浙江省 杭州市 西湖区'], false],
    ['store audit', { storeAuditAddress: true }, ['浙江省 宁波市 鄞州区', '浙江省 杭州市 西湖区'], false],
    ['store and mall audit', { storeAuditAddress: true, mallAuditAddress: true }, ['浙江省 宁波市 鄞州区', '浙江省 杭州市 西湖区', '浙江省 杭州市 西湖区'], false],
  ])('%s lists in reverse order', async (_case, audit, expected, offersNew) => {
    const p = await panel({ audit })
    await p.w.find('[data-test="address-line"]').trigger('click')
    expect(p.regions()).toEqual(expected)
    expect(p.w.find('[data-test="new-address"]').exists()).toBe(offersNew)
    // Opening the chooser emits false and closing it emits true, as the next test checks.
    expect(p.w.emitted('hideBtnSub')?.[0]).toEqual([false])
  })

  it('carries the address list\'s title and a back that closes it', async () => {
    const p = await panel({ audit: { noneAuditAddress: true } })
    await p.w.find('[data-test="address-line"]').trigger('click')
    const bar = p.w.find('[data-test="chooser-bar"]')
    expect(bar.find('.rt-nav__title').text()).toBe('收货地址')
    expect(p.w.find('[data-test="new-address"]').text()).toBe('+新建收货地址')
    await bar.find('.rt-nav__back').trigger('click')
    expect(p.w.find('[data-test="address-chooser"]').exists()).toBe(false)
    expect(p.w.emitted('hideBtnSub')?.at(-1)).toEqual([true])
    // Going back is not a choice, so nothing may be saved.
    expect(p.sent('VEDavu.saveOrderAddress')).toHaveLength(0)
  })

  it('chooses an address with the typed name and telephone, hands the pre-order up and closes', async () => {
    const p = await panel({ audit: { noneAuditAddress: true } })
    const name = p.w.find('input[name="consignee"]')
    await name.setValue('李四')
    await name.trigger('blur')
    const phone = p.w.find('input[name="mobile"]')
    // Passes for a number at a glance, but `isMobile` refuses its second digit. Expected are one
    // toast and no `chengeMobile`.
    await phone.setValue('16612345678')
    await phone.trigger('blur')
    expect(p.t.feedback.toasts.map((x) => x.title)).toEqual(['请输入正确的手机号'])
    expect(p.w.emitted('chengeMobile')).toBeUndefined()
    await phone.setValue('13912345678')
    await phone.trigger('blur')
    // Nothing here handles these two events, yet the record sent below holds the typed values, so
    // the save doesn't depend on a parent applying them.
    expect(p.w.emitted('chengeConsignee')?.[0]).toEqual(['李四'])
    expect(p.w.emitted('chengeMobile')?.[0]).toEqual(['13912345678'])

    await p.w.find('[data-test="address-arrow"]').trigger('click')
    // Row 0 is the address ending in 2, since the list is shown in reverse.
    await p.w.findAll('[data-test="chooser-row"]')[0]?.trigger('click')
    await settle()
    const sentRecord = JSON.parse(p.sent('VEDavu.saveOrderAddress')[0]?.fields.addressDS ?? '') as Address
    // `state` and `related` are there because the whole row is sent, with just the name and
    // telephone replaced.
    expect(sentRecord).toMatchObject({ addressId: '8000000000000002', consignee: '李四', mobile: '13912345678', state: '0', related: 0 })
    const back = p.w.emitted('addressBack')?.[0]?.[0] as Array<{ address: Address }>
    expect(back[0]?.address).toMatchObject({ addressId: '8000000000000002', consignee: '李四' })
    expect(p.w.find('[data-test="address-chooser"]').exists()).toBe(false)
    // One read before the choice and one after the successful save.
    expect(p.sent('VEDavu.getAddressOption')).toHaveLength(2)
    // Equal counts mean no indicator was left standing.
    expect(p.t.feedback.loadingShown).toBe(p.t.feedback.loadingHidden)
  })

  it('keeps the chooser open after a refusal, and does nothing for an address that may not be chosen', async () => {
    const p = await panel({ audit: { noneAuditAddress: true } })
    // Refuses the next save only, with a message that has to reach the user word for word.
    p.t.market.faults.set('VEDavu.saveOrderAddress', { kind: 'refuse', message: '该地址不在配送范围', times: 1 })
    await p.w.find('[data-test="address-line"]').trigger('click')
    await p.w.findAll('[data-test="chooser-row"]')[1]?.trigger('click')
    await settle()
    expect(p.modals()).toEqual(['该地址不在配送范围'])
    expect(p.w.find('[data-test="address-chooser"]').exists()).toBe(true)
    // A refused save hands nothing up, so the page keeps the pre-order it had.
    expect(p.w.emitted('addressBack')).toBeUndefined()
    expect(p.t.feedback.loadingShown).toBe(p.t.feedback.loadingHidden)

  })

  it('does nothing but clear the marks for an address that may not be chosen', async () => {
    // Changed in the market before the panel loads, so the rows arrive with a negative `related`,
    // which `onSelected` turns away.
    const q = await panel({ audit: { noneAuditAddress: true }, prepare: (app) => app.market.state.addresses.list(DEMO_USER_ID).forEach((a) => (a.related = -1)) })
    await q.w.find('[data-test="address-line"]').trigger('click')
    // One default address is marked at first; without this check the zero below would prove
    // nothing.
    expect(q.w.findAll('[data-test="chooser-radio"]').filter((r) => r.classes().includes('van-icon-checked'))).toHaveLength(1)
    await q.w.findAll('[data-test="chooser-row"]')[0]?.trigger('click')
    await settle()
    expect(q.sent('VEDavu.saveOrderAddress')).toHaveLength(0)
    expect(q.w.findAll('[data-test="chooser-radio"]').filter((r) => r.classes().includes('van-icon-checked'))).toHaveLength(0)
    expect(q.w.find('[data-test="address-chooser"]').exists()).toBe(true)
  })

  it('asks for certification under mall audit without an address, looping back on "否"', async () => {
    // The first dialog is declined, the second is answered "否", which loops back, and the third is
    // confirmed, which leads to the address page. That makes three dialogs, the first and third
    // with the same text.
    const p = await panel({ audit: { mallAuditAddress: true }, addressNull: true, answers: [{ confirm: false }, { confirm: false, cancel: true }, { confirm: true }] })
    await p.w.find('[data-test="address-empty"]').trigger('click')
    await settle()
    expect(p.modals()).toEqual(['尚无认证通过的地址，或地址审核中', '不进行地址认证您将无法进行购物，是否取消？', '尚无认证通过的地址，或地址审核中'])
    expect(p.t.feedback.modals[0]).toMatchObject({ confirmText: '点击认证', cancelText: '等待审核' })
    expect(p.redirectTo).toHaveBeenCalledWith('/SubPkg_User/pages/user/address')
    // The chooser must not remain open behind the prompt or after the redirect.
    expect(p.w.find('[data-test="address-chooser"]').exists()).toBe(false)
  })
})

describe('the editor', () => {
  it('saves an address picked through the region picker and opens empty the next time', async () => {
    const p = await panel({ audit: { noneAuditAddress: true } })
    await p.w.find('[data-test="address-line"]').trigger('click')
    await p.w.find('[data-test="new-address"]').trigger('click')
    // A function and not a stored wrapper, because the editor is removed after the save and made
    // again on the next opening.
    const editor = () => p.w.find('[data-test="order-address-editor"]')
    expect(editor().find('[data-test="zone-text"]').text()).toBe('省-市-区')
    await editor().find('[data-test="editor-submit"]').trigger('click')
    await settle()
    // One refusal at a time: the missing street is told first, and the region only once the street
    // is filled in.
    expect(p.modals()).toEqual(['详细地址不能为空'])
    await editor().find('input[name="address"]').setValue('中关村大街 27 号')
    await editor().find('[data-test="editor-submit"]').trigger('click')
    await settle()
    expect(p.modals()).toEqual(['详细地址不能为空', '请选择省市区'])

    await editor().find('input[name="consignee"]').setValue('刘一')
    await editor().find('[data-test="zone-field"]').trigger('click')
    await settle()
    // Each pick brings up the next level, so the loop settles before looking for the next name. A
    // name that isn't found is skipped silently, and the comparison of the sent record below would
    // then fail.
    for (const name of ['北京市', '北京', '海淀区']) {
      await editor().findAll('[data-test="zone"]').find((z) => z.text() === name)?.trigger('click')
      await settle()
    }
    await editor().find('[data-test="editor-submit"]').trigger('click')
    await settle()
    // No `addressId`, since this is a new address. The mobile was never typed and goes up as ''.
    expect(JSON.parse(p.sent('VEDavu.saveOrderAddress')[0]?.fields.addressDS ?? '')).toEqual({
      consignee: '刘一', canton: '北京市', city: '北京', county: '海淀区', cantonId: '110000', cityId: '110100', zoneId: '110108', gpsLng: 0, gpsLat: 0, address: '中关村大街 27 号', mobile: '', countryId: '',
    })
    expect(editor().exists()).toBe(false)
    // A successful save closes both layers, the editor and the chooser under it.
    expect(p.w.find('[data-test="address-chooser"]').exists()).toBe(false)
    expect(p.w.emitted('addressBack')).toHaveLength(1)

    await p.w.find('[data-test="address-line"]').trigger('click')
    await p.w.find('[data-test="new-address"]').trigger('click')
    // The labels stand in for a region not yet chosen, so nothing of the saved address has carried
    // over.
    expect(editor().find('[data-test="zone-text"]').text()).toBe('省-市-区')
    expect((editor().find('input[name="address"]').element as HTMLInputElement).value).toBe('')
  })
})
