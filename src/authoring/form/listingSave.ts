// Sending the listing form: the record and the form state as the save
// request's parts, under the soft overlay, with the save's own time limit.
// Every failure (the site's refusal, a 500, no answer) keeps the form open with
// every value, so the user can send again; a success closes it and says so.
import { ref } from 'vue'
import { GlobalFields } from '@/core/state/globalFields'
import { useTranslate } from '@/core/state/translator'
import { ApiService } from '@/server/apiService'
import { reportFailure } from '@/core/ui/failures'
import { dismissModal } from '@/core/ui/presentModal'
import { asText } from '@/lib/values'
import { mayHaveBeenDone } from '@/lib/refusals'
import type { FormScreen } from './formContext'
import { isEditing, type AddFormState } from './formRules'
import { buildSaveFields } from './saveRequest'
import { createSentCheck } from './sentListing'
import { sendSignedIn } from './signInCheck'
import { SAVE_TIMEOUT_MS } from './timeout'
import type { TypeChoice } from './typeChoice'

export interface SaveInputs {
  screen: FormScreen
  choice: TypeChoice
  form: AddFormState
  /** A required field is still missing: nothing is sent. */
  blocked: () => boolean
  /** The site took the listing: the draft goes. */
  onSaved: () => Promise<void>
}

export function useListingSave({ screen, choice, form, blocked, onSaved }: SaveInputs) {
  const t = useTranslate()
  /** A save is on its way: the form stays open until it ends. */
  const saving = ref(false)
  const sentCheck = createSentCheck((page) => ApiService.getOwnListings(page))

  const send = () =>
    sendSignedIn(() =>
      ApiService.saveListing(
        buildSaveFields(screen.newListing, choice.fieldsTypeSelected, {
          cookie: asText(GlobalFields.profile?.cookie),
          form,
          listingCategories: GlobalFields.listingCategories,
          regions: GlobalFields.regions,
        }),
        { timeoutMs: SAVE_TIMEOUT_MS },
      ),
    )

  async function saveListing(): Promise<void> {
    if (saving.value || blocked()) return
    saving.value = true
    GlobalFields.loadingSoft = true
    const creating = !isEditing(screen.newListing)
    try {
      const unknown = creating ? await sentCheck.beforeSend(screen.newListing) : undefined
      if (unknown) {
        // Whether the last send reached the site cannot be told yet: nothing is sent.
        await reportFailure(unknown)
        return
      }
      const result = await send()
      GlobalFields.loadingSoft = false
      if (!result.ok) {
        if (mayHaveBeenDone(result) && !isEditing(screen.newListing)) sentCheck.unanswered(screen.newListing)
        await reportFailure(result)
        return
      }
      await ApiService.clearAllCache()
      await onSaved()
      saving.value = false
      await dismissModal(undefined, 'saved')
      const { alertController } = await import('@/platform/overlays')
      await GlobalFields.openSuccessAlert(
        alertController,
        t('SUCCESS_MSG'),
        t(creating ? 'SUCCESS_CREATION_MSG_1' : 'SUCCESS_UPDATE_MSG_1'),
        t('SUCCESS_CREATION_MSG_2'),
        t('ALERT_CLOSE'),
      )
    } catch (error) {
      await reportFailure({ message: error instanceof Error ? error.message : String(error) })
    } finally {
      GlobalFields.loadingSoft = false
      saving.value = false
    }
  }

  return { saving, saveListing, rememberOwnListings: () => sentCheck.remember() }
}
