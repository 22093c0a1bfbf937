// Delivery options of one store block: what is saved when, and which sheet stays open.
import { reactive } from 'vue'
import type { FreightOption, OrderBlock, OrderDelivery, OrderLogistic } from '@/service/records'
import type { OrderIds } from './order-address-flow'
import { sendSave, type DeliveryRecord, type OrderOptionsDeps } from './order-options-deps'

export const RECEIVING_TIMES = ['只工作日送货（双休日、假日不送）', '工作日、双休日与假日均可送货', '只双休日、假日送货（工作日不用送）'] as const
export const PAY_WAYS = ['现金', 'POS刷卡', '支票'] as const
export const PICK_UP_NOTES = [
  '1、您选择的时间可能会因库存不足等因素导致订单延迟，请您谅解！',
  '2、我们会在您选定提货日期的前一天处理您的订单，在此之前您的订单处于暂停状态',
] as const

/** The block's delivery record; the server may send an empty text instead. */
export function deliveryOf(block: Pick<OrderBlock, 'delivery'>): OrderDelivery | undefined {
  return block.delivery || undefined
}

const defined = (record: DeliveryRecord): DeliveryRecord =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null)) as DeliveryRecord

/** A pick-up point chosen: the point's id with the delivery's date, time, telephone choice and payment way. */
export function pickUpRecord(point: FreightOption, delivery: OrderDelivery | undefined): DeliveryRecord {
  return defined({ freightId: point.freightId, pickDate: delivery?.pickDate, deliveryTime: delivery?.deliveryTime, phoneConfirm: delivery?.phoneConfirm, payWay: delivery?.payWay })
}

/** Home delivery confirmed: nothing is checked, empty choices go as they are. */
export function homeRecord(delivery: OrderDelivery | undefined): DeliveryRecord {
  return defined({ freightId: delivery?.deliveryId, deliveryTime: delivery?.deliveryTime, phoneConfirm: delivery?.phoneConfirm, payWay: delivery?.payWay })
}

export const homeFreights = (delivery: OrderDelivery | undefined) => (delivery?.freights ?? []).filter((f) => !f.pick)
export const pickUpPoints = (delivery: OrderDelivery | undefined) => (delivery?.freights ?? []).filter((f) => !!f.pick)

/** "送货前确认" is marked for any choice but empty and 0. */
export const phoneConfirmed = (delivery: OrderDelivery | undefined) => {
  const v = delivery?.phoneConfirm
  return v !== undefined && v !== '' && Number(v) !== 0
}

/** The unit sheet and its arrow: with more than one unit, or none in force. */
export const unitsChoosable = (block: Pick<OrderBlock, 'logistic' | 'logistics'>) => (block.logistics?.length ?? 0) > 1 || !block.logistic

export interface DeliveryHost {
  ids(): OrderIds
  block(): OrderBlock
  freightTypeback(freight: FreightOption): void
  deliveryBackBlock(results: unknown[]): void
  LogisticBackBlock(results: unknown[]): void
}

export function createDeliveryOptions(deps: OrderOptionsDeps, host: DeliveryHost) {
  const state = reactive({ pickShown: false, deliveryShown: false, unitShown: false })

  function chooseFreight(freight: FreightOption): void {
    host.freightTypeback(freight)
    state.deliveryShown = true
  }

  async function save(record: DeliveryRecord, close: () => void): Promise<void> {
    const block = host.block()
    const reply = await sendSave(deps, () => deps.saveDelivery(host.ids(), block.blockId, record))
    if (!reply) return
    host.deliveryBackBlock(reply.results ?? [])
    close()
  }

  const savePickUp = (point: FreightOption) => save(pickUpRecord(point, deliveryOf(host.block())), () => (state.pickShown = false))
  const confirmHome = () => save(homeRecord(deliveryOf(host.block())), () => (state.deliveryShown = false))

  async function chooseUnit(unit: OrderLogistic): Promise<void> {
    state.unitShown = false
    const reply = await sendSave(deps, () => deps.updateOrderLogistic(host.ids(), host.block().blockId, unit.logisticId))
    if (reply) host.LogisticBackBlock(reply.results ?? [])
  }

  return { state, chooseFreight, savePickUp, confirmHome, chooseUnit }
}
