import { shallowReactive } from 'vue'
import { asText } from './hud'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalEntry {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  cancelColor: string
  confirmColor: string
  resolve: (r: ModalResult) => void
}

export const CANCEL_COLOR = '#999999'
export const CONFIRM_COLOR = '#007aff'

/** Open dialogs; the first one is on screen, the others wait their turn. */
export const modalQueue = shallowReactive<ModalEntry[]>([])

let nextId = 1

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    modalQueue.push({
      id: nextId++,
      title: asText(opts?.title),
      content: asText(opts?.content),
      showCancel: opts?.showCancel !== false,
      cancelText: asText(opts?.cancelText) || '取消',
      confirmText: asText(opts?.confirmText) || '确定',
      cancelColor: asText(opts?.cancelColor) || CANCEL_COLOR,
      confirmColor: asText(opts?.confirmColor) || CONFIRM_COLOR,
      resolve,
    })
  })
}

/** The dialog on screen, or null. */
export function currentModal(): Omit<ModalEntry, 'resolve' | 'id'> | null {
  const m = modalQueue[0]
  if (!m) return null
  const { id: _id, resolve: _r, ...shown } = m
  return shown
}

/** Answers the dialog on screen; false when none is open. */
export function answerModal(confirm: boolean): boolean {
  const m = modalQueue.shift()
  if (!m) return false
  m.resolve({ confirm: confirm === true, cancel: confirm !== true })
  return true
}

/** Drops every open dialog unanswered, so that nothing of one test answers into the next. */
export function resetModals(): void {
  modalQueue.splice(0)
}
