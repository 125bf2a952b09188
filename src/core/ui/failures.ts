// The one failure handler of the screens: the soft overlay comes down, and the
// user sees the error alert, or, when the site refused the sign-in cookie of a
// request, the sign-in is renewed (which rebuilds the screens so the request
// runs again). A request that got no answer says nothing about the cookie: the
// user stays signed in and is told the site could not be reached.
import { GlobalFields, type AlertService } from '@/core/state/globalFields'
import { failureText } from '@/lib/result'
import { isCookieRefusal, isNoAnswer } from '@/lib/refusals'

export interface FailureOptions {
  /** The request carried the sign-in cookie: a refusal of it may mean it expired. */
  withCookie?: boolean
  /** The alert controller, where the caller has it at hand; else it is loaded. */
  alerts?: AlertService
  /** Where the overlay and the alert are kept: `GlobalFields`. */
  state?: Pick<typeof GlobalFields, 'loadingSoft' | 'openAlert'>
}

/** A failure as the screens hand it in: `status` 0 when no answer came. */
export interface ReportedFailure {
  status?: number
  body?: unknown
  message?: string
}

let translate: (key: string) => string = (key) => key

/** The app hands in its translation lookup at start, for the texts of the alert. */
export function setFailureTranslation(next: (key: string) => string): void {
  translate = next
}

/** The alert's message: the site's words, or for no answer the connection text (with the reason). */
export function reportedText(failure: ReportedFailure): string {
  const text = failureText(failure)
  if (!isNoAnswer(failure)) return text
  const connection = translate('NO_CONNECTION')
  return text ? `${connection} (${text})` : connection
}

/** Resolves false when it declines to renew (it just did, and the renewed sign-in failed again). */
type Renewal = () => Promise<unknown>

let renewal: Renewal | undefined

/** The sign-in feature hands in its renewal (`refreshCookie`) at start. */
export function setSignInRenewal(next: Renewal | undefined): void {
  renewal = next
}

async function alerts(): Promise<AlertService> {
  return (await import('@/platform/overlays')).alertController
}

/**
 * Fetches the alerts' code while the network is there (once the first screen stands, just after the
 * network served the app), so that a failure met once it has gone can still be told where no service
 * worker holds the app's files.
 */
export function loadAlertsAhead(): void {
  alerts().catch(() => {})
}

/** Renews the sign-in without a word to the user (a background check found the cookie stale). */
export async function renewSignIn(): Promise<void> {
  if (!renewal || !GlobalFields.isLoggedIn) return
  try {
    await renewal()
  } catch (error) {
    console.warn('Could not renew the sign-in', error instanceof Error ? error.message : error)
  }
}

/** Lowers the overlay, then shows the error alert or renews the sign-in. Never throws. */
export async function reportFailure(failure: ReportedFailure, options: FailureOptions = {}): Promise<void> {
  const state = options.state ?? GlobalFields
  state.loadingSoft = false
  try {
    if (options.withCookie && renewal && GlobalFields.isLoggedIn && isCookieRefusal(failure)) {
      if ((await renewal()) !== false) return
    }
    await state.openAlert(options.alerts ?? (await alerts()), 'Error', 'Error on your server', reportedText(failure))
  } catch (error) {
    console.warn('Could not report a failure', error instanceof Error ? error.message : error)
  }
}

/**
 * Runs a request under the soft overlay: the overlay comes down on every
 * outcome and a failure is reported. Resolves the body, or undefined after a failure.
 */
export async function withSoftLoading<T>(
  request: () => Promise<{ ok: true; body: T } | { ok: false; status?: number; body?: unknown; message: string }>,
  options: FailureOptions = {},
): Promise<T | undefined> {
  GlobalFields.loadingSoft = true
  try {
    const result = await request()
    if (result.ok) return result.body
    await reportFailure(result, options)
    return undefined
  } catch (error) {
    await reportFailure({ message: error instanceof Error ? error.message : String(error) }, options)
    return undefined
  } finally {
    GlobalFields.loadingSoft = false
  }
}
