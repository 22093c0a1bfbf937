// The web bridge's inputs on the running app: the active site's hosts and cookie store.
import { feedback } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import { storedText } from '@/service/request/cookie-text'
import { CLIENT_ID_KEY } from '@/service/request/http-client'
import { activeServer } from '@/service/site-context'
import { ownSiteAddresses } from '@/platform/address'
import { siteOrigins, type WebViewDeps } from './web-bridge'

export function liveWebViewDeps(): WebViewDeps {
  return {
    clientId: () => storedText(storage, CLIENT_ID_KEY),
    cookiesFor: (address) => activeServer().adapter.getCookies(address),
    ownOrigins: () => {
      return siteOrigins(ownSiteAddresses())
    },
    showModal: (options) => feedback.showModal(options),
  }
}
