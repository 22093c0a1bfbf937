// The verified handler's store ids, driven directly over stand-in services.
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import type { ShopStore } from '@/service/records'
import { createUserCentre, type UserCentreDeps } from './user-centre'

/**
 * The cast allows a partial record; the handler under test reads only the two ids from it.
 */
const STORE = { storeCode: 'kx002', storeOrgId: '7000000000000002', bizCenterId: '7100000000000002' } as ShopStore

/**
 * Builds a centre over memory storage and hands the storage back, so a case can read what the
 * handler wrote. Only the mall switch and the initial storage vary between cases.
 */
function centreOver(mallDisplay: boolean, stored: Record<string, unknown> = {}) {
  const storage = createMemoryStorage(stored)
  const deps: UserCentreDeps = {
    getUser: () => null,
    getSelOrg: () => null,
    // Not reached in these cases: without organisations there is no switch target, so the
    // automatic switch returns before this call.
    changeSelOrg: () => Promise.reject('unused'),
    // An unsuccessful reply yields no avatar path, so the avatar step ends without building an
    // address.
    getUserPhotoUrl: () => Promise.resolve({ success: false, message: '', results: [], totals: 0, userName: 'guest', attachData: '' }),
    userState: () => Promise.reject(new Error('unused')),
    orgShopbill: () => true,
    mallDisplay: () => mallDisplay,
    baseUrl: () => 'https://www.example.com/site',
    setCookie: () => {},
    storage,
    feedback: { showModal: () => Promise.resolve({ confirm: true, cancel: false }), previewImage: () => {} },
    navigateTo: () => Promise.resolve(),
    reLaunch: () => Promise.resolve(),
    groupLinks: () => [],
    statusBarHeight: () => 0,
    platform: () => 'android',
    makePhoneCall: () => Promise.resolve(),
    requestPermission: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(),
    servicePhone: () => '400',
    servicePicture: '',
    now: () => 0,
  }
  return { centre: createUserCentre(deps), storage }
}

describe('store ids after verification', () => {
  // After the title come the mall switch, the initial storage, the verification payload and
  // whether the two ids are expected in storage.
  it.each<[string, boolean, Record<string, unknown>, unknown, boolean]>([
    ['a store outside whole-mall and store mode', false, {}, { store: STORE }, true],
    ['store mode: the shell values stand', false, { pageSource: 'store' }, { store: STORE }, false],
    ['whole-mall mode', true, {}, '', false],
    ['the mall option set with a store payload', true, {}, { store: STORE }, false],
    ['no store in the payload', false, {}, {}, false],
  ])('%s', async (_, mall, stored, payload, written) => {
    const { centre, storage } = centreOver(mall, stored)
    // Loading comes first, as the handler filters the route groups that load has kept.
    centre.load({})
    await centre.afterPageVerify(payload)
    // The unwritten cases expect empty strings, which is how this storage reads an absent key.
    expect([storage.getStorageSync('storeOrgId'), storage.getStorageSync('bizCenterId')]).toEqual(
      written ? [STORE.storeOrgId, STORE.bizCenterId] : ['', ''],
    )
  })
})
