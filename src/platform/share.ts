// The share sheet: the native one on the phone shells, the Web Share API in a
// browser that has it, and copying the link where neither exists.
import { Capacitor } from '@capacitor/core'

export interface ShareRequest {
  text: string
  title?: string
  url: string
}

/** How a share ended: the sheet was shown, the link was copied instead, or nothing could be done. */
export type ShareOutcome = 'shared' | 'copied' | 'failed'

export async function shareLink(request: ShareRequest): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share')
      await Share.share({ text: request.text, title: request.title, url: request.url })
      return 'shared'
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text: request.text, title: request.title || undefined, url: request.url })
      return 'shared'
    }
  } catch (error) {
    // A dismissed sheet lands here too; it is not worth telling the user.
    console.info('Share did not complete', error instanceof Error ? error.message : error)
    return 'failed'
  }
  return copyText(request.url)
}

async function copyText(text: string): Promise<ShareOutcome> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(text)
      return 'copied'
    }
  } catch (error) {
    console.info('Could not copy the link', error instanceof Error ? error.message : error)
  }
  return 'failed'
}
