// The push service seam. Start-up and the sign-in screens only ever call
// these. On native builds the OneSignal SDK (onesignal-cordova-plugin) plugs in
// behind them, its records turned into the shapes the app reads
// (`{ payload: { title, body, launchURL, additionalData } }`); on the web the
// service does nothing. A test build may deliver records to the installed
// handlers through `window.__tolvanePush`; the handlers are the same ones the
// SDK calls.
import { Capacitor } from '@capacitor/core'

export interface PushHandlers {
  received(notification: unknown): void
  opened(event: unknown): void
}

declare global {
  interface Window {
    /** Test builds only: delivers records to the installed handlers. */
    __tolvanePush?: PushHandlers
  }
}

export interface PushService {
  start(appId: string, googleProjectNumber: string, handlers: PushHandlers): Promise<void>
  setExternalUserId(id: string): Promise<void>
}

/** A OneSignal notification as the SDK hands it over (the members the app reads). */
interface SdkNotification {
  notificationId?: string
  title?: string
  body?: string
  launchURL?: string
  additionalData?: object
  display?(): void
}

/** The record the app's handlers read. */
export function pushRecord(notification: SdkNotification): { payload: Record<string, unknown> } {
  const payload: Record<string, unknown> = { title: notification.title, body: notification.body }
  if (notification.launchURL) payload.launchURL = notification.launchURL
  // The SDK sends an empty object for a push without data: that is a general push.
  if (notification.additionalData && Object.keys(notification.additionalData).length) payload.additionalData = notification.additionalData
  return { payload }
}

let installed: PushHandlers | undefined

const webService: PushService = {
  start: async (_appId, _project, handlers) => {
    installed = handlers
  },
  setExternalUserId: async () => {},
}

const nativeService: PushService = {
  async start(appId, _googleProjectNumber, handlers) {
    installed = handlers
    const { default: OneSignal } = await import('onesignal-cordova-plugin')
    OneSignal.initialize(appId)
    const delivered = new Set<string>()
    const receive = (notification: SdkNotification) => {
      if (notification.notificationId) {
        if (delivered.has(notification.notificationId)) return
        delivered.add(notification.notificationId)
      }
      handlers.received(pushRecord(notification))
    }
    // In focus: still shown as a system notification, and received at once.
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      const notification = event.getNotification() as SdkNotification
      receive(notification)
      notification.display?.()
    })
    // A push that arrived in the background reaches the app only when tapped.
    OneSignal.Notifications.addEventListener('click', (event) => {
      const notification = event.notification as SdkNotification
      receive(notification)
      handlers.opened({ notification: pushRecord(notification) })
    })
    void OneSignal.Notifications.requestPermission(true).catch(() => false)
  },
  async setExternalUserId(id) {
    const { default: OneSignal } = await import('onesignal-cordova-plugin')
    if (id === '') OneSignal.logout()
    else OneSignal.login(id)
  },
}

const service: PushService = Capacitor.isNativePlatform() ? nativeService : webService

export function pushService(): PushService {
  return service
}

// Test builds only: end-to-end tests deliver records as the SDK would.
if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  window.__tolvanePush = {
    received: (notification) => installed?.received(notification),
    opened: (event) => installed?.opened(event),
  }
}
