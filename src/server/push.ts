// Starting the push service. The binding itself sits behind src/platform/push;
// until a platform provides one, starting is a no-op there.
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

export async function initOneSignal(): Promise<void> {
  await pushService().start(Environment.OneSignal_appID, Environment.OneSignal_googleProjectNumber, {
    received: onNotificationReceived,
    // Opening a chat notice is wired in with the chat screens.
    opened: () => {},
  })
}
