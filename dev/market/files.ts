// The file server: pictures of products, stores and users, guide pictures, agreements.
import type { MarketState } from './state.ts'
import type { MarketResponse } from './types.ts'
import { agreementHtml, placeholderSvg } from './pictures.ts'
import { templatePicture } from './template-pictures.ts'
import { storedPicture } from './profile-store.ts'

const svg = (body: string): MarketResponse => ({
  status: 200,
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
  body,
})

const html = (body: string): MarketResponse => ({ status: 200, headers: { 'content-type': 'text/html;charset=UTF-8' }, body })

const AGREEMENTS: Record<string, string> = {
  '/files/UserAgreement.htm': '用户使用协议',
  '/files/UserPrivacyAgreement.htm': '用户隐私协议',
}

/** Answers a file path; null when it names no file. */
export function handleFile(state: MarketState, path: string): MarketResponse | null {
  const agreement = AGREEMENTS[path]
  if (agreement) return html(agreementHtml(agreement))
  const upload = storedPicture(state, path)
  if (upload) return { status: 200, headers: { 'content-type': upload.type, 'cache-control': 'no-store' }, body: upload.data }
  const picture = templatePicture(path)
  if (picture) return svg(picture)
  let m = /^\/files\/products\/([\w-]+)\.(?:svg|png|jpg)$/.exec(path)
  if (m) {
    const product = state.productById(m[1])
    return product ? svg(placeholderSvg(product.shopProductId, [product.productName, product.spec ?? ''])) : null
  }
  // Further pictures of a product: its photos and selling pictures.
  m = /^\/files\/products\/([\w-]+)\/([\w-]+)\.(?:svg|png|jpg)$/.exec(path)
  if (m) {
    const product = state.productById(m[1])
    return product ? svg(placeholderSvg(product.shopProductId + m[2], [product.productName, m[2] ?? ''])) : null
  }
  m = /^\/files\/stores\/([\w-]+)\/logo\.(?:svg|png|jpg)$/.exec(path)
  if (m) {
    const store = state.storeByCode(m[1])
    return store ? svg(placeholderSvg(store.storeCode, [store.storeName], 200, 200)) : null
  }
  m = /^\/files\/User\/ad\/([\w-]+)\/photo\.jpg$/.exec(path)
  if (m) {
    const user = state.userById(m[1])
    return svg(placeholderSvg(m[1] ?? '', [user ? user.fullName.slice(0, 1) : '?'], 120, 120))
  }
  m = /^\/defaultimg\/([\w-]+)\.(?:svg|png|jpg)$/.exec(path)
  if (m) {
    const name = m[1] ?? ''
    const guide = /^guide-(\d)$/.exec(name)
    if (guide) return svg(placeholderSvg(name, ['欢迎使用', '第 ' + guide[1] + ' 页'], 750, 1334))
    if (name === 'splash') return svg(placeholderSvg(name, ['百草医药', '品质药品 放心采购'], 750, 1334))
    if (name === 'notice-icon') return svg(placeholderSvg(name, ['公告'], 48, 48))
    if (name === 'home-notice') return svg(placeholderSvg(name, ['本周推荐', '品质药品 放心采购'], 750, 300))
    return svg(placeholderSvg(name, ['暂无图片']))
  }
  return null
}
