// Opens the ratings popover of one review, anchored at the tapped button.
import { GlobalFields } from '@/core/state/globalFields'
import type { Review } from '@/core/model/records'
import { reviewRatings } from './reviewForm'

export async function openRatingsPopover(event: Event, review: Review): Promise<void> {
  GlobalFields.customRatingsSelected = reviewRatings(review)
  const [{ popoverController }, { default: component }] = await Promise.all([import('@/platform/overlays'), import('./RatingsPopover.vue')])
  const popover = await popoverController.create({ component, event, translucent: true })
  await popover.present()
}
