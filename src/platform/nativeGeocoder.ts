// The device's own reverse geocoder (@capgo/nativegeocoder) on Android and
// iOS. The web has none, so there it fails at once and callers fall back to
// the web services; an answer that takes too long counts as a failure too.
import { Capacitor } from '@capacitor/core'

export interface NativeGeocoderResult {
  subLocality?: string
  administrativeArea?: string
  countryName?: string
}

export interface NativeGeocoder {
  reverseGeocode(lat: number, lng: number, options: { useLocale: boolean; maxResults: number }): Promise<NativeGeocoderResult[]>
}

const TIME_LIMIT_MS = 15_000

function withinTime<T>(work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The device geocoder did not answer in time')), TIME_LIMIT_MS)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

export const nativeGeocoder: NativeGeocoder = {
  async reverseGeocode(lat, lng, options) {
    if (!Capacitor.isNativePlatform()) throw new Error('No device geocoder on this platform')
    const { NativeGeocoder: plugin } = await import('@capgo/nativegeocoder')
    const answer = await withinTime(
      plugin.reverseGeocode({ latitude: lat, longitude: lng, useLocale: options.useLocale, maxResults: options.maxResults }),
    )
    return Array.isArray(answer?.addresses) ? answer.addresses : []
  },
}
