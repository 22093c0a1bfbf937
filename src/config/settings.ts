// Deployment settings, taken from the build's VITE_* values. The defaults point at the stand-in
// market served on the app's own origin, so a development build runs without any setting.
import { readSiteAddresses, SITE_ADDRESS_DEFAULTS, SITE_ADDRESS_NAMES, type Env, type SiteAddresses } from './site-addresses'

export { resolveAddress } from './site-addresses'

export interface DeploymentSettings extends SiteAddresses {
  /** Name of the company in the footer line of the user centre. */
  supportCompany: string
  /** The customer-service number the user centre dials. */
  servicePhone: string
  appName: string
  androidPackage: string
  iosPackage: string
  /** Push application keys, 24 hexadecimal digits each. */
  pushIosAppKey: string
  pushAndroidAppKey: string
  /** The app's WeChat app id for sharing. */
  wechatShareAppId: string
  universalLink: string
  /** The WeChat mini-program's account id for the pay hand-off. */
  wechatMiniSid: string
  /** The Alipay mini-program's app id (16 digits). */
  alipayMiniAppId: string
  /**
   * Store selection: the store name moved to the front of the store list, then the names that keep
   * the list as it is when one of them comes first; joined by ",".
   */
  pinnedStoreNames: string
  /** Store home: the file-server path of the customer-service picture. */
  servicePicture: string
  /** Product strips: the store whose fixed pages the strip headers open. */
  stripHeaderStore: string
  /** Product strips: the file-server folder of the header pictures ("strip-<kind>.svg"). */
  stripPictures: string
  /** Topic page: the file-server picture a guest sees for the lucky draw, and for its smash form. */
  luckGuestPicture: string
  smashGuestPicture: string
  /** Site announcements: the file-server path of the notice icon. */
  noticeIcon: string
  /** Feedback: the resource name the site's leave-messages carry. */
  feedbackResName: string
  /** Account binding: the example address after the mail format message. */
  mailExample: string
  /**
   * Live red packets: the socket address when the file server's domain is not in the table; an
   * address starting with "/" is taken on the app's own origin.
   */
  redPacketSocket: string
  /** Live red packets: socket addresses by deployment domain, "domain=wss://...,domain=wss://...". */
  redPacketSockets: string
}

export const DEFAULT_SETTINGS: Readonly<DeploymentSettings> = Object.freeze({
  ...SITE_ADDRESS_DEFAULTS,
  supportCompany: 'Tesmira',
  servicePhone: '400-800-1234',
  appName: 'Tesmira',
  androidPackage: 'com.tesmira.buyer',
  iosPackage: 'com.tesmira.buyer',
  pushIosAppKey: '000000000000000000000000',
  pushAndroidAppKey: '000000000000000000000000',
  wechatShareAppId: 'wx0000000000000000',
  universalLink: '',
  wechatMiniSid: '',
  alipayMiniAppId: '0000000000000000',
  pinnedStoreNames: '澄川药业电商平台,澄川药业电商店',
  servicePicture: '/defaultimg/home-notice.svg',
  stripHeaderStore: 'lomu',
  stripPictures: '/defaultimg/tpl',
  luckGuestPicture: '/defaultimg/tpl/luck-guest.svg',
  smashGuestPicture: '/defaultimg/tpl/smash-guest.svg',
  noticeIcon: '/defaultimg/notice-icon.svg',
  feedbackResName: '演示PC',
  mailExample: 'service@example.com',
  redPacketSocket: '/market/redpacket-ws',
  redPacketSockets: '',
})

/** The VITE_* name of each setting. */
export const SETTING_NAMES: Readonly<Record<keyof DeploymentSettings, string>> = Object.freeze({
  ...SITE_ADDRESS_NAMES,
  supportCompany: 'VITE_SUPPORT_COMPANY',
  servicePhone: 'VITE_SERVICE_PHONE',
  appName: 'VITE_APP_NAME',
  androidPackage: 'VITE_ANDROID_PACKAGE',
  iosPackage: 'VITE_IOS_PACKAGE',
  pushIosAppKey: 'VITE_PUSH_IOS_APP_KEY',
  pushAndroidAppKey: 'VITE_PUSH_ANDROID_APP_KEY',
  wechatShareAppId: 'VITE_WECHAT_SHARE_APP_ID',
  universalLink: 'VITE_UNIVERSAL_LINK',
  wechatMiniSid: 'VITE_WECHAT_MINI_SID',
  alipayMiniAppId: 'VITE_ALIPAY_MINI_APP_ID',
  pinnedStoreNames: 'VITE_PINNED_STORE_NAMES',
  servicePicture: 'VITE_SERVICE_PICTURE',
  stripHeaderStore: 'VITE_STRIP_HEADER_STORE',
  stripPictures: 'VITE_STRIP_PICTURES',
  luckGuestPicture: 'VITE_LUCK_GUEST_PICTURE',
  smashGuestPicture: 'VITE_SMASH_GUEST_PICTURE',
  noticeIcon: 'VITE_NOTICE_ICON',
  feedbackResName: 'VITE_FEEDBACK_RES_NAME',
  mailExample: 'VITE_MAIL_EXAMPLE',
  redPacketSocket: 'VITE_RED_PACKET_SOCKET',
  redPacketSockets: 'VITE_RED_PACKET_SOCKETS',
})

/** Read at call time, so the addresses follow the page's origin. */
export function readSettings(env: Env = import.meta.env, origin?: string): DeploymentSettings {
  const settings = { ...DEFAULT_SETTINGS }
  for (const key of Object.keys(SETTING_NAMES) as (keyof DeploymentSettings)[]) {
    const value = env[SETTING_NAMES[key]]
    if (typeof value === 'string' && value !== '') settings[key] = value
  }
  return { ...settings, ...readSiteAddresses(env, origin) }
}

/** Token the sign-on server expects with "/userCertEntity.jsp" (VITE_SSO_CERT_TOKEN); none by default. */
export function ssoCertToken(env: Env = import.meta.env): string {
  const value = env.VITE_SSO_CERT_TOKEN
  return typeof value === 'string' ? value : ''
}
