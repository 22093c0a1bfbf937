/*
 * Checks the web bridge and the server pages: the bridge cases hand a URL straight to `webBridge`,
 * while the page test sends requests through a whole market's `fetch`.
 */
import { describe, expect, it } from 'vitest'
import { createMarket } from './index.ts'
import { webBridge } from './web-pages.ts'

describe('web pages of the server', () => {
  // The bridge's own address carries port 5173, and hosts are compared port included, so a target
  // must match both. Encoding keeps the target whole inside one query value.
  const bridge = (target: string) =>
    webBridge(new URL('http://127.0.0.1:5173/_account/login.shtml?cookies=a%3D1&target=' + encodeURIComponent(target)))

  it.each([
    ['http://127.0.0.1:5173/market/site/_shop/kx001/index.shtml', 302],
    ['https://elsewhere.example/phish', 400],
    ['javascript:alert(1)', 400],
    ['', 400],
  ])('the bridge leads on to %s only on its own host (%s)', (target, status) => {
    const res = bridge(target)
    expect(res.status).toBe(status)
    if (status === 302) expect(res.headers.location).toBe(target)
  })

  it('draws a server page as an escaped placeholder', async () => {
    const market = createMarket()
    const res = await market.fetch('http://127.0.0.1/market/site/_shop/kx001/<b>.shtml')
    expect(res.status).toBe(200)
    const body = await res.text()
    expect(body).toContain('/_shop/kx001/')
    expect(body).not.toContain('<b>')
    expect((await market.fetch('http://127.0.0.1/market/site/elsewhere.html')).status).toBe(404)
  })
})
