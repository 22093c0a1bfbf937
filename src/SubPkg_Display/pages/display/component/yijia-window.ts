// The price negotiation window's course: two tabs, the message and amount, "提交协议价" and
// "加购并提交协议价" (through the add-to-cart sequence), one request per intent.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { CartAdd } from '@/service/cart-add'
import type { ServerReply } from '@/service/request/types'
import { FIRST_PREFIX, addedRefusal, messageOf, requestRefusal, type AgreedState } from './yijia-rules'
import { SIGN_IN_ADDRESS as SIGN_IN } from '@/service/lapsed-sign-in'

export interface YiJiaTarget {
  productCaption?: string
  skuSelect?: { skuId: string; price?: number | string; packUnits?: string } | null
  orgId: string
  bizCenterId: string
  orgProductId: string
  shopProductId?: string
}

export interface YiJiaDeps {
  savePriceOfOrgBill(record: Record<string, unknown>, message: string, amount: string): Promise<ServerReply>
  cartAdd: CartAdd
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  redirectTo(url: string): Promise<unknown>
}

export const SUBMITTED = '已提交，待审批'
const PAUSE_MS = 1000

/**
 * The target and the agreed state come in as functions, so they are read when a request is made
 * and not when the window is created.
 */
export function createYiJiaWindow(deps: YiJiaDeps, target: () => YiJiaTarget | null, agreed: () => AgreedState | null, onClose: () => void) {
  const state = reactive({ tab: 'request' as 'request' | 'history', prefix: FIRST_PREFIX as string, listOpen: false, typed: '', amount: '1' })
  // Shared by both buttons, so neither can start while the other runs, including the time its
  // modals are open.
  let sending = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let resolvePause: (() => void) | undefined
  // Set by dispose and never lowered again; a window that comes back needs a new instance.
  let gone = false

  const tell = (content: string, showCancel = false) => deps.showModal({ title: '提示', content, showCancel })

  /** The checks, each in a modal with confirm and cancel; true when they pass. */
  async function checked(): Promise<boolean> {
    const refusal = requestRefusal(messageOf(state.prefix, state.typed), state.amount)
    if (refusal) await tell(refusal, true)
    return refusal === null
  }

  // Waits PAUSE_MS, but keeps its resolve function outside so that dispose can end the wait early.
  function pause(): Promise<void> {
    return new Promise((resolve) => {
      resolvePause = resolve
      timer = setTimeout(() => {
        timer = undefined
        resolvePause = undefined
        resolve()
      }, PAUSE_MS)
    })
  }

  /** "VEDavu.savePriceOfOrgBill" and its answer. */
  async function save(): Promise<void> {
    const t = target()
    if (!t) return
    // A bill id from the agreed state is sent along when there is one; otherwise the key is left
    // out of the record.
    const bill = agreed()?.bill
    const record: Record<string, unknown> = {
      orgId: t.orgId, bizCenterId: t.bizCenterId, orgProductId: t.orgProductId, skuId: t.skuSelect?.skuId ?? '', price: t.skuSelect?.price,
      ...(bill?.billId ? { billId: bill.billId } : {}),
    }
    let reply: ServerReply
    try {
      reply = await deps.savePriceOfOrgBill(record, messageOf(state.prefix, state.typed), state.amount)
    } catch {
      // A request that rejects ends here without a message; only a reply can bring one.
      return
    }
    // The window may have gone during the request; then neither a refusal nor a busy text is
    // shown.
    if (gone) return
    if (!reply.success) {
      await tell(reply.message)
      return
    }
    deps.showLoading({ title: '加载中', mask: true })
    try {
      await pause()
    } finally {
      deps.hideLoading()
    }
    // Tested again because dispose ends the pause early, and the notice must not follow.
    if (!gone) await tell(SUBMITTED)
  }

  async function submit(): Promise<void> {
    if (sending) return
    // Set before the first await, so a second tap in the same moment already finds it.
    sending = true
    try {
      if (await checked()) await save()
    } finally {
      sending = false
    }
  }

  async function addAndSubmit(): Promise<void> {
    const t = target()
    // The cart sequence has a busy flag of its own, and nothing starts while it is raised.
    if (sending || !t || deps.cartAdd.busy) return
    sending = true
    try {
      if (!(await checked())) return
      // Copied once the checks pass, so the line sent and the pack check below use the same amount
      // even if the field is edited meanwhile.
      const amount = state.amount
      // Turns true only at the end of a plain add without refusal. A refused, failed or repeated
      // add leaves it false, and no negotiation follows.
      let submitAfter = false
      await deps.cartAdd.run({
        orgId: t.orgId,
        bizCenterId: t.bizCenterId,
        orderType: 'normal',
        shopProductId: t.shopProductId ?? '',
        lines: () => [{ itemType: 'product', orgId: t.orgId, bizCenterId: t.bizCenterId, itemId: t.orgProductId, skuId: t.skuSelect?.skuId ?? '', amount }],
        plainRefusals: true,
        onRepeatAdded: onClose,
        onPlainAdded: async (_sent, reply) => {
          const s = agreed()
          // Runs on the reply to the add. With an amount of "5" and a modCount of 2, 5 % 2 is 1,
          // so the pack text is shown and the negotiation is not sent.
          const refusal = addedRefusal(String(reply.message ?? ''), Number(amount), s?.modCount, s?.minOrder)
          if (refusal) {
            await tell(refusal.text)
            // The notice has no cancel button and its answer isn't read, so the redirect follows
            // however it is closed. A failed redirect is ignored.
            if (refusal.signIn) await deps.redirectTo(SIGN_IN).catch(() => undefined)
            return
          }
          await tell('加入成功')
          submitAfter = true
        },
      })
      // A repeat add sends no negotiation.
      if (submitAfter && !gone) await save()
    } finally {
      sending = false
    }
  }

  function choose(prefix: string): void {
    state.prefix = prefix
    state.listOpen = false
  }

  /** The window went away: the pause ends without its notice. */
  function dispose(): void {
    gone = true
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    // Lets a waiting save go on to its finally block, which hides the busy text; without this it
    // would wait forever and sending would stay true.
    resolvePause?.()
    resolvePause = undefined
  }

  return { state, submit, addAndSubmit, choose, dispose }
}
