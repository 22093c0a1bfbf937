// The project of the run: its sites by site code and the platform facade.
import { PlatformFacade } from '@/service/platform/platform-facade'
import type { Site } from './site'

export class Project {
  /** WeChat sign-in, binding, in-app payment and the pay-mode filter. */
  readonly platform: PlatformFacade
  readonly sites: Map<string, Site>

  constructor(sites: readonly Site[], makePlatform: () => PlatformFacade = () => new PlatformFacade()) {
    this.platform = makePlatform()
    this.sites = new Map(sites.map((site) => [site.config.siteCode, site]))
  }

  getSite(siteCode: string): Site | undefined {
    return this.sites.get(siteCode)
  }
}
