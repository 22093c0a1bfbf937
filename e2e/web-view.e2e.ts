// A page of another host opens in the web view: it runs, but can neither move the app's window
// nor reach the app's storage.
import { expect, it } from 'vitest'
import { decidedToday, hashOf, phone, topPage, useBrowser } from './support/browser'
import { screenPath } from './support/screens'

const WEB_VIEW = 'SubPkg_Common/pages/common/webbrower'
const FOREIGN = 'https://foreign.example.test/offer.html'

// The foreign page tries what a hostile page would: take over the app's window and read its storage.
const FOREIGN_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body>
<h3>外部页面</h3><p id="top">…</p><p id="storage">…</p>
<script>
  const say = (id, text) => { document.getElementById(id).textContent = text }
  try { top.location.href = ${JSON.stringify('about:blank#hijacked')}; say('top', 'top: moved') } catch (e) { say('top', 'top: blocked') }
  try { say('storage', 'storage: ' + String(parent.localStorage.length)) } catch (e) { say('storage', 'storage: blocked') }
</script></body></html>`

const browser = useBrowser()

it('opens a foreign page in a sandboxed frame that cannot navigate the app\'s window', async () => {
  const { page, context } = await phone(browser())
  await context.route(FOREIGN, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: FOREIGN_PAGE }))
  await decidedToday(page)
  await page.goto(`/#/${WEB_VIEW}?url=${FOREIGN}`)
  await expect.poll(() => topPage(page).getAttribute('data-route'), { timeout: 15_000 }).toBe(WEB_VIEW)

  const frameElement = page.locator(`section[data-route="${WEB_VIEW}"] iframe`)
  await expect.poll(() => frameElement.getAttribute('src')).toBe(FOREIGN)
  const sandbox = (await frameElement.getAttribute('sandbox')) ?? ''
  expect(sandbox.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])

  const frame = page.frameLocator(`section[data-route="${WEB_VIEW}"] iframe`)
  await expect.poll(() => frame.locator('#top').textContent(), { timeout: 10_000 }).toBe('top: blocked')
  await expect.poll(() => frame.locator('#storage').textContent()).toBe('storage: blocked')
  // The app is where it was.
  expect(hashOf(page)).toBe(`#/${WEB_VIEW}?url=${FOREIGN}`)
  expect(await topPage(page).getAttribute('data-route')).toBe(WEB_VIEW)
  await page.screenshot({ path: screenPath('web-view-foreign.png') })
  await context.close()
})
