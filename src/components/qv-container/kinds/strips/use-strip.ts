// The set-up every strip shares: its services, the login flags, and one product lookup at a time.
import { readonly } from 'vue'
import { useCardDeps } from '../card-deps'
import { useKindDeps } from '../kind-deps'
import { productLookup } from '../product-opening'

export type Strip = ReturnType<typeof useStrip>

export function useStrip() {
  const kind = useKindDeps()
  const cards = useCardDeps()
  return {
    kind,
    flags: readonly(cards.loginFlags()),
    mallDisplay: cards.mallDisplay(),
    lookup: productLookup(kind, { loading: false }),
    open: (address: string) => void kind.navigateTo(address).catch(() => undefined),
  }
}
