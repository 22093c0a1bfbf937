/** The host's record behind `uniModel`: the dialog writes the typed text into `contentTwo`. */
export interface FollowUpText {
  title?: string
  contentTwo?: string
  placeholder?: string
  cancel?: string
  confirm?: string
  type?: unknown
}
