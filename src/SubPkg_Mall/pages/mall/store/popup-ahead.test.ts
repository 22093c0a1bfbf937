/*
 * Tests that the store home's pop-up picture is requested as soon as the store page's reply
 * arrives. The start's chain is mocked: foreseeStorePopup registers its callback in the foreseers
 * list, and each test then calls that callback with a sample page. The result is read from the
 * preload links in the document head or from a mock preload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { siteDomain } from '@/config/site-config'
import { forgetPicks } from '@/components/qv-container/kinds/popup-pick'
import type { PopupAheadDeps } from '@/components/qv-container/popup-ahead'
import { RequestAdapter } from '@/service/request/request-adapter'
import { ServiceBase } from '@/service/request/service-base'
import type { Foreseer } from '@/app/store-home-chain'
import { createMemoryStorage, type StorageValue } from '@/platform/storage'

// The hand-off from the start's chain: the test hands the store's page on itself.
const foreseers: Foreseer[] = []
// Vitest hoists this call above the imports. The factory merely closes over foreseers and touches
// the list when a callback is registered, by which time it exists.
vi.mock('@/app/store-home-chain', () => ({ foreseeStorePage: (foresee: Foreseer) => void foreseers.push(foresee) }))
const { foreseeStorePopup, siteFileUrl } = await import('./popup-ahead')

const memory = (values: Record<string, StorageValue> = {}) => createMemoryStorage(values)
const storePage = {
  success: true,
  message: '',
  userName: 'guest',
  results: [{ templates: [{ templateId: 'ad', templateName: 'Vue_Popup_APP' }], elements: [{ templateId: 'ad', elementId: 'vue_popup_app', propertys: JSON.stringify([{ src: '/tpl/ad-1.jpg' }]) }] }],
}

// The links and the list outlive a test; left in place, foreseers[0] would be an earlier test's
// callback and the old links would join the next result.
afterEach(() => {
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove()
  foreseers.length = 0
  forgetPicks()
})

describe('the store home pop-up asked for ahead', () => {
  // Covers a leading slash, no slash and a full address. Both ways of building the address must
  // agree, or the picture asked for ahead would not be the one the page later shows.
  it.each(['/tpl/ad-1.jpg', 'tpl/ad-1.jpg', 'https://pictures.example/ad-1.jpg'])('addresses %s as the site services do', (path) => {
    const services = new ServiceBase(new RequestAdapter(siteDomain()))
    expect(siteFileUrl(path)).toBe(services.getFileUrl(path))
  })

  it('asks for the picture the moment the page comes, with no services started', async () => {
    // A stored consent makes opensOnLoad false, so the callback goes on to the picture.
    foreseeStorePopup({ storage: memory({ JGAllow: true }), now: () => Date.now() })
    await foreseers[0]!(storePage)
    const asked = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => link.getAttribute('href'))
    expect(asked).toEqual([siteFileUrl('/tpl/ad-1.jpg')])
  })

  it('asks for nothing while the push opt-in holds the pop-up back', async () => {
    const preload = vi.fn(async () => undefined)
    // Passed as a factory, which the callback does not call while the opt-in is due.
    const deps = (): PopupAheadDeps => ({ fileUrl: siteFileUrl, random: () => 0, storage: memory(), preload })
    // Never asked yet: the opt-in opens on the page's load.
    foreseeStorePopup({ storage: memory(), now: () => Date.now() }, deps)
    await foreseers[0]!(storePage)
    expect(preload).not.toHaveBeenCalled()
  })
})
