/*
 * Runs the order detail's load over hand-made dependencies and checks two things: which business
 * centre the page settles on, and what the state holds after a failed bill request. Each case
 * follows the page's own order, first load with the query, then afterPageVerify with the verified
 * payload, and reads the state afterwards. The centre cases let the bill be refused, which does no
 * harm because the centre is chosen before the bill is requested.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServerReply } from '@/service/request/types'
import type { ShopStore } from '@/service/records'
import { BIZ_CENTER_KEY, createBillInfoLoad, type SiteFacts } from './billinfo-load'

const refused: ServerReply = { success: false, message: '订单不存在', results: [], totals: 0, userName: 'demo', attachData: '' }

/**
 * Storage is a Map that answers '' for an unknown key, and it is returned so a case can see what
 * was written. The modal resolves at once; otherwise the refused load would never finish.
 */
function loadWith(stored: Record<string, string>, site: Partial<SiteFacts> = {}) {
  const storage = new Map(Object.entries(stored))
  const load = createBillInfoLoad({
    userState: vi.fn(async () => ({ ...refused, userName: 'guest' })),
    getBillInfo: vi.fn(async () => refused as never),
    getCommentState: vi.fn(),
    storage: { getStorageSync: ((k: string) => storage.get(k) ?? '') as never, setStorageSync: (k, v) => void storage.set(k, String(v)) },
    feedback: { showModal: vi.fn(async () => ({ confirm: true, cancel: false })) },
    redirectTo: vi.fn(async () => undefined),
    site: () => ({ siteId: 'SITE', siteOrgId: 'ORG', mallDisplay: false, ...site }),
  })
  return { load, storage }
}

describe('page business centre', () => {
  // The columns are the stored values, the site facts, the verified payload, the expected centre
  // and the value left in storage. The last two differ in whole-mall mode, where 'SITE' is used
  // but 'old' stays stored. The '' payload also covers a payload that is not an object.
  it.each<[string, Record<string, string>, Partial<SiteFacts>, { store?: Partial<ShopStore> } | '', string, string | undefined]>([
    ['the mall\'s own store first', { billInfoBizCenterId: 'old' }, { ownStoreBizCenterId: 'OWN' }, { store: { bizCenterId: 'STORE' } }, 'OWN', 'OWN'],
    ['the verified store', {}, {}, { store: { bizCenterId: 'STORE' } }, 'STORE', 'STORE'],
    ['whole-mall mode: the site, storage left as it was', { operationMode: 'mallDisplay', billInfoBizCenterId: 'old' }, { mallDisplay: true }, '', 'SITE', 'old'],
    ['otherwise what an earlier detail left', { billInfoBizCenterId: 'old' }, {}, {}, 'old', 'old'],
    ['nothing known', {}, {}, {}, '', undefined],
  ])('%s', async (_, stored, site, payload, centre, kept) => {
    const { load, storage } = loadWith(stored, site)
    load.load({ billId: 'B1' })
    await load.afterPageVerify(payload as never)
    expect(load.state.pageBizCenterId).toBe(centre)
    expect(storage.get(BIZ_CENTER_KEY)).toBe(kept)
    expect(load.state.isLogin).toBe(false)
  })
})

describe('failed load', () => {
  // The last column counts modals. Without a network the transport text is empty, so the state
  // takes the fixed text and no modal opens; a dropped connection has a text, which is both stored
  // and shown once.
  it.each([
    ['no network: no second message, the retry block says why', { errMsg: 'request:fail no network' }, '暂无网络,请检查网络后再试！', 0],
    ['a dropped connection: the shared failure text', { errMsg: 'request:fail dropped' }, '请求失败，请稍后再试', 1],
  ])('%s', async (_, error, failure, modals) => {
    const showModal = vi.fn(async () => ({ confirm: true, cancel: false }))
    const load = createBillInfoLoad({
      userState: vi.fn(async () => refused),
      getBillInfo: vi.fn(async () => Promise.reject(error)),
      getCommentState: vi.fn(),
      storage: { getStorageSync: (() => '') as never, setStorageSync: () => undefined },
      feedback: { showModal },
      redirectTo: vi.fn(async () => undefined),
      site: () => ({ siteId: 'S', siteOrgId: 'O', mallDisplay: false }),
    })
    load.load({ billId: 'B1' })
    await load.afterPageVerify({})
    // Loading has to end even on failure, since the failure text is there to go with the offer of
    // a retry.
    expect(load.state).toMatchObject({ loading: false, loaded: false, failure })
    expect(showModal).toHaveBeenCalledTimes(modals)
  })
})
