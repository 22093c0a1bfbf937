// The setup panel in the running app: the active site's services and router, the platform modules.
import { requestPermissions } from '@/components/permission-explain'
import { fileServer } from '@/SubPkg_Account/agreement/agreement-address'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { permissions } from '@/platform/permissions'
import { navigateTo as pushPage } from '@/platform/runtime'
import { clearRememberedCredentials, getRememberedCredentials, setRememberedCredentials } from '@/platform/secure-store'
import { storage } from '@/platform/storage'
import { qvRouter } from '@/router'
import type { Server } from '@/service/server'
import { activeServer, activeSiteConfig } from '@/service/site-context'
import type { SetupDeps } from './setup-deps'
import { exportCrop } from './crop-export'

/**
 * A function, not a constant, so each call asks for the server of the site that is active at that
 * moment.
 */
const server = (): Server => activeServer() as unknown as Server

/**
 * The entries are mostly small functions, so services and router are looked up when an action
 * runs, not when the set is built.
 */
export function liveSetupDeps(): SetupDeps {
  return {
    getUser: () => server().account.getUser(),
    // Writes to the user object that `getUser` returns; with no user it does nothing.
    setUserAvatar: (address) => {
      const user = server().account.getUser()
      if (user) user.avatar = address
    },
    userState: () => server().shop.display.userState(),
    getBasicInfo: () => server().user.getBasicInfo(),
    saveBasicInfo: (profile) => server().user.saveBasicInfo(profile),
    uploadAvatar: (orgId, file) =>
      server().site.uploadFile('KXUser.uploadFile', { action: 'KXUser.uploadFile', upOptId: 'noopt', orgId }, file),
    saveUserImg: (path) => server().shop.display.saveUserImg(path),
    baseUrl: () => activeSiteConfig().domain.baseUrl,
    // Gives an empty string, not the text "undefined", while the server has no options.
    siteOrgId: () => String(server().option?.site.orgId ?? ''),
    navigateTo: (url) => qvRouter().navigateTo(url),
    redirectTo: (url) => qvRouter().redirectTo(url),
    reLaunch: (url) => qvRouter().reLaunch(url),
    refreshCurrentPage: () => qvRouter().refreshCurrentPage(),
    // Goes to the platform's push directly, while the three navigation entries above go through
    // `qvRouter`.
    pushPage: (url) => pushPage({ url }),
    platform: () => device.getSystemInfoSync().platform,
    windowWidth: () => device.getSystemInfoSync().windowWidth,
    explainPermission: (explanation) => requestPermissions(explanation),
    requestPermission: (permission) => permissions.request(permission),
    openAppSettings: () => permissions.openAppSettings(),
    // An empty choice gives undefined, and a rejection passes on to the caller; `pickPicture` ends
    // quietly on both.
    chooseImage: async () => (await device.chooseImage({ count: 1, sourceType: ['album'] })).tempFiles[0],
    exportCrop,
    // Only a "blob:" address holds something to revoke. Blobs and other paths are ignored, so
    // callers can release whatever they hold without checking its kind.
    releaseFile: (file) => {
      if (typeof file === 'string' && file.startsWith('blob:')) URL.revokeObjectURL(file)
    },
    appVersion: () => device.getAppInfo().version,
    fileServer: () => fileServer(),
    now: () => Date.now(),
    today: () => new Date(),
    storage,
    credentials: {
      get: (slot) => getRememberedCredentials(slot),
      set: (value, slot) => setRememberedCredentials(value, slot),
      clear: (slot) => clearRememberedCredentials(slot),
    },
    feedback,
    // This and the next entry, like the storage and credentials above, serve `createSignOut`,
    // which receives this same set.
    signOutSession: () => server().account.signOutSession(),
    doLogOut: (session) => server().account.doLogOut(session),
  }
}
