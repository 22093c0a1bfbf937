// "申请退换货": loads the bill once, keeps the buyer's choices across both modes, checks and sends
// one request per tap, and leads to the saved request's page.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import { isOwnWebAddress, pathTextOf, webUrl } from '@/platform/address'
import type { ShopBill } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { REQUEST_FAILED_TEXT, transportFailureText } from '@/components/transport-failure'
import { showRefusal } from '../mybill/bill-pay'
import { applyZones, type ChosenZone } from '../address/address-rules'
import {
  addressRecord, backBillRecord, backItems, backLinesOf, copyDelivery, emptyBackAddress, isExhausted, selectAll, stepDown, stepUp,
  type BackAddress, type BackForm, type BackLine,
} from './back-rules'

export const PAGE_TITLE = '申请退换货'
export const EDITOR_TITLE = '编辑收货地址'
export const BACK_LIST_PAGE = '/SubPkg_User/pages/user/mybackbill'
export const SAVED_TEXT = '退换货申请保存成功，点击确定查看退换货申请信息'

/**
 * Listed in the order in which `submit` tests them; the first that applies is the only one shown.
 */
export const CHECK_TEXTS = {
  allBack: '订单商品已全部申请退换货',
  noReason: '请填写退换货原因',
  noLine: '请选择退换货商品',
} as const

export interface BackRequestDeps {
  getBillInfo(billId: string): Promise<ServerReply<ShopBill>>
  saveBackBill(billId: string, backBill: object, address: object, items: object[]): Promise<ServerReply>
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
  redirectTo(url: string): Promise<unknown>
  setTitle(title: string): void
  /** The address, resolved or handed on unchanged, opens a page of the app. */
  isAppAddress(url: string): boolean
  ownHosts(): ReadonlySet<string>
}

export type Chooser = 'refund' | 'back'

/**
 * Holds the fields of both modes side by side, so a switch changes `mode` alone and loses nothing
 * typed.
 */
export interface BackRequestState extends BackForm {
  billId: string
  sellerName: string
  lines: BackLine[]
  /** The bill arrived; "提交" answers only then. */
  loaded: boolean
  address: BackAddress
  /**
   * Tells `choose` which field to write; null means that no chooser is open.
   */
  chooser: Chooser | null
  editorShown: boolean
  saving: boolean
}

/**
 * Where the saved request's address leads: an app page, or a page of the site's own hosts, by site
 * link resolution; anything else opens the return list.
 */
export function savedTarget(result: unknown, deps: Pick<BackRequestDeps, 'isAppAddress' | 'ownHosts'>): string {
  const text = typeof result === 'string' ? result.trim() : ''
  if (!text) return BACK_LIST_PAGE
  if (webUrl(text)) {
    const path = isOwnWebAddress(text, deps.ownHosts()) ? pathTextOf(text) : undefined
    return path && deps.isAppAddress(path) ? path : BACK_LIST_PAGE
  }
  // Needs exactly one leading slash: '//host/x' would name another host, and 'x/y' is relative, so
  // both give the return list.
  return text.startsWith('/') && !text.startsWith('//') && deps.isAppAddress(text) ? text : BACK_LIST_PAGE
}

export function createBackRequest(deps: BackRequestDeps) {
  const state = reactive<BackRequestState>({
    billId: '', sellerName: '旗舰店', lines: [], loaded: false, address: emptyBackAddress(),
    mode: 'BACK', reason: '', refundType: '1', payee: '', backType: '1', pickupAddress: '',
    chooser: null, editorShown: false, saving: false,
  })

  const toast = (title: string) => deps.feedback.showToast({ title, icon: 'none' })

  async function failed(error: unknown): Promise<void> {
    const text = transportFailureText(error)
    if (text) await deps.feedback.showModal({ title: '提示', content: text, showCancel: false })
  }

  // Needs `load` first, as it reads `state.billId`. Every failure leaves `loaded` false, which
  // keeps `submit` from doing anything.
  async function afterPageVerify(): Promise<void> {
    let reply: ServerReply<ShopBill>
    try {
      reply = await deps.getBillInfo(state.billId)
    } catch (error) {
      await failed(error)
      return
    }
    // A successful reply without a bill is treated like a refusal and shows the general failure
    // text if it has no message.
    const bill = reply.success ? reply.results?.[0] : undefined
    if (!bill) {
      await showRefusal(deps, String(reply.message || REQUEST_FAILED_TEXT))
      return
    }
    state.sellerName = String(bill.sellerName ?? '')
    state.lines = backLinesOf(bill)
    copyDelivery(state.address, bill)
    // Set last, once the lines and the address are in place.
    state.loaded = true
  }

  async function submit(): Promise<void> {
    if (!state.loaded || state.saving) return
    // Also true for a bill without lines, as 0 equals 0, so an empty bill gets this text too.
    if (state.lines.filter(isExhausted).length === state.lines.length) return toast(CHECK_TEXTS.allBack)
    // Only a truly empty reason is stopped; blanks pass.
    if (state.reason === '') return toast(CHECK_TEXTS.noReason)
    const items = backItems(state.lines)
    if (items.length === 0) return toast(CHECK_TEXTS.noLine)
    // Set before the first await, so a second tap in the same moment already finds it.
    state.saving = true
    let reply: ServerReply
    try {
      reply = await deps.saveBackBill(state.billId, backBillRecord(state, state.address), addressRecord(state.address), items)
    } catch (error) {
      // Released before the modal, so the buyer can try again with every choice kept.
      state.saving = false
      await failed(error)
      return
    }
    if (!reply.success) {
      state.saving = false
      await showRefusal(deps, String(reply.message ?? ''))
      return
    }
    // Held busy until the page is replaced, so a second tap sends nothing.
    await deps.feedback.showModal({ title: '提示', content: SAVED_TEXT, showCancel: false })
    await deps.redirectTo(savedTarget(reply.results?.[0], deps)).catch(() => undefined)
  }

  return {
    state,
    load(query: Record<string, string | undefined>) {
      state.billId = query.billId ?? ''
    },
    afterPageVerify,
    submit,
    setMode(mode: BackForm['mode']) {
      state.mode = mode
    },
    toggle(line: BackLine) {
      if (isExhausted(line)) return
      line.selected = !line.selected
    },
    selectAll() {
      // One exhausted line blocks the whole action; the others can still be ticked singly through
      // `toggle`.
      if (state.lines.some(isExhausted)) return
      selectAll(state.lines)
    },
    minus(line: BackLine) {
      line.requested = stepDown(line.requested)
    },
    plus(line: BackLine) {
      // `line.open` is the upper limit: with 2 open pieces, 1 becomes 2 and a further step stays
      // at 2.
      line.requested = stepUp(line.requested, line.open)
    },
    openChooser(which: Chooser) {
      state.chooser = which
    },
    choose(value: '1' | '2') {
      // The open chooser decides which field gets the value, so this must run before `chooser` is
      // reset. With none open the value goes nowhere.
      if (state.chooser === 'refund') state.refundType = value
      if (state.chooser === 'back') state.backType = value
      state.chooser = null
    },
    closeChooser() {
      state.chooser = null
    },
    openEditor() {
      deps.setTitle(EDITOR_TITLE)
      state.editorShown = true
    },
    // The editor's events.
    checkClose(shown: boolean) {
      state.editorShown = shown
      // The page's own title returns only on closing; `openEditor` has set the other one.
      if (!shown) deps.setTitle(PAGE_TITLE)
    },
    zones(levels: ChosenZone[]) {
      applyZones(state.address, levels)
    },
    typed(field: 'consignee' | 'mobile' | 'address', text: string) {
      state.address[field] = text
    },
    handedBack(box: Partial<Record<keyof BackAddress, unknown>>) {
      // `consignee` and `mobile` are left out and arrive through `typed` instead. A field missing
      // from the box keeps its old value, and numbers become text.
      for (const field of ['cantonId', 'cityId', 'zoneId', 'canton', 'city', 'county', 'address'] as const) {
        const value = box[field]
        if (value !== undefined) state.address[field] = String(value)
      }
    },
  }
}

export type BackRequest = ReturnType<typeof createBackRequest>
