// The agreement pages show the two documents of the file server and nothing else.
import { afterEach, describe, expect, it } from 'vitest'
import Xieyi from '../xieyi.vue'
import Yinsi from '../yinsi.vue'
import { agreementPageUrl, shownAgreement } from './agreement-address'
import { mountPages, type MountedPages } from '../testing/account-pages-fixture'

/**
 * Passed as the base argument, so the expected addresses here do not depend on the deployment's
 * configured file server.
 */
const FILES = 'https://files.example'
const USER_DOC = FILES + '/files/UserAgreement.htm'
const PRIVACY_DOC = FILES + '/files/UserPrivacyAgreement.htm'

describe('agreement addresses', () => {
  // The third row shows that an escaped address is decoded before it is compared. The fifth has
  // the right path on another host and the sixth the right host with another path: the whole
  // address has to match.
  it.each([
    [USER_DOC, USER_DOC],
    [PRIVACY_DOC, PRIVACY_DOC],
    [encodeURIComponent(USER_DOC), USER_DOC],
    [undefined, ''],
    ['https://elsewhere.example/files/UserAgreement.htm', ''],
    [FILES + '/files/other.htm', ''],
    ['javascript:alert(1)', ''],
  ])('href %s shows "%s"', (href, shown) => {
    expect(shownAgreement(href, FILES)).toBe(shown)
  })

  it('opens each page with its document', () => {
    // The document's address stands unescaped in the query: ":" and "/" pass through the encoding
    // as they are.
    expect(agreementPageUrl('user', FILES)).toBe('/SubPkg_Account/xieyi?href=' + USER_DOC)
    expect(agreementPageUrl('privacy', FILES)).toBe('/SubPkg_Account/yinsi?href=' + PRIVACY_DOC)
  })
})

describe('agreement pages', () => {
  let pages: MountedPages | undefined
  afterEach(() => {
    pages?.destroy()
    pages = undefined
  })

  // The pages read the deployment's file server; the fixture hands the test's one in.
  const open = async (address: string) => {
    // "/SubPkg_Account/xieyi?href=..." becomes "SubPkg_Account/xieyi": the page table is keyed
    // without the leading slash and the query, while the full address is still handed to the
    // mount.
    const route = address.slice(1).split('?')[0] ?? ''
    const component = route.endsWith('xieyi') ? Xieyi : Yinsi
    // Kept out of the document, so the test browser does not fetch the document itself.
    pages = await mountPages({ [route]: { component, deps: undefined } }, address, { attach: false })
    return pages.host.find('[data-test="agreement-frame"]')
  }

  // The second row opens the privacy page with the user agreement. It is shown all the same,
  // because the check accepts either document and does not tie one to a page.
  it.each([
    ['/SubPkg_Account/xieyi?href=' + location.origin + '/market/files/files/UserAgreement.htm', location.origin + '/market/files/files/UserAgreement.htm'],
    ['/SubPkg_Account/yinsi?href=' + location.origin + '/market/files/files/UserAgreement.htm', location.origin + '/market/files/files/UserAgreement.htm'],
  ])('%s shows the document', async (address, src) => {
    expect((await open(address)).attributes('src')).toBe(src)
  })

  // With no href, or with one on another host, the frame is left out altogether; an element with
  // an empty src would fail here.
  it.each(['/SubPkg_Account/xieyi', '/SubPkg_Account/yinsi?href=https://elsewhere.example/x.htm'])('%s stays empty', async (address) => {
    expect((await open(address)).exists()).toBe(false)
  })
})
