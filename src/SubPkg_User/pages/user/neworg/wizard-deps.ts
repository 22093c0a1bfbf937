// What the organisation wizard reaches: the user service's actions, the picture upload, storage,
// the router and the app's modal and toast.
import type { ServerReply } from '@/service/request/types'

export type Reply = Partial<Pick<ServerReply, 'success' | 'message' | 'results' | 'attachData'>>

export interface WizardUser {
  getPublishEnts(): Promise<Reply>
  getOrgTypes(): Promise<Reply>
  getEntBusiness(entId: string): Promise<Reply>
  checkOrgCode(orgCode: string): Promise<Reply>
  saveOrgRegister(registration: object): Promise<Reply>
  getOrgInfo(orgId: string, state: string): Promise<Reply>
  getRegQualifications(orgId: string): Promise<Reply>
  reRelRegister(orgId: string): Promise<Reply>
  delOrgRegister(orgId: string): Promise<Reply>
  getRelQualifications(): Promise<Reply>
  getQualifications(orgId: string, relQualificationIds: string): Promise<Reply>
  saveQualification(qualification: object): Promise<Reply>
  applyRelation(request: object): Promise<Reply>
}

export interface WizardDeps {
  user: WizardUser
  /** The request layer's upload of "KXUser.uploadFile" for the organisation. */
  uploadPicture(file: string | Blob, orgId: string): Promise<Reply>
  /** One picture from the album or the camera; undefined when the chooser is dismissed. */
  choosePicture(): Promise<string | Blob | undefined>
  fileUrl(path: string): string
  storage: {
    getStorageSync(key: string): unknown
    setStorageSync(key: string, value: unknown): void
  }
  currentPage(options: Record<string, string>): void
  redirectTo(url: string): Promise<unknown>
  modal(title: string, content: string, showCancel: boolean): Promise<{ confirm: boolean }>
  toast(title: string, duration?: number): void
  now(): number
}
