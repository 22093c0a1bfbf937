// Rules of the promoter poster: the code text, the background address and the layout.
import { encodeQueryValue, isOwnWebAddress, webUrl } from '@/platform/address'

export const STORE_HOME_PAGE = 'SubPkg_Mall/pages/mall/store/index'
export const CALL_TO_ACTION = '长按识别二维码，进入商城购药!'

export interface PosterQuery {
  backUrl: string
  _storeCode: string
  tgrId: string
}

export interface CodeTarget {
  text: string
  /** Whether the code area holds the code of `text`. */
  drawn: boolean
}

export interface CodeContext {
  /** The app's own address a page path is joined to (origin, path and "#/"). */
  appBase: string
  hosts: ReadonlySet<string>
  isPage(path: string): boolean
}

/** The opener's address: an app page of the list or an own-host web address, else the store home. */
export function codeTarget(query: PosterQuery, ctx: CodeContext): CodeTarget {
  const back = query.backUrl.trim()
  const path = back.replace(/^\//, '')
  let address: string
  if (!back.startsWith('//') && back !== '' && ctx.isPage(path.split('?')[0] ?? '')) address = ctx.appBase + path
  else if (webUrl(back) && isOwnWebAddress(back, ctx.hosts)) address = back
  else address = ctx.appBase + STORE_HOME_PAGE
  const text = address + '?_storeCode=' + encodeQueryValue(query._storeCode) + '&tgrId=' + encodeQueryValue(query.tgrId)
  const appHost = webUrl(ctx.appBase)?.host
  const hosts = new Set(ctx.hosts)
  if (appHost) hosts.add(appHost)
  return { text, drawn: isOwnWebAddress(text, hosts) }
}

/** The store's `url` up to, not including, "_shop" (all of it when it has none). */
export function pictureBase(storeUrl: string): string {
  const at = storeUrl.indexOf('_shop')
  return at < 0 ? storeUrl : storeUrl.slice(0, at)
}

/** The background's address, resolved against the site; only an http(s) address of the site's hosts. */
export function backgroundAddress(storeUrl: string, src: string, siteAddress: string, hosts: ReadonlySet<string>): string | undefined {
  if (!src) return undefined
  let url: URL
  try {
    url = new URL(pictureBase(storeUrl) + src, siteAddress)
  } catch {
    return undefined
  }
  return isOwnWebAddress(url.href, hosts) ? url.href : undefined
}

export interface TextPlacement {
  text: string
  x: number
  y: number
  color: string
  size: number
}

export interface PosterLayout {
  width: number
  height: number
  /** The text band's top: the background fills the height above it. */
  bandTop: number
  code: { x: number; y: number; width: number; height: number }
  texts: TextPlacement[]
}

/** Positions on the measured canvas; lengths of the 375-wide design scale with the window. */
export function posterLayout(width: number, height: number, windowWidth: number, name: string, storeLine: string): PosterLayout {
  const s = (n: number) => (n * windowWidth) / 375
  const top = (height / 5) * 3.7
  return {
    width,
    height,
    bandTop: top,
    code: { x: s(205), y: top + s(11), width: s(85), height: 70 },
    texts: [
      { text: '我是', x: s(13), y: top + 26, color: '#000000', size: 14 },
      { text: name, x: s(63), y: top + 26, color: '#999999', size: 13 },
      { text: storeLine, x: s(13), y: top + 50, color: '#000000', size: 14 },
      { text: CALL_TO_ACTION, x: s(13), y: top + 70, color: '#999999', size: 11 },
    ],
  }
}
