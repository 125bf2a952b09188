// The app's return to the foreground. On the web the page becoming visible
// again stands for it (the user comes back from the shop's tab).
import { Capacitor } from '@capacitor/core'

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
