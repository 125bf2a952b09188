// Leaving the app for another one: the system browser for web pages, the app
// that handles the scheme (dialler, mail, WhatsApp, maps) for everything else.
// On the web both become a new browsing context that cannot reach back to the app.
import { Capacitor } from '@capacitor/core'
import { redactedError } from '@/lib/redact'
import { openInSystemBrowser } from './browser'

export type NativePlatform = 'ios' | 'android' | 'web'

export function nativePlatform(): NativePlatform {
  const name = Capacitor.getPlatform()
  return name === 'ios' || name === 'android' ? name : 'web'
}

/** Opens `url` outside the app. The outcome is only logged: a failure leaves the page as it was. */
export async function openExternal(url: string): Promise<void> {
  // Web pages go to the device's browser through the one module that opens it.
  if (/^https?:/i.test(url)) {
    await openInSystemBrowser(url)
    return
  }
  try {
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      await AppLauncher.openUrl({ url })
      return
    }
    window.open(url, '_blank', 'noopener')
  } catch (error) {
    console.info('Could not open', url.split(':')[0], redactedError(error))
  }
}
