// The favourite toggle in the running app: the active site's display service, feedback and router.
import { feedback } from '@/platform/feedback'
import { qvRouter } from '@/router'
import { activeServer } from '@/service/site-context'
import type { FavouriteDeps } from './favourite-toggle'

export function liveFavouriteDeps(): FavouriteDeps {
  const display = () => activeServer().shop.display
  return {
    addFavorite: (...args) => display().addFavorite(...args),
    delFavorite: (...args) => display().delFavorite(...args),
    showToast: (options) => feedback.showToast(options),
    showModal: (options) => feedback.showModal(options),
    navigateTo: (url) => qvRouter().navigateTo(url),
  }
}
