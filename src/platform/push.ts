// The push service seam. Screens and start-up only ever call these; the
// OneSignal binding for each platform plugs in behind them.
export interface PushHandlers {
  received(notification: unknown): void
  opened(event: unknown): void
}

export interface PushService {
  start(appId: string, googleProjectNumber: string, handlers: PushHandlers): Promise<void>
  setExternalUserId(id: string): Promise<void>
}

let service: PushService = {
  start: async () => {},
  setExternalUserId: async () => {},
}

export function pushService(): PushService {
  return service
}

/** Tests and native builds replace the binding. */
export function setPushService(replacement: PushService): void {
  service = replacement
}
