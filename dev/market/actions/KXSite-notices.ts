// Site notices and the site options the store home reads.
import type { AfficheList } from '../../../src/service/records/index.ts'
import { SITE_ID, SITE_ORG_ID } from '../data/site.ts'
import { fail, ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'

function notice(n: number, caption: string, afficheType: string, createTime: string) {
  // Padding to three digits gives every notice id the same length: 1 ends in 001, which yields the
  // first key of CONTENTS.
  return { afficheId: '9100000000000' + String(n).padStart(3, '0'), caption, afficheType, orgId: SITE_ORG_ID, siteId: SITE_ID, createTime }
}

/** The full text of the sample notices; pictures written both ways, one of them hostile. */
const CONTENTS: Record<string, string> = {
  '9100000000000001': '<p>春节期间（2月8日至2月17日）暂停发货，2月18日起恢复。</p><IMG SRC="/market/files/defaultimg/home-notice.svg"><p>请提前备货。</p>',
  '9100000000000002': '<p>请各采购单位于月底前更新首营资料。</p><img src="/market/files/defaultimg/home-notice.svg" style="border:1px solid #ccc"/><img src="javascript:alert(1)" onerror="alert(2)">',
}

export function sampleAffiches(): AfficheList {
  // The facet counts are written by hand and agree with the four notices below: two 公告, one 通知 and
  // one 资讯. Adding or retyping a notice means changing its count as well.
  return {
    afficheFacetFields: {
      facetFields: [{ values: [{ label: '公告', count: 2 }, { label: '通知', count: 1 }, { label: '资讯', count: 1 }] }],
    },
    newAffiches: [
      notice(1, '春节期间发货安排', '公告', '2024-01-20 09:30:00'),
      notice(2, '关于更新首营资料的通知', '通知', '2024-01-15 14:00:00'),
      notice(3, '新版采购平台上线说明', '公告', '2024-01-10 10:00:00'),
      notice(4, '本月医保目录调整解读', '资讯', '2024-01-05 08:00:00'),
    ],
  }
}

const KXSiteNotices: ActionModule = {
  'KXSite.getAffiches': () => ok([sampleAffiches()]),

  'KXSite.getAffiche': ({ params }) => {
    // All three ids have to match, so a known notice asked for under another org or site is
    // refused.
    const found = sampleAffiches().newAffiches.find((a) => a.afficheId === params.afficheId && a.orgId === params.orgId && a.siteId === params.siteId)
    if (!found) return fail('公告不存在')
    // Keeps the part before the space: 2024-01-20 09:30:00 becomes 2024-01-20.
    const publishDate = String((found as { createTime?: string }).createTime ?? '').split(' ')[0]
    // Notices 3 and 4 have no entry in CONTENTS and get their caption as a single paragraph
    // instead.
    return ok([{ ...found, publishDate, content: CONTENTS[found.afficheId] ?? `<p>${found.caption}</p>` }])
  },

  // Only "useSpaceMag" is kept: "group" asks the app for the buyer's place.
  'KXSite.getSiteOption': ({ settings, params }) => (params.attName === 'useSpaceMag' ? ok(settings.useSpaceMag ? [settings.useSpaceMag] : []) : ok([])),
}

export default KXSiteNotices
