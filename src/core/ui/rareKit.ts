// The first screens draw ion-button and ion-spinner only in rare states (the
// start-up error, a failed or empty search, the soft loading overlay) or under
// the last card ("Load more"), so their code, and the icons drawn beside them,
// are a chunk of their own, fetched the first time one of them is drawn.
// KitButton, KitSpinner and KitIcon stand in for them and keep their space
// until the chunk has come.
import { shallowRef } from 'vue'

export type RareKit = typeof import('./rareKitParts')

/** The loaded components; undefined until the chunk has come. */
export const rareKit = shallowRef<RareKit>()
/**
 * The chunk could not be fetched. A failed module fetch stays failed for the
 * life of the page, so the stand-ins then draw plain elements that keep the action.
 */
export const rareKitUnavailable = shallowRef(false)

let loading: Promise<void> | undefined

/** Fetches the chunk once, for every stand-in. */
export function loadRareKit(load: () => Promise<RareKit> = () => import('./rareKitParts')): Promise<void> {
  loading ??= load().then(
    (parts) => void (rareKit.value = parts),
    (error: unknown) => {
      rareKitUnavailable.value = true
      console.warn('Could not load the kit’s buttons', error instanceof Error ? error.message : error)
    },
  )
  return loading
}
