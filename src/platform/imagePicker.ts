// Picking pictures for upload: the gallery through @capacitor/camera on the
// devices, a file input in the browser. Pictures come back as bytes with their
// media type and a name (path or file name) an extension can be read from.
import { Capacitor } from '@capacitor/core'

export interface PickedImage {
  blob: Blob
  /** The path or file name the picture came from. */
  nameSource: string
}

/** Longest side of a picture as it is uploaded; larger ones are scaled down on the device. */
export const MAX_IMAGE_SIDE = 1600

/** Asks for pictures; an empty list when the user cancels. Rejects when the picker fails. */
export async function pickImages(multiple: boolean): Promise<PickedImage[]> {
  if (Capacitor.isNativePlatform()) return pickOnDevice(multiple)
  return pickInBrowser(multiple)
}

async function pickOnDevice(multiple: boolean): Promise<PickedImage[]> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera')
  let results
  try {
    ;({ results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: multiple,
      limit: multiple ? 0 : 1,
      quality: 85,
      // The plug-in scales on the device, so big camera pictures never travel whole.
      targetWidth: MAX_IMAGE_SIDE,
      targetHeight: MAX_IMAGE_SIDE,
    }))
  } catch (error) {
    // Cancelling the gallery is reported as an error by the plug-in.
    if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return []
    throw error
  }
  const picked: PickedImage[] = []
  for (const result of results) {
    if (!result.webPath) continue
    const response = await fetch(result.webPath)
    const blob = await response.blob()
    const format = result.metadata?.format
    const typed = blob.type === '' && format ? new Blob([blob], { type: `image/${format === 'jpg' ? 'jpeg' : format}` }) : blob
    picked.push({ blob: typed, nameSource: result.uri ?? result.webPath })
  }
  return picked
}

function pickInBrowser(multiple: boolean): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    input.style.display = 'none'
    document.body.appendChild(input)
    const finish = (files: File[]) => {
      input.remove()
      resolve(files.map((file) => ({ blob: file, nameSource: file.name })))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    input.click()
  })
}

/**
 * Scales a picture down so its longest side is at most `maxSide`, keeping PNG
 * as PNG and writing everything else as JPEG. A picture already small enough,
 * or one the browser cannot draw, comes back unchanged.
 */
export async function resizeImage(blob: Blob, maxSide = MAX_IMAGE_SIDE): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return blob
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob)
  } catch {
    return blob
  }
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
  if (scale === 1) {
    bitmap.close()
    return blob
  }
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(bitmap.width * scale)
  canvas.height = Math.round(bitmap.height * scale)
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const type = blob.type === 'image/png' ? 'image/png' : 'image/jpeg'
  const resized = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.85))
  return resized ?? blob
}
