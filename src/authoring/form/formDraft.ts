// The listing's draft on the device: a new listing's and each edited
// listing's, for the signed-in account. Written shortly after each change once
// the user has entered something (a form opened and closed untouched keeps
// nothing), offered back when the form opens again on the same listing, gone
// once the listing is sent or the user declines it.
import { onUnmounted, watch } from 'vue'
import { GlobalFields } from '@/core/state/globalFields'
import { useTranslate } from '@/core/state/translator'
import { typeById } from '@/core/model/listingTypes'
import { asText } from '@/lib/values'
import type { FormScreen } from './formContext'
import { isEditing, type AddFormState } from './formRules'
import { clearDraft, draftName, draftOf, readDraft, writeDraft, type StoredDraft } from './draftStore'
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
  let keep = true
  // The form as it stood before the user entered anything; undefined once the
  // shown values are the user's own (a restored draft).
  let untouched: string | undefined
  let begun = false
  let name = draftName(screen.newListing)
  let timer: ReturnType<typeof setTimeout> | undefined

  const snapshot = () => (choice.selectedType === undefined ? undefined : draftOf(choice.selectedType, screen.newListing, form))

  /** The form is ready for the user on a type: from now on their changes are kept. */
  function begin(restored = false): void {
    begun = true
    untouched = restored ? undefined : JSON.stringify(snapshot())
  }

  async function store(): Promise<void> {
    const draft = snapshot()
    if (!keep || !begun || !draft) return
    const now = draftName(screen.newListing)
    // A new listing the site turned out to hold already is an edit of it from now on.
    if (now !== name) {
      await clearDraft(name)
      name = now
    }
    if (untouched !== undefined && JSON.stringify(draft) === untouched) await clearDraft(name)
    else await writeDraft(name, draft)
  }

  watch(
    () => [screen.newListing, form, choice.selectedType],
    () => {
      if (!keep || !begun) return
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        void store()
      }, WRITE_AFTER_MS)
    },
    { deep: true },
  )
  // A change not yet written when the form closes is written now.
  onUnmounted(() => {
    if (timer === undefined) return
    clearTimeout(timer)
    void store()
  })

  /** Offers the draft kept for this listing; resolves true when it was put back. */
  // A new listing's draft can come back only while no type is chosen; an edit's over the listing as the site sent it.
  const canRestore = () => keep && (isEditing(screen.newListing) || choice.selectedType === undefined)

  async function offer(): Promise<boolean> {
    const draft = await readDraft(name)
    if (!draft || !canRestore()) return false
    const type = typeById(GlobalFields.listingTypesDetails, draft.typeId)
    if (!type) return false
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
      await clearDraft(name)
      return false
    }
    if (!canRestore()) return false
    restore(draft)
    begin(true)
    return true
  }

  /** The listing was sent: nothing more is kept. */
  async function done(): Promise<void> {
    keep = false
    clearTimeout(timer)
    timer = undefined
    await clearDraft(name)
    name = draftName(screen.newListing)
    await clearDraft(name)
  }

  return { begin, offer, done }
}
