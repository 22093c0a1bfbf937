// The sign-in page's dependencies in the running app: the active site's server and router, the
// platform modules and the app's event hub.
import { device } from '@/platform/device'
import type { EventChannel } from '@/platform/events'
import { feedback } from '@/platform/feedback'
import { push } from '@/platform/push'
import { navigateTo } from '@/platform/runtime'
import { getRememberedCredentials, setRememberedCredentials } from '@/platform/secure-store'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer } from '@/service/site-context'
import { agreementPageUrl } from '@/SubPkg_Account/agreement/agreement-address'
import { createCodeSendLog } from '../code-send-log'
import type { LoginDeps } from './login-page'
import { ownAddressTest } from './sign-in-rules'
import { ownHosts } from '@/platform/address'

/** The site's own hosts, and the app's origin. */
export function siteHosts(): string[] {
  // Read afresh at each call. The fallback covers a platform without a `location`, and the filter
  // drops empty entries so that no blank host ends up in the list.
  return [...ownHosts(), globalThis.location?.host ?? ''].filter(Boolean)
}

export function liveLoginDeps(eventHub: EventChannel): LoginDeps {
  // Looked up at every call instead of once, so the page follows a change of the active site while
  // it is open.
  const server = (): Server => activeServer<Server & Record<string, unknown>>()
  return {
    account: {
      loginByUsername: (record) => server().account.loginByUsername(record),
      smLogin: (mobile, code) => server().account.smLogin(mobile, code),
      sendValidCode: (mobile) => server().account.sendValidCode(mobile),
      userCenterAuth: () => server().account.userCenterAuth(),
      newCaptchaUrl: () => server().account.newCaptchaUrl(),
    },
    downloadFile: (address) => server().site.downloadFile(address),
    // Gives `undefined` when there is no current page or no `target`; a router that throws is
    // handled in the page's `load`.
    currentTarget: (options) => qvRouter().getCurrentPage(options)?.route.query.target ?? undefined,
    redirectTo: (url) => qvRouter().redirectTo(url),
    navigateTo: (url) => qvRouter().navigateTo(url),
    // The imported framework function, not the router's method of the same name used one entry
    // above.
    frameworkNavigateTo: (url) => navigateTo({ url }),
    agreementPageUrl: (kind) => agreementPageUrl(kind),
    // The test is rebuilt for each address with the hosts of that moment, and asks the router
    // whether it opens a listed page.
    isOwnAddress: (address) => ownAddressTest(siteHosts(), (own) => qvRouter().opensListedPage(own))(address),
    storage,
    credentials: {
      get: (slot) => getRememberedCredentials(slot),
      set: (value, slot) => setRememberedCredentials(value, slot),
    },
    registrationId: () => push.getRegistrationID(),
    toast: (title) => feedback.showToast({ title, icon: 'none' }),
    eventHub,
    closeSplashscreen: () => device.closeSplashscreen(),
    codeSendLog: createCodeSendLog(storage),
    // The fixed prefix marks where the line comes from; the page passes only the error's name, not
    // its message.
    warn: (text) => console.warn('[login]', text),
  }
}
