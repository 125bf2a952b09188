// Opens the listing form as a modal over whatever tab is showing.

let opening = false

export async function openAddModal(): Promise<void> {
  // A second tap while the first modal is still being created would stack two forms.
  if (opening) return
  opening = true
  try {
    // Loaded on the first tap: the tab bar that offers the button should not carry the modal code.
    const [{ default: ListingFormModal }, { modalController }] = await Promise.all([
      import('@/authoring/form/ListingFormModal.vue'),
      import('@/platform/overlays'),
    ])
    const modal = await modalController.create({ component: ListingFormModal })
    await modal.present()
  } finally {
    opening = false
  }
}
