// Builds the one project of the deployment with its one site, installs `$qvProjectConfig` and
// hands the project to module `app`.
import type { App } from 'vue'
import { createSiteConfig, type SiteConfig } from '@/config/site-config'
import { rootStore, type RootStore } from '@/service/store'
import { installGlobals, type QvProjectConfig } from './globals'
import { Project } from './project'
import type { PlatformFacade } from '@/service/platform/platform-facade'
import { Site, type SiteOptions } from './site'

export interface ProjectSetupOptions {
  store?: RootStore
  app?: App
  siteConfig?: SiteConfig
  /**
   * The store is left out because ProjectSetup passes its own: the site's modules and the dispatch
   * below must use the same one.
   */
  site?: Omit<SiteOptions, 'store'>
  makePlatform?: () => PlatformFacade
}

export const qvProjectConfig: QvProjectConfig = Object.freeze({ HomeUseOrgs: false })

export function ProjectSetup(options: ProjectSetupOptions = {}): Project {
  const store = options.store ?? rootStore()
  // The Site constructor registers its store modules and may ask for the bottom menu, but the site
  // is not active until its use() runs.
  const site = new Site(options.siteConfig ?? createSiteConfig(), { ...options.site, store })
  const project = new Project([site], options.makePlatform)
  // Without options.app this falls back to the app set by setVueApp, and installs nothing if there
  // is none.
  installGlobals({ $qvProjectConfig: qvProjectConfig }, options.app)
  void store.dispatch('app/setProject', project)
  return project
}
