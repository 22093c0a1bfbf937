/*
 * Checks the shape of generated uuids on both paths of uuid(): the built-in generator and the one
 * assembled from random bytes.
 */
import { describe, expect, it } from 'vitest'
import { uuid } from './uuid'

/**
 * The fixed "4" is the version, and [89ab] is what the fallback's variant masking leaves: a byte
 * 0xff becomes 0xbf.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('uuid', () => {
  it('makes distinct v4 uuids', () => {
    const a = uuid()
    expect(a).toMatch(V4)
    expect(uuid()).not.toBe(a)
  })

  it('falls back when randomUUID is missing', () => {
    const own = Object.getOwnPropertyDescriptor(globalThis.crypto, 'randomUUID')
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true })
    try {
      expect(uuid()).toMatch(V4)
    } finally {
      // Without an own descriptor the method was inherited, so deleting the override uncovers it
      // again for later tests.
      if (own) Object.defineProperty(globalThis.crypto, 'randomUUID', own)
      else delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID
    }
  })
})
