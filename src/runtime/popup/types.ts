export type PopupType = 'center' | 'bottom'

/** The container's report on every opening and closing. */
export interface PopupChange {
  show: boolean
  type: PopupType
}
