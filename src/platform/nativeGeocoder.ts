// The device's own reverse geocoder. The web has none, so callers fall back
// to the web services; native shells plug theirs in here.
export interface NativeGeocoderResult {
  subLocality?: string
  administrativeArea?: string
  countryName?: string
}

export interface NativeGeocoder {
  reverseGeocode(lat: number, lng: number, options: { useLocale: boolean; maxResults: number }): Promise<NativeGeocoderResult[]>
}

export const nativeGeocoder: NativeGeocoder = {
  reverseGeocode: () => Promise.reject(new Error('No device geocoder on this platform')),
}
