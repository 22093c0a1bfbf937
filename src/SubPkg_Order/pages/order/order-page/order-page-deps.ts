// What the order confirmation page needs of the servers, storage, feedback and router.
import type { Feedback } from '@/platform/feedback'
import type { KeyValueStorage } from '@/platform/storage'
import type { TabLocks } from '@/platform/tab-lock'
import type { MallInfo, ShopBill, ShopOrder } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { OrderIds } from '../component/order-address-flow'

/**
 * createOrderPage reaches servers, storage, dialogs and routes through this object, so a test can
 * hand it stubs.
 */
export interface OrderPageDeps {
  getShopOrderInfo(ids: OrderIds): Promise<ServerReply<ShopOrder>>
  saveDelivery(ids: OrderIds, blockId: string, record: object): Promise<ServerReply>
  updateOrderLogistic(ids: OrderIds, blockId: string, logisticId: string): Promise<ServerReply>
  /**
   * Asked first for each pay mode; the allowable rule below is asked only when this reply brings
   * no result.
   */
  getPayModePromotions(ids: OrderIds, payAmount: number, payModeId: string): Promise<ServerReply>
  getAllowablePayModeRule(ids: OrderIds, payAmount: number, payModeId: string): Promise<ServerReply>
  saveOrderAddress(ids: OrderIds, address: object): Promise<ServerReply>
  saveShopBill(ids: OrderIds, remark: string, accessToken: string): Promise<ServerReply>
  getBillPayMode(billId: string): Promise<ServerReply<ShopBill>>
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync'>
  feedback: Pick<Feedback, 'showModal' | 'showLoading' | 'hideLoading'>
  /**
   * The page ignores a rejected redirect, so a failed navigation leaves it as it stands.
   */
  redirectTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  refreshCurrentPage(): Promise<unknown>
  /**
   * With null the page reads the audit flags as false and works with a store's organisation id.
   */
  mall(): MallInfo | null
  /**
   * Stands in as the business center id when the verified page brings no store.
   */
  siteId(): string
  /** The locks shared by the browser's tabs, and the signed-in buyer they are taken for. */
  locks: TabLocks
  buyerId(): string
}
