// The user centre: store ids, the server avatar, the selected organisation with the automatic
// switch off the guest organisation, the order tiles, the tools and the customer-service popup.
import { reactive } from 'vue'
import type { Feedback } from '@/platform/feedback'
import type { PermissionAnswer } from '@/platform/permissions'
import type { KeyValueStorage } from '@/platform/storage'
import type { RouteGroupLink } from '@/router/types'
import type { AccountUser } from '@/service/modules/account/QvUserState'
import { GUEST_USER_NAME, type ShopStore, type UserOrg } from '@/service/records'
import type { ServerReply } from '@/service/request/types'
import {
  LAPSED_REFUSAL,
  SIGN_IN_NEEDED,
  SIGN_IN_PAGE,
  SERVICE_TOOL,
  allOrdersTarget,
  autoSwitchTarget,
  avatarAddress,
  serviceGroups,
  tileTarget,
  toolTarget,
  type OrderTile,
  type Tool,
} from './centre-rules'
import { CALL_PERMISSION, PERMISSION_PROMPT, callServicePhone } from '../service-call'

export { CALL_PERMISSION, PERMISSION_PROMPT }

/**
 * Everything the centre needs from outside comes in here, which lets a test drive it with plain
 * functions.
 */
export interface UserCentreDeps {
  getUser(): AccountUser | null
  getSelOrg(): UserOrg | null
  /** Resolves once the server took the switch; rejects with its message. */
  changeSelOrg(org: UserOrg): Promise<unknown>
  getUserPhotoUrl(): Promise<ServerReply>
  userState(): Promise<ServerReply>
  /** The site option's switches the page reads; undefined before the option is loaded. */
  orgShopbill(): boolean
  mallDisplay(): boolean
  /** The active site configuration's base address. */
  baseUrl(): string
  setCookie(name: string, value: string, host: string): void
  /**
   * Reads "pageSource" and "selOrg"; writes "storeOrgId", "bizCenterId" and "_relOrgId".
   */
  storage: Pick<KeyValueStorage, 'getStorageSync' | 'setStorageSync'>
  feedback: Pick<Feedback, 'showModal' | 'previewImage'>
  navigateTo(url: string): Promise<unknown>
  reLaunch(url: string): Promise<unknown>
  /** The page's route meta `groupLinks`, registered with its load options. */
  groupLinks(options: Record<string, string>): RouteGroupLink[] | undefined
  statusBarHeight(): number
  platform(): string
  makePhoneCall(phoneNumber: string): Promise<void>
  requestPermission(permission: string): Promise<PermissionAnswer>
  openAppSettings(): Promise<void>
  servicePhone(): string
  servicePicture: string
  now(): number
}

export interface UserCentreState {
  storeCode: string
  statusBarHeight: number
  groups: RouteGroupLink[]
  selOrgName: string
  selOrgId: string
  selOrgCode: string
  orgs: UserOrg[]
  /**
   * Stays false until the first verification copies the site switch into it.
   */
  orgSite: boolean
  avatarAddress: string
  /**
   * Tells whether the server named a picture at the last verification; an avatar taken from the
   * setup panel does not change it.
   */
  serverAvatarLoaded: boolean
  setupOpen: boolean
  serviceOpen: boolean
}

/**
 * Builds a new object with new arrays on each call, so a reset shares nothing with the state
 * before it.
 */
function freshState(): UserCentreState {
  return {
    storeCode: '',
    statusBarHeight: 0,
    groups: [],
    selOrgName: '',
    selOrgId: '',
    selOrgCode: '',
    orgs: [],
    orgSite: false,
    avatarAddress: '',
    serverAvatarLoaded: false,
    setupOpen: false,
    serviceOpen: false,
  }
}

/**
 * Only the id is checked. An absent key that reads as an empty string fails the test, and the
 * account's own organisation is used instead.
 */
const isStoredOrg = (value: unknown): value is UserOrg =>
  !!value && typeof value === 'object' && typeof (value as UserOrg).orgId === 'string'

/**
 * Accepts whatever verification delivers: an empty string, null or an object without a store all
 * give undefined, and no ids are written then.
 */
const payloadStore = (payload: unknown): ShopStore | undefined => {
  if (!payload || typeof payload !== 'object') return undefined
  return (payload as { store?: ShopStore }).store ?? undefined
}

/**
 * Call load first, then afterPageVerify for each verification. The returned functions share the
 * reactive state and the local variables below, so one instance serves one page.
 */
export function createUserCentre(deps: UserCentreDeps) {
  const state = reactive<UserCentreState>(freshState())
  // A verification that a newer one replaced changes nothing more.
  let run = 0
  // Held from the user-state request until the tool's navigation or dialog has settled.
  let toolBusy = false
  // The unfiltered groups from load, kept so that verification can filter them again under the
  // mode known by then.
  let routeGroups: RouteGroupLink[] = []

  // A non-empty "pageSource" turns the mode off even when the mall switch is on.
  const wholeMall = (): boolean => deps.mallDisplay() && !deps.storage.getStorageSync('pageSource')

  function load(options: Record<string, string>): void {
    // Assigning into the same reactive object keeps views bound to it while every field returns to
    // its start value.
    Object.assign(state, freshState())
    state.storeCode = options._storeCode ?? ''
    state.statusBarHeight = deps.statusBarHeight()
    routeGroups = deps.groupLinks(options) ?? []
    state.groups = serviceGroups(routeGroups, wholeMall())
  }

  function showOrg(org: Pick<UserOrg, 'orgName' | 'orgId' | 'orgCode'>): void {
    state.selOrgName = org.orgName
    state.selOrgId = org.orgId
    state.selOrgCode = org.orgCode
  }

  // A failed request is treated like a reply without a picture, so it does not reject the promise
  // that verification returns.
  async function loadAvatar(token: number): Promise<void> {
    let reply: ServerReply | undefined
    try {
      reply = await deps.getUserPhotoUrl()
    } catch {
      reply = undefined
    }
    // Checked after the wait and before any write, so a slow reply from an earlier verification
    // cannot overwrite a newer one.
    if (token !== run) return
    // The path is the first result of a successful reply; a missing, empty or non-text value
    // counts as no avatar.
    const path = reply?.success ? reply.results?.[0] : undefined
    if (typeof path !== 'string' || !path) {
      state.serverAvatarLoaded = false
      return
    }
    state.serverAvatarLoaded = true
    state.avatarAddress = avatarAddress(deps.baseUrl(), path, deps.now())
  }

  // Takes the selection and the list from the state, so both have to be filled in before it is
  // called.
  async function autoSwitch(token: number): Promise<void> {
    const selected = { orgCode: state.selOrgCode, orgId: state.selOrgId }
    const target = autoSwitchTarget(selected, state.orgs)
    if (!target) return
    const org = { orgCode: target.orgCode, orgId: target.orgId, orgName: target.orgName } as UserOrg
    try {
      await deps.changeSelOrg(org)
    } catch (refusal) {
      // The refusal is compared as plain text with the one expected message; other rejections end
      // here silently and leave the shown organisation as it was.
      if (token !== run || refusal !== LAPSED_REFUSAL) return
      await deps.feedback.showModal({ title: '提示', content: SIGN_IN_NEEDED, showCancel: false })
      // A failed navigation is swallowed, so verification still resolves.
      await deps.reLaunch(SIGN_IN_PAGE).catch(() => undefined)
      return
    }
    // Storage, cookie and header change only after the server accepted the switch, and only for
    // the current verification.
    if (token !== run) return
    deps.storage.setStorageSync('_relOrgId', org.orgId)
    deps.setCookie('_relOrgId', org.orgId, deps.baseUrl().split('/')[2] ?? '')
    showOrg(org)
  }

  // The steps up to the two requests run synchronously, so store ids and the shown organisation
  // are set before it returns; the promise resolves when the avatar and the switch are both
  // settled.
  function afterPageVerify(payload: unknown): Promise<void> {
    const token = ++run
    // The first page of a run loads before the site option is there: the mode is known only now.
    state.groups = serviceGroups(routeGroups, wholeMall())
    const store = payloadStore(payload)
    // All three conditions must hold: with the mall switch on, the ids stay unwritten even if the
    // payload has a store.
    if (!deps.mallDisplay() && !deps.storage.getStorageSync('pageSource') && store) {
      deps.storage.setStorageSync('storeOrgId', store.storeOrgId)
      deps.storage.setStorageSync('bizCenterId', store.bizCenterId)
    }
    // Started without waiting, so the avatar request and the switch run side by side.
    const avatar = loadAvatar(token)
    // The stored selection goes before the account's; with neither, the header keeps what it
    // shows.
    const stored = deps.storage.getStorageSync('selOrg')
    const accountOrg = deps.getSelOrg()
    if (isStoredOrg(stored)) showOrg(stored)
    else if (accountOrg) showOrg(accountOrg)
    const user = deps.getUser()
    if (user && Array.isArray(user.orgs)) state.orgs = user.orgs
    // Has to follow the lines above, because it judges the organisation and list just put into the
    // state.
    const switched = autoSwitch(token)
    state.orgSite = deps.orgShopbill()
    return Promise.all([avatar, switched]).then(() => undefined)
  }

  // Without a tile it opens the whole list; the "noPay" tile with store code "S01" opens
  // "?_storeCode=S01&id=noPay&index=2".
  function openOrders(tile?: OrderTile): Promise<unknown> {
    const url = tile ? tileTarget(tile, state.storeCode) : allOrdersTarget(state.storeCode)
    return deps.navigateTo(url).catch(() => undefined)
  }

  /** Each tool but the popup asks the server who is signed in; taps while it answers are dropped. */
  async function openTool(tool: Tool): Promise<void> {
    // The popup is handled before the busy check, so it still opens and closes while another tool
    // waits for the server.
    if (tool.name === SERVICE_TOOL) {
      state.serviceOpen = !state.serviceOpen
      return
    }
    if (toolBusy) return
    toolBusy = true
    try {
      let reply: ServerReply
      try {
        // If the question fails, the tap ends without a message, and the outer finally still frees
        // the tools.
        reply = await deps.userState()
      } catch {
        return
      }
      // The server's current answer decides here, not the user record held locally.
      if (reply.userName === GUEST_USER_NAME) {
        // This dialog can be cancelled, which leaves the user on the page; the one after a refused
        // switch offers no cancel.
        const answer = await deps.feedback.showModal({ title: '提示', content: SIGN_IN_NEEDED })
        if (answer.confirm) await deps.reLaunch(SIGN_IN_PAGE).catch(() => undefined)
        return
      }
      await deps.navigateTo(toolTarget(tool, state.storeCode)).catch(() => undefined)
    } finally {
      // Runs on every way out, including the early returns; without it one failed tap would block
      // all later ones.
      toolBusy = false
    }
  }

  function toggleService(): void {
    state.serviceOpen = !state.serviceOpen
  }

  function previewServicePicture(): void {
    deps.feedback.previewImage({ urls: [deps.servicePicture] })
  }

  function dial(): Promise<void> {
    return callServicePhone(deps)
  }

  function openSetup(): void {
    state.setupOpen = true
  }

  function closeSetup(): void {
    state.setupOpen = false
  }

  /**
   * The back action (arrow or browser): closes the panel's own topmost layer, else the panel; true
   * while something was open, so the page stays.
   */
  function back(panelBack: () => boolean): boolean {
    // False tells the caller that nothing was open here, so the page may be left.
    if (!state.setupOpen) return false
    if (!panelBack()) closeSetup()
    return true
  }

  /** The setup panel saved a new avatar: the header shows it at once. */
  function takeAvatar(address: string): void {
    state.avatarAddress = address
  }

  return {
    state,
    load,
    afterPageVerify,
    openOrders,
    openTool,
    toggleService,
    previewServicePicture,
    dial,
    openSetup,
    closeSetup,
    back,
    takeAvatar,
  }
}

export type UserCentre = ReturnType<typeof createUserCentre>
