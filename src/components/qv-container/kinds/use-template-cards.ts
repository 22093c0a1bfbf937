// The set-up every product template with cards shares: its own add sequence, the login flags,
// the add guard, the after-discount sheet and its fly-to-cart animation.
import { reactive, ref } from 'vue'
import type { DiscountEstimate } from '@/components/qv-discount-price/discount-estimate'
import { useCardDeps } from './card-deps'
import { createCardRules, estimateToShow, type CardRecord } from './card-rules'

export interface FlyToCart {
  start(event?: Event): void
}

export type TemplateCards = ReturnType<typeof useTemplateCards>

export function useTemplateCards(options: { loading: boolean }) {
  const deps = useCardDeps()
  const rules = createCardRules({ ...deps, cartAdd: deps.cartAdd() }, options)
  const flags = reactive(deps.loginFlags())
  const kBuy = ref(true)
  const edirShow = ref(false)
  const attachDatas = ref<DiscountEstimate>()
  const fly = ref<FlyToCart | null>(null)

  /** The cart button: one add at a time; the animation only after a successful add. */
  async function toAddShopCart(event: Event | undefined, shopProductId: string, card: CardRecord): Promise<void> {
    if (!kBuy.value) return
    kBuy.value = false
    try {
      const outcome = await rules.toAddShopCart(card, shopProductId)
      if (outcome === 'added') fly.value?.start(event)
    } finally {
      kBuy.value = true
    }
  }

  function showzhypopu(card: CardRecord, estimate: DiscountEstimate): void {
    attachDatas.value = estimateToShow(card, estimate)
    edirShow.value = true
  }

  return {
    deps, rules, flags, kBuy, edirShow, attachDatas, fly, toAddShopCart, showzhypopu,
    onSelected: () => (edirShow.value = false),
  }
}
