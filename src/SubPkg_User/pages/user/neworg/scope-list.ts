// The business scopes chosen for a relation application: the scope list text ("id,id,") and the
// scopes each role keeps while unticked.

export type Role = 'clients' | 'sellers' | 'providers'
export const ROLES: readonly Role[] = ['clients', 'sellers', 'providers']

export interface ScopeChoice {
  /** Ids of the ticked roles' chosen scopes, each followed by ",". */
  list: string
  ticked: Record<Role, boolean>
  /** Each role's chosen ids in the order chosen, kept while the role is unticked. */
  chosen: Record<Role, string[]>
}

export function emptyScopeChoice(): ScopeChoice {
  return { list: '', ticked: { clients: false, sellers: false, providers: false }, chosen: { clients: [], sellers: [], providers: [] } }
}

/** The list less one exact id token: another id that merely contains it stays. */
export function withoutToken(list: string, id: string): string {
  return list
    .split(',')
    .filter((token, index, all) => index < all.length - 1 && token !== id)
    .map((token) => token + ',')
    .join('')
}

const listed = (list: string, id: string): boolean => list.split(',').slice(0, -1).includes(id)

export function isChosen(choice: ScopeChoice, id: string): boolean {
  return listed(choice.list, id)
}

/** A tap on a scope of a ticked role: chooses it, or un-chooses it when chosen. */
export function tapScope(choice: ScopeChoice, role: Role, id: string): ScopeChoice {
  if (!listed(choice.list, id)) {
    return { ...choice, list: choice.list + id + ',', chosen: { ...choice.chosen, [role]: [...choice.chosen[role], id] } }
  }
  return { ...choice, list: withoutToken(choice.list, id), chosen: { ...choice.chosen, [role]: choice.chosen[role].filter((c) => c !== id) } }
}

/** Ticks or unticks a role: its chosen scopes join or leave the list; the role keeps them. */
export function tapRole(choice: ScopeChoice, role: Role): ScopeChoice {
  const ticked = !choice.ticked[role]
  const ids = choice.chosen[role]
  const list = ticked ? choice.list + ids.map((id) => id + ',').join('') : ids.reduce(withoutToken, choice.list)
  return { ...choice, list, ticked: { ...choice.ticked, [role]: ticked } }
}
