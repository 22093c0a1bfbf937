// Pictures of the sample page templates on the file server: banners, adverts, icons, logos, the
// pop-up's close control and the default picture shown for a missing one.
import { placeholderSvg } from './pictures.ts'

/** Path of every sample template picture, under the file server. */
export const templatePicturePath = (name: string): string => `/defaultimg/tpl/${name}.svg`

/** A file-server path as its full address on the caller's own origin, for fields the app shows as they come. */
export const fullFileAddress = (origin: string, path: string): string => (path.startsWith('/') ? origin + '/market/files' + path : path)

/** A store record with its picture at its full address: the store lists and the chain-store card show it unmapped. */
export const storeWithFullPicture = <T extends { photoUrl?: string }>(store: T, origin: string): T =>
  store.photoUrl ? { ...store, photoUrl: fullFileAddress(origin, store.photoUrl) } : store

export const DEFAULT_PICTURE_PATH = '/defaultimg/files/Product/photo.jpg'
export const POPUP_CLOSE_PATH = '/defaultimg/app/5zh0zfp9bulye4ys.png'

const CLOSE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">' +
  '<circle cx="30" cy="30" r="27" fill="none" stroke="#fff" stroke-width="3"/>' +
  '<path d="M20 20l20 20M40 20L20 40" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>'

type Shape = [lines: string[], width: number, height: number]

// The header artwork of the product strips, by kind.
const STRIP_HEADINGS: Record<string, string> = {
  'strip-scrollcont': '新品到货',
  'strip-scrollgoos': '聚划算',
  'strip-scrolldis': '限时特惠',
  'strip-scrollspe': '促销专区',
  'strip-scrollchange': '超值换购',
  'strip-scrollsp': '品牌精选',
  'luck-guest': '登录后参与抽奖',
  'smash-guest': '登录后参与砸金蛋',
}

const NAV_TEXTS = ['抗生素', '感冒药', '维生素', '心脑血管', '肠胃用药', '儿科', '皮肤科', '中成药', '器械', '更多']

function shapeOf(name: string): Shape | undefined {
  let m = /^banner-(\d)$/.exec(name)
  if (m) return [[['品质药品 放心采购', '新品上市 限时特惠', '领券满减 天天有礼', '合作伙伴'][Number(m[1]) - 1] ?? '活动', '百草医药'], 750, 320]
  m = /^ad-(\d)$/.exec(name)
  if (m) return [['开店有礼', '第 ' + m[1] + ' 期'], 500, 680]
  m = /^nav-(\d+)$/.exec(name)
  if (m) return [[NAV_TEXTS[Number(m[1])]?.slice(0, 2) ?? '分类'], 90, 90]
  m = /^brand-(\d+)$/.exec(name)
  if (m) return [['品牌 ' + m[1]], 300, 112]
  m = /^card-(\d)$/.exec(name)
  if (m) return [['品牌周', '第 ' + m[1] + ' 场'], 520, 260]
  m = /^poster-(\d)$/.exec(name)
  if (m) return [['主题专柜', '第 ' + m[1] + ' 期'], 750, 320]
  m = /^pic-(\d)$/.exec(name)
  if (m) return [['专区 ' + m[1]], 375, 328]
  const strip = STRIP_HEADINGS[name]
  if (strip) return [[strip], 750, 300]
  m = /^logo-(\d)$/.exec(name)
  if (m) return [['合作厂家 ' + m[1]], 400, 130]
  return undefined
}

export const NAV_LABELS: readonly string[] = NAV_TEXTS

/** The picture of a template path, as SVG text; null for any other path. */
/** The lucky draw's fixed pictures, one folder of the file server. */
export const LOTTERY_FOLDER = '/defaultimg/lottery'
const LOTTERY: Record<string, [string[], number, number]> = {
  chou6: [['暂无中奖信息'], 300, 200],
  chou8: [['提示'], 120, 120],
  chou14: [['锤子'], 200, 200],
  chou15: [['金蛋'], 200, 160],
  chou16: [['金蛋'], 200, 160],
  chou19: [['谢谢参与'], 160, 160],
}

export function templatePicture(path: string): string | null {
  const lottery = new RegExp('^' + LOTTERY_FOLDER + '/(chou\\d+)\\.png$').exec(path)
  const fixed = lottery ? LOTTERY[lottery[1] ?? ''] : undefined
  if (fixed) return placeholderSvg(lottery![1]!, ...fixed)
  if (path === POPUP_CLOSE_PATH) return CLOSE_SVG
  if (path === DEFAULT_PICTURE_PATH) return placeholderSvg('default', ['暂无图片'], 400, 400)
  const m = /^\/defaultimg\/tpl\/([\w-]+)\.svg$/.exec(path)
  const shape = m ? shapeOf(m[1] ?? '') : undefined
  return shape ? placeholderSvg(m![1]!, ...shape) : null
}
