/** One entry of a tab list, shared by `em-tab` and `em-tab-bar`. */
export interface TabItem {
  /** the tab's key */
  name: string
  /** its label on the bar */
  text: string
  /** the icon font family */
  iconName?: string
  iconUnicode?: string
  /** `em-tab` makes no page for this entry */
  noPage?: boolean
  /** a tap moves neither the highlight nor the current tab */
  noSelect?: boolean
  [key: string]: unknown
}

/** What `em-tab` reports on every switch: indexes into its `list`. */
export interface TabChange {
  detail: { current: number; previous: number }
}

/** What `em-tab-bar` reports on a tap. */
export interface TabBarClick {
  index: number
  detail: TabItem
}

/** The bar's name for the entry that moves to the next group of items. */
export const SWITCH_ENTRY = 'switch'
