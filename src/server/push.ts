// Starting the push service. The binding itself sits behind src/platform/push
// (OneSignal on native builds, nothing on the web). What a tapped notice opens
// is the messaging screens' business: the shell hands that in.
import { Environment } from '@/environment'
import { pushService } from '@/platform/push'
import { isRecord } from '@/lib/values'
import { storeNotifications } from '@/core/state/deviceRecords'

/** Announcements (pushes without data) go to the stored list; data pushes such as chat notices do not. */
export function onNotificationReceived(notification: unknown): void {
  if (!isRecord(notification) || !isRecord(notification.payload)) return
  if (notification.payload.additionalData !== undefined && notification.payload.additionalData !== null) return
  void storeNotifications(notification)
}

let onOpened: (event: unknown) => unknown = () => undefined

/** What a tapped notification does (the chat notice opens its chat). */
export function setPushOpenedHandler(handler: (event: unknown) => unknown): void {
  onOpened = handler
}

export async function initOneSignal(): Promise<void> {
  await pushService().start(Environment.OneSignal_appID, Environment.OneSignal_googleProjectNumber, {
    received: onNotificationReceived,
    opened: (event) => void Promise.resolve(onOpened(event)).catch((error) => console.warn('Could not open a notification', error)),
  })
}
