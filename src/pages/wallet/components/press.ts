import { ref } from 'vue'

/**
 * The press highlight: the global class "item-hover" while a finger (or the mouse) is down on
 * the element, and never otherwise, so a row does not stay dimmed. Bind `pressClass` and `on`.
 */
export function usePress() {
  const pressed = ref(false)
  const down = () => (pressed.value = true)
  const up = () => (pressed.value = false)
  return {
    pressClass: () => (pressed.value ? 'item-hover' : ''),
    on: { pointerdown: down, pointerup: up, pointercancel: up, pointerleave: up },
  }
}
