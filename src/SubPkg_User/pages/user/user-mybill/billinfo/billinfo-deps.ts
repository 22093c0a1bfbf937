// The order detail over the active site's services, the router and the platform.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { device } from '@/platform/device'
import { navigateTo as frameworkNavigate } from '@/platform/runtime'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import type { BillInfoLoadDeps, SiteFacts } from './billinfo-load'
import type { BillActionName, BillOperationDeps } from './bill-operations'
import type { CommentState } from './comment-flags'

/**
 * Looks the active server up on each call, so dependency objects built earlier follow a later
 * change of the active site.
 */
const shop = () => activeServer().shop

/**
 * Reads the options afresh on each call. Missing options give empty ids and no own store, and only
 * a literal true turns whole-mall mode on.
 */
export function siteFacts(): SiteFacts {
  const option = activeServer().option
  return {
    ownStoreBizCenterId: option?.store?.bizCenterId ? String(option.store.bizCenterId) : undefined,
    siteId: String(option?.site?.siteId ?? ''),
    siteOrgId: String(option?.site?.orgId ?? ''),
    mallDisplay: option?.mall?.mallDisplay === true,
  }
}

export function liveBillInfoLoadDeps(): BillInfoLoadDeps {
  return {
    userState: () => shop().display.userState(),
    // The cast only tells the compiler the record type; nothing checks the reply at run time, so
    // the load must cope with empty results itself.
    getBillInfo: (billId) => shop().buyer.getBillInfo(billId) as Promise<ServerReply<ShopBill>>,
    getCommentState: (resId, billId) => shop().buyer.getCommentState(resId, billId) as Promise<ServerReply<CommentState>>,
    storage,
    feedback,
    redirectTo: (url) => qvRouter().redirectTo(url),
    site: siteFacts,
  }
}

/**
 * The Record type makes the compiler demand an entry for every action name, so a new action cannot
 * be added without its service call. The arrow functions put off the server lookup until the
 * action runs.
 */
const BILL_ACTIONS: Record<BillActionName, (billId: string) => Promise<ServerReply>> = {
  remind: (billId) => shop().buyer.remindConsign(billId),
  confirm: (billId) => shop().buyer.confirmBill(billId),
  arrival: (billId) => shop().buyer.arrivalBill(billId),
  refund: (billId) => shop().buyer.receiveRefund(billId),
  tryCancel: (billId) => shop().buyer.tryCancelBill(billId),
  cancel: (billId) => shop().buyer.cancelBill(billId),
}

export function liveBillOperationDeps(): BillOperationDeps {
  return {
    billAction: (action, billId) => BILL_ACTIONS[action](billId),
    getBillPayMode: (billId) => shop().buyer.getBillPayMode(billId) as Promise<ServerReply<ShopBill>>,
    getBillInfo: (billId) => shop().buyer.getBillInfo(billId) as Promise<ServerReply<ShopBill>>,
    getShopProduct: (productId) => shop().display.getShopProduct(productId),
    setClipboardData: (data) => device.setClipboardData({ data }),
    storage,
    feedback,
    // Opening a page on top goes straight to the platform runtime, while replacing the current
    // page goes through the router.
    navigateTo: (url) => frameworkNavigate({ url }),
    redirectTo: (url) => qvRouter().redirectTo(url),
    // A rejected refresh becomes undefined, so an operation awaiting it carries on instead of
    // failing after its own work is done.
    refresh: () => qvRouter().refreshCurrentPage().catch(() => undefined),
  }
}

/** A picture path as an address; absolute addresses stay as they are. */
export function pictureAddress(path: string | undefined): string | undefined {
  if (!path) return undefined
  try {
    // An empty address becomes undefined, so callers have a single "no picture" value to test for.
    return activeServer().site.getFileUrl(path) || undefined
  } catch {
    // Reached when looking up the server or building the address throws; the picture then keeps
    // its raw path and the caller gets no exception.
    return path
  }
}
