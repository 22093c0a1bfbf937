import type { Page } from 'playwright-core'

type RouterHolder = { __vue_app__?: { config: { globalProperties: { $qvRouter?: { navigateTo(target: unknown): Promise<unknown> } } } } }
type Recorder = Window & { __opened?: unknown[] }

/** Notes every address handed to the app's router from now on, so a page not built yet still shows where a tap led. */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const router = (document.querySelector('#app') as unknown as RouterHolder | null)?.__vue_app__?.config.globalProperties.$qvRouter
    if (!router) throw new Error('no router on the app')
    const opened: unknown[] = ((window as Recorder).__opened = [])
    const navigateTo = router.navigateTo.bind(router)
    router.navigateTo = (target) => {
      opened.push(target)
      return navigateTo(target)
    }
  })
}

/** The addresses noted since `recordOpenedAddresses`. */
export const openedAddresses = (page: Page): Promise<unknown[]> => page.evaluate(() => (window as Recorder).__opened ?? [])
