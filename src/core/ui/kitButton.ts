// ion-button's chunk: KitButton loads it on first use.
import { IonButton } from '@ionic/vue'

export { IonButton }
