// Hands the sign-in feature's renewal to the screen kit, so a failed request
// that carried the sign-in cookie renews the sign-in.
import { setSignInRenewal } from '@/core/ui/failures'
import { refreshCookie } from './session'

export function installSignInRenewal(): void {
  setSignInRenewal(refreshCookie)
}
