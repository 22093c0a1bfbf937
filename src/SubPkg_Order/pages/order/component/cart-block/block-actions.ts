// The cart block's sequences: select-all, deleting one line, and the gift chooser of a line's
// promotion. The block never writes the cart; the server's cart replaces it.
import { reactive } from 'vue'
import { transportFailureText } from '@/components/transport-failure'
import type { CartBlock, Reward } from '@/service/records'
import { GIFT_LIST_EVENT, SELECT_REWARD_EVENT, checkedMarks } from '../cart-line/reward-view'
import { checkChoice, openingAmounts, tapPackageMark } from '../cart-buy/gift-chooser'
import type { CartBlockDeps } from './block-deps'
import { tapGift, typedAmount } from './block-chooser'

/**
 * The line waiting for confirmation; it is stored whole and later passed unchanged to
 * `delCartProduct`.
 */
export interface DeleteRecord {
  orgId: string
  bizCenterId: string
  blockId: string
  cartItemId: string
}

export interface BlockState {
  deleteShown: boolean
  /**
   * `amounts` and `checked` go by position in the promotion's gifts, so they must be replaced
   * together with `reward`; a null reward means nothing is being chosen.
   */
  chooser: { reward: Reward | null; amounts: number[]; checked: boolean[] }
}

/**
 * Tells a refused server reply from a thrown error; the null test comes first because `in` throws
 * on null.
 */
const isReply = (value: unknown): boolean => typeof value === 'object' && value !== null && 'success' in value

/** The block holds the promotion when one of its lines lists it. */
export const holdsReward = (block: Pick<CartBlock, 'items'>, reward: Pick<Reward, 'rewardId'>): boolean =>
  (block.items ?? []).some((item) => (item.rewards ?? []).some((r) => r.rewardId === reward.rewardId))

/**
 * The block comes as a getter because the server's cart replaces it: each action reads the current
 * record instead of one captured at creation. Listening starts right here, so the owner has to
 * call `dispose` when done.
 */
export function createBlockActions(deps: CartBlockDeps, block: () => CartBlock) {
  const state = reactive<BlockState>({ deleteShown: false, chooser: { reward: null, amounts: [], checked: [] } })
  // Gate for the selection event: set by the gift list event, dropped again by `close`.
  let asked = false

  const toast = (title: string) => {
    if (title) deps.feedback.showToast({ title, icon: 'none' })
  }
  const modal = (content: string) => deps.feedback.showModal({ title: '提示', content, showCancel: false })

  const stops = [
    deps.events.on(GIFT_LIST_EVENT, (flag) => {
      asked = flag === true
    }),
    deps.events.on(SELECT_REWARD_EVENT, (reward) => {
      // The event names no block, so a block opens its chooser only if it was asked before and one
      // of its own lines lists this `rewardId`.
      if (!asked || !reward || !holdsReward(block(), reward as Reward)) return
      open(reward as Reward)
    }),
  ]

  function open(reward: Reward): void {
    state.chooser.reward = reward
    state.chooser.amounts = openingAmounts(reward)
    state.chooser.checked = checkedMarks(reward)
  }

  function close(): void {
    asked = false
    state.chooser.reward = null
    state.chooser.amounts = []
    state.chooser.checked = []
  }

  return {
    state,

    dispose(): void {
      for (const stop of stops) stop()
    },

    async selectAll(loading: (flag: boolean) => void): Promise<void> {
      const b = block()
      loading(true)
      try {
        // 'All' stands in for a line id, and the block's flag is sent inverted: a fully selected
        // block asks for false. A missing stored centre goes as '' and not as the text
        // "undefined".
        await deps.selectCartProduct({
          blockId: b.blockId, cartItemId: 'All', selected: !b.selected, orgId: b.orgId, bizCenterId: String(deps.storage.getStorageSync('bizCenterId') ?? ''),
        })
      } catch (error) {
        // A refusal was shown by the shop module.
        if (!isReply(error) && typeof error !== 'string') toast(transportFailureText(error))
      } finally {
        // In `finally`, so the indicator also goes after a failure.
        loading(false)
      }
    },

    askDelete(record: DeleteRecord): void {
      // The record travels to `confirmDelete` through storage, not through `state`. Cancelling
      // leaves it there; the next request overwrites it.
      deps.storage.setStorageSync('deleteItemObj', record)
      state.deleteShown = true
    },

    cancelDelete(): void {
      state.deleteShown = false
    },

    async confirmDelete(): Promise<void> {
      state.deleteShown = false
      const record = deps.storage.getStorageSync('deleteItemObj') as DeleteRecord | null
      if (!record) return
      deps.feedback.showLoading({ title: '', mask: true })
      try {
        const cart = await deps.delCartProduct(record)
        deps.feedback.hideLoading()
        // A null cart counts as 0 lines.
        await deps.setCartCount(cart?.count ?? 0)
      } catch (error) {
        deps.feedback.hideLoading()
        if (!isReply(error)) toast(transportFailureText(error))
      }
    },

    open,
    close,

    tap(index: number): void {
      const reward = state.chooser.reward
      if (!reward) return
      // Without `gifts` the index points into `giftPackages`, which have amounts but no `checked`
      // flags to update.
      if (!reward.gifts) {
        state.chooser.amounts = tapPackageMark(reward.giftPackages ?? [], state.chooser.amounts, index)
        return
      }
      // A tap that does not count gets the same arrays back, so the two assignments change nothing
      // then.
      const next = tapGift(reward, state.chooser.checked, state.chooser.amounts, index)
      state.chooser.checked = next.checked
      state.chooser.amounts = next.amounts
    },

    setAmounts(amounts: number[]): void {
      state.chooser.amounts = amounts
    },

    typed(index: number, text: string): void {
      const reward = state.chooser.reward
      const gift = reward?.gifts?.[index]
      if (!reward || !gift) return
      const { amount, message } = typedAmount(reward, gift, text)
      // The corrected amount is written before the message shows: with amounts [1, 2], a counted
      // stock of 3 and "9" typed at index 1, the result is [1, 3].
      state.chooser.amounts = state.chooser.amounts.map((a, i) => (i === index ? amount : a))
      if (message) void modal(message)
    },

    /** Sends the choice after the sum test; the chooser closes only once the server took it. */
    async confirm(): Promise<void> {
      const reward = state.chooser.reward
      if (!reward) return
      const { records, refusal } = checkChoice(reward, state.chooser.amounts)
      // The sum test stops the choice only when `giftCount` is above 0. A missing count becomes
      // NaN, which is not above 0, so the records are sent even with a refusal.
      if (refusal && Number(reward.giftCount) > 0) {
        void modal(refusal)
        return
      }
      const b = block()
      try {
        await deps.doSelectReward({ blockId: b.blockId, rewardId: reward.rewardId, items: records, orgId: b.orgId, bizCenterId: b.bizCenterId })
      } catch (error) {
        // A refusal was shown by the shop module; the chooser stays open.
        if (!isReply(error)) toast(transportFailureText(error))
        return
      }
      // Also drops `asked`, so a later selection event opens nothing until the gift list is asked
      // for again.
      close()
    },
  }
}

export type BlockActions = ReturnType<typeof createBlockActions>
