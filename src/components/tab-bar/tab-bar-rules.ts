// What the tab bar draws for each tab, the cart badge, and where a tapped tab leads.
import type { KeyValueStorage } from '@/platform/storage'
import { encodeQueryValue, withQuery } from '@/platform/address'

/** A tab as the page shell builds it. */
export interface TabRecord {
  title: string
  /** A name for the four known tabs; for a bottom menu item of the server, [normal, selected] picture paths. */
  icon: string | readonly string[]
  path: string
  hide?: boolean
  text?: string
  /** This tab is the current page. */
  selected?: boolean
}

export interface TabBarData {
  items: TabRecord[]
  /** White when unset. */
  bottom_background?: string
}

export const HIGHLIGHT_COLOR = '#19ad7b'
export const CART_TAB_TITLE = '购物车'

export const STORE_HOME_PATH = '/SubPkg_Mall/pages/mall/store/index'
export const ENTRY_PATH = '/pages/index'
const STORE_CODE_MARK = '?_storeCode='

const KNOWN_PICTURES: Readonly<Record<string, readonly [string, string]>> = {
  首页: ['/static/img/nav-shouye.png', '/static/img/nav-shouye-curr.png'],
  分类: ['/static/img/nav-fenlei.png', '/static/img/nav-fenlei-curr.png'],
  购物车: ['/static/img/nav-gouwuche.png', '/static/img/nav-gouwuche-curr.png'],
  我的: ['/static/img/nav-wode.png', '/static/img/nav-wode-curr.png'],
}

export function hasIcon(tab: TabRecord): boolean {
  return Array.isArray(tab.icon) ? tab.icon.length > 0 : !!tab.icon
}

/** The picture of a tab, or '' for a tab without icon (it shows nothing but keeps its place). */
export function tabPicture(tab: TabRecord, baseFileUrl: string): string {
  if (!hasIcon(tab)) return ''
  const known = KNOWN_PICTURES[tab.title]
  if (known) return tab.selected ? known[1] : known[0]
  // A bottom menu item: the selected picture unless the tab says it is not selected.
  const icons = typeof tab.icon === 'string' ? [tab.icon] : tab.icon
  const path = (tab.selected === false ? icons[0] : (icons[1] ?? icons[0])) ?? ''
  if (!path) return ''
  return path.includes('http') ? path : baseFileUrl + path
}

/** The badge: empty for the local guest and for a count of 0 or less. */
export function cartBadge(user: { isGuest?: boolean } | null | undefined, count: unknown): string {
  if (user?.isGuest) return ''
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? String(n) : ''
}

function storedText(storage: Pick<KeyValueStorage, 'getStorageSync'>, key: string): string {
  const value = storage.getStorageSync<unknown>(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The text after "?_storeCode=" in the tab's path; undefined without one. */
function tabStoreCode(path: string): string | undefined {
  const at = path.indexOf(STORE_CODE_MARK)
  return at < 0 ? undefined : path.slice(at + STORE_CODE_MARK.length)
}

const noCode = (code: string | undefined): boolean => code === undefined || code === 'undefined'

/**
 * The address a tapped tab opens, or undefined when the tap does nothing (the selected tab).
 * Removes the stored search keyword on the way, as leaving the page by a tab forgets it.
 */
export function tabTarget(tab: TabRecord, storage: KeyValueStorage): string | undefined {
  if (tab.selected) return undefined
  if (storedText(storage, 'saveKeyword')) storage.removeStorageSync('saveKeyword')
  const mode = storedText(storage, 'operationMode')
  const code = tabStoreCode(tab.path)
  let path = tab.path
  switch (tab.title) {
    case '首页': {
      if (mode === 'storeDisplay') {
        const stored = storedText(storage, '_storeCode')
        path = stored && stored !== 'undefined' ? STORE_HOME_PATH + STORE_CODE_MARK + encodeQueryValue(stored) : ENTRY_PATH
      } else if (noCode(code) || code === '') {
        path = mode === 'mallDisplay' ? STORE_HOME_PATH : ENTRY_PATH
      } else {
        path = STORE_HOME_PATH + STORE_CODE_MARK + code
      }
      break
    }
    case '我的': {
      const at = path.indexOf(STORE_CODE_MARK)
      if (noCode(code) && at >= 0) path = path.slice(0, at)
      break
    }
    case '分类':
    case CART_TAB_TITLE:
      if (mode === 'storeDisplay' && noCode(code)) path = ENTRY_PATH
      break
  }
  return dropEmptyStoreCode(path)
}

/** An address without a `_storeCode` parameter that holds no code ("undefined" or empty). */
export function dropEmptyStoreCode(address: string): string {
  return withQuery(address, {}, (pair) => pair.key === '_storeCode' && (!pair.value || pair.value === 'undefined'))
}
