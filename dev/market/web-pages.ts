// The server's own web pages: the web bridge at the host root, and the server pages a web view shows.
import { escapeXml } from './pictures.ts'
import type { MarketResponse } from './types.ts'

export const WEB_BRIDGE_PATH = '/_account/login.shtml'
const SERVER_PAGE = /^\/_(shop|user|service|account)\//

const html = (status: number, body: string): MarketResponse => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head><body style="font-family:sans-serif;padding:16px">${body}</body></html>`,
})

/**
 * The bridge leads the web view on to its target. It follows only addresses of this host, so it
 * cannot be used to send a buyer to a foreign page.
 */
export function webBridge(url: URL): MarketResponse {
  const target = url.searchParams.get('target') ?? ''
  let next: URL | undefined
  try {
    next = new URL(target)
  } catch {
    next = undefined
  }
  if (!next || !/^https?:$/.test(next.protocol) || next.host !== url.host) return html(400, '<p>无效的页面地址</p>')
  return { status: 302, headers: { location: next.href, 'cache-control': 'no-store' }, body: '' }
}

/** A server page of the site, drawn as a plain placeholder that names it. */
export function serverPage(path: string): MarketResponse | null {
  if (!SERVER_PAGE.test(path)) return null
  return html(200, `<h3>站点页面</h3><p>${escapeXml(path)}</p>`)
}
