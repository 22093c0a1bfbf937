// The file server: pictures of products, stores and users, guide pictures, agreements.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { MarketState } from './state.ts'
import type { MarketResponse } from './types.ts'
import { agreementHtml, placeholderSvg } from './pictures.ts'
import { templatePicture } from './template-pictures.ts'
import { servePicture } from './upload-store.ts'
import { storedPicture } from './profile-store.ts'
import { WITHDRAWN_PICTURE } from './data/sample-demands.ts'
import { sampleTokenProducts } from './data/token-products.ts'
import { PRIZE_NAMES } from './data/lucky-draw-games.ts'
import { giftPictureText } from './data/gift-pictures.ts'

const svg = (body: string): MarketResponse => ({
  status: 200,
  headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
  body,
})

/** The photo of the picture's size from the sample-photo folder (see settings), when there is one. */
function samplePhoto(folder: string, svgText: string): Uint8Array | undefined {
  // Takes the size from the opening tag, where height must directly follow width: width="750"
  // height="320" leads to "750x320.jpg". Text that does not match gives no photo.
  const size = /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svgText)
  const file = size && folder ? join(folder, `${size[1]}x${size[2]}.jpg`) : ''
  // Looked up on disk for each picture, so photos can be added to the folder while the server
  // runs.
  return file && existsSync(file) ? readFileSync(file) : undefined
}

/**
 * The reply's content type, not the extension in the path, tells what was sent: a path ending in
 * ".svg" may come as a JPEG.
 */
const picture = (state: MarketState, body: string): MarketResponse => {
  const photo = samplePhoto(state.settings.samplePhotos, body)
  return photo ? { status: 200, headers: { 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600' }, body: photo } : svg(body)
}

const html = (body: string): MarketResponse => ({ status: 200, headers: { 'content-type': 'text/html;charset=UTF-8' }, body })

const AGREEMENTS: Record<string, string> = {
  '/files/UserAgreement.htm': '用户使用协议',
  '/files/UserPrivacyAgreement.htm': '用户隐私协议',
}

/** A bill's papers: a one-page pdf, an archive (bytes only, never a program), or a picture. */
function paperFile(path: string): MarketResponse | null {
  // The name allows no dot or slash, which keeps it to one segment of plain ASCII; minimalPdf
  // counts on the ASCII.
  const m = /^\/files\/papers\/([\w-]+)\.(pdf|rar|svg)$/.exec(path)
  if (!m) return null
  const [, name = '', kind] = m
  // "invoice-7" is titled 发票, "delivery-7" 随货同行单 and other names 检验报告. Drawn through svg(), so a
  // sample photo never replaces a paper.
  if (kind === 'svg') return svg(placeholderSvg(name, [name.split('-')[0] === 'invoice' ? '发票' : name.startsWith('delivery') ? '随货同行单' : '检验报告', name], 600, 800))
  if (kind === 'pdf') return { status: 200, headers: { 'content-type': 'application/pdf' }, body: minimalPdf(name) }
  return { status: 200, headers: { 'content-type': 'application/vnd.rar', 'content-disposition': `attachment; filename="${name}.rar"` }, body: new Uint8Array([0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x00]) }
}

/**
 * The live service's web player, standing in for a broadcast or a recording: it names what it
 * plays from its own query, as text.
 */
function livePlayer(): string {
  // The page reads its address in the browser, because handleFile gets only the path and a hash is
  // not sent to a server. With ?channel=5 it shows "频道 5"; with ?vid=7#t=30 it shows "回放 7 #t=30".
  // A channel wins over a vid.
  return '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">'
    + '<style>body{margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;'
    + 'background:linear-gradient(135deg,#1d2b64,#f8cdda);color:#fff;font-family:sans-serif}</style></head>'
    + '<body><h3 id="title">直播画面</h3><p id="playing"></p>'
    + '<script>var q=new URLSearchParams(location.search);var el=document.getElementById("playing");'
    + 'el.textContent=q.get("channel")?"频道 "+q.get("channel"):"回放 "+(q.get("vid")||"")+(location.hash?" "+location.hash:"");'
    + 'el.setAttribute("data-query",location.search+location.hash);</script></body></html>'
}

/** A valid one-page pdf that names the paper. */
function minimalPdf(title: string): string {
  // Parentheses and backslashes have a meaning inside a pdf string, so they are taken out of the
  // title.
  const text = `BT /F1 24 Tf 60 700 Td (${title.replace(/[()\\]/g, '')}) Tj ET`
  // The position is the object number: the first entry becomes object 1, and references such as "2
  // 0 R" point by that number. An entry put in the middle shifts the rest and breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Noted before the object is added, since the table must point at its first byte. The first
    // offset is 9, the length of the header line. Characters count as bytes here only while the
    // text is ASCII.
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  // Each table entry must be exactly 20 bytes, hence the ten padded digits and the blank before
  // the line break. The count is 6: five objects and the free entry 0.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')
  return body + `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
}

/** Answers a file path; null when it names no file. */
export function handleFile(state: MarketState, path: string): MarketResponse | null {
  const agreement = AGREEMENTS[path]
  if (agreement) return html(agreementHtml(agreement))
  const upload = storedPicture(state, path)
  // Uploads are sent as stored and uncached, and are not swapped for a sample photo.
  if (upload) return { status: 200, headers: { 'content-type': upload.type, 'cache-control': 'no-store' }, body: upload.data }
  const template = templatePicture(path)
  if (template) return picture(state, template)
  const paper = paperFile(path)
  if (paper) return paper
  if (path === '/live/play.html') return html(livePlayer())
  let m = /^\/files\/products\/([\w-]+)\.(?:svg|png|jpg)$/.exec(path)
  if (m) {
    const product = state.productById(m[1])
    if (product) return picture(state, placeholderSvg(product.shopProductId, [product.productName, product.spec ?? '']))
    // The withdrawn product is drawn from its own sample lines when the state has no product under
    // that id; another unknown id gives null.
    return m[1] === WITHDRAWN_PICTURE.shopProductId ? picture(state, placeholderSvg(m[1], WITHDRAWN_PICTURE.lines)) : null
  }
  // Further pictures of a product: its photos and selling pictures.
  m = /^\/files\/products\/([\w-]+)\/([\w-]+)\.(?:svg|png|jpg)$/.exec(path)
  if (m) {
    const product = state.productById(m[1])
    return product ? picture(state, placeholderSvg(product.shopProductId + m[2], [product.productName, m[2] ?? ''])) : null
  }
  m = /^\/files\/tokens\/(TP\d+)\.svg$/.exec(path)
  if (m) {
    // m is reassigned further down, so TypeScript forgets inside the callback that it was checked;
    // hence the "!".
    const product = sampleTokenProducts().find((p) => p.productId === m![1])
    return product ? picture(state, placeholderSvg(product.productId, [product.productCaption, '积分兑换'])) : null
  }
  m = /^\/files\/gifts\/([\w-]+)\.svg$/.exec(path)
  if (m) {
    const name = giftPictureText(m[1] ?? '')
    return name ? picture(state, placeholderSvg('gift-' + m[1], [name, '赠品'])) : null
  }
  m = /^\/files\/prizes\/prize-(\d+)\.svg$/.exec(path)
  if (m) {
    // Prizes are numbered from 1: prize-1 reads index 0, and prize-0 or a number past the list
    // finds no name and gives null.
    const name = PRIZE_NAMES[Number(m[1]) - 1]
    return name ? picture(state, placeholderSvg('prize' + m[1], name.split(' '))) : null
  }
  m = /^\/files\/stores\/([\w-]+)\/logo\.(?:svg|png|jpg)$/.exec(path)
  if (m) {
    const store = state.storeByCode(m[1])
    return store ? picture(state, placeholderSvg(store.storeCode, [store.storeName], 200, 200)) : null
  }
  m = /^\/files\/User\/ad\/([\w-]+)\/photo\.jpg$/.exec(path)
  if (m) {
    const user = state.userById(m[1])
    // An unknown user still gets a picture, with "?" in place of the first letter of the name.
    return picture(state, placeholderSvg(m[1] ?? '', [user ? user.fullName.slice(0, 1) : '?'], 120, 120))
  }
  m = /^\/defaultimg\/([\w-]+)\.(?:svg|png|jpg)$/.exec(path)
  if (m) {
    const name = m[1] ?? ''
    const guide = /^guide-(\d)$/.exec(name)
    if (guide) return picture(state, placeholderSvg(name, ['欢迎使用', '第 ' + guide[1] + ' 页'], 750, 1334))
    if (name === 'splash') return picture(state, placeholderSvg(name, ['百草医药', '品质药品 放心采购'], 750, 1334))
    if (name === 'live-logo') return picture(state, placeholderSvg(name, ['直播'], 96, 96))
    if (name === 'notice-icon') return picture(state, placeholderSvg(name, ['公告'], 48, 48))
    if (name.startsWith('tab-coupon')) return picture(state, placeholderSvg(name, ['券'], 48, 48))
    if (name === 'home-notice') return picture(state, placeholderSvg(name, ['本周推荐', '品质药品 放心采购'], 750, 300))
    // Names without a case of their own, "guide-12" among them, end here, so this address form
    // does not give null.
    return picture(state, placeholderSvg(name, ['暂无图片']))
  }
  return servePicture(state, path)
}
