// The theme counters ("VEDavu.getPosterResult"): the whole site's posters for the site's ids, a
// store's own for its ids; the third store has none, so its page shows the empty hint.
import { SITE_ID, SITE_ORG_ID, STORES } from '../sample-ids.ts'
import { fail, ok } from '../reply.ts'
import { templatePicturePath } from '../template-pictures.ts'
import type { ActionModule } from '../types.ts'

const [own, second] = STORES

export const SAMPLE_POSTERS = [
  { posterId: '5600000000000001', store: own!, caption: '感冒季专柜', posterDesc: '清热解毒、止咳化痰，换季常备', picture: 'poster-1' },
  { posterId: '5600000000000002', store: own!, caption: '慢病用药专柜', posterDesc: '降压调脂降糖，长期用药一站采购', picture: 'poster-2' },
  { posterId: '5600000000000003', store: second!, caption: '维矿营养专柜', posterDesc: '维生素钙剂，家庭健康必备', picture: 'poster-3' },
] as const

const entity = (p: (typeof SAMPLE_POSTERS)[number]) => ({
  posterId: p.posterId,
  storeOrgId: p.store.storeOrgId,
  bizCenterId: p.store.bizCenterId,
  caption: p.caption,
  posterDesc: p.posterDesc,
  photoUrl: templatePicturePath(p.picture),
})

const VEDavuPosters: ActionModule = {
  'VEDavu.getPosterResult': (ctx) => {
    const { orgId = '', bizCenterId = '' } = ctx.params
    if (orgId === SITE_ORG_ID && bizCenterId === SITE_ID) return ok([{ entitys: SAMPLE_POSTERS.map(entity) }])
    const store = ctx.state.storesOf(ctx.server).find((s) => s.storeOrgId === orgId && s.bizCenterId === bizCenterId)
    if (!store) return fail('店铺不存在或已关闭')
    return ok([{ entitys: SAMPLE_POSTERS.filter((p) => p.store.bizCenterId === bizCenterId).map(entity) }])
  },
}

export default VEDavuPosters
