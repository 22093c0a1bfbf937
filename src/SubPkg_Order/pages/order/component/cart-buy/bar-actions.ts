// The sequences the two buy bars share: edit mode, select-all, favourites, the gift chooser and
// the requests for pre-orders. The bars never write the cart; the server's cart replaces it.
import { reactive } from 'vue'
import { transportFailureText } from '@/components/transport-failure'
import type { ServerReply } from '@/service/request/types'
import type { CartBlock, Reward, ShopOrder } from '@/service/records'
import type { CartBarDeps } from './bar-deps'
import { favoriteRecords, type FavoriteRecord } from './bar-figures'
import { checkChoice, openingAmounts } from './gift-chooser'

export const EDIT_MODE_EVENT = 'comType'

export interface ChooserState {
  reward: Reward | null
  /** Working amounts of the gifts (or gift packages), by position. */
  amounts: number[]
}

export interface BarState {
  comType: boolean
  orderLock: boolean
  chooser: ChooserState
}

const isReply = (value: unknown): value is ServerReply => typeof value === 'object' && value !== null && 'success' in value

export function storedText(deps: Pick<CartBarDeps, 'storage'>, key: string): string {
  const value = deps.storage.getStorageSync(key)
  return value === '' || value === null || value === undefined ? '' : String(value)
}

export type OrdersOutcome = { orders: ShopOrder[] } | { refused: string } | { failed: unknown }

export class BarActions<S extends BarState = BarState> {
  readonly state: S
  private readonly stopListening: () => void

  constructor(protected readonly deps: CartBarDeps, extra: Omit<S, keyof BarState>) {
    this.state = reactive({ comType: false, orderLock: false, chooser: { reward: null, amounts: [] }, ...extra }) as S
    this.stopListening = deps.events.on(EDIT_MODE_EVENT, (flag) => {
      this.state.comType = flag === true
    })
  }

  dispose(): void {
    this.stopListening()
  }

  /** Select-all over the cart or one block, with the page's loading indicator around it. */
  async selectAll(selection: Parameters<CartBarDeps['selectCartProduct']>[0], loading: (flag: boolean) => void): Promise<void> {
    loading(true)
    try {
      await this.deps.selectCartProduct(selection)
    } catch (error) {
      if (!isReply(error)) this.toast(transportFailureText(error))
    } finally {
      loading(false)
    }
  }

  /** The server's pre-orders for the stored store (both empty in whole-mall mode). */
  async shopOrders(): Promise<OrdersOutcome> {
    try {
      const reply = await this.deps.getShopOrders(storedText(this.deps, 'storeOrgId'), storedText(this.deps, 'bizCenterId'))
      return reply.success ? { orders: reply.results ?? [] } : { refused: reply.message }
    } catch (error) {
      return { failed: error }
    }
  }

  /** "收藏成功!" and the end of edit mode only once the server has them. */
  async addFavorites(records: FavoriteRecord[]): Promise<void> {
    let reply: ServerReply
    try {
      reply = await this.deps.addFavorites(records)
    } catch (error) {
      this.toast(transportFailureText(error))
      return
    }
    if (!reply.success) {
      void this.modal(reply.message)
      return
    }
    this.deps.feedback.showToast({ title: '收藏成功!', icon: 'success', mask: true })
    this.deps.events.emit(EDIT_MODE_EVENT, false)
    this.state.comType = false
  }

  favoritesOfBlock(block: Pick<CartBlock, 'items'> | undefined): FavoriteRecord[] {
    return favoriteRecords(block?.items)
  }

  // Gift chooser

  openChooser(reward: Reward): void {
    this.state.chooser.reward = reward
    this.state.chooser.amounts = openingAmounts(reward)
  }

  closeChooser(): void {
    this.state.chooser.reward = null
    this.state.chooser.amounts = []
  }

  setAmounts(amounts: number[]): void {
    this.state.chooser.amounts = amounts
  }

  /** Sends the choice after the sum test; true once the server took it (the chooser may close). */
  async confirmChoice(block: Pick<CartBlock, 'blockId' | 'orgId' | 'bizCenterId'>): Promise<boolean> {
    const reward = this.state.chooser.reward
    if (!reward) return false
    const { records, refusal } = checkChoice(reward, this.state.chooser.amounts)
    if (refusal) {
      void this.modal(refusal)
      return false
    }
    try {
      await this.deps.doSelectReward({ blockId: block.blockId, rewardId: reward.rewardId, items: records, orgId: block.orgId, bizCenterId: block.bizCenterId })
    } catch (error) {
      // A refusal was shown by the shop module; the chooser stays open.
      if (!isReply(error)) this.toast(transportFailureText(error))
      return false
    }
    this.closeChooser()
    return true
  }

  protected modal(content: string): Promise<unknown> {
    return this.deps.feedback.showModal({ title: '提示', content, showCancel: false })
  }

  protected toast(title: string): void {
    if (title) this.deps.feedback.showToast({ title, icon: 'none' })
  }
}
