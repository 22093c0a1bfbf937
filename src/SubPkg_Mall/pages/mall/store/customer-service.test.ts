/*
 * Drives createCustomerService with mock device functions to see which of dialling, asking and
 * opening the settings happens for each platform and permission answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCustomerService } from './customer-service'

/**
 * The confirm answer matters just where Android's permission is refused, since no other path shows
 * the question.
 */
function service(platform: 'android' | 'ios', granted: boolean, confirm = true) {
  const deps = {
    phone: '400-800-1234',
    pictureUrl: 'https://files.example/service.png',
    platform: () => platform,
    requestCallPermission: vi.fn(async () => granted),
    openAppSettings: vi.fn(),
    makePhoneCall: vi.fn(async () => undefined),
    previewImage: vi.fn(),
    showModal: vi.fn(async () => ({ confirm, cancel: !confirm })),
  }
  return { cs: createCustomerService(deps), deps }
}

describe('dialling customer service', () => {
  it.each([
    ['iOS dials at once', 'ios', false, true, false],
    ['Android with the permission dials', 'android', true, true, false],
    ['Android without it asks to open the settings', 'android', false, false, true],
  ] as const)('%s', async (_case, platform, granted, dials, settings) => {
    const { cs, deps } = service(platform, granted)
    await cs.dial()
    // Comparing the whole call list checks the number and the count at once. In the third row it
    // stays empty even after the settings open, because dial returns there without calling.
    expect(deps.makePhoneCall.mock.calls).toEqual(dials ? [['400-800-1234']] : [])
    expect(deps.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0)
    if (settings) expect(deps.showModal).toHaveBeenCalledWith({ content: '暂未授权该权限，是否前往设置进行授权?' })
  })

  it('a refused settings question opens nothing; the body previews the picture', async () => {
    const { cs, deps } = service('android', false, false)
    await cs.dial()
    expect(deps.openAppSettings).not.toHaveBeenCalled()
    // The preview does not depend on how the dialling ended; it needs a non-empty picture address.
    cs.preview()
    expect(deps.previewImage).toHaveBeenCalledWith('https://files.example/service.png')
  })
})
