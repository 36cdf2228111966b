/*
 * Checks the prompt pages that ask for permissions: when they close themselves, what their card
 * shows, and how they answer the settings sheet, the back key and a swipe from the edge. Most
 * tests boot, set the permission states with `grant` and only then open the prompt, because a
 * prompt with nothing left to ask closes on its first showing. A visit to the settings is played
 * by changing a state while the sheet is open and then calling `closeSettings`, after which the
 * prompt looks at the states again.
 */
import { describe, expect, it } from 'vitest'
import { boot, harness, settle, until } from '../harness'
import { hardwareBack } from '@/runtime'
import {
  closeSettings,
  setPermission,
  settingsSheet,
  type PermissionKind,
  type PermissionState,
} from '@/runtime/device/permissions'
import { cardPicture } from '@/pages/common/components/card'
import { settings } from '@/app/settings'
import { DEMO_PACKAGE } from '../../demo/handlers/media'

const AUTHORITY = 'pages/common/authority'
const NOTIFICATION = 'pages/common/notification'
const LANDING = 'pages/index/index'

/**
 * Changes only the kinds that are named; the others keep the state they had.
 */
function grant(states: Partial<Record<PermissionKind, PermissionState>>) {
  for (const [k, v] of Object.entries(states)) setPermission(k as PermissionKind, v)
}

const win = () => harness.topWindow()!
/**
 * Gives null for a missing element and an empty string for an empty one, so a test can tell the
 * two apart.
 */
const text = (sel: string) => win().querySelector(sel)?.textContent?.trim() ?? null
const picture = () =>
  win().querySelector<HTMLImageElement>('.prompt-card__picture')?.getAttribute('src') ?? ''

/**
 * The label is the row's whole text with the button's text cut out: "开启相机权限已开启" without "已开启"
 * leaves "开启相机权限". Label and text are read at the time of the call, so a changed state needs a new
 * call.
 */
function row(kind: 'camera' | 'microphone') {
  const el = win().querySelector<HTMLElement>(`.authority-page__row[data-kind="${kind}"]`)!
  const btn = el.querySelector<HTMLButtonElement>('.authority-page__btn')!
  return { label: el.textContent!.replace(btn.textContent!, '').trim(), btn, text: btn.textContent!.trim() }
}

// happy-dom keeps colours as written in a style record; the browser would give rgb()
const colour = (btn: HTMLElement) => btn.style.backgroundColor.toUpperCase()

describe('permission prompt', () => {
  it('closes itself on its first showing when both permissions are granted', async () => {
    await boot()
    grant({ camera: 'granted', microphone: 'granted' })
    await harness.open(`/${AUTHORITY}`)
    await settle()
    // The whole stack is compared, so the prompt has to be gone and not merely covered by another
    // page.
    expect(harness.routes()).toEqual([LANDING])
  })

  it('shows each permission by its state, opens the settings from either row and closes once both are on', async () => {
    await boot()
    // One granted and one denied: a single missing permission is enough to keep the prompt open.
    grant({ camera: 'granted', microphone: 'denied' })
    await harness.open(`/${AUTHORITY}`)
    await settle()
    expect(harness.topRoute()).toBe(AUTHORITY)
    expect(text('.authority-page__title')).toBe('开启音视频权限')
    const camera = row('camera')
    const mic = row('microphone')
    expect([camera.label, camera.text, colour(camera.btn)]).toEqual(['开启相机权限', '已开启', '#43A5FF'])
    expect([mic.label, mic.text, colour(mic.btn)]).toEqual(['开启麦克风权限', '去开启', '#2896F6'])
    // no wide button and no text area on this card
    expect(win().querySelector('.prompt-card__updates, .prompt-card__text')).toBeNull()

    // the granted row still leads to the settings
    camera.btn.click()
    await settle()
    expect(settingsSheet.open).toBe(true)
    closeSettings()
    await settle()
    // Coming back from the settings with nothing changed must leave the prompt open, since the
    // microphone is still denied.
    expect(harness.topRoute()).toBe(AUTHORITY)

    // the person turns the microphone on in the settings and comes back
    row('microphone').btn.click()
    await settle()
    expect(settingsSheet.open).toBe(true)
    // Granted while the sheet is still open, so the prompt finds the new state when the sheet
    // closes.
    grant({ microphone: 'granted' })
    closeSettings()
    await until(() => harness.topRoute() === LANDING, 'the prompt closing itself')
    expect(harness.routes()).toEqual([LANDING])
  })

  it('lets the back key close it', async () => {
    await boot()
    // With both denied the prompt has no reason to close itself, so its closing can only come from
    // the back key.
    grant({ camera: 'denied', microphone: 'denied' })
    await harness.open(`/${AUTHORITY}`)
    expect(await hardwareBack()).toBe(true)
    await settle()
    expect(harness.topRoute()).toBe(LANDING)
  })
})

describe('notification prompt', () => {
  it('closes itself on its first showing when notifications are allowed', async () => {
    await boot()
    grant({ notification: 'granted' })
    await harness.open(`/${NOTIFICATION}`)
    await settle()
    expect(harness.routes()).toEqual([LANDING])
  })

  it('shows its card, opens the notification settings and closes once they are allowed', async () => {
    await boot()
    grant({ notification: 'denied' })
    await harness.open(`/${NOTIFICATION}`)
    expect(harness.topRoute()).toBe(NOTIFICATION)
    expect(text('.prompt-card__title')).toBe('开启消息通知')
    expect(text('.prompt-card__text')).toBe('立即掌握优惠信息，物流信息，好友私信，接听视频提醒')
    const btn = win().querySelector<HTMLButtonElement>('.prompt-card__updates')!
    expect([btn.textContent!.trim(), colour(btn)]).toEqual(['去开启', '#5295D9'])

    btn.click()
    await settle()
    // `focus` tells which permission the settings were opened for, here the one this prompt asks
    // about.
    expect([settingsSheet.open, settingsSheet.focus]).toEqual([true, 'notification'])
    grant({ notification: 'granted' })
    closeSettings()
    await settle()
    expect(harness.routes()).toEqual([LANDING])
  })
})

describe('the stored card record', () => {
  it.each([
    [AUTHORITY, '.authority-page__title', '/static/common/authority.png'],
    [NOTIFICATION, '.prompt-card__title', '/static/common/notification.jpg'],
  ])('changes only the title of %s', async (route, titleSel, defaultPicture) => {
    // Both prompts read this one record. It holds a title only, so the picture, the text and the
    // button must fall back to each page's own defaults.
    await boot({ storage: { 'NOTIFICATION-ITEM': { title: '打开提醒，不错过消息' } } })
    grant({ camera: 'denied', microphone: 'denied', notification: 'denied' })
    await harness.open(`/${route}`)
    expect(text(titleSel)).toBe('打开提醒，不错过消息')
    expect(picture()).toBe(cardPicture(defaultPicture))
    // `picture` gives an empty string when there is no image, so this rules out two empty values
    // passing as equal above.
    expect(picture()).not.toBe('')
    // The permission card has no text area and no wide button, so these two checks fit the
    // notification card alone.
    if (route === NOTIFICATION) {
      expect(text('.prompt-card__text')).toBe('立即掌握优惠信息，物流信息，好友私信，接听视频提醒')
      expect(text('.prompt-card__updates')).toBe('去开启')
    }
  })

  it('is shown as text, never as markup', async () => {
    await boot({ storage: { 'NOTIFICATION-ITEM': { content: '<img src=x onerror=alert(1)>' } } })
    grant({ notification: 'denied' })
    await harness.open(`/${NOTIFICATION}`)
    // Parsed as markup, the string would become an image element and leave no text. Reading it
    // back whole shows that it was written as plain text.
    expect(text('.prompt-card__text')).toBe('<img src=x onerror=alert(1)>')
    expect(win().querySelector('.prompt-card__text img')).toBeNull()
  })
})

describe('all three prompts', () => {
  it.each([AUTHORITY, NOTIFICATION, 'pages/common/upgrade'])('%s turns the swipe-back off', async (route) => {
    // the update prompt stays open only with an update on record
    await boot({ storage: { UPGRADE_INFO: { url: `${settings.apiBase}${DEMO_PACKAGE}`, is_mandatory: 0 } } })
    // Everything is denied so that neither permission prompt closes itself, which would look the
    // same as a swipe that worked.
    grant({ camera: 'denied', microphone: 'denied', notification: 'denied' })
    await harness.open(`/${route}`)
    // a drag from the left edge across the window
    const w = win()
    // The drag starts 4 px from the left edge and runs 256 px to the right with only 10 px of
    // drift, so it is plainly a sideways swipe.
    w.dispatchEvent(new PointerEvent('pointerdown', { clientX: 4, clientY: 300, bubbles: true }))
    w.dispatchEvent(new PointerEvent('pointerup', { clientX: 260, clientY: 310, bubbles: true }))
    await settle()
    expect(harness.topRoute()).toBe(route)
  })
})
