import { afterEach, expect, it } from 'vitest'
import { EventChannel } from '@/platform/events'
import { createTestApp, type TestApp } from './testing'

let t: TestApp | undefined
afterEach(() => t?.dispose())

it('starts with the shared objects and the project, but no active site', async () => {
  t = await createTestApp()
  const globals = t.app.config.globalProperties
  expect(globals.$qvUtils.filter.money(5)).toBe('5.00')
  expect(globals.$umeng).toBeDefined()
  expect(globals.$eventHub).toBeInstanceOf(EventChannel)
  expect(globals.$qvProjectConfig).toEqual({ HomeUseOrgs: false })
  expect(Object.isFrozen(globals.$qvProjectConfig)).toBe(true)
  expect('$server' in globals || '$qvRouter' in globals || '$qvSiteConfig' in globals).toBe(false)
  expect(t.store.getters['app/project']).toBe(t.project)
  expect(t.project.getSite(t.site.config.siteCode)).toBe(t.site)
  expect(t.project.getSite('other')).toBeUndefined()
  for (const tag of ['qv-icon', 'qv-price', 'qv-search']) expect(t.app.component(tag), tag).toBeDefined()
  // The account module holds nobody until the first check.
  expect(t.store.getters['account/user']).toBeNull()
})
