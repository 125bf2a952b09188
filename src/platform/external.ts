// Leaving the app for another one: the system browser for web pages, the app
// that handles the scheme (dialler, mail, WhatsApp, maps) for everything else.
// On the web both become a new browsing context that cannot reach back to the app.
import { Capacitor } from '@capacitor/core'

export type NativePlatform = 'ios' | 'android' | 'web'

export function nativePlatform(): NativePlatform {
  const name = Capacitor.getPlatform()
  return name === 'ios' || name === 'android' ? name : 'web'
}

/** Opens `url` outside the app. The outcome is only logged: a failure leaves the page as it was. */
export async function openExternal(url: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      if (/^https?:/i.test(url)) {
        const { InAppBrowser } = await import('@capacitor/inappbrowser')
        await InAppBrowser.openInExternalBrowser({ url })
      } else {
        const { AppLauncher } = await import('@capacitor/app-launcher')
        await AppLauncher.openUrl({ url })
      }
      return
    }
    window.open(url, '_blank', 'noopener')
  } catch (error) {
    console.info('Could not open', url.split(':')[0], error instanceof Error ? error.message : error)
  }
}
