// A crawl of every link and entry of the store home and the user centre: each tap that opens a page
// leads to one that shows content or its empty-state text, never an error; no picture request fails
// on the way (the server avatar aside, asked over https as the system does), and no card of a page
// shows an empty picture box. Taps that change the account (sign-out, deletes) are left out; the
// crawl's own buyer takes whatever a tap adds to a cart.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CRAWL_BUYER } from '../dev/market/data/journey-buyers'
import { decidedToday, phone, topPage, useBrowser } from './support/browser'
import { LOGIN, signInOnForm } from './support/sign-in'

const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const CENTRE = 'SubPkg_User/pages/user/index'
const STARTS = [`${STORE_HOME}?_storeCode=kx001`, `${CENTRE}?_storeCode=kx001`]
/** Taps that change the account or the buyer's records, or leave the app. */
const LEFT_OUT = /退出|删除|注销|取消|清空|复制|拨打|电话|扫一扫|加入购物车|^[-+]$/
const ERROR_TEXT = /页面不存在|请求失败|加载失败|页面初始化失败|系统错误|出错了/
const SERVER_AVATAR = /^https:\/\/[^/]+\/market\/files\/files\/User\/ad\/\d+\/photo\.jpg\?_=\d+$/
const EMPTY_TEXT = /暂无|没有|空空|还没有|无数据|去逛逛/

const browser = useBrowser()
const topRoute = (page: Page) => topPage(page).getAttribute('data-route')
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const busy = (page: Page) => page.locator('.van-toast--loading:visible, .qv-loading:visible').count()

interface Candidate { index: number; text: string }

/** What the top page offers to tap: elements with a tap handler, and links in server markup. */
function candidates(page: Page): Promise<Candidate[]> {
  return page.evaluate((leftOut) => {
    const pages = [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((s) => s.offsetParent !== null || getComputedStyle(s).display !== 'none')
    const top = pages[pages.length - 1]
    if (!top) return []
    const all = [...top.querySelectorAll<HTMLElement>('*')]
    const out: { index: number; text: string }[] = []
    all.forEach((el, index) => {
      // Vue keeps an element's listeners under a symbol of this description.
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const handlers = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
      const tappable = (handlers && ('onClick' in handlers || 'onTap' in handlers)) || (el.tagName === 'A' && el.getAttribute('href'))
      if (!tappable) return
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return
      const text = (el.innerText || el.getAttribute('alt') || el.className.toString()).trim().slice(0, 30)
      if (new RegExp(leftOut).test(text) || el.closest('input, textarea, .van-stepper')) return
      out.push({ index, text })
    })
    return out
  }, LEFT_OUT.source)
}

/** Taps the top page's element at `index` of its own element list. */
function tapAt(page: Page, index: number): Promise<boolean> {
  return page.evaluate((i) => {
    const pages = [...document.querySelectorAll<HTMLElement>('section.rt-page')].filter((s) => getComputedStyle(s).display !== 'none')
    const el = pages[pages.length - 1]?.querySelectorAll<HTMLElement>('*')[i]
    if (!el) return false
    el.scrollIntoView({ block: 'center' })
    el.click()
    return true
  }, index)
}

/** What the opened page shows: content, its empty-state text, or a failure. */
async function verdict(page: Page): Promise<string> {
  const top = topPage(page)
  const text = (await top.innerText().catch(() => '')) + '\n' + (await page.locator('.van-dialog:visible, .rt-notice:visible').allInnerTexts()).join('\n')
  if (ERROR_TEXT.test(text)) return 'error: ' + (ERROR_TEXT.exec(text)?.[0] ?? '')
  const pictures = await top.locator('img:visible').count()
  const words = text.replace(/\s+/g, '')
  // Rows of their own beyond the title: a value page or a form counts as content.
  const rows = text.split('\n').map((t) => t.trim()).filter(Boolean).length
  if (pictures > 0 || words.length > 40 || rows >= 4 || (await top.locator('input:visible, textarea:visible').count()) > 0) return 'content'
  // A web page: what its frame shows.
  const frame = top.locator('iframe')
  if (await frame.count()) {
    const inner = await frame.first().contentFrame().locator('body').innerText({ timeout: 5_000 }).catch(() => '')
    if (ERROR_TEXT.test(inner)) return 'error: web page ' + inner.slice(0, 40)
    if (inner.trim()) return 'content'
  }
  if (EMPTY_TEXT.test(text) || (await top.locator('.van-empty:visible').count()) > 0) return 'empty-state'
  return 'empty: ' + words.slice(0, 40)
}

/**
 * Picture boxes of the top page that show nothing: a picture without an address, or a box named as
 * a picture (BEM "__picture", "__photo", ...) that holds no picture and draws no background.
 */
function emptyPictures(page: Page): Promise<string[]> {
  return topPage(page).evaluate((top) => {
    const named = /__(picture|photo|pic|img|image|avatar|logo)$/
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const where = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} in "${(el.parentElement?.textContent ?? '').trim().slice(0, 20)}"`
    const out: string[] = []
    for (const el of top.querySelectorAll('*')) {
      if (!shown(el)) continue
      if (el instanceof HTMLImageElement) {
        if (!el.getAttribute('src')) out.push(where(el))
      } else if ([...el.classList].some((c) => named.test(c)) && !el.querySelector('img, svg, canvas, video, iframe') && getComputedStyle(el).backgroundImage === 'none' && !el.textContent?.trim()) {
        out.push(where(el))
      }
    }
    return out
  })
}

/** Pictures on the top page that the browser could not draw. */
function brokenPictures(page: Page): Promise<string[]> {
  return topPage(page).evaluate((top) =>
    [...top.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src')).map((img) => img.src))
}

async function openStart(page: Page, start: string): Promise<void> {
  const route = start.split('?')[0]!
  await page.evaluate((a) => (location.hash = a), `#/${start}&crawl=${Date.now()}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(route)
  const optIn = topPage(page).locator('[data-test="opt-in-cancel"]:visible')
  const popupClose = topPage(page).locator('.tpl-popup-app__close:visible')
  // Settled: nothing loading and the same entries twice running.
  let last = -1
  await expect.poll(async () => {
    if (await optIn.count()) await optIn.tap().catch(() => undefined)
    if (await popupClose.count()) await popupClose.tap().catch(() => undefined)
    const count = (await busy(page)) === 0 ? (await candidates(page)).length : -1
    const steady = count > 0 && count === last
    last = count
    return steady
  }, { timeout: 20_000, interval: 400 }).toBe(true)
}

it('opens every link and entry of the store home and the user centre onto content, an empty-state text or nothing broken', { timeout: 600_000 }, async () => {
  const { page, context } = await phone(browser())
  const failedPictures: string[] = []
  const pictures = new Set<string>()
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'image') return
    pictures.add(r.url())
    if (r.status() >= 400) failedPictures.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => {
    // The user centre asks the server avatar over https whatever the site's scheme, as the system
    // does; the http origin of the preview cannot answer it, and the header shows the own avatar.
    // A picture the page dropped on leaving was cancelled, not refused.
    const cancelled = r.failure()?.errorText === 'net::ERR_ABORTED'
    if (r.resourceType() === 'image' && !cancelled && !SERVER_AVATAR.test(r.url())) failedPictures.push(`failed ${r.url()}`)
  })
  await decidedToday(page)
  await page.goto(`/#/${LOGIN}?target=/${CENTRE}`)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(LOGIN)
  await signInOnForm(page, CRAWL_BUYER)
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(CENTRE)

  const opened = new Map<string, string>()
  const problems: string[] = []
  let followed = 0
  for (const start of STARTS) {
    await openStart(page, start)
    const here = await address(page)
    const empty = await emptyPictures(page)
    if (empty.length) problems.push(`${here}: empty pictures ${empty.join(', ')}`)
    const list = await candidates(page)
    // One tap for each entry, however many templates repeat it.
    const seen = new Set<string>()
    let fresh = true
    for (const candidate of list) {
      if (seen.has(candidate.text)) continue
      seen.add(candidate.text)
      if (!fresh) await openStart(page, start)
      fresh = false
      const now = await candidates(page)
      if (!now.some((c) => c.index === candidate.index && c.text === candidate.text)) continue
      const from = await address(page)
      if (!(await tapAt(page, candidate.index))) continue
      // A tap either opens a page or does something in place (a sheet, a toast, a switch).
      const moved = await expect.poll(() => address(page), { timeout: 1_500, interval: 100 }).not.toBe(from).then(() => true, () => false)
      if (!moved) {
        // Still the start page with nothing laid over it: the next tap needs no fresh start.
        fresh = (await page.locator('.van-popup:visible, .van-overlay:visible, .van-dialog:visible').count()) === 0
        continue
      }
      followed++
      const target = await address(page)
      await expect.poll(() => busy(page), { timeout: 15_000 }).toBe(0)
      // Wait for the page's first reply to be drawn: a verdict that holds twice running.
      let previous = ''
      const settled = await expect.poll(async () => {
        const v = await verdict(page)
        const same = v === previous
        previous = v
        return same
      }, { timeout: 10_000, interval: 500 }).toBe(true).then(() => previous, () => previous)
      const key = target.replace(/[?&]crawl=\d+/, '')
      if (!opened.has(key)) {
        opened.set(key, settled)
        if (settled !== 'content' && settled !== 'empty-state') problems.push(`${here} → "${candidate.text}" → ${key}: ${settled}`)
        const broken = await brokenPictures(page)
        if (broken.length) problems.push(`${key}: broken pictures ${broken.join(', ')}`)
        const empty = await emptyPictures(page)
        if (empty.length) problems.push(`${key}: empty pictures ${empty.join(', ')}`)
      }
    }
  }
  console.log(`[crawl] pages opened: ${opened.size}, links followed: ${followed}, pictures requested: ${pictures.size}`)
  for (const [key, v] of opened) console.log(`[crawl] ${v.padEnd(12)} ${key}`)
  expect(problems).toEqual([])
  expect([...new Set(failedPictures)]).toEqual([])
  expect(opened.size).toBeGreaterThan(10)
  expect(pictures.size).toBeGreaterThan(20)
  await context.close()
})
