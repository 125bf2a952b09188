// The sign-in behind the listing form: checked when the form opens, so a
// stale cookie is renewed before the user has typed anything, and renewed once
// when the site refuses the cookie of an upload or a save, which is then sent again.
import { GlobalFields } from '@/core/state/globalFields'
import { ApiService } from '@/server/apiService'
import { renewSignIn } from '@/core/ui/failures'
import type { HttpResult } from '@/lib/result'
import { isCookieRefusal } from '@/lib/refusals'
import { PERMISSION_TIMEOUT_MS, withTimeout } from './timeout'

export async function checkSignIn(): Promise<void> {
  if (!GlobalFields.isLoggedIn) return
  const result = await withTimeout(ApiService.getCurrentUserInfo(), PERMISSION_TIMEOUT_MS)
  // Only the site's refusal of the cookie says it is stale; a time-out or a drop says nothing about it.
  if (!result.ok && isCookieRefusal(result)) await renewSignIn()
}

/**
 * Sends a request that carries the sign-in cookie. When the site refuses the
 * cookie, the sign-in is renewed once and the request, built afresh so that it
 * carries the new cookie, sent again. Any other failure is the caller's.
 */
export async function sendSignedIn<T>(send: () => Promise<HttpResult<T>>): Promise<HttpResult<T>> {
  const first = await send()
  if (first.ok || !isCookieRefusal(first) || !GlobalFields.isLoggedIn) return first
  const before = GlobalFields.profile?.cookie
  await renewSignIn()
  if (!GlobalFields.isLoggedIn || GlobalFields.profile?.cookie === before) return first
  return send()
}
