/*
 * Runs followableUpdateAddress over addresses that differ in scheme, host or form, against one
 * fixed set of hosts.
 */
import { describe, expect, it } from 'vitest'
import { followableUpdateAddress } from './update-address'

/**
 * Only scheme and host of an own entry count, so its path may differ from the address's. The http
 * entry is what lets the plain http localhost row pass.
 */
const hosts = {
  own: ['https://shop.example/', 'https://files.example', 'http://localhost:5173/market/site/'],
  appStore: 'https://apps.apple.com/cn/app/id123456',
}

describe('update addresses', () => {
  it.each([
    ['https://files.example/app/buyer-1.5.0.apk', true],
    ['https://shop.example/download?v=2', true],
    ['http://files.example/app/buyer.apk', false],
    ['https://files.example.evil.test/app.apk', false],
    ['https://other.example/app.apk', false],
    ['http://localhost:5173/market/files/app.apk', true],
    ['itms-apps://itunes.apple.com/app/id123456', true],
    ['market://details?id=com.buyer', true],
    ['https://apps.apple.com/cn/app/id123456', true],
    ['javascript:alert(1)', false],
    ['/files/app.apk', false],
    ['', false],
  ])('%s is followed: %s', (address, followed) => {
    expect(followableUpdateAddress(address, hosts)).toBe(followed)
  })
})
