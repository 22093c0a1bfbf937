// The site redirect page: activates the site of `siteCode` and relaunches `targetUrl` or the mall home.
import { leadTarget } from './entry-rules'

export interface RedirectQuery {
  siteCode?: string
  targetUrl?: string
}

/** false when there is no code or the project knows no such site: the page then stays blank. */
export async function redirectToSite(
  query: RedirectQuery,
  enterSite: (siteCode: string, address: string) => Promise<boolean>,
): Promise<boolean> {
  if (!query.siteCode) return false
  return enterSite(query.siteCode, leadTarget(query.targetUrl))
}
