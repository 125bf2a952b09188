// The sign-in behind the listing form: checked when the form opens, so a
// stale cookie is renewed before the user has typed anything.
import { GlobalFields } from '@/core/state/globalFields'
import { ApiService } from '@/server/apiService'
import { renewSignIn } from '@/core/ui/failures'
import { PERMISSION_TIMEOUT_MS, withTimeout } from './timeout'

export async function checkSignIn(): Promise<void> {
  if (!GlobalFields.isLoggedIn) return
  const result = await withTimeout(ApiService.getCurrentUserInfo(), PERMISSION_TIMEOUT_MS)
  // Only a refusal says the cookie is stale; a time-out says nothing about it.
  if (!result.ok && result.status !== 0) await renewSignIn()
}
