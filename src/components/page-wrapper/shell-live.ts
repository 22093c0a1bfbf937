// The page shell's dependencies in the running app: the active site's server, router and
// configuration, and the platform modules.
import { getApp } from '@/app/app-object'
import { ProjectConfig } from '@/config/project-config'
import { cookieHost } from '@/config/site-config'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { network } from '@/platform/network'
import { reLaunch } from '@/platform/runtime'
import { nextTask } from '@/platform/schedule/tasks'
import { getRememberedCredentials } from '@/platform/secure-store'
import { storage } from '@/platform/storage'
import { activeRouter, activeServer, activeSiteConfig } from '@/service/site-context'
import type { PageWindow, ShellDeps } from './page-verify'
import type { RelationDeps } from './relation-screen'
import type { VersionCheckDeps } from './version-check'

/** Throws while no site is active. */
export function liveShellDeps(window: PageWindow): ShellDeps {
  // Server, router and configuration are read once, at this call. The object keeps those of the
  // site active now, so a later change of site needs a new call.
  return {
    server: activeServer(),
    router: activeRouter(),
    siteConfig: activeSiteConfig(),
    storage,
    network,
    // The arrow keeps the call a method call on `feedback`; passing the bare function would lose
    // its `this`.
    showModal: (o) => feedback.showModal(o),
    credentials: () => getRememberedCredentials('autoSignIn'),
    closeSplashscreen: () => device.closeSplashscreen(),
    window,
    turn: nextTask,
  }
}

/**
 * Derives the relation screen's dependencies from the shell's, so both work on the same site's
 * server, router and storage.
 */
export function relationDepsOf(shell: ShellDeps): RelationDeps {
  return {
    user: shell.server.user,
    account: shell.server.account,
    storage: shell.storage,
    router: shell.router,
    // Goes to the platform's dialog directly, so a `showModal` replaced in the given shell has no
    // effect here.
    showModal: (o) => feedback.showModal(o),
    // The cookie host is worked out from the site's domain at each call, so the screen itself
    // needs to know only name and value.
    setSiteCookie: (name, value) => shell.server.adapter.setCookie(name, value, cookieHost(shell.siteConfig.domain)),
    reLaunch: (url) => reLaunch({ url }),
  }
}

export function liveVersionCheckDeps(): VersionCheckDeps {
  // App id and version are read when the dependencies are built, not when the check runs.
  const info = device.getAppInfo()
  return {
    network,
    showModal: (o) => feedback.showModal(o),
    baseUrl: ProjectConfig.config('baseUrl'),
    appid: info.appId,
    version: info.version,
    platform: device.getSystemInfoSync().platform,
  }
}

/** The app-wide flags of the run; absent before the app has started. */
export function appGlobals(): { appForced: boolean } | undefined {
  try {
    // `getApp` may throw; the catch turns that into undefined, so callers must handle missing
    // flags.
    return getApp().globalData
  } catch {
    return undefined
  }
}
