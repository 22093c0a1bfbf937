/*
 * Mounts the update prompt with faked services provided under updateDepsKey, clicks its controls,
 * and checks the calls, the dialogs and the emitted close event. The fake download stays pending
 * until a test drives it: click first, then progress, then finish, then flush the promises so that
 * the flow and the page catch up. The defaults describe an Android device with an installer and a
 * package on the site's own host, which leads to the download inside the app; other routes are
 * chosen by overriding options or props.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { AppInstall, DownloadProgress, PackageDownload } from '@/platform/app-install'
import { NotAvailableError } from '@/platform/swap'
import type { ModalOptions } from '@/platform/feedback'
import type { SystemPlatform } from '@/platform/device'
import MUpdateAppTip from './m-update-app-tip.vue'
import { updateDepsKey, type UpdateDeps } from './update-deps'
import { UPDATE_TEXTS } from './update-flow'

const MB = 1024 * 1024
/**
 * Its host must match the own address in the fake hosts(), or the flow refuses it before
 * downloading.
 */
const PACKAGE = 'https://files.example/app/buyer-1.5.0.apk'

function fakes(options: { platform?: SystemPlatform; installsPackages?: boolean } = {}) {
  // Both callbacks are captured when downloadPackage is called. Before that, progress and finish
  // do nothing, so a test must click the start control first.
  let report: ((p: DownloadProgress) => void) | undefined
  let finish: ((d: PackageDownload) => void) | undefined
  const install = {
    downloadPackage: vi.fn(
      ({ onProgress }: { onProgress?: (p: DownloadProgress) => void }) =>
        new Promise<PackageDownload>((resolve) => {
          report = onProgress
          finish = resolve
        }),
    ),
    openPackage: vi.fn(async () => {}),
    installPackage: vi.fn(async () => {}),
    openAppStore: vi.fn(async () => {}),
    openURL: vi.fn(async () => {}),
    restart: vi.fn(),
    quit: vi.fn(async () => {}),
  } satisfies AppInstall
  // Dialogs resolve at once as confirmed, so no test hangs on one.
  const feedback = { showModal: vi.fn(async (_o: ModalOptions) => ({ confirm: true, cancel: false })), showToast: vi.fn() }
  const deps: UpdateDeps = {
    install,
    feedback,
    // Read on each call, as the flow does; the default avoids the iOS branch.
    platform: () => options.platform ?? 'android',
    installsPackages: options.installsPackages ?? true,
    hosts: () => ({ own: ['https://files.example'], appStore: 'itms-apps://itunes.apple.com/app/id1' }),
  }
  return {
    deps,
    install,
    feedback,
    // The percentage is given apart from the byte counts and not derived from them. The flow quits
    // the app only when that percentage has reached 100.
    progress: (written: number, expected: number, progress: number) => report?.({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected }),
    finish: (statusCode: number) => finish?.({ statusCode, tempFilePath: 'blob:pkg' }),
  }
}

/**
 * The given props are spread last, so they replace the defaults one by one.
 */
function mountTip(f: ReturnType<typeof fakes>, props: Record<string, unknown> = {}) {
  return mount(MUpdateAppTip, {
    props: { is_update_app: true, update_url: PACKAGE, update_type: 0, update_title: '发现新的版本，请点击升级', update_des: ['修复已知问题'], ...props },
    global: { provide: { [updateDepsKey as symbol]: f.deps } },
  })
}

/**
 * Dialog contents in call order, so comparing the whole list also proves that no further dialog
 * appeared.
 */
const modalTexts = (f: ReturnType<typeof fakes>) => f.feedback.showModal.mock.calls.map(([o]) => o.content)

describe('mUpdateAppTip', () => {
  it('shows the offer and closes before any download', async () => {
    const f = fakes()
    const wrapper = mountTip(f)
    expect(wrapper.text()).toContain('发现新的版本，请点击升级')
    expect(wrapper.text()).toContain('修复已知问题')
    // Nothing is downloading yet, so the close goes straight through, once, with an empty object
    // as payload.
    await wrapper.find('.update-tip__close').trigger('click')
    expect(wrapper.emitted('updateClose')).toEqual([[{}]])
  })

  it('shows the download progress, refuses to close while writing, and may close after a failed download', async () => {
    const f = fakes()
    const wrapper = mountTip(f)
    await wrapper.find('.update-tip__go').trigger('click')
    f.progress(50 * MB, 100 * MB, 50)
    // The flush lets Vue render the new state before the texts are read.
    await flushPromises()
    expect(wrapper.find('.update-tip__percent').text()).toBe('50%')
    expect(wrapper.find('.update-tip__size').text()).toBe('50.00M/100.00M')
    expect(f.install.downloadPackage).toHaveBeenCalledWith(expect.objectContaining({ url: PACKAGE }))

    // Closing is refused because a download is running and its written size, "50.00", is above
    // zero.
    await wrapper.find('.update-tip__close').trigger('click')
    expect(f.feedback.showToast).toHaveBeenCalledWith({ title: UPDATE_TEXTS.busy, icon: 'none', mask: true })
    expect(wrapper.emitted('updateClose')).toBeUndefined()

    // The download itself resolves; the status other than 200 is what counts as failure. The flow
    // then resets its state, which hides the progress and lets the next close pass.
    f.finish(404)
    await flushPromises()
    expect(modalTexts(f)).toEqual([UPDATE_TEXTS.statusError])
    expect(wrapper.find('.update-tip__progress').exists()).toBe(false)
    await wrapper.find('.update-tip__close').trigger('click')
    expect(wrapper.emitted('updateClose')).toHaveLength(1)
  })

  it('a forced update has no close control and offers the download again after a failure', async () => {
    const f = fakes()
    // Only the first opening fails. Progress is at 100 here, yet the app must not quit, because
    // the failed hand-over returns before the quit is reached.
    f.install.openPackage.mockRejectedValueOnce(new NotAvailableError('package installer'))
    const wrapper = mountTip(f, { is_forced_update: true })
    expect(wrapper.find('.update-tip__close').exists()).toBe(false)
    await wrapper.find('.update-tip__go').trigger('click')
    f.progress(MB, MB, 100)
    f.finish(200)
    await flushPromises()
    expect(modalTexts(f)).toEqual([UPDATE_TEXTS.openError])
    expect(f.install.quit).not.toHaveBeenCalled()
    expect(wrapper.find('.update-tip__go').exists()).toBe(true)
  })

  it('hands a complete package to the system before quitting', async () => {
    const f = fakes()
    // Both fakes write to one log, since separate call counts could not show which came first.
    const order: string[] = []
    f.install.openPackage.mockImplementation(async () => void order.push('open'))
    f.install.quit.mockImplementation(async () => void order.push('quit'))
    const wrapper = mountTip(f)
    await wrapper.find('.update-tip__go').trigger('click')
    // Without a report of 100 per cent the package would still be opened, but quit would not
    // follow.
    f.progress(2 * MB, 2 * MB, 100)
    f.finish(200)
    await flushPromises()
    expect(f.install.openPackage).toHaveBeenCalledWith('blob:pkg')
    expect(order).toEqual(['open', 'quit'])
  })

  // These routes end without downloadPackage. Type 1 is decided before the platform, and iOS
  // before the installer, so each row changes just the one setting that picks its route.
  it.each([
    ['on iOS the App Store opens and nothing downloads', { platform: 'ios' as const }, {}, 'openAppStore'],
    ['without an installer the browser gets the address', { installsPackages: false }, {}, 'openURL'],
    ['type 1 opens the address with the system', {}, { update_type: 1 }, 'openURL'],
  ])('%s', async (_case, options, props: { update_type?: number }, opened) => {
    const f = fakes(options)
    const wrapper = mountTip(f, props)
    await wrapper.find('.update-tip__go').trigger('click')
    await flushPromises()
    expect(f.install.downloadPackage).not.toHaveBeenCalled()
    expect(f.install[opened as 'openURL' | 'openAppStore']).toHaveBeenCalledTimes(1)
    if (opened === 'openAppStore') expect(f.install.quit).toHaveBeenCalled()
    // Only type 1 is checked for closing; where the browser downloads the package, the prompt
    // stays open.
    if (props.update_type === 1) expect(wrapper.emitted('updateClose')).toHaveLength(1)
  })

  it('follows no address outside the site and the app store', async () => {
    const f = fakes()
    // The host is not among the site's own and the scheme is not a store's, so the flow stops at
    // its dialog before it considers the installer.
    const wrapper = mountTip(f, { update_url: 'http://evil.example/buyer.apk' })
    await wrapper.find('.update-tip__go').trigger('click')
    await flushPromises()
    expect(f.install.downloadPackage).not.toHaveBeenCalled()
    expect(f.install.openURL).not.toHaveBeenCalled()
    expect(modalTexts(f)).toEqual([UPDATE_TEXTS.openError])
  })

  it.each([
    ['a refused install closes the prompt and says why', new Error('签名不一致'), ['updateClose', '更新失败: 签名不一致']],
    ['an install restarts the app', undefined, ['updateClose', 'restart']],
  ])('%s', async (_case, failure, seen) => {
    const f = fakes()
    if (failure) f.install.installPackage.mockRejectedValueOnce(failure)
    const wrapper = mountTip(f)
    // The cast names the one method called directly, so the install step runs without a click or a
    // download.
    const tip = wrapper.vm as unknown as { installBtn(path: string): Promise<void> }
    await tip.installBtn('blob:pkg')
    // The list is built by kind, not by time: it proves which effects happened, not their order. A
    // restart after a refused install would show up as an extra entry.
    const happened = [
      ...(wrapper.emitted('updateClose') ? ['updateClose'] : []),
      ...f.feedback.showModal.mock.calls.map(([o]) => `${o.title}: ${o.content}`),
      ...(f.install.restart.mock.calls.length ? ['restart'] : []),
    ]
    expect(happened).toEqual(seen)
  })
})
