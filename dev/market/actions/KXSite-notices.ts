// Site notices and the site options the store home reads.
import type { AfficheList } from '../../../src/service/records/index.ts'
import { SITE_ID, SITE_ORG_ID } from '../data/site.ts'
import { ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'

function notice(n: number, caption: string, afficheType: string) {
  return { afficheId: '9100000000000' + String(n).padStart(3, '0'), caption, afficheType, orgId: SITE_ORG_ID, siteId: SITE_ID }
}

export function sampleAffiches(): AfficheList {
  return {
    afficheFacetFields: {
      facetFields: [{ values: [{ label: '公告', count: 2 }, { label: '通知', count: 1 }, { label: '资讯', count: 1 }] }],
    },
    newAffiches: [
      notice(1, '春节期间发货安排', '公告'),
      notice(2, '关于更新首营资料的通知', '通知'),
      notice(3, '新版采购平台上线说明', '公告'),
      notice(4, '本月医保目录调整解读', '资讯'),
    ],
  }
}

const KXSiteNotices: ActionModule = {
  'KXSite.getAffiches': () => ok([sampleAffiches()]),

  // Only "useSpaceMag" is kept: "group" asks the app for the buyer's place.
  'KXSite.getSiteOption': ({ settings, params }) => (params.attName === 'useSpaceMag' ? ok(settings.useSpaceMag ? [settings.useSpaceMag] : []) : ok([])),
}

export default KXSiteNotices
