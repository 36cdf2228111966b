import type { HeaderButton } from '../em-header/header'
import type { EmStyles } from '@/emui/style'
import { ICONS } from '@/emui/icons'

/** Properties shared by `em-header-search` and `em-header-popup-search`. */
export interface SearchBarProps {
  /** the text in the field; two-way through "input" (or `v-model:value`) */
  value?: string
  placeholder?: string
  leftBtns?: HeaderButton[]
  searchBtn?: HeaderButton
  /** records `wrap`, `content`, `input`, `placeholder` */
  emStyles?: EmStyles
}

export interface SearchBarEmits {
  input: [value: string]
  'update:value': [value: string]
  confirm: [event: { value: string }]
  clickBtn: [event: { position: 'left'; index: number }]
}

export const DEFAULT_SEARCH_BTN: HeaderButton = {
  iconUnicode: ICONS.searchLine,
  styles: { btn: { 'background-color': '#F76842' }, icon: { color: '#FFFFFF' } },
}
