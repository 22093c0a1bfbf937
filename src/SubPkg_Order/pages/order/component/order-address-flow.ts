// The order address panel's sequences: the offered addresses, choosing one, the certification
// prompt, and the editor's save. Every save answers with the whole pre-order.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { Address } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import { transportFailureText } from '@/components/transport-failure'
import { ADDRESS_PAGE, ADDRESS_TEXTS, submitRefusal, type AuditSwitches } from '@/SubPkg_User/pages/user/address/address-rules'
import { NEW_ORDER_ADDRESS_TITLE, ORDER_ADDRESS_TEXTS, ORDER_PAGE_TITLE, emptyOrderEditBox, isMobile, orderAddressDS, resetOrderEditBox, type OrderEditBox } from './order-address-rules'

/** The pre-order's ids, sent with each action on it. */
export interface OrderIds {
  orderId: string
  orgId: string
  bizCenterId: string
}

/**
 * What the panel needs from outside, passed in so that its sequences can run with other feedback
 * and navigation. The editor takes just the save and the feedback.
 */
export interface OrderAddressDeps {
  getAddressOption(ids: OrderIds): Promise<ServerReply<Address>>
  saveOrderAddress(ids: OrderIds, record: object): Promise<ServerReply>
  feedback: Pick<Feedback, 'showModal' | 'showToast' | 'showLoading' | 'hideLoading'>
  redirectTo(url: string): Promise<unknown>
  setTitle(title: string): void
}

/** What the page's address record holds that the panel reads and edits. */
export type OrderAddressRecord = Partial<Pick<Address, 'consignee' | 'mobile' | 'canton' | 'city' | 'county' | 'address'>>

/**
 * The panel's view of its page. The getters are called at the moment of use, so each request
 * carries the ids and the typed values as they are then.
 */
export interface PanelHost {
  ids(): OrderIds
  audit(): AuditSwitches
  addressNull(): boolean
  /** The page's address record, or "" when it has none. */
  orderAddress(): OrderAddressRecord | ''
  addressBack(results: unknown[]): void
  chengeConsignee(text: string): void
  chengeMobile(text: string): void
}

const tellIn = (feedback: OrderAddressDeps['feedback']) => (content: string) => feedback.showModal({ title: '提示', content, showCancel: false })

/** A save's reply, or null once its failure was told; the indicator hides on every path. */
async function saving(feedback: OrderAddressDeps['feedback'], title: string, send: () => Promise<ServerReply>): Promise<ServerReply | null> {
  // Both save paths go through here, the chooser's and the editor's. Callers need only test for
  // null, because the user has been told by then wherever there was a text to show.
  const tell = tellIn(feedback)
  feedback.showLoading({ title, mask: true })
  let reply: ServerReply
  try {
    reply = await send()
  } catch (error) {
    // Hidden before the message, so the masking indicator doesn't lie over a dialog that waits for
    // an answer.
    feedback.hideLoading()
    const text = transportFailureText(error)
    // An empty text means there is nothing to tell; the save still counts as failed.
    if (text) await tell(text)
    return null
  }
  feedback.hideLoading()
  if (!reply.success) {
    await tell(reply.message)
    return null
  }
  return reply
}

export function createOrderAddressPanel(deps: OrderAddressDeps, host: PanelHost) {
  const state = reactive({
    showSelecter: false,
    addressList: [] as Address[],
    /** A row's radio is checked when its `isDefault` equals this. */
    marker: 1,
    editBox: emptyOrderEditBox(),
    editBoxShow: false,
    auditType: 'noAudit',
    choosing: false,
  })
  const tell = tellIn(deps.feedback)

  // On a failure the list and the marks stay as they were, and the returned promise still
  // resolves, so callers go on normally.
  async function loadOptions(): Promise<void> {
    let reply: ServerReply<Address>
    try {
      reply = await deps.getAddressOption(host.ids())
    } catch (error) {
      const text = transportFailureText(error)
      if (text) await tell(text)
      return
    }
    if (!reply.success) {
      await tell(reply.message)
      return
    }
    // Undoes the -1 that `onSelected` sets, so the default address is marked again.
    state.marker = 1
    // Copied before reversing, because `reverse` works in place and would reorder the reply's own
    // array. Results that are not an array give an empty list.
    state.addressList = (Array.isArray(reply.results) ? reply.results : []).slice().reverse()
  }

  async function certificationPrompt(): Promise<void> {
    // Two dialogs in turn. Certify leads to the address page and ends the loop; waiting asks
    // whether to give up shopping. "是" ends it, and "否" starts again at the first dialog. An
    // answer with neither flag set also ends it, so a dialog that reports nothing can't repeat
    // forever.
    for (;;) {
      const first = await deps.feedback.showModal({ title: '提示', content: ORDER_ADDRESS_TEXTS.noCertified, confirmText: ORDER_ADDRESS_TEXTS.certify, cancelText: ORDER_ADDRESS_TEXTS.wait })
      if (first.confirm) {
        // A failed navigation is dropped; the prompt is over either way.
        await deps.redirectTo(ADDRESS_PAGE).catch(() => undefined)
        return
      }
      const second = await deps.feedback.showModal({ title: '提示', content: ORDER_ADDRESS_TEXTS.cancelShopping, confirmText: '是', cancelText: '否' })
      if (second.confirm || !second.cancel) return
    }
  }

  async function onSelect(): Promise<void> {
    state.showSelecter = true
    // Under mall audit with no address there is nothing to choose from, so the chooser closes
    // again before the prompt.
    if (host.audit().mallAuditAddress && host.addressNull()) {
      state.showSelecter = false
      await certificationPrompt()
    }
  }

  async function onSelected(row: Address): Promise<void> {
    // Set before the checks below, so even a tap on a row that can't be chosen clears the marks.
    state.marker = -1
    if (typeof row.related === 'number' && row.related < 0) return
    // One choice at a time. The flag is set further down with no `await` in between, so a second
    // tap can't slip past.
    if (state.choosing) return
    deps.setTitle(ORDER_PAGE_TITLE)
    const typed = host.orderAddress()
    // The row gives the place and the page gives the person: the row's own consignee and mobile
    // are replaced by what the page holds, or by '' when it has no record. The spread copies, so
    // the listed row is unchanged.
    const chosen: Address = { ...row, consignee: (typed && typed.consignee) || '', mobile: (typed && typed.mobile) || '' }
    state.choosing = true
    try {
      const reply = await saving(deps.feedback, ORDER_ADDRESS_TEXTS.loading, () => deps.saveOrderAddress(host.ids(), chosen))
      // After a failure the chooser stays open with its list, ready for another choice.
      if (!reply) return
      host.addressBack(reply.results ?? [])
      state.showSelecter = false
      state.addressList = []
      // Still inside the `try`, so `choosing` blocks further taps until the new list has been
      // read.
      await loadOptions()
    } finally {
      state.choosing = false
    }
  }

  function nameLeft(text: string): void {
    if (text) host.chengeConsignee(text)
  }

  // An empty field is left without a word; a malformed number gets a toast and is not handed up to
  // the page.
  function mobileLeft(text: string): void {
    if (!text) return
    if (isMobile(text)) host.chengeMobile(text)
    else deps.feedback.showToast({ title: ORDER_ADDRESS_TEXTS.badMobile, icon: 'none' })
  }

  function openNew(): void {
    state.editBox = emptyOrderEditBox(NEW_ORDER_ADDRESS_TITLE)
    state.editBoxShow = true
  }

  /** The editor saved: the pre-order goes up, the record is reset and the options are read anew. */
  async function editorSaved(results: unknown[]): Promise<void> {
    host.addressBack(results)
    state.editBox = resetOrderEditBox()
    deps.setTitle(ORDER_PAGE_TITLE)
    await loadOptions()
  }

  return { state, loadOptions, onSelect, onSelected, nameLeft, mobileLeft, openNew, editorSaved }
}

export interface EditorHost {
  box(): OrderEditBox
  ids(): OrderIds
  /** The save succeeded: close, hand up the pre-order, close the chooser. */
  saved(results: unknown[]): void
}

/**
 * Separate from the panel, with its own `saving` flag. It reports success through `host.saved`,
 * while the panel's `editorSaved` does the resetting and reloading.
 */
export function createOrderAddressEditor(deps: Pick<OrderAddressDeps, 'saveOrderAddress' | 'feedback'>, host: EditorHost) {
  const state = reactive({ saving: false })
  const tell = tellIn(deps.feedback)

  // Resolves to true only once the save succeeded and `host.saved` has run. A call during a
  // running save gives false at once and sends nothing.
  async function submit(): Promise<boolean> {
    if (state.saving) return false
    const box = host.box()
    const refusal = submitRefusal(box)
    if (refusal) {
      await tell(refusal)
      return false
    }
    const record = orderAddressDS(box)
    state.saving = true
    try {
      const reply = await saving(deps.feedback, ADDRESS_TEXTS.wait, () => deps.saveOrderAddress(host.ids(), record))
      if (!reply) return false
      host.saved(reply.results ?? [])
      return true
    } finally {
      // Released on failure too, so the user can correct the address and submit again.
      state.saving = false
    }
  }

  return { state, submit }
}
