// The list card's dependencies and settings in the running app.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import { createCartAdd } from '@/service/cart-add'
import { liveCartAddDeps } from '@/service/cart-add-deps'
import { activeServer } from '@/service/site-context'
import { liveFileAddress } from '../pages/display/component/file-address'
import type { CardDeps } from './product-card-actions'

export interface CardSettings {
  /** The mall's "tip" or "block"; empty without mall information. */
  stockBlockMode: string
  /** The store line is shown. */
  mallDisplay: boolean
}

export function liveCardSettings(): CardSettings {
  try {
    const mall = activeServer().option?.mall
    return { stockBlockMode: String(mall?.mall?.stockBlockMode ?? ''), mallDisplay: !!mall?.mallDisplay }
  } catch {
    return { stockBlockMode: '', mallDisplay: false }
  }
}

/**
 * `beforeModal` runs before any dialog opens, so the card's busy overlay, which covers the
 * window, never hides a question.
 */
export function liveCardDeps(beforeModal: () => void): CardDeps {
  const showModal: CardDeps['showModal'] = (options) => {
    beforeModal()
    return feedback.showModal(options)
  }
  return {
    getProductPrice: (orgId, bizCenterId, orgProductId, amount) => activeServer().shop.display.getProductPrice(orgId, bizCenterId, orgProductId, amount),
    cartAdd: createCartAdd({ ...liveCartAddDeps(), showModal }),
    showModal,
    navigateTo: (url) => qvRouter().navigateTo(url),
    storage,
  }
}

/** Shown when a product has no picture or its picture fails to load. */
export const DEFAULT_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 90"><rect width="90" height="90" fill="#f2f2f2"/><path d="M28 58l12-16 9 11 6-7 9 12z" fill="#d0d0d0"/><circle cx="56" cy="34" r="5" fill="#d0d0d0"/></svg>')

export function cardPicture(path: string | undefined, failed: boolean, address: (path: string) => string = liveFileAddress): string {
  if (!path || failed) return DEFAULT_PICTURE
  return address(path) || DEFAULT_PICTURE
}
