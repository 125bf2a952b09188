// Hands the sign-in feature's renewal to the screen kit, so a failed request
// that carried the sign-in cookie renews the sign-in. The sign-in code itself
// comes with the first renewal: a start never needs it.
import { setSignInRenewal } from '@/core/ui/failures'

export function installSignInRenewal(): void {
  setSignInRenewal(async () => (await import('./session')).refreshCookie())
}
