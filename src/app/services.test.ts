/*
 * Checks the loader's life in whenServices: nothing runs before the first ask, a success is kept,
 * and a failure is forgotten.
 */
import { afterEach, expect, it, vi } from 'vitest'
import type { Services } from './services'
import { provideServices, whenServices } from './services'

// The loader and its pending promise are module state, so they are cleared between tests.
afterEach(() => provideServices(undefined))

it('loads the services on the first ask, once, and again after a failed load', async () => {
  const services = {} as Services
  const load = vi
    .fn<() => Promise<Services>>()
    .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    .mockResolvedValue(services)
  provideServices(load)
  expect(load).not.toHaveBeenCalled()
  await expect(whenServices()).rejects.toThrow('Failed to fetch')
  await expect(whenServices()).resolves.toBe(services)
  await expect(whenServices()).resolves.toBe(services)
  // Three asks, two loads: the first failed, the second succeeded, the third reused it.
  expect(load).toHaveBeenCalledTimes(2)
})

it('rejects before the app has started', async () => {
  await expect(whenServices()).rejects.toThrow('the app has not started')
})
