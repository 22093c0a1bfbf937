// Module `app`: the project of the run and the switch of the active site.
import { markRaw } from 'vue'
import type { Module } from 'vuex'
import type { Project } from '@/app/project'
import type { Site } from '@/app/site'

export interface AppStateFields {
  project: Project | null
}

export function createAppState<R = unknown>(): Module<AppStateFields, R> {
  return {
    namespaced: true,
    state: () => ({ project: null }),
    getters: {
      project: (state) => state.project,
    },
    mutations: {
      // The project holds services and sites: kept as it is, not made reactive.
      SET_PROJECT: (state, project: Project) => {
        state.project = markRaw(project)
      },
    },
    actions: {
      setProject: ({ commit }, project: Project) => {
        commit('SET_PROJECT', project)
      },
      /** A code names a site of the project; a code that names none does nothing. */
      switchSite: ({ state }, site: Site | string) => {
        const target = typeof site === 'string' ? state.project?.getSite(site) : site
        target?.use()
      },
    },
  }
}
