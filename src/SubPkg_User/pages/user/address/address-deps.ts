// The address page, list and editor over the active site's buyer service, router and feedback.
import { feedback } from '@/platform/feedback'
import { setNavigationBarTitle } from '@/platform/runtime'
import { qvRouter } from '@/router'
import type { Address } from '@/service/records'
import { activeServer } from '@/service/site-context'
import type { AddressPageDeps } from './address-page'
import type { ListDeps } from './address-list'
import type { EditorDeps } from './address-editor'

/**
 * Looked up at each call and not kept, so a request goes to the site that is active when it is
 * made.
 */
const buyer = () => activeServer().shop.buyer

export function liveAddressPageDeps(): AddressPageDeps {
  return {
    getAddresses: () => buyer().getAddresses(),
    mall: () => activeServer().option?.mall,
    feedback,
    // The router is fetched when the redirect happens, so these deps can be built before it is
    // needed.
    redirectTo: (url) => qvRouter().redirectTo(url),
  }
}

export function liveListDeps(): ListDeps {
  return {
    saveDefaultAddress: (addressId) => buyer().saveDefaultAddress(addressId),
    delAddress: (addressId) => buyer().delOrgAddress(addressId),
    feedback,
    redirectTo: (url) => qvRouter().redirectTo(url),
    refreshCurrentPage: () => qvRouter().refreshCurrentPage(),
    // The list calls setTitle without waiting for it, so a rejection is swallowed here; otherwise
    // it would surface as an unhandled one. A title that cannot be set does not stop the editor
    // from opening.
    setTitle: (title) => void setNavigationBarTitle({ title }).catch(() => undefined),
  }
}

export function liveEditorDeps(): EditorDeps {
  return {
    saveAddress: (record) => buyer().saveAddress(record as Partial<Address>),
    feedback,
    redirectTo: (url) => qvRouter().redirectTo(url),
  }
}
