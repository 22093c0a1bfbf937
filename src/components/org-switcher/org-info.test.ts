/*
 * Mounts the switcher with fake dependencies and drives it through its DOM: open the sheet,
 * search, tap a row. `fakeDeps` supplies the injected object and an `order` array that its modal,
 * toast, refresh and redirect fakes all write to, so one comparison proves both what happened and
 * that nothing else did. `mountOpen` provides that object under `orgSwitchDepsKey` and opens the
 * sheet, so tests start with the rows on screen. After a tap, `flushPromises` must run before
 * anything is asserted, because the change is asynchronous.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryStorage } from '@/platform/storage'
import { NetworkError } from '@/platform/network'
import type { UserOrg } from '@/service/records'
import OrgInfo from './org-info.vue'
import { orgSwitchDepsKey, type OrgSwitchDeps } from './org-deps'

const org = (orgId: string, orgName: string, orgCode = 'C' + orgId): UserOrg => ({ orgId, orgCode, orgName, hasRelAuth: 'true' })
/**
 * Each entry serves a case: the guest organisation to be left out, the selected B2 away from the
 * front so that its move shows, C3 without a name, and two names holding "alpha" in different
 * letter cases.
 */
const ORGS = [
  org('1111111111111111', '匿名机构', 'guest'),
  org('A1', 'Alpha 药房'),
  org('B2', '宁波惠众诊所'),
  org('C3', ''),
  org('D4', 'alphaville 医药'),
]

/**
 * By default the change succeeds with the record it was given; a test passes a rejecting function
 * to play a refusal or a transport failure.
 */
function fakeDeps(changeSelOrg: OrgSwitchDeps['changeSelOrg'] = async (o) => o) {
  const order: string[] = []
  const deps = {
    changeSelOrg: vi.fn(changeSelOrg),
    setCookie: vi.fn(),
    cookieDomain: () => 'shop.example:8443',
    refreshCurrentPage: vi.fn(async () => void order.push('refresh')),
    redirectTo: vi.fn(async (url: string) => void order.push('redirect ' + url)),
    storage: createMemoryStorage(),
    feedback: {
      showModal: vi.fn(async (o: { content?: string }) => {
        // The text goes into the log with its kind, so a refusal reads "modal " followed by what
        // the buyer saw.
        order.push('modal ' + o.content)
        // Resolves at once, as if the buyer had confirmed; the sign-in redirect is awaited behind
        // this modal and would otherwise not run.
        return { confirm: true, cancel: false }
      }),
      showToast: vi.fn((o: { title: string }) => void order.push('toast ' + o.title)),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    },
  }
  return { deps, order }
}

/**
 * `props` is spread last, so a test can override the defaults, in which B2 is selected.
 */
async function mountOpen(deps: OrgSwitchDeps, props: Record<string, unknown> = {}) {
  const wrapper = mount(OrgInfo, {
    props: { selOrg: '宁波惠众诊所', selOrgId: 'B2', orgs: ORGS, ...props },
    global: { provide: { [orgSwitchDepsKey as symbol]: deps } },
  })
  await wrapper.find('.org-info__switch').trigger('click')
  return wrapper
}

/**
 * Rows the search hides may stay in the DOM with an inline `display: none`, and `findAll` would
 * still return them.
 */
const visibleNames = (wrapper: Awaited<ReturnType<typeof mountOpen>>) =>
  wrapper
    .findAll('.org-info__row')
    .filter((row) => (row.element as HTMLElement).style.display !== 'none')
    .map((row) => row.text())

describe('orgInfo', () => {
  it('lists the selected organisation first, the others in order, never the guest organisation', async () => {
    const { deps } = fakeDeps()
    const wrapper = await mountOpen(deps)
    expect(wrapper.find('.org-info__name').text()).toBe('宁波惠众诊所')
    expect(wrapper.find('.org-info__title').text()).toContain('切换身份')
    // Without the guest the list is A1, B2, C3, D4; moving B2 to the front gives B2, A1, C3, D4.
    // The empty string is C3, which is listed although it has no name.
    expect(visibleNames(wrapper)).toEqual(['宁波惠众诊所', 'Alpha 药房', '', 'alphaville 医药'])
    expect(wrapper.find('.org-info__row--selected').text()).toBe('宁波惠众诊所')

    // With the guest as the only organisation, no row is left.
    await wrapper.setProps({ orgs: ORGS.slice(0, 1) })
    expect(wrapper.findAll('.org-info__row')).toHaveLength(0)
  })

  it('filters by name in any letter case and shows all again when the text is cleared', async () => {
    const { deps } = fakeDeps()
    const wrapper = await mountOpen(deps)
    await wrapper.find('.org-info__search').setValue('ALPHA')
    // Both sides are compared in lower case, so "ALPHA" finds "Alpha 药房" and "alphaville 医药". The
    // selected organisation is not exempt from the search, and the nameless C3 cannot match a
    // text.
    expect(visibleNames(wrapper)).toEqual(['Alpha 药房', 'alphaville 医药'])
    await wrapper.find('.org-info__search').setValue('')
    expect(visibleNames(wrapper)).toHaveLength(4)
  })

  it('switches: stores and sends the organisation, closes the sheet and rebuilds the page', async () => {
    const { deps, order } = fakeDeps()
    const wrapper = await mountOpen(deps)
    // Row 0 is the selected B2, so row 1 is A1.
    await wrapper.findAll('.org-info__row')[1]?.trigger('click')
    await flushPromises()
    expect(deps.changeSelOrg).toHaveBeenCalledWith(expect.objectContaining({ orgId: 'A1' }))
    expect(deps.storage.getStorageSync('_relOrgId')).toBe('A1')
    expect(deps.setCookie).toHaveBeenCalledWith('_relOrgId', 'A1', 'shop.example:8443')
    expect(wrapper.find('.org-info__sheet').exists()).toBe(false)
    // Exactly one entry: a successful change shows neither modal nor toast.
    expect(order).toEqual(['refresh'])
    expect(deps.feedback.hideLoading).toHaveBeenCalled()
  })

  it('tapping the selected organisation sends the change again and refreshes', async () => {
    const { deps, order } = fakeDeps()
    const wrapper = await mountOpen(deps)
    // The current organisation gets no shortcut; its tap goes through the same request and refresh
    // as any other.
    await wrapper.find('.org-info__row--selected').trigger('click')
    await flushPromises()
    expect(deps.changeSelOrg).toHaveBeenCalledWith(expect.objectContaining({ orgId: 'B2' }))
    expect(order).toEqual(['refresh'])
  })

  // A rejected string is the server's text and is shown in a modal; a `NetworkError` goes through
  // `transportFailureText` instead, which may give nothing to show. In the lapsed case the server
  // text ends in "。" but the expected modal does not, which proves that the fixed `SIGN_IN_NEEDED`
  // is shown.
  it.each([
    ['a refusal shows the server text and keeps the sheet open', '您不属于该企业，无法切换', ['modal 您不属于该企业，无法切换'], true],
    ['a lapsed sign-in leads to the sign-in page after the modal', '本操作需要在登录后才可使用。', ['modal 本操作需要在登录后才可使用', 'redirect /SubPkg_Account/pages/account/login'], true],
    ['no network adds nothing to what the request layer showed', new NetworkError('request:fail no network'), [], true],
    ['a timeout says the request failed, not the transport text', new NetworkError('request:fail timeout'), ['toast 请求失败，请稍后再试'], true],
  ])('%s', async (_case, refusal, seen, sheetOpen) => {
    const { deps, order } = fakeDeps(() => Promise.reject(refusal))
    const wrapper = await mountOpen(deps)
    await wrapper.findAll('.org-info__row')[1]?.trigger('click')
    await flushPromises()
    expect(order).toEqual(seen)
    // The memory storage answers an empty string for a key that was not written, so this proves
    // that a failed change stored nothing.
    expect(deps.storage.getStorageSync('_relOrgId')).toBe('')
    expect(deps.setCookie).not.toHaveBeenCalled()
    expect(wrapper.find('.org-info__sheet').exists()).toBe(sheetOpen)
    expect(deps.feedback.hideLoading).toHaveBeenCalled()
  })

  it('takes the scrolled look only mid-page in single-shop mode', async () => {
    const { deps } = fakeDeps()
    // Both conditions hold here; the second half of the test changes only the mode, so the class
    // must depend on it as well as on the scroll position.
    const wrapper = await mountOpen(deps, { scrollPos: 'mid', operationMode: 'shopDisplay' })
    expect(wrapper.classes()).toContain('org-info--scrolled')
    await wrapper.setProps({ operationMode: 'storeDisplay' })
    expect(wrapper.classes()).not.toContain('org-info--scrolled')
  })
})
