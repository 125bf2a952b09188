// Every modal screen opens through here: the code of the screen and of Ionic's
// modal controller load on the first tap, a second tap while one is still
// being created is ignored, and the caller gets what the modal was dismissed with.
import type { ModalOptions } from '@ionic/vue'

type ModalComponent = ModalOptions['component']
/** Ionic reads `keepContentsMounted` from a created modal too, though its options type leaves it out. */
type ScreenModalOptions = ModalOptions & { keepContentsMounted?: boolean }

/** What a modal was dismissed with: `modalController.dismiss(data, role)`. */
export interface ModalResult<R> {
  data?: R
  role?: string
}

export interface PresentOptions {
  props?: Record<string, unknown>
  /** Ionic's own modal options (css class, breakpoints, …). */
  modal?: Omit<ScreenModalOptions, 'component' | 'componentProps'>
}

let opening = false

/**
 * Presents the modal and resolves once it is dismissed. Resolves undefined at
 * once when another modal is still being created (a double tap).
 */
export async function presentModal<R = unknown>(
  load: () => Promise<{ default: ModalComponent } | ModalComponent>,
  options: PresentOptions = {},
): Promise<ModalResult<R> | undefined> {
  if (opening) return undefined
  opening = true
  let modal: HTMLIonModalElement
  try {
    const [loaded, { modalController }] = await Promise.all([load(), import('@/platform/overlays')])
    const component = isModule(loaded) ? loaded.default : loaded
    // Vue has mounted the screen by the time Ionic attaches it, so the modal need not wait two frames for it.
    const modalOptions: ScreenModalOptions = { keepContentsMounted: true, ...options.modal, component, componentProps: options.props }
    modal = await modalController.create(modalOptions)
    await modal.present()
  } finally {
    opening = false
  }
  const { data, role } = await modal.onDidDismiss<R>()
  return { data, role }
}

/** Closes the topmost modal with a result for its opener. */
export async function dismissModal<R>(data?: R, role?: string): Promise<void> {
  const { modalController } = await import('@/platform/overlays')
  await modalController.dismiss(data, role)
}

function isModule(value: unknown): value is { default: ModalComponent } {
  return typeof value === 'object' && value !== null && 'default' in value
}
