// Facebook and Google sign-in over @capgo/capacitor-social-login, turned into
// the shapes the sign-in form reads: Google answers `{ accessToken }` and fails
// with 12501 when the user cancels; Facebook answers `{ authResponse: { accessToken } }`
// and fails with `{ errorCode, errorMessage }`, 4201 when the user cancels.
// Tests replace the whole module through `setSocialLogin`.
import { Environment } from '@/environment'
import { loadOnce } from '@/lib/loadOnce'

export const GOOGLE_CANCELLED = 12501
export const FACEBOOK_CANCELLED = 4201

export interface GoogleAnswer {
  accessToken?: string
}

export interface FacebookAnswer {
  authResponse?: { accessToken?: string }
}

export interface FacebookFailure {
  errorCode?: number | string
  errorMessage?: string
}

export interface SocialLogin {
  /** Resolves the Google answer; rejects with 12501 on cancel, else with the failure. */
  googleSignIn(): Promise<GoogleAnswer>
  /** Resolves the Facebook answer; rejects with a `FacebookFailure`. */
  facebookLogin(permissions: string[]): Promise<FacebookAnswer>
  googleDisconnect(): Promise<void>
  facebookLogout(): Promise<void>
}

type Plugin = (typeof import('@capgo/capacitor-social-login'))['SocialLogin']

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'USER_CANCELLED'
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message
  }
  return String(error)
}

function capgoSocialLogin(): SocialLogin {
  // The plug-in is initialised once with both providers' identifiers from the build settings.
  const plugin = loadOnce<Plugin>(() =>
    import('@capgo/capacitor-social-login').then(async ({ SocialLogin }) => {
      await SocialLogin.initialize({
        ...(Environment.googleWebClientId ? { google: { webClientId: Environment.googleWebClientId } } : {}),
        ...(Environment.facebookAppId ? { facebook: { appId: Environment.facebookAppId } } : {}),
      })
      return SocialLogin
    }),
  )

  return {
    async googleSignIn() {
      try {
        const { result } = await (await plugin()).login({ provider: 'google', options: {} })
        const token = 'accessToken' in result ? result.accessToken?.token : undefined
        return token ? { accessToken: token } : {}
      } catch (error) {
        throw isCancel(error) ? GOOGLE_CANCELLED : messageOf(error)
      }
    },
    async facebookLogin(permissions) {
      try {
        const { result } = await (await plugin()).login({ provider: 'facebook', options: { permissions } })
        const token = result.accessToken?.token
        return token ? { authResponse: { accessToken: token } } : {}
      } catch (error) {
        throw (isCancel(error) ? { errorCode: FACEBOOK_CANCELLED, errorMessage: messageOf(error) } : { errorMessage: messageOf(error) }) satisfies FacebookFailure
      }
    },
    async googleDisconnect() {
      await (await plugin()).logout({ provider: 'google' })
    },
    async facebookLogout() {
      await (await plugin()).logout({ provider: 'facebook' })
    },
  }
}

let current: SocialLogin | undefined

export function socialLogin(): SocialLogin {
  current ??= capgoSocialLogin()
  return current
}

/** Replaces the binding (tests); without an argument the plug-in is used again. */
export function setSocialLogin(next?: SocialLogin): void {
  current = next
}
