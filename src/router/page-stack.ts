// The page stack operations the router needs; the page runtime provides them.
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch } from '@/platform/runtime'

export type PageOptions = Record<string, string | undefined>

/**
 * A page record of the stack: its path without a leading "/", the options it was opened with
 * (values as written) and, where the stack keeps it, the address it was opened at.
 */
export interface StackPage {
  readonly route: string
  readonly options?: PageOptions
  readonly fullPath?: string
}

export interface PageStack {
  navigateTo(options: { url: string }): Promise<unknown>
  redirectTo(options: { url: string }): Promise<unknown>
  reLaunch(options: { url: string }): Promise<unknown>
  navigateBack(options?: { delta?: number }): Promise<unknown>
  getCurrentPages(): readonly StackPage[]
}

/** The page runtime's own operations. */
export const runtimePageStack: PageStack = { navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages }
