// Device position. On the web Capacitor falls back to the browser's geolocation.
import { Geolocation } from '@capacitor/geolocation'

export interface GeolocationService {
  getCurrentPosition(): Promise<{ coords: { latitude: number; longitude: number } }>
}

export const geolocation: GeolocationService = {
  getCurrentPosition: () => Geolocation.getCurrentPosition({ timeout: 15000 }),
}
