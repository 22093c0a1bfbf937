// The sample market site and its mall record.
import type { MallInfo, RelSite, SiteInfo } from '../../../src/service/records/index.ts'
import type { MarketSettings } from '../settings.ts'
import { STORE_CODES } from './stores.ts'

export const SITE_CODE = 'tqlw'
/**
 * Both records carry this id, as the site's own organisation and as the mall's, so the two stay in
 * step when it changes.
 */
export const SITE_ORG_ID = '2000000000000001'
export const SITE_ID = '2100000000000001'
export const SITE_NAME = '百草医药交易市场'
export const SITE2_NAME = '百草医药交易市场（华南站）'

/**
 * Only `orgShopbill` follows the settings; the rest is fixed, and each call builds a new record.
 */
export function siteInfo(settings: MarketSettings): SiteInfo {
  return {
    orgId: SITE_ORG_ID,
    siteId: SITE_ID,
    market: true,
    orgShopbill: settings.orgShopbill,
    bulkLiveTime: 900,
    siteName: SITE_NAME,
    siteCode: SITE_CODE,
  }
}

/**
 * The one `mode` setting is spread over three flags, so at most one is true: 'mallDisplay' gives
 * false, true, false. `stockBlockMode` falls back to 'tip' only when it is null or undefined.
 */
export function mallInfo(settings: MarketSettings): MallInfo {
  return {
    storeDisplay: settings.mode === 'storeDisplay',
    mallDisplay: settings.mode === 'mallDisplay',
    shopDisplay: settings.mode === 'shopDisplay',
    showAmount: true,
    showStockState: true,
    limitShowState: false,
    noneAuditAddress: settings.noneAuditAddress,
    mallAuditAddress: settings.mallAuditAddress,
    storeAuditAddress: settings.storeAuditAddress,
    mall: {
      orgId: SITE_ORG_ID,
      siteId: SITE_ID,
      storeCode: STORE_CODES.own,
      stockDisplayMode: 'both',
      stockBlockMode: settings.stockBlockMode ?? 'tip',
      mallName: SITE_NAME,
    },
  }
}

/** The related sites, addressed on the origin the request came in on; the second has two addresses. */
export function relSites(origin: string, which: MarketSettings['relSites'] = 'several'): RelSite[] {
  // The origin is joined as it stands, so one ending in a slash would double the slash before
  // "market". Only 'sole' stops at this entry; any other value, or none, adds the second site.
  const own: RelSite = { mallName: SITE_NAME, domains: [{ siteName: SITE_NAME, siteUrl: origin + '/market/site' }] }
  if (which === 'sole') return [own]
  return [
    own,
    {
      mallName: SITE2_NAME,
      domains: [
        { siteName: SITE2_NAME, siteUrl: origin + '/market/site2' },
        { siteName: SITE2_NAME + '二线', siteUrl: origin + '/market/site2-b' },
      ],
    },
  ]
}

/** Server settings of "KXSite.getConfigValue". */
export function configValues(settings: MarketSettings): Record<string, string> {
  // Values must be strings, so a `multiOrg` of true goes out as 'true'. The tip's text repeats the
  // minimum length of 6, so change both together.
  return {
    'App.IsUseMultiOrg': String(settings.multiOrg),
    'User.Password.checktip': '密码长度至少6位，须包含字母和数字',
    'User.Password.minLength': '6',
    'User.Password.minLevel': '2',
    'User.UserNameIgnore': 'false',
  }
}
