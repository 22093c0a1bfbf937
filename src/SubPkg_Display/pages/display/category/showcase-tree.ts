// The two panes of a showcase tree: which first-level node is chosen and what the panes list.
import { reactive } from 'vue'
import type { ShowcaseNode } from '@/service/records'

export interface ShowcaseTreeState {
  /** Index of the chosen first-level node in the list. */
  categoryActive: number
  /** The chosen node's children, shown on the right. */
  subShowcases: ShowcaseNode[]
}

export interface LeftEntry {
  node: ShowcaseNode
  index: number
}

const isActive = (node: ShowcaseNode): boolean => String(node.beactive) === '1'

/** The left pane: active first-level nodes in list order, each with its index in the list. */
export function leftEntries(list: readonly ShowcaseNode[]): LeftEntry[] {
  return list.flatMap((node, index) => (node && isActive(node) ? [{ node, index }] : []))
}

export const childrenOf = (node: ShowcaseNode | undefined): ShowcaseNode[] => (Array.isArray(node?.children) ? node.children : [])

export function createShowcaseTree() {
  const state = reactive<ShowcaseTreeState>({ categoryActive: 0, subShowcases: [] })
  let list: readonly ShowcaseNode[] = []

  function choose(index: number): void {
    state.categoryActive = index
    state.subShowcases = childrenOf(list[index])
  }

  /** A new list chooses its first node, active or not; an empty one leaves the panes as they are. */
  function setList(next: readonly ShowcaseNode[] | undefined): void {
    list = Array.isArray(next) ? next : []
    if (list.length > 0) choose(0)
  }

  return { state, choose, setList }
}
