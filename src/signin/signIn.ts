// The operations of the sign-in form: sign-in, registration, password recovery
// and social sign-in, each preceded by the nonce the authentication controller
// issues for that action, and the handling of a sign-in answer. Each hosting
// screen has its own form state (view, error line, banner); the typed user name
// and password are shared through GlobalFields.
import { GlobalFields } from '@/core/state/globalFields'
import { ApiService, type SignInAnswer } from '@/server/apiService'
import { isConfigFlagOn } from '@/core/model/siteConfig'
import type { Profile } from '@/core/model/profile'
import type { HttpResult } from '@/lib/result'
import { isRecord } from '@/lib/values'
import { isSignInRefusal, readNonceAnswer } from './answers'
import { isAnsweredRefusal, refusalWords } from '@/lib/refusals'
import { SOCIAL_LOGIN_FACEBOOK, SOCIAL_LOGIN_GOOGLE } from '@/lib/constants'
import { pushService } from '@/platform/push'
import { FACEBOOK_CANCELLED, GOOGLE_CANCELLED, socialLogin as socialLoginBinding, type SocialLogin } from '@/platform/socialLogin'

/** The form's views: 0 choice, 1 e-mail sign-in, 2 registration, 3 recovery. */
export type FormView = 0 | 1 | 2 | 3

export interface SignInFormState {
  tabToShown: FormView
  errorMgs: string
  successMsg: boolean
}

export const RECOVERY_REFUSED = 'Invalid username or email'
/** Shown when the site answers a sign-in with something that is not a sign-in record. */
export const NO_SIGN_IN_ANSWER = 'The site did not answer the sign-in.'

type SignInApi = Pick<
  typeof ApiService,
  'getNonce' | 'getNonceRegistration' | 'getNoncePswRecovery' | 'login' | 'registration' | 'pswRecovery' | 'socialLogin' | 'storeProfile'
>

export interface SignInDeps {
  api: SignInApi
  social: () => SocialLogin
  push: () => { setExternalUserId(id: string): Promise<void> }
  /** The form's output `loginComplete`. */
  loginComplete: (done: true) => void
}

/** The view a new form opens on: the choice when a social sign-in is on, else the e-mail sign-in. */
export function firstView(site = GlobalFields.site_details): FormView {
  return hasSocialLogin(site) ? 0 : 1
}

export function hasSocialLogin(site = GlobalFields.site_details): boolean {
  return isConfigFlagOn(site?.socialLoginGoogleEnabled) || isConfigFlagOn(site?.socialLoginFacebookEnabled)
}

export function createFormState(site = GlobalFields.site_details): SignInFormState {
  return { tabToShown: firstView(site), errorMgs: '', successMsg: false }
}

/** The failure text of this form: the body's `error`, else a text body, else the failure's message. */
export function signInFailureText(failure: { body?: unknown; message?: string }): string {
  const body = failure.body
  if (isRecord(body) && body.error !== undefined && body.error !== null && body.error !== '') return String(body.error)
  if (typeof body === 'string' && body !== '') return body
  return failure.message ?? ''
}

/** The nonce of a nonce answer (text holding JSON), stored in `nonce`; undefined when there is none. */
export function readNonce(result: HttpResult<string>): string | undefined {
  if (!result.ok) return undefined
  const reading = readNonceAnswer(result.body)
  if (!('nonce' in reading)) {
    if (reading.problem === 'not JSON') console.warn('Sign-in: the nonce answer is not JSON')
    return undefined
  }
  GlobalFields.nonce = reading.nonce
  return reading.nonce
}

/** A Google failure as text: the cancel code is checked before this. */
function googleFailureText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (failure instanceof Error) return failure.message
  if (isRecord(failure) && typeof failure.message === 'string') return failure.message
  try {
    return JSON.stringify(failure) ?? String(failure)
  } catch {
    return String(failure)
  }
}

const isCode = (value: unknown, code: number) => value !== undefined && value !== null && String(value).trim() === String(code)

/**
 * The operations of one form. A second tap while an operation runs does
 * nothing, so a double tap sends one request.
 */
export function signInOperations(form: SignInFormState, deps: SignInDeps) {
  let busy = false

  async function guarded(task: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await task()
    } catch (error) {
      console.warn('Sign-in form: unexpected failure', error instanceof Error ? error.message : error)
    } finally {
      GlobalFields.loadingSoft = false
      busy = false
    }
  }

  function refused(failure: { body?: unknown; message?: string }): void {
    GlobalFields.loadingSoft = false
    const text = signInFailureText(failure)
    GlobalFields.profile = { error: text }
    GlobalFields.isLoggedIn = false
    form.errorMgs = text
  }

  async function storeProfileDoLogin(answer: unknown): Promise<void> {
    try {
      if (!isRecord(answer)) {
        GlobalFields.profile = { error: NO_SIGN_IN_ANSWER }
        GlobalFields.isLoggedIn = false
        form.errorMgs = NO_SIGN_IN_ANSWER
        return
      }
      const profile = answer as Profile
      GlobalFields.profile = profile
      if (isSignInRefusal(answer)) {
        GlobalFields.isLoggedIn = false
        form.errorMgs = String(answer.error ?? '')
        return
      }
      form.errorMgs = ''
      profile.auth_username = GlobalFields.username
      await deps.api.storeProfile(profile, GlobalFields.password)
      const id = isRecord(profile.user) ? profile.user.id : undefined
      if (isConfigFlagOn(GlobalFields.site_details?.enableNotifications) && isRecord(profile.user)) {
        await deps.push().setExternalUserId(id === undefined || id === null ? '' : String(id)).catch((error: unknown) => {
          console.warn('Push service: could not set the user', error instanceof Error ? error.message : error)
        })
      }
      GlobalFields.isLoggedIn = true
      deps.loginComplete(true)
    } finally {
      GlobalFields.loadingSoft = false
    }
  }

  /** Sign-in and registration share their course: nonce, request, answer or refusal. */
  async function signIn(getNonce: () => Promise<HttpResult<string>>, send: (nonce: string) => Promise<HttpResult<SignInAnswer>>) {
    form.errorMgs = ''
    GlobalFields.loadingSoft = true
    const nonce = readNonce(await getNonce())
    if (nonce === undefined) return
    const answer = await send(nonce)
    if (answer.ok) await storeProfileDoLogin(answer.body)
    else refused(answer)
  }

  function login(): Promise<void> {
    return guarded(() =>
      signIn(deps.api.getNonce, (nonce) => deps.api.login(GlobalFields.username, GlobalFields.password, nonce)),
    )
  }

  function registration(): Promise<void> {
    return guarded(() =>
      signIn(deps.api.getNonceRegistration, (nonce) => deps.api.registration(GlobalFields.username, GlobalFields.password, nonce)),
    )
  }

  function pswRecovery(): Promise<void> {
    return guarded(async () => {
      form.errorMgs = ''
      GlobalFields.loadingSoft = true
      const nonce = readNonce(await deps.api.getNoncePswRecovery())
      if (nonce === undefined) return
      const answer = await deps.api.pswRecovery(GlobalFields.username, nonce)
      if (!answer.ok) {
        GlobalFields.loadingSoft = false
        GlobalFields.isLoggedIn = false
        // A refusal without words of its own is worded as an answer without success.
        form.errorMgs = isAnsweredRefusal(answer) && !refusalWords(answer.body) ? RECOVERY_REFUSED : signInFailureText(answer)
        return
      }
      const success = isRecord(answer.body) ? answer.body.success : undefined
      if (success === true || String(success) === 'true' || String(success) === '1') {
        form.successMsg = true
        form.tabToShown = 1
      } else {
        form.successMsg = false
        form.errorMgs = RECOVERY_REFUSED
      }
    })
  }

  async function exchangeToken(provider: number, token: string): Promise<void> {
    GlobalFields.loadingSoft = true
    const answer = await deps.api.socialLogin(provider, token)
    if (!answer.ok) {
      GlobalFields.loadingSoft = false
      form.errorMgs = signInFailureText(answer)
      return
    }
    const body = answer.body
    const empty = body === null || body === undefined || (isRecord(body) && Object.keys(body).length === 0) || (body as unknown) === ''
    if (empty) return
    await storeProfileDoLogin(body)
  }

  function socialLogin(provider: number): Promise<void> {
    return guarded(async () => {
      form.errorMgs = ''
      if (provider === SOCIAL_LOGIN_GOOGLE) {
        let token: string | undefined
        try {
          token = (await deps.social().googleSignIn())?.accessToken
        } catch (failure) {
          if (!isCode(failure, GOOGLE_CANCELLED)) form.errorMgs = googleFailureText(failure)
          return
        }
        if (token) await exchangeToken(provider, token)
      } else if (provider === SOCIAL_LOGIN_FACEBOOK) {
        let pending: Promise<{ authResponse?: { accessToken?: string } }>
        try {
          pending = deps.social().facebookLogin(['public_profile', 'email'])
        } catch (error) {
          console.warn('Facebook sign-in could not start', error instanceof Error ? error.message : error)
          return
        }
        let token: string | undefined
        try {
          token = (await pending)?.authResponse?.accessToken
        } catch (failure) {
          if (failure === undefined || failure === null) form.errorMgs = 'error'
          else if (!isRecord(failure) || !isCode(failure.errorCode, FACEBOOK_CANCELLED)) {
            form.errorMgs = isRecord(failure) ? String(failure.errorMessage ?? '') : String(failure)
          }
          return
        }
        if (token) await exchangeToken(provider, token)
      }
    })
  }

  return { login, registration, pswRecovery, socialLogin, storeProfileDoLogin }
}

/** The real services of the form. */
export function signInDeps(loginComplete: (done: true) => void): SignInDeps {
  return { api: ApiService, social: socialLoginBinding, push: pushService, loginComplete }
}
