/*
 * Checks the sample market's HTTP answers with fetch calls made inside the browser page, on paths
 * under /market of the page's own origin. Node hashes the password and compares the result, while
 * the page does the requests in between. The order counts: the first site action yields the
 * session that later calls send, the sign-on server turns the password into an access token, and
 * the site exchanges that token for the user.
 */
import { expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { phone, useBrowser } from './support/browser'

const browser = useBrowser()

it('answers site actions and the sign-in chain from the page, on the app\'s own origin', async () => {
  const { page, context } = await phone(browser())
  await page.goto('/')
  const digest = md5('demo123').toUpperCase()
  const seen = await page.evaluate(async (password) => {
    const cookie = '_clientId=e2e;_platform=android_APP-PLUS;'
    // Reads session at the moment of the call, so reassigning that variable changes the cookies of
    // later requests. Custom headers carry them because browsers neither let fetch set Cookie nor
    // show it Set-Cookie.
    const form = (fields: Record<string, string>) => ({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'QV-Cookie': cookie + session },
      body: new URLSearchParams(fields).toString(),
    })
    let session = ''
    const site = await fetch('/market/site/jsonaction/websiteaction.action', form({ action: 'KXSite.getSiteInfo' }))
    const setCookie = site.headers.get('QV-SetCookie') ?? ''
    // Keeps the name=value part of each cookie: "a=1;Path=/,b=2;Path=/" becomes "a=1;b=2". This
    // relies on no attribute containing a comma.
    session = setCookie.split(',').map((c) => c.split(';')[0]).join(';')
    const siteInfo = (await site.json()) as { success: boolean; results: { siteId: string }[] }
    const store = (await (await fetch('/market/site/jsonaction/websiteaction.action', form({ action: 'VEDavu.getStoreByCode', storeCode: 'kx001' }))).json()) as { results: { storeName: string }[] }
    const picture = await fetch('/market/files/files/products/7000000000000001.svg')
    // The same action sent under the files path must get 404, which shows that the path prefix
    // selects the server.
    const wrongServer = await fetch('/market/files/jsonaction/websiteaction.action', form({ action: 'KXSite.getSiteInfo' }))

    // The sign-on server keeps its own session cookie.
    const sso = await fetch('/market/sso/userCenterLogin.jsp', form({ act: 'login', type: 'json', userScope: '1', userName: 'demo', password }))
    const ssoCookie = (sso.headers.get('QV-SetCookie') ?? '').split(';')[0]
    const siteSession = session
    session = ssoCookie ?? ''
    const token = (await (await fetch('/market/sso/userState.jsp', form({ userScope: '1', type: 'accessToken' }))).json()) as { message: string }
    // The token is exchanged at the site, so its session has to be back in place first.
    session = siteSession
    const login = (await (await fetch('/market/site/jsonaction/websiteaction.action', form({ action: 'KXAccount.login', userScope: '1', accessToken: token.message }))).json()) as { message: string }
    // atob gives one character per byte, while a Chinese character such as 张 takes three bytes in
    // UTF-8. Decoding the bytes keeps fullName readable.
    const bytes = Uint8Array.from(atob(login.message), (c) => c.charCodeAt(0))
    const user = JSON.parse(new TextDecoder().decode(bytes)) as { fullName: string }
    return {
      success: siteInfo.success,
      siteId: siteInfo.results[0]?.siteId,
      hasSession: /_sessionId=\w+/.test(setCookie),
      storeName: store.results[0]?.storeName,
      pictureType: picture.headers.get('content-type'),
      wrongServer: wrongServer.status,
      fullName: user.fullName,
    }
  }, digest)
  expect(seen).toEqual({
    success: true,
    siteId: '2100000000000001',
    hasSession: true,
    storeName: '百草医药自营店',
    pictureType: 'image/svg+xml',
    wrongServer: 404,
    fullName: '张明远',
  })
  await context.close()
})
