// Ionic's overlay controllers, for code that loads them only when an overlay is opened.
import { alertController, modalController, popoverController } from '@ionic/vue'

export { alertController, modalController, popoverController }
