// Rules of the entry page: the day text, the wanted address, and the start pictures of the
// container reply.
import { pageByPath } from '@/config/pages'
import type { ServerReply } from '@/service/request/types'
import { elementItems, type ContainerData } from '@/service/records'

export const ENTRY_ADDRESS = '/pages/index'
export const REDIRECT_ADDRESS = '/pages/index-redirect'
export const MALL_HOME = '/SubPkg_Mall/pages/mall/index'
export const COUNTDOWN_SECONDS = 3

export const GUIDE_ELEMENT = 'vue_ydy_app'
export const ADVERT_ELEMENT = 'vue_qdy_app'

const pad = (n: number): string => String(n).padStart(2, '0')

/** "2024 年 03 月 07 日": the `currentdate` form of a local day. */
export function dayText(date: Date): string {
  return `${date.getFullYear()} 年 ${pad(date.getMonth() + 1)} 月 ${pad(date.getDate())} 日`
}

/** The start pictures were decided earlier that day: the entry page leads on at once. */
export function decidedOn(storage: { getStorageSync(key: string): unknown }, day: Date): boolean {
  return !!storage.getStorageSync('launchFlag') && storage.getStorageSync('currentdate') === dayText(day)
}

/**
 * The address to open once the site is active, or "" for none. Only app pages of the page list
 * count, so a shared link cannot open an outside address; the entry page itself counts as none.
 */
export function wantedAddress(url: string | null | undefined): string {
  const text = String(url ?? '').trim()
  if (!text.startsWith('/')) return ''
  const path = text.split('?')[0] ?? ''
  if (path === ENTRY_ADDRESS || !pageByPath(path)) return ''
  return text
}

/** "&targetUrl=" and the wanted address, or "" when there is none. */
export function targetSuffix(url: string | null | undefined): string {
  const wanted = wantedAddress(url)
  return wanted ? `&targetUrl=${wanted}` : ''
}

/** Where the site leads once active: the wanted address, else the mall home. */
export function leadTarget(url: string | null | undefined): string {
  return wantedAddress(url) || MALL_HOME
}

export interface GuidePicture {
  text: string
  src: string
}

export interface StartPictures {
  /** Absent when the reply has no guide element. */
  guides?: GuidePicture[]
  /** "" when there is no advert. */
  advert: string
}

function behind(baseUrl: string, src: unknown): string {
  return typeof src === 'string' && src ? baseUrl + src : ''
}

/** The guide list and the advert of a container reply; a later element of an id replaces an earlier one. */
export function startPictures(data: ContainerData | null | undefined, baseUrl: string): StartPictures {
  const pictures: StartPictures = { advert: '' }
  for (const element of data?.elements ?? []) {
    if (element.elementId === GUIDE_ELEMENT) {
      pictures.guides = elementItems(element)
        .map((item) => ({ text: String(item.text ?? ''), src: behind(baseUrl, item.src) }))
        .filter((item) => item.src !== '')
    } else if (element.elementId === ADVERT_ELEMENT) {
      pictures.advert = behind(baseUrl, elementItems(element)[0]?.src)
    }
  }
  return pictures
}

/** The container record of a reply that has results; undefined otherwise. */
export function containerOf(reply: unknown): ContainerData | undefined {
  const r = reply as Partial<ServerReply<ContainerData>> | null | undefined
  if (!r || typeof r !== 'object' || !Array.isArray(r.results) || r.results.length === 0) return undefined
  return r.results[0] ?? undefined
}

export type StartScreen = 'guide' | 'advert' | 'none'

/** Which start screen a container reply leads to; the guide only while `launchFlag` is empty. */
export function startScreen(pictures: StartPictures, launched: boolean): StartScreen {
  if (!launched && pictures.guides) return 'guide'
  if (pictures.advert) return 'advert'
  return 'none'
}
