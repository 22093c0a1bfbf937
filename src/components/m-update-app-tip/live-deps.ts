// The update prompt in the running app: the platform's installer, feedback and platform, the
// active site's addresses and the App Store address of the deployment.
import { appInstall } from '@/platform/app-install'
import { feedback } from '@/platform/feedback'
import { ownSiteAddresses } from '@/platform/address'
import { systemInfo } from '@/platform/system-info'
import type { UpdateDeps } from './update-deps'

type Env = Record<string, string | boolean | undefined>

/** The app's page in the App Store (VITE_APP_STORE_URL). */
export function appStoreUrl(env: Env = import.meta.env): string {
  const value = env.VITE_APP_STORE_URL
  return typeof value === 'string' && value !== '' ? value : 'itms-apps://itunes.apple.com/app/id0000000000'
}

export function liveUpdateDeps(): UpdateDeps {
  return {
    install: appInstall,
    feedback,
    platform: () => systemInfo().platform,
    // This build's installer answers "not available": the browser downloads the package itself.
    installsPackages: false,
    hosts: () => ({ own: ownSiteAddresses(), appStore: appStoreUrl() }),
  }
}
