/*
 * Checks the position that getLocation gives and the place sheet behind chooseLocation. The
 * position is read from a setting in localStorage, so the cleanup clears storage along with the
 * module state. A choice stays pending until answerLocation settles it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  DEFAULT_POSITION,
  POSITION_SETTING_KEY,
  PRESET_PLACES,
  answerLocation,
  chooseLocation,
  getLocation,
  locationSheet,
  resetLocation,
  setPositionSetting,
} from '@/runtime/device/location'

afterEach(() => {
  resetLocation()
  localStorage.clear()
})

describe('location stand-in', () => {
  it('the gcj02 position is the setting, the default place without a readable one', async () => {
    expect(await getLocation({ type: 'gcj02' })).toEqual(DEFAULT_POSITION)
    setPositionSetting({ longitude: 121.47, latitude: 31.23 })
    expect(await getLocation({ type: 'gcj02' })).toEqual({ longitude: 121.47, latitude: 31.23 })
    // The text is valid JSON, but the longitude is a word and the latitude of 400 lies beyond 90
    // degrees, so the default is used instead of failing.
    localStorage.setItem(POSITION_SETTING_KEY, '{"longitude":"east","latitude":400}')
    expect(await getLocation({ type: 'gcj02' })).toEqual(DEFAULT_POSITION)
    await expect(getLocation({ type: 'wgs84' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
  })

  it('the sheet answers with the place tapped, or fails when it is closed', async () => {
    const first = chooseLocation()
    // The sheet is open as soon as the call returns, before its promise settles.
    expect(locationSheet.open).toBe(true)
    answerLocation(PRESET_PLACES[3])
    await expect(first).resolves.toEqual(PRESET_PLACES[3])
    expect(locationSheet.open).toBe(false)
    const second = chooseLocation()
    // A null answer stands for closing the sheet and rejects the promise instead of resolving it
    // empty.
    answerLocation(null)
    await expect(second).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })
})
