// The mall's store list: "VEDavu.getShopStoresOfMall" finds stores by a part of their name.
import { ok } from '../reply.ts'
import type { ActionModule } from '../types.ts'
import { storeWithFullPicture } from '../template-pictures.ts'

const VEDavuMall: ActionModule = {
  'VEDavu.getShopStoresOfMall': ({ state, server, params, origin }) => {
    const text = (params.sv ?? '').trim()
    const entitys = state
      .storesOf(server)
      .filter((s) => !text || s.storeName.includes(text) || s.storeCode === text)
      // This list names its pictures by their full address.
      .map((s) => storeWithFullPicture(s, origin))
    // No match: no result at all, as the real server answers.
    return ok(entitys.length ? [{ entitys, totals: entitys.length }] : [])
  },
}

export default VEDavuMall
