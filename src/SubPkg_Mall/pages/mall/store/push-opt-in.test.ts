/*
 * Tests the timing rule of the push opt-in and then its popup controls. The optIn helper builds
 * the popup over memory storage, recorded toasts and modals and a fixed clock, and loads it as the
 * page would. The tests then toggle, confirm or cancel, and compare the popup's state with what is
 * in storage. The stored JGAllow has three readings here: '' for not decided, false for refused
 * and true for allowed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, type StorageValue } from '@/platform/storage'
import { NotAvailableError } from '@/platform/swap'
import { recordingFeedback } from '@/app/testing'
import { createPushOptIn, OPT_IN_INTERVAL_MS, opensOptIn } from './push-opt-in'

/**
 * A fixed clock makes the interval arithmetic exact to the millisecond.
 */
const NOW = 1_800_000_000_000

/**
 * With nothing stored, load opens the popup, so the tests begin with it open and with the tick and
 * the switch off. Monitoring succeeds unless a test passes its own function.
 */
function optIn(stored: Record<string, StorageValue> = {}, options: { confirm?: boolean; monitoring?: () => Promise<void> } = {}) {
  const storage = createMemoryStorage(stored)
  const feedback = recordingFeedback({ confirm: options.confirm ?? true })
  const startMonitoring = vi.fn(options.monitoring ?? (async () => undefined))
  const navigateTo = vi.fn(async (_url: string) => undefined)
  const popup = createPushOptIn({
    storage,
    now: () => NOW,
    startMonitoring,
    showToast: feedback.showToast,
    showModal: feedback.showModal,
    navigateTo,
    // Joins without a slash, so the paths passed in must begin with one.
    fileUrl: (path) => 'https://files.example' + path,
  })
  popup.load()
  return { popup, storage, feedback, startMonitoring, navigateTo }
}

describe('when the opt-in opens', () => {
  it.each([
    ['nothing stored', undefined, undefined, true],
    ['allowed already', true, undefined, false],
    ['allowed already, asked long ago', true, NOW - 10 * OPT_IN_INTERVAL_MS, false],
    ['refused a moment under five days ago', false, NOW - OPT_IN_INTERVAL_MS + 1, false],
    ['refused five days ago to the millisecond', false, NOW - OPT_IN_INTERVAL_MS, true],
    ['refused six days ago', false, NOW - 6 * 86_400_000, true],
  ])('%s', (_case, allowed, askedAt, opens) => {
    expect(opensOptIn(allowed, askedAt, NOW)).toBe(opens)
  })
})

describe('the opt-in popup controls', () => {
  it('"确认" without the tick only asks for it', async () => {
    const { popup, feedback, startMonitoring, storage } = optIn()
    // Turning the switch on leaves the missing tick as the sole obstacle, which confirm checks
    // before the switch.
    popup.toggleSwitch()
    await popup.confirm()
    expect(feedback.toasts).toEqual([{ title: '请勾选协议！', icon: 'none' }])
    expect(startMonitoring).not.toHaveBeenCalled()
    expect(popup.state.open).toBe(true)
    // Still unset, so the failed attempt counts neither as consent nor as a refusal.
    expect(storage.getStorageSync('JGAllow')).toBe('')
  })

  // With the switch off, confirm asks and then returns whatever the answer. A yes turns the switch
  // on and stores nothing; a no stores false at once.
  it.each([
    ['confirmed', true, true, ''],
    ['refused', false, false, false],
  ])('with the tick and the switch off, the question %s sets the switch; a second "确认" is needed', async (_case, confirm, on, stored) => {
    const { popup, feedback, startMonitoring, storage } = optIn({}, { confirm })
    popup.toggleConsent()
    await popup.confirm()
    expect(feedback.modals).toEqual([{ title: '提示', content: '未授权使用消息提醒功能,是否授权?', showCancel: true }])
    expect(popup.state).toMatchObject({ open: true, noticeAllow: on })
    expect(startMonitoring).not.toHaveBeenCalled()
    // Consent is not stored by the question alone.
    expect(storage.getStorageSync('JGAllow')).toBe(stored)
  })

  it('with the tick and the switch on, starts the monitoring, then stores consent and closes', async () => {
    const { popup, startMonitoring, storage } = optIn()
    popup.toggleConsent()
    popup.toggleSwitch()
    // The two toggles change the popup's state alone; storage is first written after the
    // monitoring has started.
    expect(storage.getStorageSync('JGAllow')).toBe('')
    await popup.confirm()
    expect(startMonitoring).toHaveBeenCalledTimes(1)
    expect(storage.getStorageSync('JGAllow')).toBe(true)
    expect(popup.state.open).toBe(false)
  })

  it('monitoring that cannot start says so and keeps the popup open, consent unstored, "取消" working', async () => {
    // The rejection carries a message, which confirm appends to its own prefix for the toast.
    const { popup, feedback, storage } = optIn({}, { monitoring: () => Promise.reject(new NotAvailableError('push.startMonitoring', '当前版本暂不支持消息推送')) })
    popup.toggleConsent()
    popup.toggleSwitch()
    await popup.confirm()
    expect(feedback.toasts).toHaveLength(1)
    expect(feedback.toasts[0]!.title).toBe('消息提醒暂不可用：当前版本暂不支持消息推送')
    // busy must be released after a failure as well, or each later press of "确认" would return at
    // once.
    expect(popup.state).toMatchObject({ open: true, busy: false })
    expect(storage.getStorageSync('JGAllow')).toBe('')
    popup.cancel()
    expect(popup.state).toMatchObject({ open: false, consent: false })
    // The refusal replaces the unset value and records the time from the fixed clock.
    expect([storage.getStorageSync('JGAllow'), storage.getStorageSync('allowNoticeTime')]).toEqual([false, NOW])
  })

  it('"取消" stores the refusal and its time, so the popup stays shut for five days', () => {
    const { popup, storage } = optIn()
    popup.toggleConsent()
    popup.cancel()
    expect([storage.getStorageSync('JGAllow'), storage.getStorageSync('allowNoticeTime'), popup.state.open, popup.state.consent]).toEqual([false, NOW, false, false])
    // Feeds the stored pair back into the rule: one millisecond before the interval ends the popup
    // still stays shut.
    expect(opensOptIn(false, NOW, NOW + OPT_IN_INTERVAL_MS - 1)).toBe(false)
  })

  it('the agreement links open the agreement pages with the file-server address', async () => {
    const { popup, navigateTo } = optIn()
    await popup.openAgreement('agreement')
    await popup.openAgreement('privacy')
    // The file address is encoded so that its colon and slashes travel as one href value.
    expect(navigateTo.mock.calls).toEqual([
      ['/SubPkg_Account/xieyi?href=' + encodeURIComponent('https://files.example/files/UserAgreement.htm')],
      ['/SubPkg_Account/yinsi?href=' + encodeURIComponent('https://files.example/files/UserPrivacyAgreement.htm')],
    ])
  })
})
