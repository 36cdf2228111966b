export { default as RtPopup } from './RtPopup.vue'
export { useWindowTarget } from './window-target'
export type { PopupChange, PopupType } from './types'
