// The device's own browser, outside the app. Only web addresses go there: an
// address from the site could otherwise carry a "javascript:" or "file:" scheme.
import { Capacitor } from '@capacitor/core'
import { redactedError } from '@/lib/redact'

/** True for an absolute http or https address. */
export function isBrowsableAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

/**
 * Opens `url` in the system browser (the in-app browser plug-in's system
 * target); on the web a new browsing context that cannot reach back to the app.
 * Resolves false when the address was refused or could not be opened.
 */
export async function openInSystemBrowser(url: unknown): Promise<boolean> {
  if (!isBrowsableAddress(url)) return false
  try {
    if (Capacitor.isNativePlatform()) {
      const { InAppBrowser } = await import('@capacitor/inappbrowser')
      await InAppBrowser.openInExternalBrowser({ url })
      return true
    }
    window.open(url, '_blank', 'noopener')
    return true
  } catch (error) {
    console.info('Could not open the browser', redactedError(error))
    return false
  }
}

/**
 * Opens `url` in the in-app browser (its web view target) over the app, which
 * stays where it was behind it; on the web a new browsing context as above.
 * Resolves false when the address was refused or could not be opened.
 */
export async function openInAppBrowser(url: unknown): Promise<boolean> {
  if (!isBrowsableAddress(url)) return false
  try {
    if (Capacitor.isNativePlatform()) {
      const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser')
      await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions })
      return true
    }
    window.open(url, '_blank', 'noopener')
    return true
  } catch (error) {
    console.info('Could not open the in-app browser', redactedError(error))
    return false
  }
}
