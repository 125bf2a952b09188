// Opens the listing form as a modal over whatever tab is showing.
import { modalController } from '@ionic/vue'

let opening = false

export async function openAddModal(): Promise<void> {
  // A second tap while the first modal is still being created would stack two forms.
  if (opening) return
  opening = true
  try {
    const { default: ListingFormModal } = await import('./ListingFormModal.vue')
    const modal = await modalController.create({ component: ListingFormModal })
    await modal.present()
  } finally {
    opening = false
  }
}
