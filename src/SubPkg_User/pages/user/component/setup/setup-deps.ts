// What the setup panel needs, and the live set over the active site, its router and the platform.
import type { Feedback } from '@/platform/feedback'
import type { PermissionAnswer } from '@/platform/permissions'
import type { ChosenImage } from '@/platform/device'
import type { ServerReply } from '@/service/request/types'
import type { AccountUser } from '@/service/modules/account/QvUserState'
import type { BasicInfo } from '@/service/records'
import type { PermissionExplanation } from '@/components/permission-explain'
import type { SignOutDeps } from './sign-out'
import type { DrawRect } from './crop-export'

export interface SetupDeps extends SignOutDeps {
  getUser(): AccountUser | null
  /** The new avatar becomes the current user's. */
  setUserAvatar(address: string): void
  userState(): Promise<ServerReply>
  getBasicInfo(): Promise<ServerReply>
  saveBasicInfo(profile: BasicInfo): Promise<ServerReply>
  /** Multipart to the configured base address; the file is a local picture path. */
  uploadAvatar(orgId: string, file: string | Blob): Promise<ServerReply>
  saveUserImg(path: string): Promise<ServerReply>
  baseUrl(): string
  siteOrgId(): string
  /** Through the app's router. */
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  /** The page framework's own push, past aliases. */
  pushPage(url: string): Promise<unknown>
  platform(): string
  windowWidth(): number
  explainPermission(explanation: PermissionExplanation): Promise<{ isSuc: boolean }>
  requestPermission(permission: string): Promise<PermissionAnswer>
  openAppSettings(): Promise<void>
  chooseImage(): Promise<ChosenImage | undefined>
  /** Draws the crop on the 120 x 120 canvas; resolves with the exported picture's local address. */
  exportCrop(source: CanvasImageSource, rect: DrawRect): Promise<string | Blob>
  /** Frees a local picture (an object address) no longer needed. */
  releaseFile(file: string | Blob): void
  appVersion(): string
  fileServer(): string
  now(): number
  feedback: Pick<Feedback, 'showModal' | 'showToast'>
}
