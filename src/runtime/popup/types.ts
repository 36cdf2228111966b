export type PopupType = 'center' | 'bottom' | 'top'

/** The container's report on every opening and closing. */
export interface PopupChange {
  show: boolean
  type: PopupType
}
