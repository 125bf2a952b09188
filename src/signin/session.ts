// Renewal of the sign-in cookie and sign-out.
//
// Renewal signs in again with the saved user name and password under the full
// loading screen; when loading falls every screen is rebuilt and repeats its
// requests with the new cookie. A screen whose request keeps failing for
// another reason would renew over and over, so: a renewal ends with some cookie
// (new, or the old one when the sign-in request failed); a request that fails
// with that very cookie within RENEWAL_QUIET_MS of the renewal is not renewed
// again, and the screen shows its error instead. Renewals asked for while one
// runs join it.
import { GlobalFields } from '@/core/state/globalFields'
import { ApiService } from '@/server/apiService'
import { getSavedPassword } from '@/core/state/deviceRecords'
import { isConfigFlagOn } from '@/core/model/siteConfig'
import type { Profile } from '@/core/model/profile'
import { isRecord } from '@/lib/values'
import { pushService } from '@/platform/push'
import { socialLogin } from '@/platform/socialLogin'
import { isAnsweredRefusal, isNoAnswer } from '@/lib/refusals'
import { readNonce } from './signIn'

export const RENEWAL_QUIET_MS = 60_000

type SessionApi = Pick<typeof ApiService, 'getNonce' | 'login' | 'storeProfile' | 'removeProfile'>

export interface SessionDeps {
  api: SessionApi
  savedPassword: () => string
  push: () => { setExternalUserId(id: string): Promise<void> }
  social: () => { googleDisconnect(): Promise<void>; facebookLogout(): Promise<void> }
  now: () => number
}

const realDeps: SessionDeps = {
  api: ApiService,
  savedPassword: getSavedPassword,
  push: pushService,
  social: socialLogin,
  now: () => Date.now(),
}

let deps: SessionDeps = realDeps
let running: Promise<boolean> | undefined
let lastRenewal: { cookie: string | undefined; at: number } | undefined

/** Replaces the services (tests); without an argument the real ones, and the guard forgets its last renewal. */
export function setSessionDeps(next?: Partial<SessionDeps>): void {
  deps = { ...realDeps, ...next }
  running = undefined
  lastRenewal = undefined
}

const warn = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.message : error)

/**
 * Renews the cookie. Resolves false when the guard declines (the caller then
 * shows its failure), true when a renewal ran, whatever its outcome.
 */
export function refreshCookie(): Promise<boolean> {
  if (running) return running
  const cookie = GlobalFields.profile?.cookie
  if (lastRenewal && lastRenewal.cookie === cookie && deps.now() - lastRenewal.at < RENEWAL_QUIET_MS) {
    console.info('Sign-in renewal skipped: the renewed sign-in failed again')
    return Promise.resolve(false)
  }
  running = renew().finally(() => {
    running = undefined
    lastRenewal = { cookie: GlobalFields.profile?.cookie, at: deps.now() }
  })
  return running
}

async function renew(): Promise<boolean> {
  GlobalFields.loading = true
  try {
    const nonceAnswer = await deps.api.getNonce()
    // No answer (the network dropped) is no reason to sign out: the old cookie stays.
    if (!nonceAnswer.ok && isNoAnswer(nonceAnswer)) return true
    if (!nonceAnswer.ok) {
      await logout()
      GlobalFields.isLoggedIn = false
      GlobalFields.loadingSoft = false
      return true
    }
    const nonce = readNonce(nonceAnswer)
    if (nonce === undefined) return true
    const username = typeof GlobalFields.profile?.auth_username === 'string' ? GlobalFields.profile.auth_username : ''
    const password = deps.savedPassword()
    GlobalFields.username = username
    GlobalFields.password = password
    const answer = await deps.api.login(username, password, nonce)
    const refused = answer.ok ? isRecord(answer.body) && answer.body.error !== undefined && answer.body.error !== null && answer.body.error !== '' : isAnsweredRefusal(answer)
    if (refused) {
      // Refused: signed out for this run; the stored profile stays for the next start.
      GlobalFields.isLoggedIn = false
      return true
    }
    // A failed request keeps the user signed in with the old cookie.
    if (!answer.ok || !isRecord(answer.body)) return true
    const body = answer.body as Profile
    body.auth_username = username
    GlobalFields.profile = body
    await deps.api.storeProfile(body, password)
    GlobalFields.isLoggedIn = true
    return true
  } catch (error) {
    warn('Sign-in renewal failed')(error)
    return true
  } finally {
    GlobalFields.loading = false
  }
}

/**
 * Signs out: the push service forgets the user, the stored profile and saved
 * password are removed, then the social sign-in plug-ins sign out. The typed
 * password is cleared too, so the next person at the form does not find it.
 */
export async function logout(): Promise<void> {
  if (isConfigFlagOn(GlobalFields.site_details?.enableNotifications) && isRecord(GlobalFields.profile?.user)) {
    await deps.push().setExternalUserId('').catch(warn('Push service: could not clear the user'))
  }
  await deps.api.removeProfile().catch(warn('Device storage: could not remove the profile'))
  GlobalFields.isLoggedIn = false
  GlobalFields.profile = undefined
  GlobalFields.password = ''
  const social = deps.social()
  await social.googleDisconnect().catch(warn('Google sign-out failed'))
  await social.facebookLogout().catch(warn('Facebook sign-out failed'))
}
