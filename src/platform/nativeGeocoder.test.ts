/*
 * Tests the device geocoder wrapper with the platform check and the plug-in both mocked. A shared
 * `native` object holds the platform switch and the plug-in's mock, so each test picks its
 * platform and answer before calling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the imports, so what their factories use has to be hoisted too.
 * `on` is read at each call, which lets a test switch platform after the import.
 */
const native = vi.hoisted(() => ({ on: false, reverseGeocode: vi.fn() }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capgo/nativegeocoder', () => ({ NativeGeocoder: { reverseGeocode: native.reverseGeocode } }))

import { nativeGeocoder } from './nativeGeocoder'

beforeEach(() => {
  // Resets the mock only, not `on`, so each test sets the platform itself.
  native.reverseGeocode.mockReset()
})

describe('the device geocoder', () => {
  it('fails at once on the web, without asking the plug-in', async () => {
    native.on = false
    await expect(nativeGeocoder.reverseGeocode(41.1, -8.6, { useLocale: true, maxResults: 5 })).rejects.toThrow()
    expect(native.reverseGeocode).not.toHaveBeenCalled()
  })

  it('on a device asks the plug-in with the locale and the count, and returns its places', async () => {
    native.on = true
    native.reverseGeocode.mockResolvedValue({ addresses: [{ subLocality: 'Ribeira', administrativeArea: 'Porto', countryName: 'Portugal' }] })
    const places = await nativeGeocoder.reverseGeocode(41.1, -8.6, { useLocale: true, maxResults: 5 })
    expect(native.reverseGeocode).toHaveBeenCalledWith({ latitude: 41.1, longitude: -8.6, useLocale: true, maxResults: 5 })
    expect(places).toEqual([{ subLocality: 'Ribeira', administrativeArea: 'Porto', countryName: 'Portugal' }])
  })

  it('gives up when the plug-in does not answer in time', async () => {
    native.on = true
    vi.useFakeTimers()
    try {
      // A promise that never settles leaves the time limit as the only way out.
      native.reverseGeocode.mockReturnValue(new Promise(() => undefined))
      const answer = nativeGeocoder.reverseGeocode(41.1, -8.6, { useLocale: true, maxResults: 5 })
      // Attached before the clock moves, so the rejection already has a handler when the 15,000 ms
      // limit fires.
      const settled = expect(answer).rejects.toThrow(/in time/)
      await vi.advanceTimersByTimeAsync(15_000)
      await settled
    } finally {
      vi.useRealTimers()
    }
  })
})
