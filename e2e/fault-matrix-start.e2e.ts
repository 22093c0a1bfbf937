// The fault matrix of the start and the store home: the app opened cold at "/" under each fault of
// the start's actions (the entry page's container, the site option's site and mall records), and
// the store home's page layout under each fault (the rows' checks are in support/fault-matrix.ts and
// support/cold-start-matrix.ts).
import type { Page } from 'playwright-core'
import { topPage } from './support/browser'
import { coldStartMatrix } from './support/cold-start-matrix'
import { faultMatrix, shownText, type Fault } from './support/fault-matrix'

const STORE = 'kx002'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const ALL: Fault[] = ['offline', 'drop', 'http500', 'malformed', 'refuse', 'lapsed', 'slow', 'bare']
const failureLine = (page: Page) => topPage(page).locator('[data-test="container-failure"]')

faultMatrix([
  {
    name: 'store home load', action: 'KXSite.getContainerData', address: `${STORE_HOME}?_storeCode=${STORE}`, route: STORE_HOME,
    // The shipping-notice question answered once, so no popup stands over the page's failure line.
    setUp: async (page, expect) => {
      await page.evaluate((a) => (location.hash = a), `#/${STORE_HOME}?_storeCode=${STORE}&row=set-up`)
      await topPage(page).locator('[data-test="opt-in-cancel"]').click({ timeout: 15_000 })
      await expect.poll(() => topPage(page).locator('[data-test="opt-in-cancel"]:visible').count(), { timeout: 10_000 }).toBe(0)
    },
    loaded: async (page) => (await topPage(page).locator('[class^="tpl-"], [class*=" tpl-"]').count()) > 0,
    // A "登录后" refusal reads in the page's place; its tap leads to the sign-in page.
    signIn: (page) => failureLine(page).click(),
  },
])

// The entry page's start pictures: without a network its retry screen; a request that could not be
// carried out, its modal "提示"; a reply without results (an HTTP 500 page, a body that is not JSON,
// a refusal) leads on as if no pictures were configured.
const ENTRY_TOLD: Partial<Record<Fault, RegExp[]>> = {
  offline: [/立即体验/],
  drop: [/请求失败，请稍后再试/],
}
// The site option: the shell's "页面初始化失败..." with "重新加载", and the modal "无网络连接".
const OPTION_TOLD = (fault: Fault): RegExp[] => (fault === 'slow' ? [] : [/页面初始化失败/, /无网络连接/])
const reload = (page: Page) => topPage(page).locator('[data-test="shell-button"]', { hasText: '重新加载' }).click({ timeout: 10_000 })

coldStartMatrix([
  {
    name: 'start-up container', action: 'KXSite.getContainerData', decided: false, faults: ALL,
    told: (fault) => ENTRY_TOLD[fault] ?? [],
    // Offline, "立即体验" says the network is gone, and leads on once it is back.
    whileFaulted: async (page, expect, fault) => {
      if (fault !== 'offline') return
      await page.locator('[data-test="retry-button"]').click()
      await expect.poll(() => shownText(page), { timeout: 10_000 }).toMatch(/网络连接断开，请检查网络/)
    },
    retry: (fault) => (fault === 'offline' ? (page) => page.locator('[data-test="retry-button"]').click() : undefined),
    retryLeadsOnly: true,
  },
  {
    name: 'start-up site option', action: 'KXSite.getSiteInfo', decided: true, faults: ALL.filter((f) => f !== 'offline'),
    told: OPTION_TOLD, retry: (fault) => (fault === 'slow' ? undefined : reload),
  },
  {
    name: 'start-up mall option', action: 'VEDavu.getShopInfo', decided: true, faults: ALL.filter((f) => f !== 'offline'),
    told: OPTION_TOLD, retry: (fault) => (fault === 'slow' ? undefined : reload),
  },
])
