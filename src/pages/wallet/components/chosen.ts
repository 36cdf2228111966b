import { $getThemeStyle } from '@/app/theme'

/** A choice tile of the recharge sheets: outlined in the accent colour while chosen. */
export function chosenStyle(on: boolean): Record<string, string> {
  if (!on) return $getThemeStyle(['bd-color-2', 'color-1', 'bg-color-1'])
  return {
    ...$getThemeStyle(['color-103', 'bg-color-1']),
    'border-color': $getThemeStyle('color-3').color ?? '',
  }
}
