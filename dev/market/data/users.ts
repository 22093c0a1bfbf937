// The demo buyer with an organisation in each state, the account without organisations, a buyer who
// starts on the guest organisation and one with two member cards in one store.
import { md5 } from 'js-md5'
import type { Address, User, UserOrg } from '../../../src/service/records/index.ts'
import { GUEST_USER_ID, GUEST_USER_NAME, NO_ORG_ID } from '../../../src/service/records/index.ts'
import type { MarketSettings } from '../settings.ts'
import { CHECKOUT_ORG_ID, CHECKOUT_USER_ID, CHECKOUT_USER_NAME } from './checkout-samples.ts'
import { JOURNEY_BUYERS, journeyAddress } from './journey-buyers.ts'

export interface MarketUser {
  userId: string
  userName: string
  fullName: string
  givenName: string
  mail: string
  bindMail: boolean
  mobile: string
  bindMobile: boolean
  roles: string[]
  orgs: UserOrg[]
  /** The organisation selected at sign-in. */
  defaultOrgId: string | null
  /** Upper-case hex MD5 of the lower-cased password, as the sign-in page sends it. */
  passwordDigest: string
  addresses: Address[]
}

export const DEMO_USER_ID = '5000000000000001'
export const NO_ORG_USER_ID = '5000000000000002'
/** The buyer who starts on the guest organisation; the demo password. */
export const GUEST_ORG_USER_ID = '5000000000000003'
export const GUEST_ORG_USER_NAME = 'guestorg'
/** A buyer with two member cards in the second store; the demo password. */
export const TWO_CARDS_USER_ID = '5000000000000006'
export const TWO_CARDS_USER_NAME = 'twocards'
/** The demo buyer's organisation with the relation right. */
export const REL_ORG_ID = '6000000000000001'
/** The demo buyer's organisation without it. */
export const NO_REL_ORG_ID = '6000000000000002'

/** A buyer of the points mall's journey: own cards, cart and bills at the second store. */
export const POINTS_USER_ID = '5000000000000376'
export const POINTS_USER_NAME = 'pointsbuyer'

/** A buyer of the held-submission and sign-out journeys: own cart, pre-orders and bills at the second store. */

/** The demo buyer's second trading organisation. */
export const SECOND_REL_ORG_ID = '6000000000000009'
/** The demo buyer's unfinished registration, the one organisation it may delete. */
export const REG_ORG_ID = '6000000000000003'

/** The demo buyer's organisations in every other state, after the first two. */
const DEMO_MORE_ORGS: UserOrg[] = [
  { orgId: REG_ORG_ID, orgCode: 'WZ0003', orgName: '温州仁和药店', hasRelAuth: 'false', state: 'Reg', hasAuth: false },
  { orgId: '6000000000000004', orgCode: 'SX0004', orgName: '绍兴百草堂药房', hasRelAuth: 'false', state: 'Reg_Auditing', hasAuth: false },
  { orgId: '6000000000000005', orgCode: 'JX0005', orgName: '嘉兴安泰医药', hasRelAuth: 'false', state: 'Reg_Faield', hasAuth: false },
  { orgId: '6000000000000006', orgCode: 'HU0006', orgName: '湖州德济大药房', hasRelAuth: 'false', state: 'Rel_Auditing', hasAuth: false },
  { orgId: '6000000000000007', orgCode: 'JH0007', orgName: '金华同心诊所', hasRelAuth: 'false', state: 'Rel_Faield', hasAuth: true },
  { orgId: '6000000000000008', orgCode: 'KN0008', orgName: '康宁医药内部采购部', hasRelAuth: 'false', state: 'Staff', hasAuth: false },
  { orgId: SECOND_REL_ORG_ID, orgCode: 'TZ0009', orgName: '台州益民药房连锁', hasRelAuth: 'true', state: 'Rel', hasAuth: false },
]

export function passwordDigest(password: string): string {
  return md5(password.toLowerCase()).toUpperCase()
}

export function sampleUsers(settings: MarketSettings): MarketUser[] {
  return [
    {
      userId: DEMO_USER_ID,
      userName: settings.demoUserName.toLowerCase(),
      fullName: '张明远',
      givenName: '张采购',
      mail: 'zhang.my@example.com',
      bindMail: true,
      mobile: '13800138000',
      bindMobile: true,
      roles: ['buyer'],
      orgs: [
        { orgId: REL_ORG_ID, orgCode: 'KN0001', orgName: '杭州康宁大药房有限公司', hasRelAuth: 'true', state: 'Rel', hasAuth: true },
        { orgId: NO_REL_ORG_ID, orgCode: 'HZ0002', orgName: '宁波惠众诊所', hasRelAuth: 'false', state: 'NoRel', hasAuth: false },
        ...DEMO_MORE_ORGS.map((org) => ({ ...org })),
      ],
      defaultOrgId: REL_ORG_ID,
      passwordDigest: passwordDigest(settings.demoPassword),
      addresses: [
        {
          addressId: '8000000000000001',
          consignee: '张明远',
          mobile: '13800138000',
          telephone: '0571-86000000',
          countryId: '0000000000000000',
          canton: '浙江省',
          cantonId: '330000',
          city: '杭州市',
          cityId: '330100',
          county: '西湖区',
          countyId: '330106',
          zoneId: '330106',
          address: '文三路 100 号康宁大药房',
          postCode: '310012',
          gpsLng: 120.13,
          gpsLat: 30.28,
          isDefault: '1',
          state: '1',
          related: 0,
        },
        {
          addressId: '8000000000000002',
          consignee: '王丽',
          mobile: '13900139000',
          countryId: '0000000000000000',
          canton: '浙江省',
          cantonId: '330000',
          city: '宁波市',
          cityId: '330200',
          county: '鄞州区',
          countyId: '330212',
          zoneId: '330212',
          address: '天童南路 8 号惠众诊所',
          postCode: '315100',
          isDefault: '0',
          state: '0',
          related: 0,
        },
      ],
    },
    {
      userId: NO_ORG_USER_ID,
      userName: settings.noOrgUserName.toLowerCase(),
      fullName: '李晓华',
      givenName: '李晓华',
      mail: '',
      bindMail: false,
      mobile: '13700137000',
      bindMobile: true,
      roles: [],
      orgs: [],
      defaultOrgId: null,
      passwordDigest: passwordDigest(settings.noOrgPassword),
      addresses: [],
    },
    {
      // Signs in on the guest organisation, so the user centre switches off it by itself.
      userId: GUEST_ORG_USER_ID,
      userName: GUEST_ORG_USER_NAME,
      fullName: '陈思远',
      givenName: '陈采购',
      mail: '',
      bindMail: false,
      mobile: '13600136001',
      bindMobile: true,
      roles: ['buyer'],
      orgs: [
        { orgId: NO_ORG_ID, orgCode: 'guest', orgName: '匿名访客', hasRelAuth: 'false', state: 'NoRel', hasAuth: false },
        { orgId: REL_ORG_ID, orgCode: 'KN0001', orgName: '杭州康宁大药房有限公司', hasRelAuth: 'true', state: 'Rel', hasAuth: true },
        { orgId: NO_REL_ORG_ID, orgCode: 'HZ0002', orgName: '宁波惠众诊所', hasRelAuth: 'false', state: 'NoRel', hasAuth: false },
      ],
      defaultOrgId: NO_ORG_ID,
      passwordDigest: passwordDigest(settings.demoPassword),
      addresses: [],
    },
    {
      userId: TWO_CARDS_USER_ID,
      userName: TWO_CARDS_USER_NAME,
      fullName: '周文博',
      givenName: '周采购',
      mail: '',
      bindMail: false,
      mobile: '13600136006',
      bindMobile: true,
      roles: ['buyer'],
      orgs: [{ orgId: '6000000000000010', orgCode: 'LS0010', orgName: '丽水康泰大药房', hasRelAuth: 'true', state: 'Rel', hasAuth: true }],
      defaultOrgId: '6000000000000010',
      passwordDigest: passwordDigest(settings.demoPassword),
      addresses: [],
    },
    {
      userId: POINTS_USER_ID,
      userName: POINTS_USER_NAME,
      fullName: '周积分',
      givenName: '周采购',
      mail: '',
      bindMail: false,
      mobile: '13600136376',
      bindMobile: true,
      roles: ['buyer'],
      orgs: [{ orgId: REL_ORG_ID, orgCode: 'KN0001', orgName: '杭州康宁大药房有限公司', hasRelAuth: 'true', state: 'Rel', hasAuth: true }],
      defaultOrgId: REL_ORG_ID,
      passwordDigest: passwordDigest(settings.demoPassword),
      addresses: [
        {
          addressId: '8000000000000376', consignee: '周积分', mobile: '13600136376', countryId: '0000000000000000',
          canton: '浙江省', cantonId: '330000', city: '杭州市', cityId: '330100', county: '拱墅区', countyId: '330105', zoneId: '330105',
          address: '莫干山路 376 号', postCode: '310005', isDefault: '1', state: '1', related: 0,
        },
      ],
    },
    {
      // The checkout's fault rows: a cart and bills of its own.
      userId: CHECKOUT_USER_ID,
      userName: CHECKOUT_USER_NAME,
      fullName: '吴结算',
      givenName: '吴采购',
      mail: '',
      bindMail: false,
      mobile: '13600136430',
      bindMobile: true,
      roles: ['buyer'],
      orgs: [{ orgId: CHECKOUT_ORG_ID, orgCode: 'HZ0430', orgName: '杭州解放路大药房', hasRelAuth: 'true', state: 'Rel', hasAuth: true }],
      defaultOrgId: CHECKOUT_ORG_ID,
      passwordDigest: passwordDigest(settings.demoPassword),
      addresses: [
        {
          addressId: '8000000000000430', consignee: '吴结算', mobile: '13600136430', countryId: '0000000000000000',
          canton: '浙江省', cantonId: '330000', city: '杭州市', cityId: '330100', county: '上城区', countyId: '330102', zoneId: '330102',
          address: '解放路 430 号', postCode: '310009', isDefault: '1', state: '1', related: 0,
        },
      ],
    },
    ...JOURNEY_BUYERS.map((b, i): MarketUser => ({
      userId: b.userId, userName: b.userName, fullName: b.fullName, givenName: b.fullName, mail: '', bindMail: false,
      mobile: '136001' + b.userId.slice(-5), bindMobile: true, roles: ['buyer'],
      orgs: [{ orgId: b.orgId, orgCode: 'HZ' + b.userId.slice(-4), orgName: b.orgName, hasRelAuth: 'true', state: 'Rel', hasAuth: true }],
      defaultOrgId: b.orgId, passwordDigest: passwordDigest(settings.demoPassword), addresses: [journeyAddress(b, 901 + i)],
    })),
    // Password recovery: one account reachable by mail only, one by nothing.
    recoveryUser('5000000000000004', 'mailonly', { mail: 'mail.only@example.com', bindMail: true, mobile: '', bindMobile: false }, settings),
    recoveryUser('5000000000000005', 'nobind', { mail: '', bindMail: false, mobile: '13500135005', bindMobile: false }, settings),
  ]
}

function recoveryUser(
  userId: string,
  userName: string,
  contact: Pick<MarketUser, 'mail' | 'bindMail' | 'mobile' | 'bindMobile'>,
  settings: MarketSettings,
): MarketUser {
  return {
    userId,
    userName,
    fullName: userName,
    givenName: '',
    ...contact,
    roles: ['buyer'],
    orgs: [],
    defaultOrgId: null,
    passwordDigest: passwordDigest(settings.demoPassword),
    addresses: [],
  }
}

/** The user record as the site server sends it, for the organisation selected in the session. */
export function userRecord(user: MarketUser, selOrgId: string | null): User {
  const sel = user.orgs.find((o) => o.orgId === selOrgId)
  return {
    userId: user.userId,
    userName: user.userName,
    fullName: user.fullName,
    givenName: user.givenName,
    mail: user.mail,
    bindMail: user.bindMail,
    mobile: user.mobile,
    bindMobile: user.bindMobile,
    orgs: user.orgs.map((o) => ({ ...o })),
    roles: [...user.roles],
    hasRelAuth: sel?.hasRelAuth ?? 'false',
    selRelOrgId: sel?.orgId ?? '',
  }
}

/** The server's guest record. */
export function serverGuestRecord(): User {
  return {
    userId: GUEST_USER_ID,
    userName: GUEST_USER_NAME,
    fullName: '匿名访客',
    givenName: '匿名访客',
    mail: '',
    bindMail: false,
    mobile: '',
    bindMobile: false,
    orgs: [{ orgId: NO_ORG_ID, orgCode: 'guest', orgName: '匿名访客', hasRelAuth: 'false' }],
    roles: [],
    hasRelAuth: 'false',
    selRelOrgId: NO_ORG_ID,
  }
}
