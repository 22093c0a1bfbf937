// Delivery options of a block over the stand-in market, in process.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PreOrder } from '../../../../../dev/market/pre-orders'
import type { FreightOption, OrderBlock, OrderDelivery, ShopOrder } from '@/service/records'
import OrderBlockDelivery from './order-block-delivery.vue'
import { liveOrderOptionsDeps } from './order-options-deps'
import { sampleBlockApp, teardownEach } from './order-options-testing'
import { settle } from './testing'

/**
 * Holds the app and the wrapper of the running test. `section` stores both here, so a test that
 * builds its own would have to do the same.
 */
const live = teardownEach()

/**
 * The cast holds only while the block carries a delivery record; the field can also be an empty
 * text, which has no `freights` to read.
 */
const delivery = (block: OrderBlock) => block.delivery as OrderDelivery

/**
 * Mounts the delivery section over a fresh sample app. `prepare` can change the pre-order before
 * the component sees it, and `props` is spread last, so a test can add to or replace the block,
 * the ids or the deps.
 */
async function section(prepare?: (order: PreOrder) => void, props: Record<string, unknown> = {}) {
  const app = await sampleBlockApp(prepare)
  live.app = app.t
  // Attached to the document because `isVisible` gives dependable answers only for elements that
  // are really in it.
  const w = mount(OrderBlockDelivery, { props: { block: app.block(), ids: app.ids, deps: liveOrderOptionsDeps(), ...props }, attachTo: document.body })
  live.wrapper = w
  const shown = (name: string) => {
    const sheet = w.find(`[data-test="${name}"]`)
    // A sheet that was never rendered and one that is merely hidden both count as not shown.
    return sheet.exists() && sheet.isVisible()
  }
  const tap = async (selector: string, index = 0) => {
    // An index past the last match makes the call throw, so a missing element fails the test
    // instead of being passed over.
    await w.findAll(`[data-test="${selector}"]`)[index]!.trigger('click')
    await settle()
  }
  // What the page does with the plain values: write them into the block's delivery record.
  const apply = async (fields: Partial<OrderDelivery>) => {
    // The component gets its block as a prop, so the new values go into copies of the block and
    // its delivery; fields not named keep their old values.
    const block = w.props('block') as OrderBlock
    await w.setProps({ block: { ...block, delivery: { ...delivery(block), ...fields } } })
  }
  const takeBack = async (event: string) => {
    // Reads the latest emission of the event, whose first argument is the list of orders from the
    // reply, and hands the first block back as the page would. It throws if the event was never
    // emitted.
    const results = w.emitted(event)?.at(-1)?.[0] as ShopOrder[]
    await w.setProps({ block: results[0]!.blocks[0] })
  }
  return { ...app, w, shown, tap, apply, takeBack }
}

describe('delivery options', () => {
  it('a home freight only emits and opens the sheet; "确认配送信息" sends the empty choices and closes it', async () => {
    const s = await section()
    expect(s.w.findAll('[data-test="home-freight"]').map((f) => f.text())).toEqual(['送货上门', '快递配送'])
    await s.tap('home-freight', 1)
    const freight = s.w.emitted('freightTypeback')?.[0]?.[0] as FreightOption
    expect(freight).toMatchObject({ freightId: '5500000000000002', freightName: '快递配送' })
    expect(s.shown('delivery-sheet')).toBe(true)
    // `chooseFreight` just reports the freight and opens the sheet; the save waits for the confirm
    // button.
    expect(s.sent('VEDavu.saveDelivery')).toHaveLength(0)
    // An empty telephone choice marks "不需要确认".
    expect(s.w.find('[data-test="phone-no"]').classes()).toContain('delivery-sheet__choice--on')

    // Index 2 is the last entry of `RECEIVING_TIMES`. The choice is emitted but not written into
    // the block here, which is why `deliveryTime` is still empty in the save below.
    await s.tap('receiving-time', 2)
    expect(s.w.emitted('canReceivingTimeBack')).toEqual([['只双休日、假日送货（工作日不用送）']])
    await s.tap('phone-yes')
    expect(s.w.emitted('phoneConfirmBack')).toEqual([[1]])
    expect(s.shown('delivery-sheet')).toBe(true)

    // `homeRecord` takes the freight id from the block at the moment of confirming, so the chosen
    // freight has to be written back first or the former id would be sent.
    await s.apply({ deliveryId: freight.freightId, freightDesc: freight.freightDesc })
    await s.tap('delivery-confirm')
    // Empty texts stay in the record because only undefined and null are dropped. There is no
    // `pickDate`, since home delivery does not send one.
    expect(JSON.parse(s.sent('VEDavu.saveDelivery')[0]!.deliveryDS!)).toEqual({ freightId: '5500000000000002', deliveryTime: '', phoneConfirm: '', payWay: '' })
    expect(s.shown('delivery-sheet')).toBe(false)
    await s.takeBack('deliveryBackBlock')
    expect(s.w.find('[data-test="home-summary"]').text()).toContain('快递公司配送')
    expect(s.w.find('[data-test="phone-note"]').exists()).toBe(false)
  })

  it('keeps the delivery sheet open on a refusal', async () => {
    const s = await section()
    // No freight has the id "gone", so the save is refused. The telephone choice 1 makes the note
    // appear.
    await s.apply({ deliveryId: 'gone', phoneConfirm: 1, deliveryTime: '工作日、双休日与假日均可送货' })
    expect(s.w.find('[data-test="phone-note"]').text()).toBe('送货前电话确认')
    await s.tap('home-summary')
    await s.tap('delivery-confirm')
    // Without a reply `save` returns before it emits or closes, so the buyer keeps the sheet and
    // can choose again.
    expect(s.modals()).toEqual(['该店铺没有此配送方式'])
    expect(s.shown('delivery-sheet')).toBe(true)
    expect(s.w.emitted('deliveryBackBlock')).toBeUndefined()
  })

  it('saves a pick-up point at once, with distances, and keeps the sheet on a refusal', async () => {
    const s = await section((order) => {
      // Runs before the mount, so the section starts with a pick-up point in force and shows its
      // row instead of the home summary.
      Object.assign(order.blocks[0]!.delivery as OrderDelivery, { deliveryId: '5500000000000011', pick: true, deliveryName: '城东提货点', pickDate: '2027-01-05', phoneConfirm: 0 })
    })
    expect(s.w.find('[data-test="home-summary"]').exists()).toBe(false)
    await s.tap('pick-up-row')
    expect(s.shown('pick-up-sheet')).toBe(true)
    // From 1000 metres on the text changes to kilometres, so 1500 reads 1.5公里; a point without a
    // usable distance gets an empty text.
    expect(s.w.findAll('[data-test="distance"]').map((d) => d.text())).toEqual(['距离：800米', '距离：1公里', '距离：1.5公里', ''])
    expect(s.w.findAll('[data-test="pick-up-point"]')[0]!.classes()).toContain('delivery-sheet__point--on')

    await s.tap('pick-up-point', 2)
    // The id comes from the tapped point and the rest from the block's delivery. `phoneConfirm` 0
    // must survive: a filter on truthiness would lose it along with the empty texts.
    expect(JSON.parse(s.sent('VEDavu.saveDelivery')[0]!.deliveryDS!)).toEqual({ freightId: '5500000000000013', pickDate: '2027-01-05', deliveryTime: '', phoneConfirm: 0, payWay: '' })
    expect(s.shown('pick-up-sheet')).toBe(false)
    await s.takeBack('deliveryBackBlock')
    expect(s.w.find('[data-test="pick-up-row"]').text()).toContain('城南提货点')

    // The store no longer has the point the sheet still lists.
    const market = delivery(s.pre.blocks[0]!)
    // The freight is removed from the market's own record and not from the block prop, so the
    // sheet still offers the point and the refusal comes from the save.
    market.freights = market.freights!.filter((f) => f.freightId !== '5500000000000012')
    await s.tap('pick-up-row')
    await s.tap('pick-up-point', 1)
    expect(s.modals()).toEqual(['该店铺没有此配送方式'])
    expect(s.shown('pick-up-sheet')).toBe(true)
  })

  it('chooses a delivery unit: the sheet closes at once and the unit shows once the page takes the reply', async () => {
    const s = await section()
    expect(s.w.find('[data-test="unit-name"]').text()).toBe('未选择')
    await s.tap('unit-row')
    expect(s.w.findAll('[data-test="unit"]').map((u) => u.text())).toEqual(['顺达物流', '康运医药物流'])
    await s.tap('unit', 1)
    // `chooseUnit` closes its sheet before it sends, unlike the delivery saves, which close theirs
    // only after a successful reply.
    expect(s.shown('unit-sheet')).toBe(false)
    expect(s.sent('VEDavu.updateOrderLogistic')[0]).toMatchObject({ blockId: s.block().blockId, logisticId: '5600000000000002' })
    await s.takeBack('LogisticBackBlock')
    expect(s.w.find('[data-test="unit-name"]').text()).toBe('康运医药物流')

    // One unit, in force: no arrow, no sheet.
    const unit = { logisticId: 'L1', logisticName: '顺达物流' }
    // `unitsChoosable` needs more than one unit or none in force: one unit with `logistic` set
    // gives false, and the same single unit with `logistic` null gives true.
    await s.w.setProps({ block: { ...s.block(), logistics: [unit], logistic: unit } })
    expect(s.w.find('[data-test="unit-arrow"]').exists()).toBe(false)
    await s.w.setProps({ block: { ...s.block(), logistics: [unit], logistic: null } })
    expect(s.w.find('[data-test="unit-arrow"]').exists()).toBe(true)
  })

  it('shows the two empty texts and the payment way of a cash-on-delivery order', async () => {
    const s = await section(undefined, { transaction: { codPay: 1 } })
    await s.tap('home-summary')
    expect(s.w.findAll('[data-test="pay-way"]').map((p) => p.text())).toEqual(['现金', 'POS刷卡', '支票'])
    await s.tap('pay-way', 1)
    expect(s.w.emitted('payWayBack')).toEqual([['POS刷卡']])
    // An empty text as delivery is read as no record at all, and the summary then still names 现金
    // as the payment way.
    await s.w.setProps({ block: { ...s.block(), delivery: '' } })
    expect(s.w.find('[data-test="home-summary"]').text()).toContain('付款方式：现金')
    await s.w.setProps({ block: { ...s.block(), logistics: [] } })
    expect(s.w.find('[data-test="no-unit"]').text()).toBe('配送单位：该区域不能送达...')
    // The notice takes the place of the home freights even though the block itself still has its
    // delivery record.
    await s.w.setProps({ deliveryNull: true })
    expect(s.w.find('[data-test="delivery-null"]').text()).toBe('未找到配送方式，请联系客服咨询')
    expect(s.w.find('[data-test="home-freight"]').exists()).toBe(false)
  })
})
