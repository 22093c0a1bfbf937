// A node of a showcase tree as the shop facade hands it out ("VEDavu.getShowcases").

export interface ShowcaseNode {
  showcaseId: string
  /** The text shown. */
  showcaseName: string
  /** The name the analytics event carries. */
  name: string
  /** 1: shown in the left pane. */
  beactive: number | string
  /** The next level. */
  children?: ShowcaseNode[]
}
