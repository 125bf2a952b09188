// The new listing's draft on the device: written shortly after each change,
// offered back when the form opens again, gone once the listing is sent or
// the user declines it.
import { onUnmounted, watch } from 'vue'
import { GlobalFields } from '@/core/state/globalFields'
import { useTranslate } from '@/core/state/translator'
import { typeById } from '@/core/model/listingTypes'
import { asText } from '@/lib/values'
import type { FormScreen } from './formContext'
import { isEditing, type AddFormState } from './formRules'
import { clearDraft, draftOf, readDraft, writeDraft, type StoredDraft } from './draftStore'
import type { TypeChoice } from './typeChoice'

const WRITE_AFTER_MS = 400

export interface DraftInputs {
  screen: FormScreen
  choice: TypeChoice
  form: AddFormState
  /** Puts a stored draft back into the form. */
  restore: (draft: StoredDraft) => void
}

export function useFormDraft({ screen, choice, form, restore }: DraftInputs) {
  const t = useTranslate()
  let keep = !isEditing(screen.newListing)
  let timer: ReturnType<typeof setTimeout> | undefined

  watch(
    () => [screen.newListing, form, choice.selectedType],
    () => {
      if (!keep || choice.selectedType === undefined) return
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (keep && choice.selectedType !== undefined) void writeDraft(draftOf(choice.selectedType, screen.newListing, form))
      }, WRITE_AFTER_MS)
    },
    { deep: true },
  )
  onUnmounted(() => clearTimeout(timer))

  async function offer(): Promise<void> {
    if (!keep) return
    const draft = await readDraft()
    if (!draft) return
    const type = typeById(GlobalFields.listingTypesDetails, draft.typeId)
    if (!type || choice.selectedType !== undefined) return
    const { alertController } = await import('@/platform/overlays')
    const alert = await alertController.create({
      header: asText(type.post_title),
      message: t('FORM_RESTORE_DRAFT'),
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: t('ALERT_YES'), role: 'confirm' },
      ],
    })
    await alert.present()
    const { role } = await alert.onDidDismiss()
    if (role !== 'confirm') {
      await clearDraft()
      return
    }
    if (choice.selectedType === undefined) restore(draft)
  }

  /** The listing was sent: nothing more is kept. */
  async function done(): Promise<void> {
    keep = false
    clearTimeout(timer)
    await clearDraft()
  }

  return { offer, done }
}
