import { ACTION_PATH, SiteActionService } from '@/service/request/site-action-service'
import type { ServerReply } from '@/service/request/types'
import { storage } from '@/platform/storage'
import { device } from '@/platform/device'
import { jsonField } from '@/service/wire'
import { SiteState } from '@/service/modules/site/SiteState'
import type { BottomMenuItem, ContainerData, PlaceContext, ProductPackage, SiteInfo } from '@/service/records'

type Id = string | number

/** Server pages of the site as a whole. */
export const SiteUrls = {
  action: ACTION_PATH,
  captcha: '/jcaptcha.action?_dc=',
} as const

/** Speaks for the site as a whole: site record, place, server-built pages, packages, lucky draw, search words. */
export class SiteService extends SiteActionService {
  /** The site module, registered as `site` by the site's server; it holds what it has asked. */
  readonly state: SiteState = new SiteState(this)
  readonly urls = SiteUrls

  // Through the site module, which asks once and then holds the answer.

  /** Nothing comes while storage `bizCenterId` is not set. */
  getCustomBottomMenu(): Promise<BottomMenuItem | null | undefined> {
    return this.state.dispatch('getCustomBottomMenu')
  }

  getSite(): Promise<SiteInfo> {
    return this.state.dispatch('getSite')
  }

  getLocation(): Promise<void> {
    return this.state.dispatch('getLocation')
  }

  /** The reply of "KXSite.setPlaceContext"; on success the module holds the new place. */
  setPoiLocation(point: object): Promise<ServerReply> {
    return this.state.dispatch('setPoiLocation', point)
  }

  /** `results[0]` is the custom tab item of the store named by storage `bizCenterId`. */
  _getCustomBottomMenu(): Promise<ServerReply<BottomMenuItem>> {
    const bizCenterId = storage.getStorageSync<Id>('bizCenterId')
    return this.siteAction<BottomMenuItem>('KXSite.getBottomMenu', { bizCenterId })
  }

  distributeRequest(fileUrl: string): Promise<ServerReply> {
    return this.siteAction('KXSite.distributeRequest', { fileUrl })
  }

  getSiteInfo(): Promise<ServerReply<SiteInfo>> {
    return this.siteAction<SiteInfo>('KXSite.getSiteInfo', {})
  }

  getPlaceContext(): Promise<ServerReply<PlaceContext>> {
    return this.siteAction<PlaceContext>('KXSite.getPlaceContext', {})
  }

  searchMapAddress(keywords: string, city: string): Promise<ServerReply> {
    return this.siteAction('KXSite.searchMapAddress', { keywords, city })
  }

  setPlaceContext(point: object): Promise<ServerReply<PlaceContext>> {
    return this.siteAction<PlaceContext>('KXSite.setPlaceContext', { poi: jsonField(point) })
  }

  setGeoLocation(longitude: number | string, latitude: number | string): Promise<ServerReply<PlaceContext>> {
    return this.siteAction<PlaceContext>('KXSite.setGeoLocation', { gps: longitude + ',' + latitude })
  }

  /** All current packages of the store in one page, whatever the caller asks. */
  getAllPackages(orgId: Id, bizCenterId: Id, packageCode: string, _fourth?: unknown, orgProductIds?: string): Promise<ServerReply<ProductPackage>> {
    return this.siteAction<ProductPackage>('VEDavu.getAllPackages', {
      orgId,
      bizCenterId,
      start: 0,
      limit: 9999999,
      total: 0,
      state: 1,
      packageCode,
      caption: '',
      noOverdue: 1,
      orgProductIds,
      onlyDefaultSku: true,
    })
  }

  getContainerData(containerId: Id, containerType: string, pageFile: string, url: string): Promise<ServerReply<ContainerData>> {
    return this.siteAction<ContainerData>('KXSite.getContainerData', {
      containerId,
      containerType,
      pageFile,
      _platform: device.getSystemInfoSync().platform,
      url,
    })
  }

  getLuckyDraw(gameId: Id, orgId: Id, bizCenterId: Id): Promise<ServerReply> {
    return this.siteAction('VEDavu.getLuckyDraw', { gameId, orgId, bizCenterId })
  }

  getLuckyDrawPrizes(gameId: Id, orgId: Id, bizCenterId: Id): Promise<ServerReply> {
    return this.siteAction('VEDavu.getLuckyDrawPrizes', { gameId, orgId, bizCenterId })
  }

  getPrizeWinners(gameId: Id, orgId: Id, bizCenterId: Id): Promise<ServerReply> {
    return this.siteAction('VEDavu.getPrizeWinners', { gameId, orgId, bizCenterId, onlyUser: false })
  }

  getMyPrize(gameId: Id, orgId: Id, bizCenterId: Id): Promise<ServerReply> {
    return this.siteAction('VEDavu.getPrizeWinners', { gameId, orgId, bizCenterId, onlyUser: true })
  }

  playLuckyDraw(gameId: Id, orgId: Id, bizCenterId: Id, memberId: Id): Promise<ServerReply> {
    return this.siteAction('VEDavu.playLuckyDraw', { gameId, orgId, bizCenterId, memberId })
  }

  /** `attachData` JSON with `luckyDrawOver` 1 lets the draw go on. */
  checkPrizes(gameId: Id, orgId: Id, bizCenterId: Id): Promise<ServerReply> {
    return this.siteAction('VEDavu.checkPrizes', { gameId, orgId, bizCenterId })
  }

  getTemplateData(templateId: Id): Promise<ServerReply> {
    return this.siteAction('KXSite.getTemplateData', { templateId })
  }

  getSearchSuggest(resType: string, word: string): Promise<ServerReply> {
    return this.siteAction('KXSite.getSearchSuggest', { resType, word })
  }

  getSearchKeyTotal(orgId: Id, bizCenterId: Id): Promise<ServerReply> {
    return this.siteAction('KXCommon.getSearchKeyTotal', { orgId, bizCenterId })
  }

  getResHtmSnap(resType: string, resId: Id, htmCode: string, orgId: Id, bizCenterId: Id): Promise<ServerReply> {
    return this.siteAction('KXResHtmSnap.getResHtmSnap', { resType, resId, htmCode, orgId, bizCenterId })
  }

  getResourceTotal(resType: string, resId: Id): Promise<ServerReply> {
    return this.siteAction('KXCommon.getResourceTotal', { resType, resId })
  }

  getCommentTotal(resType: string, resId: Id): Promise<ServerReply> {
    return this.siteAction('KXCommon.getCommentTotal', { resType, resId })
  }

  getFavorite(resType: string, resId: Id): Promise<ServerReply> {
    return this.siteAction('KXCommon.getFavorite', { resType, resId })
  }
}
