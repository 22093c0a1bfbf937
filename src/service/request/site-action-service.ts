/*
 * Turns named server actions into request and upload records and hands them to the inherited
 * forwarding methods. The zone, organisation and address helpers all end in `siteAction`, which
 * puts the action name among the parameters; the client reads it there to choose the server and to
 * recognise an add to the cart.
 */
import { ServiceBase } from './service-base'
import type { ActionParams, ServerReply } from './types'
import { activeSiteConfig } from '../site-context'
import type { SiteConfig } from '@/config/site-config'

export const ACTION_PATH = '/jsonaction/websiteaction.action'
export const OFFICE_ACTION_PATH = '/jsonaction/officeaction.action'

/** One server action per call, posted to the action endpoint; the reply is handed back unchanged. */
export class SiteActionService extends ServiceBase {
  getSiteConfig(): SiteConfig {
    return activeSiteConfig()
  }

  /**
   * The name is written into the caller's own object, replacing any `action` in it. Give each call
   * its own object: the client reads the fields again after its network check, so a name changed
   * meanwhile would be the one sent.
   */
  siteAction<R = unknown>(action: string, params: ActionParams = {}): Promise<ServerReply<R>> {
    params.action = action
    return this.request<R>({ url: ACTION_PATH, params, method: 'post' })
  }

  officeAction<R = unknown>(action: string, params: ActionParams = {}): Promise<ServerReply<R>> {
    params.action = action
    return this.request<R>({ url: OFFICE_ACTION_PATH, params, method: 'post' })
  }

  /**
   * Uploads carry the name in `actions`, not `action`; 'upload' is the name of the multipart field
   * that holds the file.
   */
  uploadFile<R = unknown>(action: string, params: ActionParams, filePath: string | Blob): Promise<ServerReply<R>> {
    params.actions = action
    return this.uploadRecord<R>({ url: ACTION_PATH, params, fileName: filePath, name: 'upload' })
  }

  downloadFile(address: string): Promise<string> {
    return this.downloadRecord({ url: address })
  }

  userAvatarUrl(userId: string): string {
    return this.getFileUrl('/files/User/ad/' + userId + '/photo.jpg')
  }

  changeRelOrg(orgId: string): Promise<ServerReply> {
    return this.siteAction('KXUser.changeRelOrg', { orgId })
  }

  /**
   * `extra` is spread last, so a `url` in it wins over the argument, whereas an `action` in it is
   * overwritten by `siteAction`.
   */
  urlRequest<R = unknown>(url: string, extra?: ActionParams): Promise<ServerReply<R>> {
    return this.siteAction<R>('KXCommon.urlRequest', { url, ...extra })
  }

  newCaptchaUrl(): string {
    return this.getUrl('/jcaptcha.action?_dc=')
  }

  getZoneInfo(countryId: string | number, zoneId: string | number): Promise<ServerReply> {
    return this.siteAction('KXConfig.getZoneInfo', { countryId, zoneId })
  }

  getZones(countryId: string | number, pId: string | number): Promise<ServerReply> {
    return this.siteAction('KXConfig.getZones', { countryId, pId })
  }
}
