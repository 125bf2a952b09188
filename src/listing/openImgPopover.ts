// The image popover (popoverImg): a gallery or review picture at full width,
// with pinch zoom and a swipe to the pictures beside it. Any screen of the
// listing feature opens it through here.
import { GlobalFields } from '@/core/state/globalFields'

/** Shows `images[index]` (and lets the user swipe through the others); resolves when it closes. */
export async function openImgPopover(images: readonly string[], index = 0, label = ''): Promise<void> {
  const pictures = images.filter((image) => typeof image === 'string' && image !== '')
  if (pictures.length === 0) return
  const start = Math.min(Math.max(0, index), pictures.length - 1)
  GlobalFields.selectedImg = pictures[start]
  const [{ popoverController }, component] = await Promise.all([
    import('@/platform/overlays'),
    import('@/listing/imagePopover/PopoverImg.vue').then((module) => module.default),
  ])
  const popover = await popoverController.create({
    component,
    componentProps: { images: pictures, index: start, label },
    cssClass: 'popoverImg',
    translucent: true,
    // Ionic marks the popover modal; as a named dialog that is a valid pairing for screen readers.
    htmlAttributes: { role: 'dialog', 'aria-label': label || 'Picture' },
  })
  await popover.present()
  await popover.onDidDismiss()
  GlobalFields.selectedImg = ''
}
