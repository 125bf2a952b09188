// Pictures of the listing form's file fields: picked, scaled down on the
// device and uploaded one at a time, with the upload's own time limit, each
// answer's address stored in the record. A failure, or an answer without the
// picture's address, is said, and the field keeps what it held.
import { GlobalFields } from '@/core/state/globalFields'
import { useTranslate } from '@/core/state/translator'
import type { ListingTypeField } from '@/core/model/listingTypes'
import { ApiService } from '@/server/apiService'
import { reportFailure } from '@/core/ui/failures'
import { asText } from '@/lib/values'
import { pickImages, resizeImage } from '@/platform/imagePicker'
import { storeImageAddress } from './draft'
import type { FormScreen } from './formContext'
import { flag, slugOf } from './formRules'
import { buildUploadFields, uploadedAddress } from './saveRequest'
import { sendSignedIn } from './signInCheck'
import { UPLOAD_TIMEOUT_MS } from './timeout'

const isPicture = (blob: Blob) =>
  blob.type.startsWith('image/') || (blob.type === '' && /\.(jpe?g|png|gif|webp|heic)$/i.test(blob instanceof File ? blob.name : ''))

export function usePictureUpload(screen: FormScreen) {
  const t = useTranslate()

  async function alertText(message: string): Promise<void> {
    const { alertController } = await import('@/platform/overlays')
    const alert = await alertController.create({ message, buttons: [t('ALERT_CLOSE')] })
    await alert.present()
  }

  async function openImagePicker(field: ListingTypeField): Promise<void> {
    const slug = slugOf(field)
    const multiple = flag(field.multiple)
    let picked
    try {
      picked = await pickImages(multiple)
    } catch (error) {
      console.warn('The picture picker failed', error instanceof Error ? error.message : error)
      return
    }
    const images = picked.filter(({ blob }) => isPicture(blob))
    if (images.length < picked.length) await alertText(t('FORM_NOT_AN_IMAGE'))
    if (images.length === 0) return
    screen.howManyToUpload = images.length
    screen.howManyUploaded = 0
    screen.uploadingSlug = slug
    GlobalFields.loadingSoft = true
    try {
      // One at a time, so the count the user sees is the one going up.
      for (const image of images) {
        const blob = await resizeImage(image.blob)
        const result = await sendSignedIn(() =>
          ApiService.uploadImgListing(buildUploadFields(asText(GlobalFields.profile?.cookie), blob, image.nameSource, slug, multiple), {
            timeoutMs: UPLOAD_TIMEOUT_MS,
          }),
        )
        if (!result.ok) {
          await reportFailure(result)
          break
        }
        const address = uploadedAddress(result.body)
        if (!address) {
          await reportFailure({ message: t('FORM_UPLOAD_NOT_KEPT') })
          break
        }
        screen.howManyUploaded++
        storeImageAddress(screen.newListing, slug, multiple, address)
      }
    } catch (error) {
      await reportFailure({ message: error instanceof Error ? error.message : String(error) })
    } finally {
      GlobalFields.loadingSoft = false
      screen.howManyToUpload = 0
      screen.howManyUploaded = 0
      screen.uploadingSlug = undefined
    }
  }

  return { openImagePicker }
}
