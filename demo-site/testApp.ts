// The app's own client pointed at an in-process demo site, for the controller tests: requests are
// built by ApiService exactly as the app sends them.
import { Environment } from '@/environment'
import { GlobalFields } from '@/core/state/globalFields'
import { ApiService } from '@/server/apiService'
import { memoryCacheStore, setCacheStore } from '@/server/cache'
import type { HttpResult } from '@/server/http'
import { picture } from './images'
import { TEST_SECRETS, startSite, type RunningSite } from './testSite'

export { ApiService, GlobalFields }

export async function startAppSite(): Promise<RunningSite> {
  const site = await startSite({ test: true })
  // The build setting names the site on its random port; it is fixed per build, hence the assign.
  Object.assign(Environment, { url: site.base })
  setCacheStore(memoryCacheStore())
  return site
}

/** The body of a refusal the site gave in a success status (JSON-API style), which the app reads as a failure. */
export function refusalBody(result: HttpResult<unknown>): Record<string, unknown> {
  if (result.ok || result.status !== 200) throw new Error(`expected a refusal in a 200, got ${result.status}: ${JSON.stringify(result.body)}`)
  return result.body as Record<string, unknown>
}

/** The success body, or a thrown error naming the failure (tests that expect success). */
export function body<T>(result: HttpResult<T>): T {
  if (!result.ok) throw new Error(`expected success, got ${result.status}: ${JSON.stringify(result.body)}`)
  return result.body
}

export async function nonceFor(get: () => Promise<HttpResult<string>>): Promise<string> {
  return JSON.parse(body(await get())).nonce
}

/** Signs in as the app does (nonce, then login) and makes the answer the app's profile. */
export async function signIn(username = TEST_SECRETS.demoUsername, password = TEST_SECRETS.demoPassword): Promise<string> {
  const answer = body(await ApiService.login(username, password, await nonceFor(ApiService.getNonce)))
  if (!answer.cookie) throw new Error(`sign-in refused: ${answer.error}`)
  GlobalFields.profile = answer
  return answer.cookie
}

/** Registers a fresh account and signs in as it. */
export async function registerAndSignIn(email: string, password = 'another-password'): Promise<{ cookie: string; id: number }> {
  const answer = body(await ApiService.registration(email, password, await nonceFor(ApiService.getNonceRegistration)))
  if (!answer.cookie) throw new Error(`registration refused: ${answer.error}`)
  GlobalFields.profile = answer
  return { cookie: answer.cookie, id: Number(answer.user?.id) }
}

export const useCookie = (cookie: string) => { GlobalFields.profile = { cookie } }

/** A real PNG as the app would upload it. */
export const pngBlob = (name = 'avatar-person-3') => new Blob([new Uint8Array(picture(name)!)], { type: 'image/png' })
