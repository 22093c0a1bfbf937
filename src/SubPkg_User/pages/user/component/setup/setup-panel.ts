// The setup panel's sequences: the signed-in check with its four sign-in ways, the profile popup
// and its editors, the avatar from choosing to saving, the deletion dialog and the rows' targets.
import { reactive } from 'vue'
import { encodeQueryValue } from '@/platform/address'
import { transportFailureText } from '@/components/transport-failure'
import { GUEST_USER_NAME, type BasicInfo } from '@/service/records'
import { createIntentGate } from '@/utils/intent-gate'
import type { ServerReply } from '@/service/request/types'
import { agreementPageUrl, type AgreementKind } from '@/SubPkg_Account/agreement/agreement-address'
import { birthdayParts, birthdayText, emptyProfile, genderChoice, profileOf, profileRecord, type DateParts } from './profile-rules'
import { savedAvatarAddress, stamped } from './avatar-rules'
import { createSignOut } from './sign-out'
import type { SetupDeps } from './setup-deps'
import type { DrawRect } from './crop-export'
import { SIGN_IN_NEEDED, SIGN_IN_PAGE } from '../../index/centre-rules'
import { PERMISSION_PROMPT } from '../../service-call'
import { isLapsedMessage } from '@/service/lapsed-sign-in'

export const ORG_LIST = '/SubPkg_User/pages/user/myorgs'
export const HELP_CENTRE = '/SubPkg_User/pages/user/helps'
export const DELETION_PAGE = '/SubPkg_User/unsubscribe'
export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
/**
 * 5 x 1024 x 1024 bytes. The test is "greater than", so a picture of exactly this size is
 * accepted.
 */
export const PICTURE_LIMIT = 5242880
export const PICTURE_TOO_LARGE = '图片不能超过5MB'

/** How a "guest" answer opens the sign-in page. */
export type SignInWay = 'relaunch' | 'push' | 'redirect' | 'redirectAtOnce'

export type Editor = '' | 'name' | 'nickname' | 'gender' | 'birthday'

export interface CropPicture {
  path: string
}

/**
 * Months count from 1 here, so this is 13 March 1900.
 */
const EARLIEST: DateParts = { y: 1900, M: 3, d: 13 }

function todayParts(date: Date): DateParts {
  // `getMonth` counts from 0, so one is added to match `DateParts`: January becomes 1.
  return { y: date.getFullYear(), M: date.getMonth() + 1, d: date.getDate() }
}

/**
 * Builds one panel's state and actions. The actions share `state`, the request gate and `orgId`
 * through this closure, so each call gives an independent panel.
 */
export function createSetupPanel(deps: SetupDeps) {
  // Today's date is taken once, when the panel is created, and does not move on while it stays
  // open.
  const mounted = new Date(deps.now())
  const user = deps.getUser()
  const state = reactive({
    ownAvatar: stamped(user?.avatar ?? '', deps.now()),
    profile: emptyProfile() as BasicInfo,
    gender: 0,
    birthday: undefined as DateParts | undefined,
    editor: '' as Editor,
    mask: false,
    popupOpen: false,
    crop: null as CropPicture | null,
    deleteOpen: false,
    reason: '',
    version: deps.appVersion(),
    today: todayParts(mounted),
    earliest: EARLIEST,
  })
  // One request per intent: a second tap while one is out is dropped.
  const once = createIntentGate()
  // Set when a picture is being chosen and read when the crop is uploaded, so `pickPicture` has to
  // run before `finishCrop`.
  let orgId = ''
  const { signOut, clearCache } = createSignOut(deps)

  // Asks before leaving, except for 'redirectAtOnce', which goes straight to the sign-in page.
  // Declining leaves the buyer where they are.
  async function openSignIn(way: SignInWay, prompt = SIGN_IN_NEEDED): Promise<void> {
    if (way !== 'redirectAtOnce') {
      const answer = await deps.feedback.showModal({ title: '提示', content: prompt })
      if (!answer.confirm) return
    }
    // 'redirect' and 'redirectAtOnce' share the same navigation; they differ only in the question
    // asked beforehand.
    const go = way === 'relaunch' ? deps.reLaunch : way === 'push' ? deps.pushPage : deps.redirectTo
    await go(SIGN_IN_PAGE).catch(() => undefined)
  }

  const report = (content: string): Promise<unknown> => deps.feedback.showModal({ title: '提示', content, showCancel: false })

  /** A refusal or a transport failure as the buyer hears of it; "登录后" takes the sign-in way. */
  async function refused(reply: ServerReply | undefined, error: unknown, way: SignInWay): Promise<void> {
    // No reply means the request itself threw. An empty failure text means there is nothing to
    // tell, so no dialog opens.
    if (!reply) {
      const text = transportFailureText(error)
      if (text) await report(text)
      return
    }
    const message = String(reply.message ?? '')
    if (isLapsedMessage(message)) return openSignIn(way, message)
    await report(message || transportFailureText(undefined))
  }

  /** Sends one request; the reply when it succeeded, else undefined after telling the buyer. */
  async function ask(send: () => Promise<ServerReply>, way: SignInWay): Promise<ServerReply | undefined> {
    let reply: ServerReply
    try {
      reply = await send()
    } catch (error) {
      await refused(undefined, error, way)
      return undefined
    }
    if (reply.success) return reply
    await refused(reply, undefined, way)
    return undefined
  }

  /** The signed-in check: true when the operation may go on. */
  async function signedIn(way: SignInWay): Promise<boolean> {
    let reply: ServerReply
    try {
      reply = await deps.userState()
    } catch (error) {
      // This way is used when the profile popup closes, where a failed check should not raise a
      // dialog.
      if (way === 'redirectAtOnce') return false
      const text = transportFailureText(error)
      if (text) await report(text)
      return false
    }
    // The guest name alone decides. The caller gets false even when the buyer agrees to sign in,
    // so the operation has to be started again afterwards.
    if (reply.userName !== GUEST_USER_NAME) return true
    await openSignIn(way)
    return false
  }

  function openRow(target: string): Promise<void | undefined> {
    // Both rows use the key 'row', so tapping one while the other is still being checked does
    // nothing.
    return once('row', async () => {
      if (await signedIn('relaunch')) await deps.navigateTo(target).catch(() => undefined)
    })
  }

  function openAgreement(kind: AgreementKind): Promise<unknown> {
    // Agreements open without a signed-in check, so guests can read them too.
    return deps.pushPage(agreementPageUrl(kind, deps.fileServer())).catch(() => undefined)
  }

  function openProfile(): Promise<void | undefined> {
    return once('profile', async () => {
      if (!(await signedIn('push'))) return
      const reply = await ask(() => deps.getBasicInfo(), 'push')
      if (!reply) return
      // A reply without results gives an empty profile. Everything is filled in before `popupOpen`
      // is set, so the popup never opens on the previous values.
      state.profile = profileOf(reply.results?.[0])
      state.gender = genderChoice(state.profile.gender)
      state.birthday = birthdayParts(state.profile.birthday)
      state.editor = ''
      state.mask = false
      state.popupOpen = true
    })
  }

  // The popup closes first and the check follows, so a slow or failed request cannot hold it open.
  // A guest is then sent to sign in.
  async function closeProfile(): Promise<void> {
    state.popupOpen = false
    state.editor = ''
    state.mask = false
    await signedIn('redirectAtOnce')
  }

  function openEditor(editor: Exclude<Editor, ''>): void {
    // Starts the ticks from the profile, which drops a choice picked earlier but not saved.
    if (editor === 'gender') state.gender = genderChoice(state.profile.gender)
    state.editor = editor
    state.mask = true
  }

  function closeEditor(): void {
    state.editor = ''
    state.mask = false
  }

  function pickGender(value: number): void {
    state.gender = value
  }

  function save(): Promise<void | undefined> {
    return once('save', async () => {
      if (!(await signedIn('redirect'))) return
      // A picked gender enters the profile only here, after the sign-in check has passed.
      state.profile.gender = state.gender
      const reply = await ask(() => deps.saveBasicInfo(profileRecord(state.profile)), 'redirect')
      // On a refusal the editor stays open, so the buyer can try again without retyping.
      if (!reply) return
      await report('操作成功')
      closeEditor()
    })
  }

  /** A date chosen in the birthday picker saves at once. */
  function chooseBirthday(choice: DateParts): Promise<void | undefined> {
    // The text is stored without leading zeros: year 1985, month 3, day 5 becomes "1985-3-5". It
    // is then parsed again to keep `state.birthday` in step.
    state.profile.birthday = birthdayText(choice)
    state.birthday = birthdayParts(state.profile.birthday)
    return save()
  }

  async function pickPicture(): Promise<void> {
    orgId = deps.siteOrgId()
    let picture
    try {
      picture = await deps.chooseImage()
    } catch {
      // A rejected choice is treated as the buyer backing out, so nothing is shown.
      return
    }
    if (!picture) return
    if (picture.size > PICTURE_LIMIT) {
      // The picture never reaches `state.crop`, so neither `cancelCrop` nor `finishCrop` would
      // free it later.
      deps.releaseFile(picture.path)
      await report(PICTURE_TOO_LARGE)
      return
    }
    // From here `state.crop` owns the picture, until `cancelCrop` or `finishCrop` releases it.
    state.crop = { path: picture.path }
  }

  /** "头像": on Android the permission first; a browser takes the iOS road. */
  async function chooseAvatar(): Promise<void> {
    if (deps.platform() !== 'android') return pickPicture()
    const explained = await deps.explainPermission({
      title: '相册/存储权限申请说明',
      content: '便于您使用该功能上传您的照片用于更换头像场景中使用',
      permissionID: 'READ_EXTERNAL_STORAGE',
    })
    if (!explained.isSuc) return
    let answer
    try {
      answer = await deps.requestPermission(STORAGE_PERMISSION)
    } catch (error) {
      console.warn('permission request failed', error)
      return
    }
    if (answer === 'granted') return pickPicture()
    // Any answer other than 'granted' leads here. Opening the settings does not resume the choice;
    // the buyer taps the avatar row again.
    const choice = await deps.feedback.showModal({ content: PERMISSION_PROMPT })
    if (choice.confirm) await deps.openAppSettings().catch(() => undefined)
  }

  /** The crop screen was left without a picture. */
  function cancelCrop(): void {
    if (state.crop) deps.releaseFile(state.crop.path)
    state.crop = null
  }

  /** "完成": the export goes up, then becomes the avatar; both pictures are released. */
  function finishCrop(source: CanvasImageSource, rect: DrawRect): Promise<string | undefined> {
    return once('crop', async (): Promise<string | undefined> => {
      // Kept aside because `state.crop` is cleared below, while the path is still needed for the
      // release.
      const chosen = state.crop
      let exported: string | Blob | undefined
      try {
        exported = await deps.exportCrop(source, rect)
      } catch (error) {
        console.warn('crop export failed', error)
      }
      // The crop screen closes whether or not the export worked. The chosen picture is freed only
      // now, since the export draws from it.
      state.crop = null
      if (chosen) deps.releaseFile(chosen.path)
      if (exported === undefined) return undefined
      // A constant keeps the narrowed type inside the arrow function below, where the reassigned
      // `exported` may not.
      const file = exported
      try {
        const uploaded = await ask(() => deps.uploadAvatar(orgId, file), 'redirect')
        if (!uploaded) return undefined
        // The upload's reply carries the stored path in its `message`. Saving it returns the path
        // the shown address is built from: "/a.png" at time 5 ends in "/a.png?_=5".
        const saved = await ask(() => deps.saveUserImg(String(uploaded.message ?? '')), 'redirect')
        if (!saved) return undefined
        const address = savedAvatarAddress(deps.baseUrl(), saved.results?.[0], deps.now())
        // A path that does not give an address on the site's host leaves the old avatar in place,
        // with no success message.
        if (!address) return undefined
        await report('上传成功')
        deps.setUserAvatar(address)
        state.ownAvatar = address
        return address
      } finally {
        // Runs after success and after each early return, so the exported picture is freed once
        // the upload has been tried.
        deps.releaseFile(file)
      }
    })
  }

  function openDeletion(): void {
    state.deleteOpen = true
  }

  function cancelDeletion(): void {
    state.deleteOpen = false
    state.reason = ''
  }

  function confirmDeletion(): Promise<unknown> {
    // Read before the field is cleared, or the page would receive an empty reason. Encoding keeps
    // characters such as "&" inside the `remake` value.
    const reason = state.reason
    state.deleteOpen = false
    state.reason = ''
    return deps.pushPage(`${DELETION_PAGE}?remake=${encodeQueryValue(reason)}`).catch(() => undefined)
  }

  /** The back action closes the topmost layer of the panel: true while one was open. */
  function back(): boolean {
    // The order runs from top layer to bottom: with an editor open over the popup, the first back
    // closes the editor and the second the popup. `closeProfile` is not awaited, so the caller
    // gets its answer at once.
    if (state.crop) cancelCrop()
    else if (state.deleteOpen) cancelDeletion()
    else if (state.editor) closeEditor()
    else if (state.popupOpen) void closeProfile()
    else return false
    return true
  }

  return {
    state,
    back,
    openOrgs: () => openRow(ORG_LIST),
    openHelps: () => openRow(HELP_CENTRE),
    openAgreement,
    openProfile,
    closeProfile,
    openEditor,
    closeEditor,
    pickGender,
    save,
    chooseBirthday,
    chooseAvatar,
    cancelCrop,
    finishCrop,
    clearCache,
    openDeletion,
    cancelDeletion,
    confirmDeletion,
    signOut,
  }
}

/**
 * Derived from the factory, so the type follows the returned object without a second list to
 * maintain.
 */
export type SetupPanel = ReturnType<typeof createSetupPanel>
