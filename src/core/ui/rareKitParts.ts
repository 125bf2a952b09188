// The kit's components that the first screens draw only in rare states, and
// the icons drawn beside them: one chunk, loaded by rareKit.ts on first use.
import { IonButton, IonSpinner } from '@ionic/vue'
import { reloadIcon, retryIcon, trashIcon } from './rareIcons'

export { IonButton, IonSpinner }
export const rareIcons = { reload: reloadIcon, retry: retryIcon, trash: trashIcon }
