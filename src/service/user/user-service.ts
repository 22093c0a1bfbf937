/*
 * Turns typed calls into named server actions. Each method gathers its arguments into a parameter
 * record and hands it, with an action name, to the inherited `siteAction`, whose reply promise it
 * returns as is. Most parameters travel as plain fields; the saving and account-changing methods
 * pack a whole record into one JSON field, mostly `masterDS`. The class keeps no state between
 * calls, but some calls build on others: `confirmUserAccount` yields the activation code that
 * `changePsw` and `bindAccount` take.
 */
import { SiteActionService } from '@/service/request/site-action-service'
import type { ServerReply } from '@/service/request/types'
import { jsonField } from '@/service/wire'
import type { Affiche, LedgerEntry, UserOrg } from '@/service/records'
import type { AccountDeletion, CommissionQuery, LedgerQuery } from './user-forms'
import { UserUrls } from './user-urls'

/**
 * Ids are passed on as they come, text or number, with no conversion here.
 */
type Id = string | number

/** Speaks for the signed-in user's own records: cards, accounts, messages, profile, organisations, live shows. */
export class UserService extends SiteActionService {
  readonly urls = UserUrls

  // Member cards, accounts and messages

  getMemberAccountLedger(query: LedgerQuery): Promise<ServerReply<LedgerEntry>> {
    // The fields are picked one by one rather than passing `query` along, because an object with
    // extra properties can still satisfy the type at run time: a query carrying `extra: 'x'` goes
    // out without it.
    const { orgId, bizCenterId, accountId, accountType, pgNum, limit, total, relOrgId } = query
    // The type argument only types the reply for callers; nothing checks the rows at run time.
    return this.siteAction<LedgerEntry>('KXUser.getMemberAccountLedger', {
      orgId,
      bizCenterId,
      accountId,
      accountType,
      pgNum,
      limit,
      total,
      relOrgId,
    })
  }

  /**
   * Empty ids are not stopped here: `('', '')` sends both fields as empty texts.
   */
  getBindMembersInMall(accountId: Id, sn: Id): Promise<ServerReply> {
    return this.siteAction('KXUser.getBindMembersInMall', { accountId, sn })
  }

  getAccountId(userId: Id): Promise<ServerReply> {
    return this.siteAction('KXUser.getAccountId', { userId })
  }

  /**
   * Paging is named `pageNo` and `pageSize` for this action, while the ledger and the live
   * products use `pgNum` and `limit`. The names are part of the request and can't be unified here.
   */
  getAllMsgList(shopOrgId: Id, bizCenterId: Id, msgType: string, pageNo: number, pageSize: number): Promise<ServerReply> {
    return this.siteAction('KXTrackRemindMsg.getAllMsgList', { shopOrgId, bizCenterId, msgType, pageNo, pageSize })
  }

  // Basic information, binding and password

  getBasicInfo(): Promise<ServerReply> {
    // With an empty record, the request carries nothing but its action name.
    return this.siteAction('KXUser.getBasicInfo', {})
  }

  /**
   * The caller's field names go out unchanged inside the JSON text, so `{ fullName: '张三' }`
   * becomes `{"fullName":"张三"}`. A field set to undefined disappears from the text, while null
   * stays as null.
   */
  saveBasicInfo(info: object): Promise<ServerReply> {
    return this.siteAction('KXUser.saveBasicInfo', { masterDS: jsonField(info) })
  }

  saveUserImg(record: object): Promise<ServerReply> {
    return this.siteAction('KXUser.saveUserImg', { masterDS: jsonField(record) })
  }

  /**
   * Both types are plain strings, so swapping them compiles: the first goes out as `confirmType`,
   * the second as `bindType`.
   */
  unbindAccount(confirmType: string, bindType: string, validCode: string): Promise<ServerReply> {
    return this.siteAction('KXUser.unbindAccount', { masterDS: jsonField({ confirmType, bindType, validCode }) })
  }

  /** A password ("pwd") goes out as its digest, a code as typed; `results[0]` is the activation code. */
  confirmUserAccount(confirmType: string, value: string): Promise<ServerReply<string>> {
    // Exactly "pwd" selects the digest; any other type, including "PWD", counts as a code. The
    // code stays a string, so "0042" keeps its leading zeros in the JSON.
    const record = confirmType === 'pwd' ? { confirmType, pwd: this.hexMD5(value) } : { confirmType, validCode: value }
    return this.siteAction<string>('KXUser.confirmUserAccount', { masterDS: jsonField(record) })
  }

  changePsw(activateCode: string, password: string, passwordConf: string): Promise<ServerReply> {
    // The two entries are digested separately and both sent. They are not compared here, so
    // differing entries go out as differing digests.
    const masterDS = jsonField({
      activateCode,
      password: this.hexMD5(password),
      passwordConf: this.hexMD5(passwordConf),
    })
    return this.siteAction('KXUser.changePsw', { masterDS })
  }

  getValidCode(validType: string): Promise<ServerReply> {
    return this.siteAction('KXUser.getValidCode', { validType })
  }

  bindAccount(bindType: string, activateCode: string, target: string, validCode: string): Promise<ServerReply> {
    // Typed as an open record so that the target can be added under a name that depends on
    // `bindType`.
    const record: Record<string, string> = { bindType, activateCode, validCode }
    // For "mail" the target goes out as `mail`, for "mobile" as `mobile`. For any other type it is
    // left out without an error: `('wx', 'act', 'x', '11')` sends no trace of "x".
    if (bindType === 'mail') record.mail = target
    else if (bindType === 'mobile') record.mobile = target
    return this.siteAction('KXUser.bindAccount', { masterDS: jsonField(record) })
  }

  // Organisations and qualifications

  getUserOrgs(): Promise<ServerReply<UserOrg>> {
    return this.siteAction<UserOrg>('KXUser.getUserOrgs', {})
  }

  getOrgInfo(orgId: Id, state: string): Promise<ServerReply> {
    return this.siteAction('KXUser.getOrgInfo', { orgId, state })
  }

  getPublishEnts(): Promise<ServerReply> {
    return this.siteAction('KXUser.getPublishEnts', {})
  }

  getOrgTypes(): Promise<ServerReply> {
    return this.siteAction('KXUser.getOrgTypes', {})
  }

  getEntBusiness(entId: Id): Promise<ServerReply> {
    return this.siteAction('KXUser.getEntBusiness', { entId })
  }

  checkOrgCode(orgCode: string): Promise<ServerReply> {
    return this.siteAction('KXUser.checkOrgCode', { orgCode })
  }

  getAffiches(): Promise<ServerReply> {
    return this.siteAction('KXSite.getAffiches', {})
  }

  getAffiche(orgId: Id, siteId: Id, afficheId: Id): Promise<ServerReply<Affiche>> {
    return this.siteAction<Affiche>('KXSite.getAffiche', { orgId, siteId, afficheId })
  }

  saveOrgRegister(registration: object): Promise<ServerReply> {
    // This record travels in `orgReg`, unlike the other saved records, which use `masterDS`.
    return this.siteAction('KXUser.saveOrgRegister', { orgReg: jsonField(registration) })
  }

  getRelQualifications(): Promise<ServerReply> {
    return this.siteAction('KXUser.getRelQualifications', {})
  }

  /**
   * Takes the ids already joined into one text, such as "q1,q2"; this is the form `joinIds`
   * writes.
   */
  getQualifications(orgId: Id, relQualificationIds: string): Promise<ServerReply> {
    return this.siteAction('KXUser.getQualifications', { orgId, relQualificationIds })
  }

  saveQualification(qualification: object): Promise<ServerReply> {
    return this.siteAction('KXUser.saveQualification', { masterDS: jsonField(qualification) })
  }

  getRegQualifications(orgId: Id): Promise<ServerReply> {
    return this.siteAction('KXUser.getRegQualifications', { orgId })
  }

  applyRelation(request: object): Promise<ServerReply> {
    return this.siteAction('KXUser.applyRelation', { masterDS: jsonField(request) })
  }

  delOrgRegister(orgId: Id): Promise<ServerReply> {
    return this.siteAction('KXUser.delOrgRegister', { orgId })
  }

  reRelRegister(orgId: Id): Promise<ServerReply> {
    return this.siteAction('KXUser.reRelRegister', { orgId })
  }

  // Version, promoter, account deletion and buyer accounts

  getcheckVersion(): Promise<ServerReply> {
    return this.siteAction('KXWeiXin.getcheckVersion', {})
  }

  getCommission(query: CommissionQuery): Promise<ServerReply> {
    // `kf_vlaue` is the name the request must carry. Correcting the spelling here would send a
    // field of another name, so it has to stay the same in the query type and in this record.
    const { type, kf_id, startdate, enddate, kf_vlaue } = query
    return this.siteAction('KXZorfaMag.getCommission', { type, kf_id, startdate, enddate, kf_vlaue })
  }

  getUserPhotoUrl(): Promise<ServerReply> {
    return this.siteAction('KXUser.getUserPhotoUrl', {})
  }

  getSiteMember(): Promise<ServerReply> {
    return this.siteAction('KXSite.getSiteMember', {})
  }

  /** The server checks the password as typed. */
  authUser(deletion: AccountDeletion): Promise<ServerReply> {
    // The reason changes its name on the way out, from `remake` to `remark`. The password must not
    // go through `hexMD5` as it does in `confirmUserAccount` and `changePsw`.
    return this.siteAction('KXAppMag.authUser', { remark: deletion.remake, pwd: deletion.pwd })
  }

  getAccountHolders(accountId: Id, sn: Id): Promise<ServerReply> {
    return this.siteAction('VEDavu.getAccountHolders', { accountId, sn })
  }

  // Live shows and red packets

  getAllLiveChannel(orgId: Id, bizCenterId: Id): Promise<ServerReply> {
    return this.siteAction('KXLive.getAllLiveChannel', { orgId, bizCenterId })
  }

  /**
   * This and the next three methods send the same three ids and differ only in the action name.
   */
  getLiveChannelStatus(orgId: Id, bizCenterId: Id, liveId: Id): Promise<ServerReply> {
    return this.siteAction('KXLive.getLiveChannelStatus', { orgId, bizCenterId, liveId })
  }

  getLiveChannelDetail(orgId: Id, bizCenterId: Id, liveId: Id): Promise<ServerReply> {
    return this.siteAction('KXLive.getLiveChannelDetail', { orgId, bizCenterId, liveId })
  }

  getLiveChannelView(orgId: Id, bizCenterId: Id, liveId: Id): Promise<ServerReply> {
    return this.siteAction('KXLive.getLiveChannelView', { orgId, bizCenterId, liveId })
  }

  getLiveChannelVideo(orgId: Id, bizCenterId: Id, liveId: Id): Promise<ServerReply> {
    return this.siteAction('KXLive.getLiveChannelVideo', { orgId, bizCenterId, liveId })
  }

  getAllChannelProductsByPage(
    orgId: Id,
    bizCenterId: Id,
    liveId: Id,
    pgNum: number,
    limit: number,
    caption: string,
  ): Promise<ServerReply> {
    return this.siteAction('KXLive.getAllChannelProductsByPage', { orgId, bizCenterId, liveId, pgNum, limit, caption })
  }

  getLiveProductDetail(orgId: Id, bizCenterId: Id, liveId: Id, liveProductId: Id): Promise<ServerReply> {
    return this.siteAction('KXLive.getLiveProductDetail', { orgId, bizCenterId, liveId, liveProductId })
  }

  /** The server's action name ends in a blank. */
  followChannel(orgId: Id, bizCenterId: Id, liveId: Id, relOrgId: Id, type: string | number): Promise<ServerReply> {
    // The blank belongs to the string sent as `action`; trimming it would name another action.
    // `existFollowChannel` below has none.
    return this.siteAction('KXLive.followChannel ', { orgId, bizCenterId, liveId, relOrgId, type })
  }

  existFollowChannel(orgId: Id, bizCenterId: Id, liveId: Id, relOrgId: Id): Promise<ServerReply> {
    return this.siteAction('KXLive.existFollowChannel', { orgId, bizCenterId, liveId, relOrgId })
  }

  /**
   * Here `gameId` comes before `liveId`, while `playLiveRedPacket` takes `liveId` first and
   * `gameId` last. All ids share one type, so the compiler won't notice a mix-up.
   */
  getLiveRedPacket(orgId: Id, bizCenterId: Id, gameId: Id, liveId: Id): Promise<ServerReply> {
    return this.siteAction('KXLive.getLiveRedPacket', { orgId, bizCenterId, gameId, liveId })
  }

  playLiveRedPacket(orgId: Id, bizCenterId: Id, liveId: Id, gameCount: number, gameId: Id): Promise<ServerReply> {
    return this.siteAction('KXLive.playLiveRedPacket', { orgId, bizCenterId, liveId, gameCount, gameId })
  }

  getAppBuyerSetting(orgId: Id, bizCenterId: Id): Promise<ServerReply> {
    return this.siteAction('VEDavu.getAppBuyerSetting', { orgId, bizCenterId })
  }

  /**
   * The flag is forwarded in the type it arrives in: 1 and true are not brought to one form here.
   */
  changeAppBuyerSetting(orgId: Id, bizCenterId: Id, isDisplayRecommend: string | number | boolean): Promise<ServerReply> {
    return this.siteAction('VEDavu.changeAppBuyerSetting', { orgId, bizCenterId, isDisplayRecommend })
  }
}
