// Opens the listing form as a modal over whatever tab is showing.
import { presentModal } from '@/core/ui/presentModal'

export async function openAddModal(): Promise<void> {
  // Loaded on the first tap: the tab bar that offers the button should not carry the modal code.
  await presentModal(() => import('./form/ListingFormModal.vue'))
}
