/*
 * Checks that the console logger passes on the event name and ordinary fields, while the values of
 * `password` and `_sessionId` become "***".
 */
import { describe, expect, it, vi } from 'vitest'
import { createConsoleAnalytics } from './analytics'

describe('console analytics', () => {
  it('logs the event with secret-looking fields masked', () => {
    const log = vi.fn()
    createConsoleAnalytics(log).trackEvent('addShopCart', { productName: '商品名称:A', password: 'p', _sessionId: 's' })
    expect(log).toHaveBeenCalledWith('[analytics]', 'addShopCart', { productName: '商品名称:A', password: '***', _sessionId: '***' })
  })
})
