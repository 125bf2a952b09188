// Sharing a page's link from its top bar: the share sheet where there is one,
// else the link copied, which the page says for a moment ("Link copied").
import { ref } from 'vue'
import { useTranslate } from '@/core/state/translator'
import { shareLink } from '@/platform/share'

const NOTE_MS = 2500

export function useLinkShare() {
  const t = useTranslate()
  const note = ref('')
  let hide: ReturnType<typeof setTimeout> | undefined

  /** "Check this link", no subject, the address; says so when the link was copied instead. */
  async function share(url: string): Promise<void> {
    if (!url) return
    const outcome = await shareLink({ text: 'Check this link', title: '', url })
    clearTimeout(hide)
    note.value = outcome === 'copied' ? t('LINK_COPIED') : ''
    if (note.value) hide = setTimeout(() => (note.value = ''), NOTE_MS)
  }

  return { note, share }
}
