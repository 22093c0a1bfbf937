// Action handlers by action name; several modules may answer the same action in turn.
import type { ActionHandler, ActionModule } from './types.ts'
import * as builtIn from './actions/index.ts'

export interface ActionRegistry {
  /** Handlers of an action in module order; empty when none is registered. */
  handlersFor(action: string): ActionHandler[]
  actions(): string[]
}

export function createRegistry(modules: ActionModule[]): ActionRegistry {
  const table = new Map<string, ActionHandler[]>()
  for (const module of modules) {
    for (const [action, handler] of Object.entries(module)) {
      const list = table.get(action) ?? []
      list.push(handler)
      table.set(action, list)
    }
  }
  return {
    handlersFor: (action) => table.get(action) ?? [],
    actions: () => [...table.keys()].sort(),
  }
}

/** The modules listed in actions/index.ts. */
export const builtInModules: ActionModule[] = Object.values(builtIn)
