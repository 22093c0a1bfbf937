// The setup panel inside the user centre, over the stand-in market.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, type TestAppOptions } from '@/app/testing'
import { browserDevice, resetDevice, useDevice, type ChosenImage, type SystemPlatform } from '@/platform/device'
import { decodeQueryValue } from '@/platform/address'
import { createFetchNetwork, useNetwork } from '@/platform/network'
import { resetPermissions, type PermissionAnswer } from '@/platform/permissions'
import { getRememberedCredentials, setRememberedCredentials } from '@/platform/secure-store'
import { STORE_CODES } from '../../../../../dev/market/sample-ids'
import UserCentrePage from '../index.vue'
import { fire } from '@/platform/runtime/page'
import { all, click, find, notePermissions, sent, settle, stub, top } from '../page-testing'

// Vitest hoists this call above the imports, so the page under test gets the replacement. The
// fixed nine-byte blob lets the upload steps run without drawing a picture.
vi.mock('./setup/crop-export', () => ({
  exportCrop: vi.fn(async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7])], { type: 'image/png' })),
}))

const PAGE = 'SubPkg_User/pages/user/index'
const LOGIN = 'SubPkg_Account/pages/account/login'
const ORGS = 'SubPkg_User/pages/user/myorgs'
const HELPS = 'SubPkg_User/pages/user/helps'
const DELETION = 'SubPkg_User/unsubscribe'
const STORE_HOME = 'SubPkg_Mall/pages/mall/store/index'
const PRIVACY = 'SubPkg_Account/yinsi'
const STORE = STORE_CODES.second

let t: TestApp | undefined
// The device and the permissions are replaced for the whole module, so they are put back here;
// otherwise the next test would inherit this one's platform or answers.
afterEach(() => {
  t?.dispose()
  t = undefined
  resetDevice()
  resetPermissions()
})

/**
 * Each option left out has a default in openPanel: the demo buyer, the web platform and a
 * four-byte picture. A user of 'guest' skips the sign-in, and a picture of null makes the chooser
 * fail as if it was cancelled.
 */
interface OpenOptions extends Pick<TestAppOptions, 'modalAnswer' | 'stored'> {
  user?: string
  query?: string
  platform?: SystemPlatform
  permission?: PermissionAnswer
  picture?: Partial<ChosenImage> | null
}

/**
 * Shared by the tests of this module and reset by openPanel, so the counts belong to the panel
 * opened last.
 */
const calls = { asked: [] as string[], settings: 0, chosen: 0 }

/**
 * Opens the user centre with the setup panel showing. The order matters: the device and
 * permissions are replaced before the app exists, and the sign-in comes before the mount, so the
 * page loads for a signed-in buyer from the start.
 */
async function openPanel(options: OpenOptions = {}): Promise<TestApp> {
  calls.asked = []
  calls.settings = 0
  calls.chosen = 0
  useDevice({
    ...browserDevice(),
    getSystemInfoSync: () => ({ platform: options.platform ?? 'web', screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, pixelRatio: 2, statusBarHeight: 0, notch: false }),
    chooseImage: async () => {
      calls.chosen++
      // A plain object with errMsg is thrown, not an Error, so code that catches it has to read
      // that field.
      if (options.picture === null) throw { errMsg: 'chooseImage:fail cancel' }
      const file = new File([new Uint8Array(4)], 'me.png', { type: 'image/png' })
      // The options are spread last and can change the reported size alone. A case with size
      // 5242881 still carries a four-byte file, so the limit is tested without building a large
      // picture.
      const picture: ChosenImage = { path: 'blob:chosen', size: 4, name: 'me.png', file, ...options.picture }
      return { tempFilePaths: [picture.path], tempFiles: [picture] }
    },
  })
  notePermissions(calls, options.permission)
  // Stubs give navigation somewhere to land, so the tests can check the page stack without running
  // the real target pages.
  const pages = Object.fromEntries([LOGIN, ORGS, HELPS, DELETION, STORE_HOME, PRIVACY].map((p) => [p, stub(p)]))
  t = await createTestApp({
    pages: { [PAGE]: UserCentrePage, ...pages },
    initialAddress: '/' + PAGE + (options.query ?? ''),
    modalAnswer: options.modalAnswer ?? { confirm: true },
    stored: options.stored,
  })
  await t.activate()
  if (options.user !== 'guest') {
    const reply = await t.server.account.loginByUsername({ username: options.user ?? 'demo', password: 'demo123', autoLogin: true, registrationId: '' })
    // Stops here with a clear message; otherwise a failed sign-in would surface later as puzzling
    // guest behaviour in the test itself.
    if (!reply.success) throw new Error('the buyer could not sign in')
  }
  await t.mount()
  await settle()
  // The panel may appear after the page has settled, so its presence is awaited before the button
  // that opens it is clicked.
  await vi.waitFor(() => expect(find('setup-panel')).not.toBeNull(), { timeout: 9_000 })
  await click(find('open-setup'))
  return t
}

/**
 * The full path includes the query, while stack below lists bare routes from the bottom page to
 * the top one.
 */
const route = (a: TestApp) => a.runtime.topPage()?.fullPath
const stack = (a: TestApp) => a.runtime.getCurrentPages().map((p) => p.route)

async function type(el: HTMLElement | null, text: string): Promise<void> {
  const input = el as HTMLInputElement
  // Setting the value from code fires no event, so the input event is sent by hand for the
  // component to notice the text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Makes the market answer the next check of the user as the guest. */
const guestNext = (a: TestApp) => a.market.faults.set('KXAccount.checkUserState', { kind: 'guest', times: 1 })

describe('the signed-in check', () => {
  // The last column tells the two ways apart: a relaunch leaves the sign-in page alone on the
  // stack, while a push keeps the user centre beneath it, so back returns there.
  it.each([
    ['row-orgs', 'relaunch', [LOGIN]],
    ['row-helps', 'relaunch', [LOGIN]],
    ['setup-header', 'push', [PAGE, LOGIN]],
  ])('%s by a guest asks first, then opens the sign-in page (%s)', async (row, _way, pages) => {
    const a = await openPanel()
    // The fault covers a single check, so it is set right before the click that has to meet it,
    // after openPanel has made its own requests.
    guestNext(a)
    await click(find(row))
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '本操作需要在登录后才可使用' }])
    expect(stack(a)).toEqual(pages)
  })

  it('lets a signed-in buyer through, and a cancel keeps the guest where it is', async () => {
    const a = await openPanel()
    await click(find('row-orgs'))
    expect(stack(a)).toEqual([PAGE, ORGS])
    a.runtime.navigateBack()
    await settle()
    // The answer is changed on the running app: the first row passed without a question, and this
    // one must be asked and cancelled.
    a.feedback.modalAnswer = { confirm: false, cancel: true }
    guestNext(a)
    await click(find('row-helps'))
    expect(stack(a)).toEqual([PAGE])
  })

  it('replaces the page on a save and, without asking, on closing the profile', async () => {
    const a = await openPanel()
    await click(find('setup-header'))
    await click(find('row-nickname'))
    // Set after the editor is open, so that opening the profile still passes as signed in and the
    // save is the first step to meet the guest.
    guestNext(a)
    await click(find('editor-confirm'))
    // The check comes before the save, so nothing may reach the server for a guest.
    expect(sent(a, 'KXUser.saveBasicInfo')).toHaveLength(0)
    expect(a.feedback.modals.map((m) => m.content)).toEqual(['本操作需要在登录后才可使用'])
    expect(stack(a)).toEqual([LOGIN])

    // The afterEach hook disposes the app held in t, and openPanel is about to overwrite it, so
    // the first app has to be disposed here.
    t?.dispose()
    const b = await openPanel()
    await click(find('setup-header'))
    guestNext(b)
    await click(find('profile-back'))
    expect(find('profile-popup')).toBeNull()
    // Closing the profile also checks the user, but a guest is sent to the sign-in page without a
    // question.
    expect(b.feedback.modals).toEqual([])
    expect(stack(b)).toEqual([LOGIN])
  })
})

describe('the profile', () => {
  it('closes one layer per back action, the topmost first: the editor, the profile, then the panel', async () => {
    const a = await openPanel()
    const back = async () => {
      // A handler that returns true keeps the page, so kept tells whether the back action was used
      // up by a layer.
      const kept = fire(a.runtime.topPage()!, 'backPress', { from: 'backbutton' }).some((r) => r === true)
      await settle()
      // The editor and the profile leave the document when closed, but the panel stays in it and
      // is hidden by its style. That is why two entries test presence and the last reads display:
      // '' is shown, 'none' is hidden.
      return [kept, !!find('text-editor'), !!find('profile-popup'), find('setup-panel')?.style.display]
    }
    await click(find('setup-header'))
    await click(find('row-name'))
    expect([!!find('text-editor'), !!find('profile-popup')]).toEqual([true, true])
    expect(await back()).toEqual([true, false, true, ''])
    expect(await back()).toEqual([true, false, false, ''])
    expect(await back()).toEqual([true, false, false, 'none'])
    // Nothing open: back leaves the page as usual.
    expect((await back())[0]).toBe(false)
  })

  it('shows the loaded profile, sends the whole record in key order and carries edits to the next save', async () => {
    const a = await openPanel()
    await click(find('setup-header'))
    expect(find('profile-user-name')?.textContent).toBe('demo')
    expect(find('profile-birthday')?.textContent).toBe('1985-3-5')
    expect(find('profile-gender')?.textContent).toBe('男')

    // A name typed and closed without "确定" goes with the next save of any field.
    await click(find('row-name'))
    // The text goes into the working record as it is typed. Closing the editor neither saves it
    // nor throws it away, so the gender save below carries the new name.
    await type(find('editor-input'), '张小明')
    await click(find('editor-close'))
    await click(find('row-gender'))
    expect(all('gender-choice').map((c) => c.dataset.ticked)).toEqual(['true', 'false', 'false'])
    // The choices stand in the order of their codes, so index 1 is sent as gender 1.
    await click(all('gender-choice')[1])
    await click(find('editor-confirm'))

    const saves = sent(a, 'KXUser.saveBasicInfo')
    expect(saves).toHaveLength(1)
    // The record travels as JSON text in one field. Parsing keeps the order of these keys, so the
    // order sent can be checked. The fallback '{}' lets a missing field fail at the key list and
    // not inside the parser.
    const record = JSON.parse(saves[0]?.fields.masterDS ?? '{}') as Record<string, unknown>
    expect(Object.keys(record)).toEqual(['userName', 'fullName', 'givenName', 'gender', 'cardType', 'zoneId', 'language', 'timeZone', 'birthday'])
    // The birthday was not edited, so it goes back in its loaded form, 1985-03-05, although the
    // page shows 1985-3-5.
    expect(record).toMatchObject({ userName: 'demo', fullName: '张小明', gender: 1, birthday: '1985-03-05' })
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '操作成功', showCancel: false }])
    expect(find('gender-editor')).toBeNull()
    expect(find('profile-gender')?.textContent).toBe('女')
  })

  it('saves a chosen birthday at once, without leading zeros', async () => {
    const a = await openPanel()
    await click(find('setup-header'))
    await click(find('row-birthday'))
    // The shared picker starts at the profile's birthday; its confirm chooses that date.
    const confirm = await vi.waitFor(() => {
      // The picker belongs to the Vant library and has no test name of its own, so its confirm
      // button is found by class. It is awaited because it may be drawn late.
      const button = document.querySelector<HTMLElement>('.van-picker__confirm')
      expect(button).not.toBeNull()
      return button
    }, { timeout: 5000 })
    await click(confirm)
    const saves = sent(a, 'KXUser.saveBasicInfo')
    expect(saves).toHaveLength(1)
    // The date is the same day as before, yet the loaded 1985-03-05 has become 1985-3-5. This
    // shows that the value came from the picker and was not the old text sent again.
    expect(JSON.parse(saves[0]?.fields.masterDS ?? '{}')).toMatchObject({ birthday: '1985-3-5' })
    expect(a.feedback.modals.map((m) => m.content)).toEqual(['操作成功'])
    expect(find('profile-birthday')?.textContent).toBe('1985-3-5')
  })

  it.each([
    ['a refusal shows its message', { kind: 'refuse' as const, message: '资料保存失败' }, '资料保存失败'],
    ['a transport failure the shared text', { kind: 'drop' as const }, '请求失败，请稍后再试'],
  ])('%s, and the editor stays open', async (_name, fault, text) => {
    const a = await openPanel()
    await click(find('setup-header'))
    await click(find('row-nickname'))
    // A refusal carries a message from the server and that text is shown; a dropped request has
    // none, so the shared text takes its place.
    a.market.faults.set('KXUser.saveBasicInfo', { ...fault, times: 1 })
    await click(find('editor-confirm'))
    expect(a.feedback.modals).toEqual([{ title: '提示', content: text, showCancel: false }])
    expect(find('text-editor')).not.toBeNull()
  })

  it('reports a failed load and keeps the popup closed', async () => {
    const a = await openPanel()
    // The profile is loaded by the click on the header, so the fault must be in place before it.
    a.market.faults.set('KXUser.getBasicInfo', { kind: 'refuse', message: '资料读取失败', times: 1 })
    await click(find('setup-header'))
    expect(find('profile-popup')).toBeNull()
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '资料读取失败', showCancel: false }])
  })

  it('sends one save for a double tap', async () => {
    const a = await openPanel()
    await click(find('setup-header'))
    await click(find('row-nickname'))
    // Both clicks go out with no await between them, so the second arrives while the first save is
    // still under way. Awaiting the first would let it finish and prove nothing.
    find('editor-confirm')?.click()
    find('editor-confirm')?.click()
    await settle()
    expect(sent(a, 'KXUser.saveBasicInfo')).toHaveLength(1)
  })
})

async function cropAndFinish(): Promise<void> {
  const picture = find('crop-picture')
  if (!picture) throw new Error('no crop screen')
  // The chosen address 'blob:chosen' leads to no real picture, so the load event is sent by hand
  // before the crop is confirmed.
  picture.dispatchEvent(new Event('load'))
  await settle()
  await click(find('crop-done'))
}

describe('the avatar', () => {
  it('uploads the export to the base address, saves it and shows it once the buyer closed the message', async () => {
    const a = await openPanel()
    await click(find('setup-header'))
    let closeMessage: () => void = () => {}
    const record = a.feedback.showModal
    // The success message is held open until closeMessage is called; other messages go to the
    // original function. The held one is added to the list by hand, since the original that
    // records it is bypassed.
    a.feedback.showModal = (o) => {
      if (o.content !== '上传成功') return record(o)
      a.feedback.modals.push(o)
      return new Promise((resolve) => (closeMessage = () => resolve({ confirm: true, cancel: false })))
    }
    const before = top()?.querySelector('[data-test="account-info"] [data-test="avatar"]')?.getAttribute('src')
    await click(find('row-avatar'))
    expect(calls.chosen).toBe(1)
    await cropAndFinish()
    expect(find('crop-screen')).toBeNull()

    const uploads = sent(a, 'KXUser.uploadFile')
    expect(uploads).toHaveLength(1)
    expect(uploads[0]?.fields).toMatchObject({ action: 'KXUser.uploadFile', actions: 'KXUser.uploadFile', upOptId: 'noopt', orgId: String(a.server.option?.site.orgId) })
    const saves = sent(a, 'KXUser.saveUserImg')
    expect(saves).toHaveLength(1)
    expect(saves[0]?.fields.url).toMatch(/^\/files\/upload\/noopt\//)
    expect(a.feedback.modals.at(-1)).toEqual({ title: '提示', content: '上传成功', showCancel: false })
    // Looks the element up again on each call, so the checks before and after the message read the
    // current address.
    const header = () => top()?.querySelector('[data-test="account-info"] [data-test="avatar"]')?.getAttribute('src')
    // The upload and the save are already done here, but the avatar must not change while the
    // message is still open.
    expect(header()).toBe(before)

    closeMessage()
    await settle()
    // The saved path is placed behind the site's own "/market/files" and gets a numeric stamp, so
    // a path /files/upload/noopt/x.png ends as .../market/files/files/upload/noopt/x.png?_=123.
    expect(header()).toMatch(new RegExp(`^https://[^/]+/market/files${saves[0]?.fields.url}\\?_=\\d+$`))
    // The user record, the page header and the profile must hold the same stamped address, or one
    // of them would go on showing the old picture.
    expect(a.server.account.getUser()?.avatar).toBe(header())
    expect(find('profile-avatar')?.getAttribute('src')).toBe(header())
  })

  // The limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes pass, and one byte more is refused
  // before the crop screen opens.
  it.each([
    [5242880, 1],
    [5242881, 0],
  ])('a picture of %i bytes reaches the crop screen %i times', async (size, crops) => {
    const a = await openPanel({ picture: { size } })
    await click(find('setup-header'))
    await click(find('row-avatar'))
    expect(find('crop-screen') ? 1 : 0).toBe(crops)
    expect(a.feedback.modals.map((m) => m.content)).toEqual(crops ? [] : ['图片不能超过5MB'])
  })

  // The last column counts the save requests. A failed upload yields no path to save, so none is
  // sent; when the save itself is refused, one was.
  it.each([
    ['a refused upload shows its message', 'KXUser.uploadFile', { kind: 'refuse' as const, message: '只能上传图片文件' }, '只能上传图片文件', 0],
    ['a failed upload the shared text', 'KXUser.uploadFile', { kind: 'drop' as const }, '请求失败，请稍后再试', 0],
    ['a refused save its message', 'KXUser.saveUserImg', { kind: 'refuse' as const, message: '图片不存在，请重新上传' }, '图片不存在，请重新上传', 1],
  ])('%s and keeps the avatar', async (_name, action, fault, text, uploads) => {
    const a = await openPanel()
    await click(find('setup-header'))
    const avatar = find('profile-avatar')?.getAttribute('src')
    a.market.faults.set(action, { ...fault, times: 1 })
    await click(find('row-avatar'))
    await cropAndFinish()
    expect(a.feedback.modals).toEqual([{ title: '提示', content: text, showCancel: false }])
    expect(sent(a, 'KXUser.saveUserImg')).toHaveLength(uploads)
    expect(find('profile-avatar')?.getAttribute('src')).toBe(avatar)
  })

  it('an upload refused for the sign-in asks with its message and replaces the page', async () => {
    const a = await openPanel()
    await click(find('setup-header'))
    // A guest answer to the upload takes the sign-in route and not the plain error message: the
    // question can be cancelled, and confirming it replaces the whole stack.
    a.market.faults.set('KXUser.uploadFile', { kind: 'guest', times: 1 })
    await click(find('row-avatar'))
    await cropAndFinish()
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '本操作需要在登录后才可使用' }])
    expect(stack(a)).toEqual([LOGIN])
  })

  // The columns after the permission are the permissions asked for, the times the chooser opened
  // and the times the settings opened. Declining the explanation stops before the system is asked,
  // and both kinds of denial lead to the settings question.
  it.each([
    ['declined', { confirm: false }, undefined, [], 0, 0],
    ['denied', { confirm: true }, 'denied' as const, ['android.permission.READ_EXTERNAL_STORAGE'], 0, 1],
    ['denied for good', { confirm: true }, 'deniedAlways' as const, ['android.permission.READ_EXTERNAL_STORAGE'], 0, 1],
    ['granted', { confirm: true }, 'granted' as const, ['android.permission.READ_EXTERNAL_STORAGE'], 1, 0],
  ])('on Android, %s', async (_name, answer, permission, asked, chosen, settings) => {
    const a = await openPanel({ platform: 'android', permission })
    await click(find('setup-header'))
    // Set after the panel is open, and used for both questions: in the denied cases the same
    // confirm accepts the explanation and then the trip to the settings.
    a.feedback.modalAnswer = { confirm: answer.confirm, cancel: !answer.confirm }
    // Emptied in place, so that index 0 below is the explanation and index 1 the settings
    // question.
    a.feedback.modals.length = 0
    await click(find('row-avatar'))
    expect(a.feedback.modals[0]).toMatchObject({ title: '相册/存储权限申请说明', content: '便于您使用该功能上传您的照片用于更换头像场景中使用' })
    expect(calls.asked).toEqual(asked)
    expect(calls.chosen).toBe(chosen)
    if (settings) expect(a.feedback.modals[1]).toEqual({ content: '暂未授权该权限，是否前往设置进行授权?' })
    expect(calls.settings).toBe(settings)
  })
})

describe('the rows', () => {
  it('opens the agreements with their file-server address and shows the version', async () => {
    const a = await openPanel()
    expect(find('version')?.textContent).toMatch(/^\d+\.\d+/)
    await click(find('row-privacy'))
    // The pattern is anchored at the end, so nothing may follow the file name in the address.
    expect(route(a)).toMatch(/^\/SubPkg_Account\/yinsi\?href=.*\/files\/UserPrivacyAgreement\.htm$/)
  })

  it('"清空缓存" leaves nothing and sends nothing', async () => {
    const a = await openPanel({ stored: { JGAllow: true, saveKeyword: ['a'] } })
    await setRememberedCredentials({ userName: 'demo', password: 'demo123' }, 'prefill')
    // Taken just before the click, so requests made while opening the panel do not count.
    const before = a.market.requests.length
    await click(find('row-clear'))
    expect(a.feedback.modals).toEqual([{ title: '提示', content: '确定要清除缓冲吗？' }])
    // Even JGAllow goes here, unlike in a sign-out, which writes it back along with three other
    // keys.
    expect(a.storage.getStorageInfoSync().keys).toEqual([])
    expect(await getRememberedCredentials('prefill')).toBeUndefined()
    // Clearing without a slot empties both, so the automatic sign-in must be gone as well as the
    // prefill.
    expect(await getRememberedCredentials('autoSignIn')).toBeUndefined()
    expect(a.feedback.toasts).toEqual([{ title: '清除成功', icon: 'none' }])
    expect(a.market.requests.length).toBe(before)
    expect(find('setup-panel')?.style.display).toBe('')
  })

  it('hands the deletion reason on whole, and a cancel empties it', async () => {
    const a = await openPanel()
    await click(find('row-delete'))
    await type(find('delete-reason') as HTMLElement, '不用了')
    await click(find('delete-cancel'))
    await click(find('row-delete'))
    expect((find('delete-reason') as HTMLTextAreaElement).value).toBe('')
    await type(find('delete-reason') as HTMLElement, 'a&b=c#d')
    await click(find('delete-confirm'))
    // Left as they are, "&" and "#" would end the value early and the next page would read just
    // "a". Encoding them keeps the reason in one piece.
    expect(route(a)).toBe('/SubPkg_User/unsubscribe?remake=a%26b%3Dc%23d')
    // The deletion page decodes it.
    expect(decodeQueryValue(a.runtime.topPage()?.options.remake ?? '')).toBe('a&b=c#d')
  })
})

/**
 * One entry per sign-out request, so its length also tells how many were sent. The fields hold the
 * state after storage was cleared and before the server answered, which can't be seen once the
 * sign-out has ended.
 */
interface Departure {
  keys: string[]
  values: Record<string, unknown>
  autoSignIn: unknown
  prefill: unknown
  cookie: string
  url: string
}

/** Notes storage, credentials and the cookie header at the moment the sign-out leaves. */
function watchSignOut(a: TestApp): Departure[] {
  const seen: Departure[] = []
  // Wraps the market's own fetch, so requests are still answered as usual. It reads the storage of
  // the given app and must be set up before the sign-out is clicked.
  useNetwork(
    createFetchNetwork(
      async (input, init) => {
        const url = String(input)
        if (url.includes('/userLogout.action')) {
          // Sorted because the order in which keys were stored is not part of what is tested.
          const keys = a.storage.getStorageInfoSync().keys.sort()
          seen.push({
            keys,
            values: Object.fromEntries(keys.map((k) => [k, a.storage.getStorageSync(k)])),
            autoSignIn: await getRememberedCredentials('autoSignIn'),
            prefill: await getRememberedCredentials('prefill'),
            cookie: new Headers(init?.headers).get('QV-Cookie') ?? '',
            url,
          })
        }
        // Forwarded after the notes are complete, so the answer can't change what was recorded.
        return a.market.fetch(input, init)
      },
      { onLine: () => true },
    ),
  )
  return seen
}

const CREDENTIALS = { userName: 'demo', password: 'demo123' }

/**
 * Starts from known leftovers: JGAllow has to survive a sign-out, saveKeyword has to vanish, and
 * the two credential slots are filled separately because a sign-out treats them differently.
 */
async function signedInPanel(query = ''): Promise<TestApp> {
  const a = await openPanel({ query, stored: { JGAllow: true, saveKeyword: ['感冒'] } })
  await setRememberedCredentials(CREDENTIALS, 'autoSignIn')
  await setRememberedCredentials(CREDENTIALS, 'prefill')
  return a
}

describe('signing out', () => {
  it('leaves with only the four keys, carries the session it ends, refreshes and then opens the store home', async () => {
    const a = await signedInPanel('?_storeCode=' + STORE)
    const seen = watchSignOut(a)
    // These spies call through to the real router, so the order can be checked and the stack still
    // changes.
    const refresh = vi.spyOn(a.site.router, 'refreshCurrentPage')
    const relaunch = vi.spyOn(a.site.router, 'reLaunch')
    await click(find('sign-out'))

    expect(seen).toHaveLength(1)
    const [left] = seen
    expect(left?.keys).toEqual(['JGAllow', 'consent', 'currentdate', 'launchFlag'])
    expect(left?.values).toMatchObject({ JGAllow: true, consent: true, launchFlag: true })
    expect(left?.values.currentdate).toMatch(/^\d{4} 年 \d{2} 月 \d{2} 日$/)
    expect(left?.autoSignIn).toBeUndefined()
    // The sign-out clears the 'autoSignIn' slot alone, so the sign-in form can still be filled in
    // afterwards.
    expect(left?.prefill).toEqual(CREDENTIALS)
    // The cookie header is taken before storage is cleared and handed to the request; read any
    // later, it could lack the session that is to be ended.
    expect(left?.cookie).toContain('_sessionId=')

    expect(refresh).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith(`/${STORE_HOME}?_storeCode=${STORE}`)
    // Vitest numbers calls across all mocks, so the two numbers compare directly. If there was no
    // relaunch, the fallback 0 makes the check fail.
    expect(refresh.mock.invocationCallOrder[0]).toBeLessThan(relaunch.mock.invocationCallOrder[0] ?? 0)
    expect(stack(a)).toEqual([STORE_HOME])
    expect(a.server.account.getUser()?.userName).toBe('guest')
    expect(await getRememberedCredentials('autoSignIn')).toBeUndefined()

    // The session the request carried is over at the market.
    const check = await a.market.fetch(left?.url.replace(/\/userLogout\.action.*$/, '/jsonaction/websiteaction.action') ?? '', {
      method: 'POST',
      headers: { 'QV-Cookie': left?.cookie ?? '', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=KXAccount.checkUserState&userScope=1',
    })
    expect(((await check.json()) as { userName: string }).userName).toBe('guest')
  })

  it('relaunches the store home with an empty code from a centre without one', async () => {
    const a = await signedInPanel()
    await click(find('sign-out'))
    // The parameter stays in the address with an empty value; it is not left out.
    expect(route(a)).toBe(`/${STORE_HOME}?_storeCode=`)
    expect(stack(a)).toEqual([STORE_HOME])
  })

  it.each([
    ['refused', { kind: 'refuse' as const, message: '退出失败' }, '退出失败'],
    ['failed', { kind: 'drop' as const }, '请求失败，请稍后再试'],
  ])('%s: everything comes back and the buyer stays signed in', async (_name, fault, text) => {
    const a = await signedInPanel('?_storeCode=' + STORE)
    // Noted before the click, as the sign-out clears storage before it sends its request.
    const keys = a.storage.getStorageInfoSync().keys.sort()
    const values = Object.fromEntries(keys.map((k) => [k, a.storage.getStorageSync(k)]))
    a.market.faults.set('/userLogout.action', { ...fault, times: 1 })
    await click(find('sign-out'))

    expect(a.feedback.modals).toEqual([{ title: '提示', content: text, showCancel: false }])
    const after = a.storage.getStorageInfoSync().keys.sort()
    expect(after).toEqual(keys)
    // Comparing the full set also catches leftovers: the sign-out writes keys such as currentdate
    // before the request, and the restore has to clear them before it puts the old values back.
    expect(Object.fromEntries(after.map((k) => [k, a.storage.getStorageSync(k)]))).toEqual(values)
    // This slot was cleared before the request and is written back on failure, while the prefill
    // below was never touched.
    expect(await getRememberedCredentials('autoSignIn')).toEqual(CREDENTIALS)
    expect(await getRememberedCredentials('prefill')).toEqual(CREDENTIALS)
    expect(a.server.account.getUser()?.userName).toBe('demo')
    expect(stack(a)).toEqual([PAGE])
    // Still signed in at the market as well.
    expect((await a.server.shop.display.userState()).userName).toBe('demo')
  })

  it('sends one sign-out for a double tap', async () => {
    const a = await signedInPanel()
    // The delay keeps the first request open for a while. The second click finds the sign-out busy
    // and returns without sending anything.
    a.market.faults.set('/userLogout.action', { delay: 30, times: 1 })
    find('sign-out')?.click()
    find('sign-out')?.click()
    // The delayed answer may come after the page has settled, so the final stack is awaited before
    // the requests are counted.
    await vi.waitFor(() => expect(stack(a)).toEqual([STORE_HOME]))
    expect(a.market.requests.filter((r) => r.path === '/userLogout.action')).toHaveLength(1)
  })
})
