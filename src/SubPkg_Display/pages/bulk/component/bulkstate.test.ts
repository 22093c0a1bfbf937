// The state header mounted alone: favourite paths, the count-down and the photo fallback.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'
import type { ProductOfShop } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { FavouriteDeps } from '../../../promotions/favourite-toggle'
import type { BulkRecord } from '../bulk-record'
import Bulkstate from './bulkstate.vue'

const record = (over: Partial<BulkRecord> = {}): BulkRecord => ({
  state: 'buying', orderCount: 3, commitId: 'T', day: 0, hour: 0, minute: 0, second: 3, price: 9.9, oldPrice: 12.8, discount: 7.7,
  amount: 100, remainder: 60, units: '盒', limitAmount: 0, timesLimitOfPro: 0, skuId: 'S1', caption: '团购', photoUrl: '/p.jpg', ...over,
})
const product = { shopProductId: 'P1', productCaption: '阿莫西林', url: '/_shop/product-P1.shtml', price: 12, skus: { S1: { skuId: 'S1', price: 9.9 } } } as unknown as ProductOfShop
const reply = (success: boolean, message = ''): ServerReply => ({ success, message, results: [] }) as unknown as ServerReply

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

interface Recorded {
  sent: string[]
  modals: ModalOptions[]
  toasts: ToastOptions[]
  opened: string[]
  answer: { add: ServerReply | Error; del: ServerReply | Error }
  release?: () => void
}

function deps(rec: Recorded, hold = false): FavouriteDeps {
  const answer = (a: ServerReply | Error) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a))
  const held = <T,>(p: Promise<T>): Promise<T> => (hold ? new Promise((resolve) => (rec.release = () => resolve(p))) : p)
  return {
    addFavorite: (...args) => (rec.sent.push('add ' + args.join('|')), held(answer(rec.answer.add))),
    delFavorite: (...args) => (rec.sent.push('del ' + args.join('|')), held(answer(rec.answer.del))),
    showToast: (o) => void rec.toasts.push(o),
    showModal: async (o) => (rec.modals.push(o), { confirm: true, cancel: false }),
    navigateTo: async (url) => void rec.opened.push(url),
  }
}

function mountHeader(props: Record<string, unknown>, rec: Recorded, hold = false) {
  wrapper = mount(Bulkstate, {
    props: { bulkProduct: record(), product, isLogin: true, fileUrl: (p: string) => 'http://files' + p, filesBase: 'http://files', deps: deps(rec, hold), ...props },
  })
  return wrapper
}

const fresh = (): Recorded => ({ sent: [], modals: [], toasts: [], opened: [], answer: { add: reply(true), del: reply(true) } })

describe('the favourite toggle', () => {
  let rec: Recorded
  beforeEach(() => (rec = fresh()))

  it.each([
    ['adds', false, 'add ProductOfShop|P1|阿莫西林|/_shop/product-P1.shtml', '成功收藏', true],
    ['removes', true, 'del ProductOfShop|P1', '已取消收藏', false],
  ])('%s and tells the page, leaving the mark to it', async (_, isFavorite, request, toast, event) => {
    const w = mountHeader({ isFavorite }, rec)
    await w.get('[data-test="bulk-favourite"]').trigger('click')
    await flushPromises()
    expect(rec.sent).toEqual([request])
    expect(rec.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(w.emitted('backFavorite')).toEqual([[event]])
    expect(w.get('[data-test="bulk-favourite"]').text()).toBe(isFavorite ? '已收藏' : '收藏')
  })

  it.each([
    ['a refused add', false, '收藏'],
    ['a refused removal', true, '取消收藏'],
  ])('%s shows the message under its title and changes nothing', async (_, isFavorite, title) => {
    rec.answer = { add: reply(false, '您已经收藏过了'), del: reply(false, '您还没有收藏') }
    const w = mountHeader({ isFavorite }, rec)
    await w.get('[data-test="bulk-favourite"]').trigger('click')
    await flushPromises()
    expect(rec.modals.map((m) => [m.title, m.showCancel])).toEqual([[title, false]])
    expect(w.emitted('backFavorite')).toBeUndefined()
    expect(rec.toasts).toEqual([])
  })

  it('a lapsed sign-in asks with two buttons and opens the sign-in page', async () => {
    rec.answer.add = reply(false, '本操作需要在登录后才可使用')
    const w = mountHeader({ isFavorite: null }, rec)
    await w.get('[data-test="bulk-favourite"]').trigger('click')
    await flushPromises()
    expect(rec.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '本操作需要在登录后才可使用', true]])
    expect(rec.opened).toEqual(['/SubPkg_Account/pages/account/login'])
  })

  it('a transport failure shows the failure text; nothing changes', async () => {
    rec.answer.add = Object.assign(new Error('x'), { errMsg: 'request:fail timeout' })
    const w = mountHeader({}, rec)
    await w.get('[data-test="bulk-favourite"]').trigger('click')
    await flushPromises()
    expect(rec.modals.map((m) => m.title)).toEqual(['收藏'])
    expect(w.emitted('backFavorite')).toBeUndefined()
  })

  it('a second tap while the first is out sends nothing', async () => {
    const w = mountHeader({}, rec, true)
    await w.get('[data-test="bulk-favourite"]').trigger('click')
    await w.get('[data-test="bulk-favourite"]').trigger('click')
    rec.release?.()
    await flushPromises()
    expect(rec.sent).toHaveLength(1)
    expect(w.emitted('backFavorite')).toEqual([[true]])
  })
})

describe('the count-down', () => {
  const clock = (w: VueWrapper) => ['cd-hour', 'cd-minute', 'cd-second'].map((k) => w.get(`[data-test="${k}"]`).text()).join(':')

  it('runs from the load values to zero, then stops', async () => {
    vi.useFakeTimers()
    const w = mountHeader({}, fresh())
    expect(clock(w)).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock(w)).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(5000)
    expect(clock(w)).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
    expect(w.get('[data-test="bulk-title"]').text()).toBe('进行中')
  })

  it('shows days from one day on, and zeros without a time left', () => {
    const w = mountHeader({ bulkProduct: record({ day: 2, hour: 3, minute: 4, second: 5 }) }, fresh())
    expect(w.get('[data-test="cd-day"]').text()).toBe('2')
    wrapper!.unmount()
    const z = mountHeader({ bulkProduct: record({ day: 0, hour: 0, minute: 0, second: 0 }) }, fresh())
    expect(z.find('[data-test="cd-day"]').exists()).toBe(false)
    expect(clock(z)).toBe('00:00:00')
  })

  it('leaves no timer once the header is gone', () => {
    vi.useFakeTimers()
    const w = mountHeader({ bulkProduct: record({ hour: 5 }) }, fresh())
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an ended offer shows no count-down and no SKU line', () => {
    const w = mountHeader({ bulkProduct: record({ state: 'end' }), skuIdInfo: { skuId: 'S1', price: 9.9, specDesc: 'x' } }, fresh())
    expect(w.find('[data-test="count-down"]').exists()).toBe(false)
    expect(w.find('[data-test="bulk-sku"]').exists()).toBe(false)
  })
})

describe('the rest of the header', () => {
  it('falls back to the default picture, draws the summary as markup and asks for the cart panel from the SKU line', async () => {
    const w = mountHeader({ bulkProduct: record({ summary: '<p>限时<b>特惠</b></p>' }), skuIdInfo: { skuId: 'S1', price: 9.9, specDesc: '12袋' } }, fresh())
    expect(w.get('[data-test="bulk-photo"]').attributes('src')).toBe('http://files/p.jpg')
    await w.get('[data-test="bulk-photo"]').trigger('error')
    expect(w.get('[data-test="bulk-photo"]').attributes('src')).toBe('http://files/defaultimg/files/Product/photo.jpg')
    await w.get('[data-test="bulk-sku"]').trigger('click')
    expect(w.emitted('skuActionBack')).toEqual([['cart']])
    expect(w.find('[data-test="bulk-summary"]').exists()).toBe(true)
    expect(mountHeader({ bulkProduct: record({ summary: null }) }, fresh()).find('[data-test="bulk-summary"]').exists()).toBe(false)
  })
})
