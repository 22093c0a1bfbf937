// The fault matrix's start-up rows: the app opened cold at "/" in a context of its own, with the fault
// on one of the start's actions from the first request on. Every row checks that the buyer is told
// what the start's pages say for the case (or that the start goes on where they say nothing), that no
// busy indicator stays on, that no uncaught error reaches the page, and that the start ends on store
// selection once the fault is lifted: by the page's own retry where it stops, else by a fresh start.
import { describe, it, type ExpectStatic } from 'vitest'
import type { Page } from 'playwright-core'
import { decidedToday, phone, topPage, useBrowser } from './browser'
import { answerModals, busy, inject, offlineInstalled, shownText, type Fault } from './fault-matrix'
import { passStartPictures } from './start-pictures'

const STOREMAP = 'SubPkg_Mall/pages/mall/storemap'
const topRoute = (page: Page) => topPage(page).getAttribute('data-route').catch(() => null)

export interface ColdStep {
  name: string
  action: string
  /** A start on a day already decided skips the entry page's container. */
  decided: boolean
  faults: Fault[]
  /** What the buyer must read under the fault, each in turn; none: the start goes on without a word. */
  told: (fault: Fault) => RegExp[]
  /** Still under the fault, once told: what the buyer tries, and what the page answers. */
  whileFaulted?: (page: Page, expect: ExpectStatic, fault: Fault) => Promise<void>
  /** Where the start stops under the fault: the buyer's retry there, once lifted. None: the start went on, and a fresh start follows. */
  retry?: (fault: Fault) => ((page: Page) => Promise<void>) | undefined
  /** The retry leads on without asking the action again: a fresh start follows it. */
  retryLeadsOnly?: boolean
}

/** A start pictures were decided for yesterday: the entry page asks its container again. */
async function laterDay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date(Date.now() - 86_400_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    localStorage.setItem('launchFlag', 'true')
    localStorage.setItem('currentdate', JSON.stringify(`${d.getFullYear()} 年 ${pad(d.getMonth() + 1)} 月 ${pad(d.getDate())} 日`))
  })
}

/** One block of rows per step; each row starts cold in a fresh context. */
export function coldStartMatrix(steps: ColdStep[]): void {
  const browser = useBrowser()
  describe.each(steps)('$name', (step) => {
    it.for(step.faults)('under %s tells the buyer, hides every busy indicator, and starts once lifted', async (fault, { expect }) => {
      const { page, context } = await phone(browser())
      try {
        const errors: string[] = []
        page.on('pageerror', (error) => errors.push(error.message))
        let succeeded = 0
        page.on('response', (response) => {
          const form = new URLSearchParams(response.request().postData() ?? '')
          if (form.get('action') !== step.action) return
          response.json().then((reply: { success?: boolean }) => reply?.success === true && succeeded++, () => undefined)
        })
        await (step.decided ? decidedToday(page) : laterDay(page))
        const lift = fault === 'offline' ? await offlineInstalled(context, '**/*') : await inject(page, context, step, fault)
        await page.goto('/')

        const told = step.told(fault)
        for (const text of told) await expect.poll(() => shownText(page), { timeout: 20_000 }).toMatch(text)
        await expect.poll(() => busy(page), { timeout: 15_000 }).toBe(0)
        await step.whileFaulted?.(page, expect, fault)
        await answerModals(page, expect)
        const retry = step.retry?.(fault)
        if (!retry) {
          // The start went on by itself (past any pictures) to store selection.
          await passStartPictures(page)
          await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe(STOREMAP)
        }
        await lift()
        succeeded = 0
        const started = async () => {
          await passStartPictures(page)
          await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe(STOREMAP)
        }
        if (retry) await retry(page)
        if (retry && step.retryLeadsOnly) await started()
        if (!retry || step.retryLeadsOnly) await page.goto('/')
        await started()
        await expect.poll(() => topPage(page).locator('[data-test="site"], [data-test="store"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
        await expect.poll(() => busy(page), { timeout: 10_000 }).toBe(0)
        // The same action went through, fault lifted.
        await expect.poll(() => succeeded, { timeout: 5_000 }).toBeGreaterThan(0)
        expect(errors).toEqual([])
      } finally {
        await context.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined)
        await context.close()
      }
    })
  })
}
