/*
 * Pins the request that each `UserService` operation sends. One table holds a row per operation,
 * or several where the arguments change the shape of the record, and one test body runs them all:
 * it calls the service, takes the request back from the recording adapter and compares address,
 * method, parameters and parameter order. A new operation needs only a new row. The replies are
 * not looked at, so the table says nothing about how results are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RequestRecord } from '@/service/request/types'
import { RecordingAdapter } from '@/service/account/recording-adapter'
import { UserService } from './user-service'

/**
 * Upper-case hex digests of "123456" and "654321", written out rather than computed with the
 * service's own `hexMD5`. A change of letter case or algorithm in the service therefore fails the
 * password rows instead of passing on both sides.
 */
const MD5_123456 = 'E10ADC3949BA59ABBE56E057F20F883E'
const MD5_654321 = 'C33367701511B4F6020EC61DED352059'
/**
 * Every row expects this one address; the server tells the operations apart by the `action`
 * parameter alone.
 */
const ACTION = '/jsonaction/websiteaction.action'

let adapter: RecordingAdapter
let user: UserService

beforeEach(() => {
  // A fresh adapter per case keeps requests recorded by an earlier row out of the one being
  // checked, and the service must be rebuilt with it because it is given its adapter on
  // construction.
  adapter = new RecordingAdapter()
  user = new UserService(adapter)
})

/**
 * Taken from the request type itself, so the table stops compiling if the shape of the parameters
 * changes.
 */
type Params = RequestRecord['params']
/**
 * A row is the test title, the call to make, the expected action name, and the expected parameters
 * without `action`, which the test body adds.
 */
type Case = [string, (s: UserService) => Promise<unknown>, string, Params]
/**
 * Used for `masterDS` texts. They are compared as strings, so the fields in a row must stand in
 * the order the service writes them: `{ bindType, activateCode, validCode, mail }` passes, while
 * the same fields with `mail` first would fail.
 */
const json = JSON.stringify
/**
 * The three ids shared by most live-show rows, in the order the service sends them.
 * `getLiveRedPacket` spells its parameters out instead, because there `gameId` comes before
 * `liveId` and spreading this record would give the wrong key order.
 */
const live = { orgId: 'o', bizCenterId: 'b', liveId: 'l' }

/**
 * Rows with a sentence as title hold a rule beyond plain pass-through. The ledger row spreads in
 * an `extra` field the type does not know, and it must not reach the request. The `bindAccount`
 * row for "wx" shows the target being dropped, and the `followChannel` row keeps the blank at the
 * end of its action name.
 */
const cases: Case[] = [
  [
    'getMemberAccountLedger takes only its own fields from the query',
    (s) =>
      s.getMemberAccountLedger({
        orgId: 'o', bizCenterId: 'b', accountId: 'a', accountType: 'cash', pgNum: 1, limit: 10, total: 0, relOrgId: 'r',
        ...{ extra: 'x' },
      }),
    'KXUser.getMemberAccountLedger',
    { orgId: 'o', bizCenterId: 'b', accountId: 'a', accountType: 'cash', pgNum: 1, limit: 10, total: 0, relOrgId: 'r' },
  ],
  ['getBindMembersInMall', (s) => s.getBindMembersInMall('', ''), 'KXUser.getBindMembersInMall', { accountId: '', sn: '' }],
  ['getAccountId', (s) => s.getAccountId('u1'), 'KXUser.getAccountId', { userId: 'u1' }],
  [
    'getAllMsgList',
    (s) => s.getAllMsgList('o', 'b', 'bill', 1, 20),
    'KXTrackRemindMsg.getAllMsgList',
    { shopOrgId: 'o', bizCenterId: 'b', msgType: 'bill', pageNo: 1, pageSize: 20 },
  ],
  ['getBasicInfo', (s) => s.getBasicInfo(), 'KXUser.getBasicInfo', {}],
  ['saveBasicInfo', (s) => s.saveBasicInfo({ fullName: '张三' }), 'KXUser.saveBasicInfo', { masterDS: '{"fullName":"张三"}' }],
  ['saveUserImg', (s) => s.saveUserImg({ url: '/f/p.jpg' }), 'KXUser.saveUserImg', { masterDS: '{"url":"/f/p.jpg"}' }],
  [
    'unbindAccount',
    (s) => s.unbindAccount('mobile', 'mail', '1234'),
    'KXUser.unbindAccount',
    { masterDS: json({ confirmType: 'mobile', bindType: 'mail', validCode: '1234' }) },
  ],
  [
    'confirmUserAccount digests a password',
    (s) => s.confirmUserAccount('pwd', '123456'),
    'KXUser.confirmUserAccount',
    { masterDS: json({ confirmType: 'pwd', pwd: MD5_123456 }) },
  ],
  [
    'confirmUserAccount sends a code as typed',
    (s) => s.confirmUserAccount('mobile', '0042'),
    'KXUser.confirmUserAccount',
    { masterDS: json({ confirmType: 'mobile', validCode: '0042' }) },
  ],
  [
    'changePsw',
    (s) => s.changePsw('act', '123456', '654321'),
    'KXUser.changePsw',
    { masterDS: json({ activateCode: 'act', password: MD5_123456, passwordConf: MD5_654321 }) },
  ],
  ['getValidCode', (s) => s.getValidCode('mail'), 'KXUser.getValidCode', { validType: 'mail' }],
  [
    'bindAccount by mail',
    (s) => s.bindAccount('mail', 'act', 'a@b.cn', '11'),
    'KXUser.bindAccount',
    { masterDS: json({ bindType: 'mail', activateCode: 'act', validCode: '11', mail: 'a@b.cn' }) },
  ],
  [
    'bindAccount by mobile',
    (s) => s.bindAccount('mobile', 'act', '138', '11'),
    'KXUser.bindAccount',
    { masterDS: json({ bindType: 'mobile', activateCode: 'act', validCode: '11', mobile: '138' }) },
  ],
  [
    'bindAccount of another type sends no target',
    (s) => s.bindAccount('wx', 'act', 'x', '11'),
    'KXUser.bindAccount',
    { masterDS: json({ bindType: 'wx', activateCode: 'act', validCode: '11' }) },
  ],
  ['getUserOrgs', (s) => s.getUserOrgs(), 'KXUser.getUserOrgs', {}],
  ['getOrgInfo', (s) => s.getOrgInfo('o', 'Reg'), 'KXUser.getOrgInfo', { orgId: 'o', state: 'Reg' }],
  ['getPublishEnts', (s) => s.getPublishEnts(), 'KXUser.getPublishEnts', {}],
  ['getOrgTypes', (s) => s.getOrgTypes(), 'KXUser.getOrgTypes', {}],
  ['getEntBusiness', (s) => s.getEntBusiness('e'), 'KXUser.getEntBusiness', { entId: 'e' }],
  ['checkOrgCode', (s) => s.checkOrgCode('C1'), 'KXUser.checkOrgCode', { orgCode: 'C1' }],
  ['getAffiches', (s) => s.getAffiches(), 'KXSite.getAffiches', {}],
  ['getAffiche', (s) => s.getAffiche('o', 's', 'a'), 'KXSite.getAffiche', { orgId: 'o', siteId: 's', afficheId: 'a' }],
  ['saveOrgRegister', (s) => s.saveOrgRegister({ orgName: '甲' }), 'KXUser.saveOrgRegister', { orgReg: '{"orgName":"甲"}' }],
  ['getRelQualifications', (s) => s.getRelQualifications(), 'KXUser.getRelQualifications', {}],
  ['getQualifications', (s) => s.getQualifications('o', 'q1,q2'), 'KXUser.getQualifications', { orgId: 'o', relQualificationIds: 'q1,q2' }],
  ['saveQualification', (s) => s.saveQualification({ q: 1 }), 'KXUser.saveQualification', { masterDS: '{"q":1}' }],
  ['getRegQualifications', (s) => s.getRegQualifications('o'), 'KXUser.getRegQualifications', { orgId: 'o' }],
  ['applyRelation', (s) => s.applyRelation({ orgId: 'o' }), 'KXUser.applyRelation', { masterDS: '{"orgId":"o"}' }],
  ['delOrgRegister', (s) => s.delOrgRegister('o'), 'KXUser.delOrgRegister', { orgId: 'o' }],
  ['reRelRegister', (s) => s.reRelRegister('o'), 'KXUser.reRelRegister', { orgId: 'o' }],
  ['getcheckVersion', (s) => s.getcheckVersion(), 'KXWeiXin.getcheckVersion', {}],
  [
    'getCommission keeps the server’s spelling kf_vlaue',
    (s) => s.getCommission({ type: 'day', kf_id: 'k', startdate: '2024-01-01', enddate: '2024-01-31', kf_vlaue: 'v' }),
    'KXZorfaMag.getCommission',
    { type: 'day', kf_id: 'k', startdate: '2024-01-01', enddate: '2024-01-31', kf_vlaue: 'v' },
  ],
  ['getUserPhotoUrl', (s) => s.getUserPhotoUrl(), 'KXUser.getUserPhotoUrl', {}],
  ['getSiteMember', (s) => s.getSiteMember(), 'KXSite.getSiteMember', {}],
  [
    'authUser sends the reason from remake as remark and the password as typed',
    (s) => s.authUser({ remake: '不再使用', pwd: 'Abc123' }),
    'KXAppMag.authUser',
    { remark: '不再使用', pwd: 'Abc123' },
  ],
  ['getAccountHolders', (s) => s.getAccountHolders('a', 2), 'VEDavu.getAccountHolders', { accountId: 'a', sn: 2 }],
  ['getAllLiveChannel', (s) => s.getAllLiveChannel('o', 'b'), 'KXLive.getAllLiveChannel', { orgId: 'o', bizCenterId: 'b' }],
  ['getLiveChannelStatus', (s) => s.getLiveChannelStatus('o', 'b', 'l'), 'KXLive.getLiveChannelStatus', live],
  ['getLiveChannelDetail', (s) => s.getLiveChannelDetail('o', 'b', 'l'), 'KXLive.getLiveChannelDetail', live],
  ['getLiveChannelView', (s) => s.getLiveChannelView('o', 'b', 'l'), 'KXLive.getLiveChannelView', live],
  ['getLiveChannelVideo', (s) => s.getLiveChannelVideo('o', 'b', 'l'), 'KXLive.getLiveChannelVideo', live],
  [
    'getAllChannelProductsByPage',
    (s) => s.getAllChannelProductsByPage('o', 'b', 'l', 2, 10, '感冒'),
    'KXLive.getAllChannelProductsByPage',
    { ...live, pgNum: 2, limit: 10, caption: '感冒' },
  ],
  [
    'getLiveProductDetail',
    (s) => s.getLiveProductDetail('o', 'b', 'l', 'lp'),
    'KXLive.getLiveProductDetail',
    { ...live, liveProductId: 'lp' },
  ],
  [
    'followChannel sends the action with its trailing blank',
    (s) => s.followChannel('o', 'b', 'l', 'r', 1),
    'KXLive.followChannel ',
    { ...live, relOrgId: 'r', type: 1 },
  ],
  ['existFollowChannel', (s) => s.existFollowChannel('o', 'b', 'l', 'r'), 'KXLive.existFollowChannel', { ...live, relOrgId: 'r' }],
  [
    'getLiveRedPacket',
    (s) => s.getLiveRedPacket('o', 'b', 'g', 'l'),
    'KXLive.getLiveRedPacket',
    { orgId: 'o', bizCenterId: 'b', gameId: 'g', liveId: 'l' },
  ],
  [
    'playLiveRedPacket',
    (s) => s.playLiveRedPacket('o', 'b', 'l', 3, 'g'),
    'KXLive.playLiveRedPacket',
    { ...live, gameCount: 3, gameId: 'g' },
  ],
  ['getAppBuyerSetting', (s) => s.getAppBuyerSetting('o', 'b'), 'VEDavu.getAppBuyerSetting', { orgId: 'o', bizCenterId: 'b' }],
  [
    'changeAppBuyerSetting',
    (s) => s.changeAppBuyerSetting('o', 'b', 1),
    'VEDavu.changeAppBuyerSetting',
    { orgId: 'o', bizCenterId: 'b', isDisplayRecommend: 1 },
  ],
]

describe('UserService operations', () => {
  it.each(cases)('%s', async (_name, call, action, params) => {
    // Awaited before the adapter is read, so the request has been recorded by then and a rejected
    // call fails the row.
    await call(user)
    const sent = adapter.only()
    // `action` is spread in last on purpose of the order check below: for `getAccountId` the keys
    // must read `userId`, `action`.
    const expected = { ...params, action }
    // The strict form also fails on a parameter that is present but undefined, which `toEqual`
    // would let pass.
    expect(sent).toStrictEqual({ url: ACTION, params: expected, method: 'post' })
    // Object equality ignores key order, so the order is compared separately as a list of names.
    expect(Object.keys(sent.params)).toEqual(Object.keys(expected))
  })
})
