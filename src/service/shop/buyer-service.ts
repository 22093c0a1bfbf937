/*
 * Sends the buyer's after-order actions (addresses, bills, returns, bank-card agreements, coupons,
 * reminders, documents) and runs the in-app WeChat payment of a bill. Nearly all of it is one
 * pattern: a method names its arguments as form fields, `siteAction` sends them, and the reply
 * comes back unchanged. The exception is `doPay`, which checks the gateway, picks the app id and
 * leaves sign-in, cash order and payment to `payBillWithWeChat`; that function calls back into
 * `applyCashOrder`. The service stores no bills or pages itself. Field names, and the order the
 * tests check, are part of the request.
 */
import { SiteActionService } from '@/service/request/site-action-service'
import type { ActionParams, ServerReply } from '@/service/request/types'
import type { SiteConfig } from '@/config/site-config'
import { feedback } from '@/platform/feedback'
import { wechat as liveWeChat, type WeChat } from '@/platform/wechat'
import { parseAttachData } from '@/service/records'
import { jsonField, recordSetText } from '@/service/wire'
import type { Address, BackBill, Coupon, ShopBill, ShopStore } from '@/service/records'

/**
 * Both forms end up as text in the form, a number being written in decimal.
 */
type Id = string | number
/**
 * A refusal by the server arrives as a resolved reply with `success` false, so callers must look
 * at `success` and not rely on a rejection.
 */
type Reply<R = unknown> = Promise<ServerReply<R>>

/** What bill payment needs of the phone's WeChat service. */
export type WeChatPayPlatform = Pick<WeChat, 'login' | 'requestPayment'>

/** A page as `doPay` reads it: the site configuration it carries. */
export type PayPage = { $qvSiteConfig?: Pick<SiteConfig, 'appId'> } | null | undefined

/**
 * Called only after the phone's payment resolved; a refusal, failure or cancellation does not
 * reach it.
 */
export type PayCallback = (result: unknown) => void

/** The bank-card agreement fields, in the bank's own names. */
export interface QuickPayCard {
  /**
   * The fields go out under these very names, so renaming one changes the request.
   */
  accttype: string
  acctno: string
  validdate?: string
  cvv2?: string
  acctname: string
  idno: string
  mobile: string
  thpinfo?: string
  /**
   * Read by the confirmation step only; the application step drops it even when it is set.
   */
  smscode?: string
  /**
   * Spelled with a small "w" in the bank-card actions, while the cash-order actions send
   * `payGateWayId`. Both spellings are on the wire and must stay apart.
   */
  payGatewayId: Id
  orgId: Id
}

/**
 * The order part of a bank-card payment, used by `savePaySmsAgree` and then, with the code, by
 * `savePayAgreeConfirm`.
 */
export interface QuickPayOrder {
  orderid: string
  agreeid: string
  thpinfo: string
  smscode?: string
  payGatewayId: Id
  orgId: Id
}

/**
 * The gateway's name is appended to this text.
 */
export const UNSUPPORTED_GATEWAY_TEXT = '程序暂不支持此支付网关。'
export const DEBUG_PAYMENT_TEXT = '当前环境不支持模拟支付。'
/**
 * Both names lead to the same in-app flow; the name itself is not sent to the server.
 */
const WECHAT_GATEWAYS = ['weixin', 'weixinH5']
const UNI_APP = 'uniApp'

/** The page argument of the bill lists: above 0 as given, else 0. */
export function billPage(page: number | string | null | undefined): number | string {
  // `Number` turns undefined and "abc" into NaN, which fails the comparison and gives 0. A passing
  // value keeps its type, so "3" is sent as "3". The cast is needed because the comparison does
  // not narrow the type.
  return Number(page) > 0 ? (page as number | string) : 0
}

/** `orgBills` 2 asks for the bills of the whole organisation. */
function orgScope(scope: unknown): ActionParams {
  // Returning an empty record, and not `orgBills: undefined`, keeps the field out of the request
  // when it is spread in.
  return scope === 2 || scope === '2' ? { orgBills: 2 } : {}
}

/**
 * Arrays have to be excluded by hand: `typeof` reports them as objects, and spreading one would
 * add fields named "0", "1" and so on. The values inside the record are not checked.
 */
function isRecord(value: unknown): value is ActionParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * WeChat in-app payment of a bill: sign-in code, cash order, then the phone's payment.
 * Settles when the flow ends; never rejects (a refused or failed step shows what the server says or nothing).
 */
export async function payBillWithWeChat(
  buyer: Pick<ShopBuyerService, 'applyCashOrder'>,
  wechat: WeChatPayPlatform,
  order: { appId: string; billId: Id; payGatewayId: Id; callback?: PayCallback },
): Promise<void> {
  // Declared outside the `try` so that each `catch` covers a single step and later errors are not
  // mistaken for a failed sign-in.
  let tokenCode: string
  try {
    const signIn = await wechat.login({ provider: 'weixin' })
    // The code is preferred and the union id is the substitute; both travel in the same field,
    // `tokenCode`.
    tokenCode = signIn.code || signIn.authResult?.unionid || ''
  } catch {
    // A failed or cancelled sign-in ends the flow quietly; no cash order has been asked for yet.
    return
  }
  let reply: ServerReply
  try {
    reply = await buyer.applyCashOrder(order.appId, tokenCode, order.billId, order.payGatewayId)
  } catch {
    return // the request layer has already said what went wrong in transport
  }
  // The `catch` above does not see a refusal, since the request itself succeeded.
  if (!reply.success) {
    await feedback.showModal({ content: reply.message, showCancel: false })
    return
  }
  // `Number` accepts the flag as 1 or "1"; a missing flag becomes NaN and lets the payment go on.
  // This has to come before `requestPayment`, which would otherwise open for a simulated order.
  if (Number(parseAttachData<{ paymentDebugModel: number | string }>(reply.attachData).paymentDebugModel) === 1) {
    await feedback.showModal({ content: DEBUG_PAYMENT_TEXT, showCancel: false })
    return
  }
  let result: unknown
  try {
    // The first result row is handed over as it came, without a check of its fields.
    result = await wechat.requestPayment({ provider: 'wxpay', orderInfo: reply.results?.[0] })
  } catch {
    // Cancelling and failing look alike from here: the promise resolves and the callback stays
    // uncalled, so a page cannot tell them from the promise.
    return
  }
  // Kept outside the `try`, so an error thrown by the callback is not swallowed as a cancelled
  // payment.
  order.callback?.(result)
}

/** Speaks for the buyer after the order: buyer state, addresses, bills, returns, paying, coupons, documents. */
export class ShopBuyerService extends SiteActionService {
  // Buyer, stores, addresses and requests

  getBuyerState(orgId: Id, storeId: Id): Reply {
    // The store goes out as `storeId` here, whereas `getBuyer` and others send `bizCenterId`.
    return this.siteAction('VEDavu.getBuyerState', { orgId, storeId })
  }

  getStoreByCode(storeCode: string): Reply<ShopStore> {
    return this.siteAction<ShopStore>('VEDavu.getStoreByCode', { storeCode })
  }

  getAddresses(): Reply<Address> {
    // The empty record must be a new one per call, because the request layer writes the action
    // name into the record it is given.
    return this.siteAction<Address>('VEDavu.getAddresses', {})
  }

  /** The stores related to the buyer, for the prize-record and message pages. */
  getLottery(): Reply<ShopStore> {
    return this.siteAction<ShopStore>('VEDavu.getRelStores', {})
  }

  /**
   * The order of the fifteen arguments is the order of the fields. Most neighbours are plain
   * texts, so the compiler does not notice two that are swapped.
   */
  seekToBuy(
    orgId: Id, bizCenterId: Id, productName: string, spec: string, amount: number | string, expireDate: string,
    telephone: string, origin: string, generalName: string, units: string, foreignName: string, brandName: string,
    factoryName: string, email: string, message: string,
  ): Reply {
    return this.siteAction('VEDavu.applyNewRequest', {
      orgId, bizCenterId, productName, spec, amount, expireDate, telephone, origin,
      generalName, units, foreignName, brandName, factoryName, email, message,
    })
  }

  /**
   * Sends the page as `pageNum` and unaltered, where the bill lists use `pgNum` and pass it
   * through `billPage`.
   */
  getMyWantList(pageNum: number, limit: number, total: number): Reply {
    return this.siteAction('VEDavu.getSeekToBuys', { pageNum, limit, total })
  }

  /** Pages hold 10 rows; the limit argument is not read. */
  getRecordList(
    orgId: Id, bizCenterId: Id, pageNum: number, _limit: unknown, caption: string, prizeName: string, relOrgId: Id,
  ): Reply {
    return this.siteAction('VEDavu.getAllPrizeWinners', {
      orgId, bizCenterId, pageNum, limit: 10, caption, prizeName, relOrgId,
    })
  }

  saveAddress(address: Partial<Address>): Reply {
    // The whole address travels as JSON text in one field, so a field left out of the partial
    // record is also missing from that text.
    return this.siteAction('VEDavu.saveAddress', { addressDS: jsonField(address) })
  }

  delOrgAddress(addressId: Id): Reply {
    return this.siteAction('VEDavu.delAddress', { addressId })
  }

  saveDefaultAddress(addressId: Id): Reply {
    return this.siteAction('VEDavu.saveDefaultAddress', { addressId })
  }

  getBuyerBillOption(): Reply {
    return this.siteAction('VEDavu.getBuyerBillOption', {})
  }

  getBuyerBackBillOption(): Reply {
    return this.siteAction('VEDavu.getBuyerBackBillOption', {})
  }

  allowAllOrgBills(): Reply {
    return this.siteAction('VEDavu.allowAllOrgBills', {})
  }

  getCommentState(resId: Id, billId: Id): Reply {
    // `resType` is fixed, so `resId` has to be the id of a shop product.
    return this.siteAction('KXCommon.getCommentState', { resType: 'ProductOfShop', resId, billId })
  }

  // Bills, return bills and paying

  getMyBills(
    searchBillId: string, pgNum: number | string, bbState: string, bbDate: string, startDate: string, endDate: string,
    scope?: unknown,
  ): Reply<ShopBill> {
    // Page size and `total` are fixed; the caller moves through the list by `pgNum` alone. Page
    // "2" with scope 2 sends `pgNum` "2" and `orgBills` 2, and with scope 1 the latter is absent.
    return this.siteAction<ShopBill>('VEDavu.getMyBills', {
      total: 0, limit: 10, pgNum: billPage(pgNum), searchBillId, bbState, bbDate, startDate, endDate, ...orgScope(scope),
    })
  }

  /**
   * Uses the same action as `getMyBills`, but searches by `searchValue` within the field named in
   * `keyField` in place of `searchBillId`.
   */
  getMyBillsChoice(
    searchValue: string, keyField: string, pgNum: number | string, bbState: string, bbDate: string, startDate: string,
    endDate: string, scope?: unknown,
  ): Reply<ShopBill> {
    return this.siteAction<ShopBill>('VEDavu.getMyBills', {
      total: 0, limit: 10, pgNum: billPage(pgNum), searchValue, keyField, bbState, bbDate, startDate, endDate,
      ...orgScope(scope),
    })
  }

  getBillInfo(billId: Id): Reply<ShopBill> {
    return this.siteAction<ShopBill>('VEDavu.getBillInfo', { billId })
  }

  /** `attachData` holds `payMode` with its gateways `geteWays`. */
  getBillPayMode(billId: Id): Reply {
    return this.siteAction('VEDavu.getBillPayMode', { billId })
  }

  getApplyCashOrder(payment: ActionParams): Reply {
    // The payment's fields are spread last, so a `uniApp` among them would replace the fixed one.
    // Spreading also makes a new record, which keeps the action name off the caller's own.
    return this.siteAction('VEDavu.applyCashOrder', { uniApp: UNI_APP, ...payment })
  }

  /**
   * Picks out two fields, so the caller may pass a fuller gateway record without the rest being
   * sent.
   */
  getAgreeQuery(gateway: { payGatewayId: Id; orgId: Id }): Reply {
    return this.siteAction('KXAllInPayQPay.agreeQuery', {
      payGatewayId: gateway.payGatewayId, orgId: gateway.orgId, uniApp: UNI_APP,
    })
  }

  saveAgreeApply(card: QuickPayCard): Reply {
    return this.siteAction('KXAllInPayQPay.agreeApply', this.cardFields(card, false))
  }

  /**
   * Repeats the card fields of `saveAgreeApply`, so the page has to keep the card record until the
   * code has been entered.
   */
  saveAgreeConfirm(card: QuickPayCard): Reply {
    return this.siteAction('KXAllInPayQPay.agreeConfirm', this.cardFields(card, true))
  }

  /**
   * Leaves `smscode` out even if the order has one; it goes with `savePayAgreeConfirm`.
   */
  savePaySmsAgree(pay: QuickPayOrder): Reply {
    const { orderid, agreeid, thpinfo, payGatewayId, orgId } = pay
    return this.siteAction('KXAllInPayQPay.paySmsAgree', { orderid, agreeid, thpinfo, payGatewayId, orgId, uniApp: UNI_APP })
  }

  savePayAgreeConfirm(pay: QuickPayOrder): Reply {
    const { orderid, agreeid, thpinfo, smscode, payGatewayId, orgId } = pay
    return this.siteAction('KXAllInPayQPay.payAgreeConfirm', {
      orderid, agreeid, thpinfo, smscode, payGatewayId, orgId, uniApp: UNI_APP,
    })
  }

  /** Card fields of the agreement steps; the confirmation adds the texted code after `thpinfo`. */
  private cardFields(card: QuickPayCard, withCode: boolean): ActionParams {
    const { accttype, acctno, validdate, cvv2, acctname, idno, mobile, thpinfo, smscode, payGatewayId, orgId } = card
    // The fields are listed one by one so that extras on the card are not sent. The conditional
    // spread leaves `smscode` out entirely when it is not wanted, and keeps its place after
    // `thpinfo` when it is.
    return {
      accttype, acctno, validdate, cvv2, acctname, idno, mobile, thpinfo,
      ...(withCode ? { smscode } : {}),
      payGatewayId, orgId, uniApp: UNI_APP,
    }
  }

  /** A filter record adds its fields; a search text adds nothing. */
  getMyBackBills(filter: unknown, pgNum: number | string): Reply<BackBill> {
    // The check matters for texts: spreading "B1" would add the fields "0" and "1". Use
    // `getMyBackBillsSearch` to search by text.
    const extra = isRecord(filter) ? filter : {}
    // The filter comes last and can therefore override `total`, `limit` or `pgNum`. `{ bbState:
    // 'wait' }` with page 3 sends 0, 10, 3 and "wait".
    return this.siteAction<BackBill>('VEDavu.getMyBackBills', { total: 0, limit: 10, pgNum: billPage(pgNum), ...extra })
  }

  getMyBackBillsSearch(
    searchBillId: string, pgNum: number | string, bbState: string, bbDate: string, startDate: string, endDate: string,
  ): Reply<BackBill> {
    return this.siteAction<BackBill>('VEDavu.getMyBackBills', {
      total: 0, limit: 10, pgNum: billPage(pgNum), searchBillId, bbState, bbDate, startDate, endDate,
    })
  }

  /**
   * Uses two text formats: the return bill and the address are JSON, while the items become
   * `{records:[...]}` with an unquoted key. The endings also differ, `Ds` for the first two and
   * `DS` for the items, and are sent exactly so.
   */
  saveBackBill(billId: Id, backBill: object, address: object, items: object[]): Reply {
    return this.siteAction('VEDavu.saveBackBill', {
      billId,
      backBillDs: jsonField(backBill),
      addressDs: jsonField(address),
      backItemsDS: recordSetText(items),
    })
  }

  getBackBillInfo(billId: Id): Reply<BackBill> {
    return this.siteAction<BackBill>('VEDavu.getBackBillInfo', { billId })
  }

  getUserProductDemands(pgNum: number, limit: number, total: number, searchKey: string, searchValue: string): Reply {
    return this.siteAction('VEDavu.getUserProductDemands', { pgNum, limit, total, searchKey, searchValue })
  }

  getOrderInfo(orderId: Id): Reply {
    return this.siteAction('VEDavu.getOrderInfo', { orderId })
  }

  /** WeChat pay data in `results[0]`; `attachData` `paymentDebugModel` 1 marks a simulated-payment server. */
  applyCashOrder(appId: string, tokenCode: string, billId: Id, payGateWayId: Id): Reply {
    // Shares its action with `getApplyCashOrder` and `applyCashOrderH5`; the fields sent are what
    // sets the three apart.
    return this.siteAction('VEDavu.applyCashOrder', { uniApp: UNI_APP, appId, tokenCode, billId, payGateWayId })
  }

  /**
   * Identifies the payer by `openId`, where the in-app order sends `appId` and `tokenCode`.
   */
  applyCashOrderH5(billId: Id, payGateWayId: Id, openId: string): Reply {
    return this.siteAction('VEDavu.applyCashOrder', { uniApp: UNI_APP, billId, payGateWayId, openId })
  }

  getWeixinH5Config(bizCenterId: Id, payGatewayId: Id): Reply {
    return this.siteAction('VEDavu.getWeixinH5Config', { bizCenterId, payGatewayId })
  }

  /** WeChat in-app pay of a bill; the callback gets the phone's pay result. */
  doPay(page: PayPage, billId: Id, payGatewayId: Id, gateway: string, _fifth?: unknown, callback?: PayCallback): Promise<void> {
    // An exact match, so a name in other capitals is refused. Checking first means that no sign-in
    // or order is started for a gateway that cannot be paid.
    if (!WECHAT_GATEWAYS.includes(gateway)) {
      // The trailing `then` discards the dialog's result, so both paths resolve with nothing.
      return feedback.showModal({ content: UNSUPPORTED_GATEWAY_TEXT + gateway, showCancel: false }).then(() => undefined)
    }
    // The page's own app id goes first; the active site's is read only when the page, its
    // configuration or the id is null or undefined.
    const appId = page?.$qvSiteConfig?.appId ?? this.getSiteConfig().appId
    // Passes the service itself for its `applyCashOrder`, and the platform's WeChat, which tests
    // replace.
    return payBillWithWeChat(this, liveWeChat, { appId, billId, payGatewayId, callback })
  }

  /**
   * This and the bill steps down to `remindConsign` send the bill id alone. No bill is held here,
   * so a page has to take the new state from the reply or ask `getBillInfo` again.
   */
  cancelBill(billId: Id): Reply {
    return this.siteAction('VEDavu.cancelBill', { billId })
  }

  arrivalBill(billId: Id): Reply {
    return this.siteAction('VEDavu.arrivalBill', { billId })
  }

  confirmBill(billId: Id): Reply {
    return this.siteAction('VEDavu.confirmBill', { billId })
  }

  tryCancelBill(billId: Id): Reply {
    return this.siteAction('VEDavu.tryCancelBill', { billId })
  }

  /**
   * The action is named `receiveRefundBill`; the return-bill counterpart is
   * `receiveRefundBackBill`.
   */
  receiveRefund(billId: Id): Reply {
    return this.siteAction('VEDavu.receiveRefundBill', { billId })
  }

  remindConsign(billId: Id): Reply {
    return this.siteAction('VEDavu.remindConsign', { billId })
  }

  // Coupons, reminders, buyer record and documents

  /** Pages hold 10 coupons; the limit argument is not read. */
  getMyCoupons(state: string, pgNum: number, _limit: unknown, total: number): Reply<Coupon> {
    return this.siteAction<Coupon>('VEDavu.getMyCoupons', { state, pgNum, limit: 10, total })
  }

  activeCoupon(couponCode: string, password: string): Reply {
    return this.siteAction('VEDavu.activeCoupon', { couponCode, password })
  }

  /**
   * Return bills have actions of their own although the field is still `billId`, so `cancelBill`
   * is no substitute.
   */
  cancelBackBill(billId: Id): Reply {
    return this.siteAction('VEDavu.cancelBackBill', { billId })
  }

  arrivalBackBill(billId: Id): Reply {
    return this.siteAction('VEDavu.arrivalBackBill', { billId })
  }

  receiveRefundBackBill(billId: Id): Reply {
    return this.siteAction('VEDavu.receiveRefundBackBill', { billId })
  }

  /**
   * The rows are plain texts, not records.
   */
  getRemindBlackList(): Reply<string> {
    return this.siteAction<string>('VEDavu.getRemindBlackList', {})
  }

  /**
   * Takes one event name per call, such as "ShopBill.refundPayment", in the same form as
   * `addRemindBlackList`.
   */
  delRemindBlackList(eventFilter: string): Reply {
    return this.siteAction('VEDavu.delRemindBlackList', { eventFilter })
  }

  addRemindBlackList(eventFilter: string): Reply {
    return this.siteAction('VEDavu.addRemindBlackList', { eventFilter })
  }

  getBuyer(orgId: Id, bizCenterId: Id): Reply {
    return this.siteAction('VEDavu.getBuyer', { orgId, bizCenterId })
  }

  /**
   * From here on the caller's record is sent as it is and gains an `action` field in the process.
   * The document pages rely on that, so do not copy it first; a caller that lists the record
   * afterwards will see the extra field.
   */
  getContractClientIds(query: ActionParams): Reply {
    return this.siteAction('KXPubTerminal.getContractClientIds', query)
  }

  getContract(query: ActionParams): Reply {
    return this.siteAction('KXDataHub.getTQContract', query)
  }

  getContractDetail(query: ActionParams): Reply {
    return this.siteAction('KXDataHub.getTQContractItem', query)
  }

  getInvoice(query: ActionParams): Reply {
    return this.siteAction('KXDataHub.getTQInvoices', query)
  }

  getInvoiceDetail(query: ActionParams): Reply {
    return this.siteAction('KXDataHub.getTQInvoicesItem', query)
  }

  findImg(query: ActionParams): Reply {
    return this.siteAction('KXQueryImg.queryImage', query)
  }
}
