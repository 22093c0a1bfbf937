// Module `site`: the site record, the store's custom tab item and the buyer's place, asked once
// and then held.
import { markRaw, reactive } from 'vue'
import type { ActionContext, ActionTree, GetterTree, MutationTree } from 'vuex'
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'
import type { ServerReply } from '@/service/request/types'
import type { BottomMenuItem, PlaceContext, SiteInfo } from '@/service/records'
import { StoreModule } from '../store-module'

/** What the module calls back on its site service. */
export interface SiteSteps {
  /**
   * The replies carry no record type here, which is why the menu action casts the first result
   * before holding it.
   */
  _getCustomBottomMenu(): Promise<ServerReply>
  getSiteInfo(): Promise<ServerReply>
  getPlaceContext(): Promise<ServerReply>
  setPlaceContext(point: object): Promise<ServerReply>
  setGeoLocation(longitude: number | string, latitude: number | string): Promise<ServerReply>
}

/**
 * The three records start as null, which means "not held". The service sits beside them so that
 * actions can reach it through their state.
 */
export interface SiteStateFields {
  menu: BottomMenuItem | null
  site: SiteInfo | null
  place: PlaceContext | null
  siteAjax: SiteSteps
}

export const NO_PLACE_TEXT = '无法获取位置信息'

type Context = ActionContext<SiteStateFields, unknown>

export class SiteState extends StoreModule<SiteStateFields> {
  readonly name = 'site'
  readonly state: SiteStateFields

  constructor(siteAjax: SiteSteps) {
    super()
    // `markRaw` keeps Vue from wrapping the service in a reactive proxy, so its methods run on the
    // original object.
    this.state = reactive({ menu: null, site: null, place: null, siteAjax: markRaw(siteAjax) }) as SiteStateFields
  }

  readonly getters: GetterTree<SiteStateFields, unknown> = {
    menu: (state) => state.menu,
    site: (state) => state.site,
    place: (state) => state.place,
    placeName: (state) => {
      const context = state.place
      // A place wins over its zone. A place without a name gives an empty string; the fallback
      // text is reserved for having no context at all.
      if (context?.place) return context.place.name ?? ''
      if (context) return context.zoneName ?? ''
      return NO_PLACE_TEXT
    },
  }

  readonly mutations: MutationTree<SiteStateFields> = {
    SET_MENU: (state, menu: BottomMenuItem | null) => {
      state.menu = menu
    },
    SET_SITE: (state, site: SiteInfo | null) => {
      state.site = site
    },
    SET_PLACE: (state, place: PlaceContext | null) => {
      state.place = place
    },
  }

  readonly actions: ActionTree<SiteStateFields, unknown> = {
    /** Without storage `bizCenterId` nothing is asked and nothing comes. */
    getCustomBottomMenu: async ({ state, commit }: Context) => {
      // A held menu is returned before storage is looked at, so a later change of `bizCenterId`
      // does not replace it.
      if (state.menu) return state.menu
      if (!storage.getStorageSync('bizCenterId')) return undefined
      const reply = await state.siteAjax._getCustomBottomMenu()
      if (!reply.success) return Promise.reject(reply.message)
      // A success without results stores null, which counts as not held, so the next call asks
      // again.
      commit('SET_MENU', (reply.results?.[0] as BottomMenuItem | undefined) ?? null)
      return state.menu
    },

    getSite: async ({ state, commit }: Context) => {
      if (state.site) return state.site
      const reply = await state.siteAjax.getSiteInfo()
      // Rejects with the server's text only, and leaves the state untouched so that a later call
      // can retry.
      if (!reply.success) return Promise.reject(reply.message)
      commit('SET_SITE', reply.results?.[0] ?? null)
      return state.site
    },

    // Resolves with the reply even when refused, so callers must check `success`; `setGeoLocation`
    // rejects instead.
    setPoiLocation: async ({ state, commit }: Context, point: object) => {
      const reply = await state.siteAjax.setPlaceContext(point)
      // A refusal keeps the place held so far, while a success without results clears it to null.
      if (reply.success) commit('SET_PLACE', reply.results?.[0] ?? null)
      return reply
    },

    getPlaceContext: async ({ state, commit }: Context) => {
      // Asks the server on every call, even when a place is already held, and overwrites that
      // place on success.
      const reply = await state.siteAjax.getPlaceContext()
      if (reply.success) commit('SET_PLACE', reply.results?.[0] ?? null)
      return reply
    },

    setGeoLocation: async ({ state, commit }: Context, position: { longitude: number | string; latitude: number | string }) => {
      const reply = await state.siteAjax.setGeoLocation(position.longitude, position.latitude)
      // Rejects with the whole reply, not just its message, so a direct caller can read the other
      // fields too.
      if (!reply.success) return Promise.reject(reply)
      commit('SET_PLACE', reply.results?.[0] ?? null)
      return reply
    },

    // Passes the device position on to `setGeoLocation` and resolves with undefined whatever
    // happens; the outcome shows only in the held place.
    getLocation: async ({ dispatch }: Context) => {
      let position: { longitude: number; latitude: number }
      try {
        position = await device.getLocation({ type: 'wgs84' })
      } catch {
        // A denied or failed position is not an error for the caller: the held place stays and no
        // request is made.
        return undefined
      }
      // Inside a namespaced module the action name needs no `site/` prefix. The catch absorbs both
      // a refused reply and a failed request.
      await dispatch('setGeoLocation', { longitude: position.longitude, latitude: position.latitude }).catch(() => undefined)
      return undefined
    },
  }
}
