/*
 * Runs hashAddressBar on the window's own history: one bar writes entries before and after
 * renew(), and two back presses show which depth and staleness listen() reports.
 */
import { afterEach, expect, it } from 'vitest'
import { hashAddressBar, type AddressMove } from './address-bar'

let stop: (() => void) | undefined
afterEach(() => stop?.())

const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))

it('marks entries written before a relaunch as stale, and entries after it as this run\'s', async () => {
  const bar = hashAddressBar(window)
  const moves: AddressMove[] = []
  stop = bar.listen((move) => moves.push(move))
  bar.push('/pages/a', 1)
  bar.push('/pages/b', 2)
  bar.renew()
  // Overwrites /pages/b, so the history reads a, c, d; only a still carries the retired session.
  bar.replace('/pages/c', 1)
  bar.push('/pages/d', 2)
  const back = async () => {
    const done = popped()
    window.history.back()
    await done
  }
  await back()
  await back()
  expect(moves).toEqual([
    { fullPath: '/pages/c', depth: 1 },
    { fullPath: '/pages/a', depth: undefined, stale: true },
  ])
})
