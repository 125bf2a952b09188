// The app's return to the foreground, and links that open it. On the web the
// page becoming visible again stands for a return (the user comes back from
// the shop's tab), and a link simply loads the app at its address.
import { Capacitor } from '@capacitor/core'

/** Whether this is the Android or iOS app rather than the web build. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform()
}

/** Calls `listener` on every resume; the returned function ends the subscription. */
export function onAppResume(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let handle: { remove(): Promise<void> } | undefined
    let ended = false
    void import('@capacitor/app').then(async ({ App }) => {
      const added = await App.addListener('resume', listener)
      if (ended) void added.remove()
      else handle = added
    })
    return () => {
      ended = true
      void handle?.remove()
    }
  }
  const onVisible = () => {
    if (document.visibilityState === 'visible') listener()
  }
  document.addEventListener('visibilitychange', onVisible)
  return () => document.removeEventListener('visibilitychange', onVisible)
}

// The launch link may also arrive as an open event moments later: it opens once.
const SAME_LINK_MS = 3000

/**
 * Calls `listener` with every link the native app is opened by (an App Link or
 * Universal Link of the site, or the app's own scheme), the one it was started
 * with included. Nothing on the web.
 */
export function onAppLinkOpened(listener: (url: string) => void): void {
  if (!Capacitor.isNativePlatform()) return
  let last = { url: '', at: 0 }
  const deliver = (url: string | undefined) => {
    if (!url) return
    const now = Date.now()
    if (url === last.url && now - last.at < SAME_LINK_MS) return
    last = { url, at: now }
    listener(url)
  }
  void import('@capacitor/app').then(async ({ App }) => {
    await App.addListener('appUrlOpen', (event) => deliver(event.url))
    deliver((await App.getLaunchUrl().catch(() => undefined))?.url)
  })
}
