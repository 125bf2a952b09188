import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { ApiService } from '@/server/apiService'
import { reportFailure, setSignInRenewal } from '@/core/ui/failures'
import { getProfileFromStorage } from '@/core/state/deviceRecords'
import { logout, refreshCookie, RENEWAL_QUIET_MS, setSessionDeps } from './session'
import { NONCE, restoreSite, scriptedSite, type Answer } from './testSite'

const oldProfile = { status: 'ok', cookie: 'old-cookie', user: { id: 7, display_name: 'Demo' }, auth_username: 'demo' }
const renewed = { status: 'ok', cookie: 'new-cookie', user: { id: 7, display_name: 'Demo' } }

let site: ReturnType<typeof scriptedSite>
let clock: number
let push: { setExternalUserId: Mock<(id: string) => Promise<void>> }
let social: { googleDisconnect: Mock<() => Promise<void>>; facebookLogout: Mock<() => Promise<void>> }
let loadingSeen: boolean[]

/** A signed-in user as a restart leaves them: the stored profile and the saved password. */
async function signedInWith(answers: Record<string, Answer | Answer[]>): Promise<void> {
  site = scriptedSite(answers)
  await ApiService.storeProfile({ ...oldProfile }, 'saved-pass')
  resetGlobalFields()
  await getProfileFromStorage()
  GlobalFields.loading = false
}

beforeEach(() => {
  resetGlobalFields()
  clock = 1_000_000
  loadingSeen = []
  push = { setExternalUserId: vi.fn(async () => {}) }
  social = { googleDisconnect: vi.fn(async () => {}), facebookLogout: vi.fn(async () => {}) }
  setSessionDeps({ now: () => clock, push: () => push, social: () => social })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  setSessionDeps()
  setSignInRenewal(undefined)
  restoreSite()
  vi.restoreAllMocks()
})

/** Records the loading flag whenever a request goes out, to see the full loading screen is up during renewal. */
function watchLoading(answer: Answer): Answer {
  return async () => {
    loadingSeen.push(GlobalFields.loading)
    return typeof answer === 'function' ? answer() : answer
  }
}

describe('refreshCookie', () => {
  it('signs in again with the saved user name and password under the loading screen', async () => {
    await signedInWith({ get_nonce: watchLoading(NONCE('n1')), generate_auth_cookie: watchLoading({ body: { ...renewed } }) })
    await refreshCookie()
    expect(site.steps()).toEqual(['nonce generate_auth_cookie', 'generate_auth_cookie'])
    expect(site.sent[1].fields).toEqual({ username: 'demo', password: 'saved-pass', nonce: 'n1' })
    expect(loadingSeen).toEqual([true, true])
    expect(GlobalFields.loading).toBe(false)
    expect(GlobalFields.isLoggedIn).toBe(true)
    expect(GlobalFields.profile?.cookie).toBe('new-cookie')
    const stored = JSON.parse(site.device.data.get('profileTLV') ?? '{}').anotherProperty
    expect(stored).toMatchObject({ cookie: 'new-cookie', auth_username: 'demo' })
    expect(JSON.stringify(stored)).not.toContain('saved-pass')
  })

  it('refused: signed out for the run, the profile and the stored record stay', async () => {
    await signedInWith({ get_nonce: NONCE('n'), generate_auth_cookie: { body: { status: 'error', error: 'Invalid username and/or password.' } } })
    await refreshCookie()
    expect(GlobalFields.isLoggedIn).toBe(false)
    expect(GlobalFields.profile?.cookie).toBe('old-cookie')
    expect(site.device.data.has('profileTLV')).toBe(true)
    expect(GlobalFields.loading).toBe(false)
  })

  it('the sign-in request failing keeps the user signed in with the old cookie', async () => {
    await signedInWith({ get_nonce: NONCE('n'), generate_auth_cookie: { status: 502, body: '' } })
    await refreshCookie()
    expect(GlobalFields.isLoggedIn).toBe(true)
    expect(GlobalFields.profile?.cookie).toBe('old-cookie')
    expect(GlobalFields.loading).toBe(false)
  })

  it('an empty nonce answer only lowers the loading screen', async () => {
    await signedInWith({ get_nonce: { body: '' } })
    await refreshCookie()
    expect(site.steps()).toEqual(['nonce generate_auth_cookie'])
    expect(GlobalFields.isLoggedIn).toBe(true)
    expect(GlobalFields.loading).toBe(false)
  })

  it('the nonce request failing signs the user out', async () => {
    await signedInWith({ get_nonce: { status: 500, body: '' } })
    GlobalFields.loadingSoft = true
    await refreshCookie()
    expect(GlobalFields.isLoggedIn).toBe(false)
    expect(GlobalFields.profile).toBeUndefined()
    expect(site.device.data.has('profileTLV')).toBe(false)
    expect(site.credentials.data.size).toBe(0)
    expect(GlobalFields.loading).toBe(false)
    expect(GlobalFields.loadingSoft).toBe(false)
  })

  it('a network drop during renewal keeps the user signed in, profile and stored record too', async () => {
    const dropped: Answer = async () => {
      throw new TypeError('Failed to fetch')
    }
    await signedInWith({ get_nonce: dropped })
    await refreshCookie()
    expect(GlobalFields.isLoggedIn).toBe(true)
    expect(GlobalFields.profile?.cookie).toBe('old-cookie')
    expect(site.device.data.has('profileTLV')).toBe(true)
    expect(site.credentials.data.size).toBe(1)
    expect(GlobalFields.loading).toBe(false)
  })

  it('renewals asked for while one runs join it', async () => {
    await signedInWith({ get_nonce: NONCE('n'), generate_auth_cookie: { body: { ...renewed } } })
    await Promise.all([refreshCookie(), refreshCookie(), refreshCookie()])
    expect(site.steps()).toEqual(['nonce generate_auth_cookie', 'generate_auth_cookie'])
  })
})

describe('the guard against renewing over and over', () => {
  const twoRenewals = () => ({
    get_nonce: [NONCE('n1'), NONCE('n2')],
    generate_auth_cookie: [{ body: { ...renewed } }, { body: { ...renewed, cookie: 'newer-cookie' } }],
  })

  it('a request failing again with the renewed cookie shows its failure instead of renewing', async () => {
    await signedInWith(twoRenewals())
    setSignInRenewal(refreshCookie)
    const alerts = vi.spyOn(GlobalFields, 'openAlert').mockResolvedValue()
    await reportFailure({ status: 401, message: 'Http failure response: 401' }, { withCookie: true })
    expect(GlobalFields.profile?.cookie).toBe('new-cookie')
    expect(alerts).not.toHaveBeenCalled()
    // The rebuilt screen's request fails again at once.
    clock += 1000
    await reportFailure({ status: 401, body: { message: 'Still refused' }, message: 'Http failure response: 401' }, { withCookie: true })
    expect(site.steps().filter((step) => step === 'generate_auth_cookie')).toHaveLength(1)
    expect(alerts).toHaveBeenCalledOnce()
    expect(alerts.mock.calls[0][3]).toBe('Still refused')
    expect(GlobalFields.loading).toBe(false)
  })

  it('a sign-in request that keeps failing is not retried on every rebuild', async () => {
    await signedInWith({ get_nonce: [NONCE('n1'), NONCE('n2')], generate_auth_cookie: [{ status: 503, body: '' }, { status: 503, body: '' }] })
    expect(await refreshCookie()).toBe(true)
    clock += 1000
    expect(await refreshCookie()).toBe(false)
    expect(site.steps()).toHaveLength(2)
  })

  it.each([
    ['once the quiet time has passed', RENEWAL_QUIET_MS, 'new-cookie', true],
    ['for a cookie other than the renewed one', 1000, 'another-cookie', true],
  ])('renews again %s', async (_name, later, cookie, renews) => {
    await signedInWith(twoRenewals())
    await refreshCookie()
    clock += later
    GlobalFields.profile = { ...GlobalFields.profile, cookie }
    expect(await refreshCookie()).toBe(renews)
    expect(GlobalFields.profile?.cookie).toBe('newer-cookie')
  })
})

describe('logout', () => {
  it('removes the stored profile and password, signs out in memory and of both social plug-ins', async () => {
    await signedInWith({})
    GlobalFields.password = 'typed'
    await logout()
    expect(site.device.data.has('profileTLV')).toBe(false)
    expect(site.credentials.data.size).toBe(0)
    expect(GlobalFields.isLoggedIn).toBe(false)
    expect(GlobalFields.profile).toBeUndefined()
    expect(GlobalFields.password).toBe('')
    expect(social.googleDisconnect).toHaveBeenCalledOnce()
    expect(social.facebookLogout).toHaveBeenCalledOnce()
  })

  it.each([
    ['on', true, [['']]],
    ['off', false, []],
  ])('with notifications %s the push service forgets the user', async (_name, enabled, calls) => {
    await signedInWith({})
    GlobalFields.site_details = { enableNotifications: enabled }
    await logout()
    expect(push.setExternalUserId.mock.calls).toEqual(calls)
  })

  it('signs out in memory even when every step fails', async () => {
    await signedInWith({})
    push.setExternalUserId.mockRejectedValue(new Error('push down'))
    social.googleDisconnect.mockRejectedValue(new Error('not signed in'))
    social.facebookLogout.mockRejectedValue(new Error('not signed in'))
    GlobalFields.site_details = { enableNotifications: true }
    setSessionDeps({ now: () => clock, push: () => push, social: () => social, api: { ...ApiService, removeProfile: vi.fn(async () => { throw new Error('storage down') }) } })
    await logout()
    expect(GlobalFields.isLoggedIn).toBe(false)
    expect(GlobalFields.profile).toBeUndefined()
  })
})
