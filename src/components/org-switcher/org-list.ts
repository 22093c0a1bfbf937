// The organisations the switcher lists: the selected one first, never the guest organisation.
import { isGuestOrg, type UserOrg } from '@/service/records'

export interface ListedOrg {
  org: UserOrg
  selected: boolean
}

export function listedOrgs(orgs: readonly UserOrg[] | null | undefined, selOrgId: string): ListedOrg[] {
  const real = (orgs ?? []).filter((org) => !isGuestOrg(org))
  const selected = real.filter((org) => org.orgId === selOrgId)
  const others = real.filter((org) => org.orgId !== selOrgId)
  return [...selected.map((org) => ({ org, selected: true })), ...others.map((org) => ({ org, selected: false }))]
}

/** While a search text is given, only organisations whose name holds it, letters in any case. */
export function matchesSearch(org: UserOrg, search: string): boolean {
  if (!search) return true
  return !!org.orgName && org.orgName.toLowerCase().includes(search.toLowerCase())
}
