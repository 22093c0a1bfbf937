// What a bill row of the order list shows: state text, line tags, buttons and where it leads.
import type { ShopBill, ShopBillItem } from '@/service/records'

export const BILL_DETAIL_PAGE = '/SubPkg_User/pages/user/user-mybill/user-billinfo'
export const STORE_HOME = '/SubPkg_Mall/pages/mall/store/index'

export const STATE_TABS = [
  { text: '全部', key: 'all' },
  { text: '待确认', key: 'noConfirm' },
  { text: '待支付', key: 'noPay' },
  { text: '待收货', key: 'noArrival' },
  { text: '已完成', key: 'finish' },
  { text: '已取消', key: 'cancel' },
] as const

export const KEY_FIELDS = [
  { label: '订单号', field: 'billId' },
  { label: '卖家', field: 'sellerName' },
  { label: '收货地址', field: 'address' },
  { label: '商品名称', field: 'productCaption' },
] as const

export const FOLDED_LINES = 2
const WAIT_PAY = '待买家付款'
const WAIT_CONFIRM = '待卖家确认'
/**
 * Compared with the trimmed state. '待买家付款' is left out because it offers buying again only once
 * its time is out.
 */
const BUY_AGAIN_STATES = [WAIT_CONFIRM, '部分商品已发货', '待卖家发货', '交易完成', '交易撤销']

export type RowButton = 'buyAgain' | 'pay' | 'cancel'

/**
 * For comparing only: ' 待卖家确认 ' must match its constant, while stateText shows the server's text
 * untrimmed. A missing state becomes '' and matches nothing.
 */
const stateOf = (bill: Pick<ShopBill, 'stateName'>) => String(bill.stateName ?? '').trim()
/**
 * A numeric string, NaN or an infinity counts as a missing interval, so both timeLeft and timeOut
 * are false for it.
 */
const hasInterval = (bill: Pick<ShopBill, 'interval'>) => typeof bill.interval === 'number' && Number.isFinite(bill.interval)
/** A missing `interval` counts neither as above 0 nor as 0 or less. */
export const timeLeft = (bill: Pick<ShopBill, 'interval'>) => hasInterval(bill) && bill.interval! > 0
export const timeOut = (bill: Pick<ShopBill, 'interval'>) => hasInterval(bill) && bill.interval! <= 0

export function stateText(bill: Pick<ShopBill, 'stateName' | 'interval'>): string {
  // The time-out text replaces the waiting-to-pay state alone; '交易完成' with interval 0 keeps its
  // own text.
  return timeOut(bill) && stateOf(bill) === WAIT_PAY ? '已超时' : String(bill.stateName ?? '')
}

/** Blue while the seller is to confirm, red while the buyer is to pay. */
export function stateTone(bill: Pick<ShopBill, 'stateName'>): 'blue' | 'red' | '' {
  const state = stateOf(bill)
  return state === WAIT_CONFIRM ? 'blue' : state === WAIT_PAY ? 'red' : ''
}

/**
 * Buttons come in push order. 'buyAgain' and 'pay' never meet: paying needs the waiting-to-pay
 * state with time left, buying again needs another state or time run out. Waiting to pay with no
 * interval yields no button at all.
 */
export function rowButtons(bill: Pick<ShopBill, 'stateName' | 'interval' | 'canPayBill' | 'canBuyerCancelBill'>): RowButton[] {
  const state = stateOf(bill)
  const waiting = state === WAIT_PAY
  const buttons: RowButton[] = []
  if (BUY_AGAIN_STATES.includes(state) || (waiting && timeOut(bill))) buttons.push('buyAgain')
  if (waiting && bill.canPayBill && timeLeft(bill)) buttons.push('pay')
  // While the buyer is to pay, cancelling needs time left; while the seller is to confirm, the
  // interval plays no part. The server's flag is needed in both cases.
  if (bill.canBuyerCancelBill && ((waiting && timeLeft(bill)) || state === WAIT_CONFIRM)) buttons.push('cancel')
  return buttons
}

export function lineTag(line: Pick<ShopBillItem, 'itemType' | 'priceType'>): '赠品' | '换购' | '直播' | '' {
  if (['present', 'onePresent', 'stepPresent'].includes(line.itemType)) return '赠品'
  if (['buy', 'stepBuy'].includes(line.itemType)) return '换购'
  return line.priceType === '直播价' ? '直播' : ''
}

export function detailAddress(billId: string, storeCode: string, tab: number): string {
  // The tab number travels only with a store code: ('B1', '', 2) gives '?billId=B1' and drops the
  // 2.
  return storeCode
    ? `${BILL_DETAIL_PAGE}?billId=${billId}&_storeCode=${storeCode}&num=${tab}`
    : `${BILL_DETAIL_PAGE}?billId=${billId}`
}

export const storeHomeAddress = (storeCode: string) => `${STORE_HOME}?_storeCode=${storeCode}`

/** A typed text without a chosen key field searches by bill number. */
export function searchKeyField(text: string, keyField: string): string {
  return text && !keyField ? 'billId' : keyField
}

/**
 * What does not convert to a number shows as ￥0.00, as null and undefined do; '12.5' shows as
 * ￥12.50.
 */
export const money = (value: unknown) => '￥' + (Number(value) || 0).toFixed(2)
