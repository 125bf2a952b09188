// The kit's components that the first screens draw only in rare states: one
// chunk, loaded by rareKit.ts on first use.
import { IonButton, IonSpinner } from '@ionic/vue'

export { IonButton, IonSpinner }
