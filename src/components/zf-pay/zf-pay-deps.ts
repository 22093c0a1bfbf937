// The pay desk over the active site's buyer service, the project's payment table and the pay plug-in.
import { MANIFEST_UNIVERSAL_LINK, MANIFEST_WECHAT_APP_ID, ProjectConfig } from '@/config/project-config'
import { device } from '@/platform/device'
import { feedback } from '@/platform/feedback'
import { payPlugin } from '@/platform/pay-plugin'
import { ownHosts } from '@/platform/address'
import { activeServer } from '@/service/site-context'
import type { PayDeskDeps } from './pay-desk-flow'

/**
 * A manifest value that is missing or not text becomes an empty string, so the hand-off can count
 * on strings.
 */
const manifestText = (key: string): string => {
  const value = ProjectConfig.manifest(key)
  return typeof value === 'string' ? value : ''
}

export function livePayDeskDeps(): PayDeskDeps {
  return {
    // Looked up on each request, so a desk created earlier still talks to the site that is active
    // now.
    buyer: () => activeServer().shop.buyer,
    feedback,
    handOff: {
      // Read when a payment is handed over, not when the desk is built.
      table: () => ProjectConfig.config('payment'),
      wechatAppId: () => manifestText(MANIFEST_WECHAT_APP_ID),
      universalLink: () => manifestText(MANIFEST_UNIVERSAL_LINK),
      platform: () => device.getSystemInfoSync().platform,
      plugin: payPlugin,
    },
    ownHosts,
    now: () => Date.now(),
  }
}
