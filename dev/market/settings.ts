// Settings of the stand-in market; `npm start` reads them from MARKET_* variables.
import type { OperationMode } from '../../src/service/records/index.ts'
import { parseFaultTable, type FaultTable } from './faults.ts'

export interface MarketSettings {
  /** Operating mode of the mall: store, whole mall or single shop. */
  mode: OperationMode
  /** The site sells only to organisations. */
  orgShopbill: boolean
  /** Server setting "App.IsUseMultiOrg": store selection offers the related sites. */
  multiOrg: boolean
  /** The related sites: "several" (two sites, the second with two addresses) or "sole" (one, one address). */
  relSites: 'several' | 'sole'
  demoUserName: string
  demoPassword: string
  /** The account without organisations. */
  noOrgUserName: string
  noOrgPassword: string
  /** Refused password sign-ins of one account before a picture captcha is required. */
  captchaAfterFailures: number
  /** A fixed SMS code for demonstrations; empty: a random code per request. */
  smsCode: string
  /** Newest app version the version check names. */
  latestAppVersion: string
  /** Lifetime of an access token of the sign-on server, in ms. */
  tokenLifetimeMs: number
  /** Lifetime of an SMS code, in ms. */
  smsCodeLifetimeMs: number
  /** The mall's address audit switches. */
  noneAuditAddress: boolean
  mallAuditAddress: boolean
  storeAuditAddress: boolean
  /** The mall's `stockBlockMode`: out-of-stock SKUs keep the cart ("tip") or offer registration ("block"). */
  stockBlockMode: 'tip' | 'block'
  /** Grows the first store's catalog to this many rows (0: the samples only). */
  catalogRows: number
  /** Milliseconds after a live room joins the red-packet socket until it announces a game; 0: never. */
  redPacketAfter: number
  /** The type of that game, "1" to "4". */
  redPacketType: '1' | '2' | '3' | '4'
  /** Site option "useSpaceMag": "group" has the store home send the buyer's place; empty: no option. */
  useSpaceMag: string
  /** Lines of the demo buyer's cart across the stores; 0: the sample cart of every line kind. */
  demoCartLines: number
  /** Replies leave out every envelope field they do not need (no empty lists, no unasked totals). */
  leanReplies: boolean
  /** Faults installed at start. */
  faults: FaultTable
  /**
   * A folder of JPEG photos named by size ("750x320.jpg"): a sample picture of a size found there is
   * served as that photo instead of its SVG card, so a benchmark pays what photos cost. Empty: SVG.
   */
  samplePhotos: string
  /** The pop-up advert's only item (1 or 2), so that every start shows the same picture; 0: both. */
  popupPick: number
}

export const defaultSettings: MarketSettings = {
  mode: 'storeDisplay',
  orgShopbill: true,
  multiOrg: true,
  relSites: 'several',
  demoUserName: 'demo',
  demoPassword: 'demo123',
  noOrgUserName: 'noorg',
  noOrgPassword: 'demo123',
  captchaAfterFailures: 3,
  smsCode: '',
  latestAppVersion: '1.0.0',
  tokenLifetimeMs: 120_000,
  smsCodeLifetimeMs: 300_000,
  noneAuditAddress: false,
  mallAuditAddress: true,
  storeAuditAddress: false,
  stockBlockMode: 'tip',
  catalogRows: 0,
  redPacketAfter: 0,
  redPacketType: '3',
  useSpaceMag: '',
  demoCartLines: 0,
  leanReplies: false,
  faults: {},
  samplePhotos: '',
  popupPick: 0,
}

const MODES: readonly OperationMode[] = ['storeDisplay', 'mallDisplay', 'shopDisplay']
const MODE_ALIASES: Record<string, OperationMode> = { store: 'storeDisplay', mall: 'mallDisplay', shop: 'shopDisplay' }

function flag(text: string | undefined): boolean | undefined {
  if (text === undefined || text === '') return undefined
  return /^(1|true|yes|on)$/i.test(text.trim())
}

/** Settings named by MARKET_* variables; unknown or empty values are left out. */
export function settingsFromEnv(env: Record<string, string | undefined>): Partial<MarketSettings> {
  const out: Partial<MarketSettings> = {}
  const mode = env.MARKET_MODE?.trim()
  if (mode) {
    const m = MODE_ALIASES[mode] ?? (MODES as string[]).find((x) => x === mode)
    if (m) out.mode = m as OperationMode
  }
  const orgShopbill = flag(env.MARKET_ORG_SHOPBILL)
  if (orgShopbill !== undefined) out.orgShopbill = orgShopbill
  const multiOrg = flag(env.MARKET_MULTI_ORG)
  if (multiOrg !== undefined) out.multiOrg = multiOrg
  const relSites = env.MARKET_REL_SITES?.trim()
  if (relSites === 'sole' || relSites === 'several') out.relSites = relSites
  if (env.MARKET_DEMO_USER) out.demoUserName = env.MARKET_DEMO_USER.trim().toLowerCase()
  if (env.MARKET_DEMO_PASSWORD) out.demoPassword = env.MARKET_DEMO_PASSWORD
  if (env.MARKET_SMS_CODE) out.smsCode = env.MARKET_SMS_CODE.trim()
  const after = Number(env.MARKET_RED_PACKET_AFTER)
  if (env.MARKET_RED_PACKET_AFTER && Number.isFinite(after) && after >= 0) out.redPacketAfter = after
  const type = env.MARKET_RED_PACKET_TYPE?.trim()
  if (type === '1' || type === '2' || type === '3' || type === '4') out.redPacketType = type
  if (env.MARKET_APP_VERSION) out.latestAppVersion = env.MARKET_APP_VERSION.trim()
  for (const key of ['noneAuditAddress', 'mallAuditAddress', 'storeAuditAddress'] as const) {
    const on = flag(env['MARKET_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase()])
    if (on !== undefined) out[key] = on
  }
  const blockMode = env.MARKET_STOCK_BLOCK_MODE?.trim()
  if (blockMode === 'tip' || blockMode === 'block') out.stockBlockMode = blockMode
  const rows = Number(env.MARKET_CATALOG_ROWS)
  if (Number.isInteger(rows) && rows >= 0) out.catalogRows = Math.min(rows, 5000)
  if (env.MARKET_USE_SPACE_MAG !== undefined) out.useSpaceMag = env.MARKET_USE_SPACE_MAG.trim()
  const lines = Number(env.MARKET_DEMO_CART_LINES)
  if (Number.isInteger(lines) && lines > 0) out.demoCartLines = lines
  const lean = flag(env.MARKET_LEAN_REPLIES)
  if (lean !== undefined) out.leanReplies = lean
  if (env.MARKET_SAMPLE_PHOTOS) out.samplePhotos = env.MARKET_SAMPLE_PHOTOS.trim()
  const pick = Number(env.MARKET_POPUP_PICK)
  if (pick === 1 || pick === 2) out.popupPick = pick
  if (env.MARKET_FAULTS) out.faults = parseFaultTable(env.MARKET_FAULTS)
  return out
}
