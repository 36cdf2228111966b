import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import {
  THEME_KEYS,
  THEMES,
  $getTheme,
  $getThemeStyle,
  $setStatusBarStyle,
  $setTheme,
  type ThemeKey,
} from '@/app/theme'
import { statusBar } from '@/runtime/device/system'
import { getStorageSync } from '@/runtime/device/storage'

const CSS_VALUE = /^(#[0-9A-F]{6}|none|\d[\d.]* [\d.]+(px)? .*)$/i

beforeEach(() => {
  $setTheme('light')
  localStorage.clear()
  statusBar.style = 'dark'
})

function relativeLuminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}

describe('theme tables', () => {
  it('lists the 58 keys once each, and both themes give every key a usable value', () => {
    expect(THEME_KEYS).toHaveLength(58)
    expect(new Set(THEME_KEYS).size).toBe(58)
    for (const theme of ['light', 'dark'] as const) {
      expect(Object.keys(THEMES[theme]).sort()).toEqual([...THEME_KEYS].sort())
      for (const key of THEME_KEYS) {
        const value = THEMES[theme][key]
        const parts = typeof value === 'string' ? [value] : Object.values(value)
        for (const part of parts) expect(part, `${theme} ${key}`).toMatch(CSS_VALUE)
      }
    }
  })

  it.each<[string, ThemeKey, ThemeKey]>([
    ['page text', 'bg-color--1', 'color-1'],
    ['card text', 'bg-color-1', 'color-1'],
    ['primary button', 'bg-color-101', 'color-101'],
    ['back button', 'bg-color-102', 'color-102'],
    ['credit badge', 'bg-color-102', 'color-101'],
    ['search button', 'bg-color-103', 'color-103'],
    ['settings button', 'bg-color-104', 'color-104'],
    ['debit badge', 'bg-color-113', 'color-101'],
    ['debit amount', 'bg-color-1', 'color-113'],
    ['row text', 'bg-color-2', 'color-2'],
    ['hint over a form', 'bg-color-106', 'color-6'],
    ['unlit step mark', 'bg-color-105', 'color-105'],
    ['unticked check button', 'bg-color-106', 'color-106'],
    ['password eye', 'bg-color--1', 'color-10'],
  ])('keeps %s readable in both themes', (_use, background, foreground) => {
    for (const theme of ['light', 'dark'] as const) {
      const ratio = contrast(THEMES[theme][background] as string, THEMES[theme][foreground] as string)
      expect(ratio, theme).toBeGreaterThanOrEqual(3)
    }
  })

  it('draws the dark theme darker than the light one where pages sit', () => {
    for (const key of ['bg-color--1', 'bg-color-1', 'bg-color-2'] as const) {
      expect(relativeLuminance(THEMES.dark[key] as string)).toBeLessThan(
        relativeLuminance(THEMES.light[key] as string),
      )
    }
  })
})

describe('$getThemeStyle', () => {
  const light = THEMES.light
  const optionTile = light['goods-property-option-checked'] as Record<string, string>

  it.each<[string, string | string[], Record<string, string>]>([
    ['text colour', 'color-1', { color: light['color-1'] as string }],
    ['background', ['bg-color--1'], { 'background-color': light['bg-color--1'] as string }],
    ['shadow', ['shadow-1'], { 'box-shadow': light['shadow-1'] as string }],
    ['border', ['bd-color-3'], { 'border-color': light['bd-color-3'] as string }],
    [
      'background with shadow',
      ['bg-color-1', 'shadow-1'],
      { 'background-color': light['bg-color-1'] as string, 'box-shadow': light['shadow-1'] as string },
    ],
    [
      'three keys',
      ['bg-color-101', 'color-101', 'bd-color-1'],
      {
        'background-color': light['bg-color-101'] as string,
        color: light['color-101'] as string,
        'border-color': light['bd-color-1'] as string,
      },
    ],
    ['chosen option tile', ['goods-property-option-checked'], { ...optionTile }],
    [
      'chosen option name',
      ['goods-property-option-checked-text'],
      { color: light['goods-property-option-checked-text'] as string },
    ],
    [
      'unknown key skipped',
      ['color-999', 'bg-color-1'],
      { 'background-color': light['bg-color-1'] as string },
    ],
    ['nothing known', ['nope', ''], {}],
  ])('%s', (_name, keys, expected) => {
    expect($getThemeStyle(keys)).toEqual(expected)
  })

  it('fills and outlines the chosen option tile', () => {
    expect(Object.keys(optionTile).sort()).toEqual(['background-color', 'border-color'])
  })

  it('ignores malformed input instead of failing', () => {
    expect($getThemeStyle([null, 3, 'color-1'] as unknown as string[])).toEqual({ color: light['color-1'] })
    expect($getThemeStyle(undefined as unknown as string)).toEqual({})
  })

  it('answers from the dark table once dark is set', () => {
    $setTheme('dark')
    expect($getThemeStyle(['bg-color-1', 'color-1'])).toEqual({
      'background-color': THEMES.dark['bg-color-1'],
      color: THEMES.dark['color-1'],
    })
  })
})

describe('switching the theme', () => {
  it('switches, keeps the choice under "oxbrin:theme" and ignores other names', () => {
    $setTheme('dark')
    expect($getTheme()).toBe('dark')
    expect(getStorageSync('oxbrin:theme')).toBe('dark')
    for (const bad of ['Dark', 'blue', '', null, 1]) {
      $setTheme(bad as unknown as 'light')
      expect($getTheme()).toBe('dark')
    }
    $setTheme('light')
    expect($getTheme()).toBe('light')
    expect(getStorageSync('oxbrin:theme')).toBe('light')
  })

  it('redraws a mounted component that asked for theme colours', async () => {
    const Card = defineComponent({
      render: () => h('div', { class: 'card', style: $getThemeStyle(['bg-color-1', 'color-1']) }, '购物车'),
    })
    const wrapper = mount(Card)
    const light = wrapper.find('.card').attributes('style')
    $setTheme('dark')
    await nextTick()
    const dark = wrapper.find('.card').attributes('style')
    expect(dark).not.toBe(light)
    const el = wrapper.find('.card').element as HTMLElement
    const probe = document.createElement('div')
    probe.style.backgroundColor = THEMES.dark['bg-color-1'] as string
    expect(el.style.backgroundColor).toBe(probe.style.backgroundColor)
    wrapper.unmount()
  })

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['broken', 'light'],
    ['none', 'light'],
  ])('starts from a stored %s value as %s', async (stored, expected) => {
    if (stored === 'broken') localStorage.setItem('oxbrin:theme', '{oops')
    else if (stored !== 'none') localStorage.setItem('oxbrin:theme', JSON.stringify(stored))
    vi.resetModules()
    const fresh = await import('@/app/theme')
    expect(fresh.$getTheme()).toBe(expected)
  })
})

describe('$setStatusBarStyle', () => {
  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
  ])('gives the %s theme %s status-bar text', (theme, text) => {
    statusBar.style = text === 'light' ? 'dark' : 'light'
    $setStatusBarStyle(theme)
    expect(statusBar.style).toBe(text)
  })

  it('leaves the bar alone for an unknown theme', () => {
    statusBar.style = 'light'
    $setStatusBarStyle('sepia')
    expect(statusBar.style).toBe('light')
  })

  it('follows a theme switch at once', () => {
    $setTheme('dark')
    expect(statusBar.style).toBe('light')
    $setTheme('light')
    expect(statusBar.style).toBe('dark')
  })
})
