import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { ApiService } from '@/server/apiService'
import { getSavedPassword } from '@/core/state/deviceRecords'
import type { SocialLogin } from '@/platform/socialLogin'
import {
  createFormState,
  NO_SIGN_IN_ANSWER,
  RECOVERY_REFUSED,
  signInFailureText,
  signInOperations,
  type SignInFormState,
} from './signIn'
import { NONCE, restoreSite, scriptedSite, type Answer } from './testSite'

const signedIn = { status: 'ok', cookie: 'ck-1', user: { id: 7, display_name: 'Demo User', email: 'demo@example.test' } }

let form: SignInFormState
let loginComplete: Mock<(done: true) => void>
let push: { setExternalUserId: Mock<(id: string) => Promise<void>> }
let social: { [K in keyof SocialLogin]: Mock<SocialLogin[K]> }
let site: ReturnType<typeof scriptedSite>

function setUp(answers: Record<string, Answer | Answer[]>) {
  site = scriptedSite(answers)
  return signInOperations(form, { api: ApiService, social: () => social, push: () => push, loginComplete })
}

beforeEach(() => {
  resetGlobalFields()
  GlobalFields.site_details = {}
  GlobalFields.username = 'demo'
  GlobalFields.password = 'pa ss&wörd'
  form = createFormState()
  loginComplete = vi.fn()
  push = { setExternalUserId: vi.fn(async () => {}) }
  social = { googleSignIn: vi.fn(), facebookLogin: vi.fn(), googleDisconnect: vi.fn(async () => {}), facebookLogout: vi.fn(async () => {}) }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  restoreSite()
  vi.restoreAllMocks()
})

describe('each operation asks for its own nonce, then sends it with the request', () => {
  it('sign-in', async () => {
    const ops = setUp({ get_nonce: NONCE('n-login'), generate_auth_cookie: { body: signedIn } })
    await ops.login()
    expect(site.steps()).toEqual(['nonce generate_auth_cookie', 'generate_auth_cookie'])
    expect(site.sent[1]).toMatchObject({ method: 'POST', fields: { username: 'demo', password: 'pa ss&wörd', nonce: 'n-login' } })
    expect(GlobalFields.nonce).toBe('n-login')
    expect(GlobalFields.isLoggedIn).toBe(true)
    expect(loginComplete).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('registration sends the e-mail as both e-mail and user name', async () => {
    GlobalFields.username = 'new@example.test'
    const ops = setUp({ get_nonce: NONCE('n-reg'), register_user: { body: signedIn } })
    await ops.registration()
    expect(site.steps()).toEqual(['nonce register_user', 'register_user'])
    expect(site.sent[1].fields).toMatchObject({ user_email: 'new@example.test', user_login: 'new@example.test', user_pass: 'pa ss&wörd', nonce: 'n-reg' })
    expect(GlobalFields.isLoggedIn).toBe(true)
    expect(loginComplete).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('recovery shows the banner, opens the sign-in view and keeps the user name', async () => {
    form.tabToShown = 3
    const ops = setUp({ get_nonce: NONCE('n-rec'), reset_password: { body: { status: 'ok', success: true } } })
    await ops.pswRecovery()
    expect(site.steps()).toEqual(['nonce reset_password', 'reset_password'])
    expect(site.sent[1].fields).toEqual({ user_login: 'demo', nonce: 'n-rec' })
    expect(form).toMatchObject({ successMsg: true, tabToShown: 1, errorMgs: '' })
    expect(GlobalFields.username).toBe('demo')
    expect(GlobalFields.loadingSoft).toBe(false)
  })
})

describe('refusals', () => {
  it('a sign-in answered with status "error" shows the message and stays signed out', async () => {
    const ops = setUp({ get_nonce: NONCE('n'), generate_auth_cookie: { body: { status: 'error', error: 'Invalid username and/or password.' } } })
    await ops.login()
    expect(form.errorMgs).toBe('Invalid username and/or password.')
    expect(GlobalFields.isLoggedIn).toBe(false)
    expect(loginComplete).not.toHaveBeenCalled()
    expect(site.device.data.has('profileTLV')).toBe(false)
    expect(GlobalFields.loadingSoft).toBe(false)
  })

  it('a refusal with a failure status shows the body\'s error and leaves a profile holding only it', async () => {
    const ops = setUp({ get_nonce: NONCE('n'), generate_auth_cookie: { status: 403, body: { status: 'error', error: 'Invalid nonce.', message: 'other' } } })
    await ops.login()
    expect(form.errorMgs).toBe('Invalid nonce.')
    expect(GlobalFields.profile).toEqual({ error: 'Invalid nonce.' })
    expect(GlobalFields.isLoggedIn).toBe(false)
  })

  it('a registration of a taken e-mail shows the site\'s message', async () => {
    const ops = setUp({ get_nonce: NONCE('n'), register_user: { body: { status: 'error', error: 'This e-mail address is already registered.' } } })
    await ops.registration()
    expect(form.errorMgs).toBe('This e-mail address is already registered.')
    expect(GlobalFields.isLoggedIn).toBe(false)
  })

  it.each([
    ['without success', { body: { status: 'error', success: false } }, RECOVERY_REFUSED],
    ['failing with a text body', { status: 500, body: 'Mail could not be sent' }, 'Mail could not be sent'],
  ])('recovery %s', async (_name, answer, shown) => {
    const ops = setUp({ get_nonce: NONCE('n'), reset_password: answer })
    await ops.pswRecovery()
    expect(form.errorMgs).toBe(shown)
    expect(form.successMsg).toBe(false)
    expect(GlobalFields.loadingSoft).toBe(false)
  })

  it('an answer that is no record does not sign in', async () => {
    // JSON that is no record (an empty 200 body is a failure of the request itself).
    const ops = setUp({ get_nonce: NONCE('n'), generate_auth_cookie: { body: '[]' } })
    await ops.login()
    expect(GlobalFields.isLoggedIn).toBe(false)
    expect(form.errorMgs).toBe(NO_SIGN_IN_ANSWER)
  })
})

describe('a nonce that does not come', () => {
  it.each([
    ['fails', { status: 500, body: { message: 'down' } }],
    ['is empty', { body: '' }],
    ['is not JSON', { body: '<html>Maintenance</html>' }],
    ['has no nonce', { body: '{"status":"error","error":"Unknown method"}' }],
  ])('when the answer %s: no sign-in is sent, the overlay comes down, nothing is shown', async (_name, answer) => {
    const ops = setUp({ get_nonce: answer })
    await ops.login()
    expect(site.steps()).toEqual(['nonce generate_auth_cookie'])
    expect(GlobalFields.loadingSoft).toBe(false)
    expect(form.errorMgs).toBe('')
  })
})

it('a double tap sends one sign-in, and the overlay is up while it runs', async () => {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  const ops = setUp({ get_nonce: async () => (await held, NONCE('n')), generate_auth_cookie: { body: signedIn } })
  const first = ops.login()
  const second = ops.login()
  expect(GlobalFields.loadingSoft).toBe(true)
  release()
  await Promise.all([first, second])
  expect(site.steps()).toEqual(['nonce generate_auth_cookie', 'generate_auth_cookie'])
  expect(GlobalFields.loadingSoft).toBe(false)
})

describe('storeProfileDoLogin', () => {
  it('stores the profile with the user name and keeps the password out of it', async () => {
    const ops = setUp({})
    await ops.storeProfileDoLogin({ ...signedIn })
    const stored = site.device.data.get('profileTLV') ?? ''
    expect(JSON.parse(stored).anotherProperty).toEqual({ ...signedIn, auth_username: 'demo' })
    expect(stored).not.toContain('wörd')
    expect(site.credentials.data.get('tolvane-renewal-password')).toBe('pa ss&wörd')
    expect(getSavedPassword()).toBe('pa ss&wörd')
    expect(form.errorMgs).toBe('')
  })

  it.each([
    ['on', true, [['7']]],
    ['off', false, []],
  ])('with notifications %s, the user id goes to the push service as text: %s', async (_name, enabled, calls) => {
    GlobalFields.site_details = { enableNotifications: enabled }
    const ops = setUp({})
    await ops.storeProfileDoLogin({ ...signedIn })
    expect(push.setExternalUserId.mock.calls).toEqual(calls)
    expect(GlobalFields.isLoggedIn).toBe(true)
  })

  it('an error member without a status is a refusal too', async () => {
    const ops = setUp({})
    await ops.storeProfileDoLogin({ error: 'Your account is locked.' })
    expect(GlobalFields.isLoggedIn).toBe(false)
    expect(form.errorMgs).toBe('Your account is locked.')
    expect(GlobalFields.profile).toEqual({ error: 'Your account is locked.' })
  })
})

describe('failure text of the form', () => {
  it.each([
    ['the body\'s error', { body: { error: 'Wrong nonce', message: 'm' }, message: 'Http failure' }, 'Wrong nonce'],
    ['a text body', { body: 'Service down', message: 'Http failure' }, 'Service down'],
    ['a record without error: the message', { body: { message: 'm' }, message: 'Http failure' }, 'Http failure'],
    ['no body: the message', { message: 'Http failure' }, 'Http failure'],
  ])('%s', (_name, failure, text) => {
    expect(signInFailureText(failure)).toBe(text)
  })

  it('site text is kept as text, markup and all', () => {
    expect(signInFailureText({ body: { error: '<img src=x onerror=alert(1)>' } })).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('social sign-in', () => {
  it('Google: the token goes to the site with provider 2', async () => {
    social.googleSignIn.mockResolvedValue({ accessToken: 'g-token' })
    const ops = setUp({ connect: { body: signedIn } })
    await ops.socialLogin(2)
    expect(site.steps()).toEqual(['connect'])
    expect(site.sent[0].fields).toEqual({ type: '2', access_token: 'g-token' })
    expect(GlobalFields.isLoggedIn).toBe(true)
    expect(loginComplete).toHaveBeenCalledWith(true)
  })

  it('Facebook asks for the two permissions and sends provider 1', async () => {
    social.facebookLogin.mockResolvedValue({ authResponse: { accessToken: 'f-token' } })
    const ops = setUp({ connect: { body: signedIn } })
    await ops.socialLogin(1)
    expect(social.facebookLogin).toHaveBeenCalledWith(['public_profile', 'email'])
    expect(site.sent[0].fields).toEqual({ type: '1', access_token: 'f-token' })
  })

  it.each([
    ['Google without a token', 2, () => social.googleSignIn.mockResolvedValue({}), ''],
    ['Google cancelled (number)', 2, () => social.googleSignIn.mockRejectedValue(12501), ''],
    ['Google cancelled (text)', 2, () => social.googleSignIn.mockRejectedValue('12501'), ''],
    ['Google failing', 2, () => social.googleSignIn.mockRejectedValue('Network error 7'), 'Network error 7'],
    ['Facebook cancelled (number)', 1, () => social.facebookLogin.mockRejectedValue({ errorCode: 4201, errorMessage: 'User cancelled' }), ''],
    ['Facebook cancelled (text)', 1, () => social.facebookLogin.mockRejectedValue({ errorCode: '4201', errorMessage: 'User cancelled' }), ''],
    ['Facebook failing', 1, () => social.facebookLogin.mockRejectedValue({ errorCode: 1, errorMessage: 'App not set up' }), 'App not set up'],
    ['Facebook failing without a value', 1, () => social.facebookLogin.mockRejectedValue(undefined), 'error'],
    ['Facebook throwing at the call', 1, () => social.facebookLogin.mockImplementation(() => { throw new Error('no plug-in') }), ''],
  ])('%s: nothing is sent', async (_name, provider, arrange, shown) => {
    arrange()
    const ops = setUp({})
    await ops.socialLogin(provider)
    expect(site.sent).toEqual([])
    expect(form.errorMgs).toBe(shown)
    expect(GlobalFields.loadingSoft).toBe(false)
  })

  it('an empty answer of the site only lowers the overlay', async () => {
    social.googleSignIn.mockResolvedValue({ accessToken: 'g' })
    // JSON null: an answer without content (an empty 200 body is a failure of the request itself).
    const ops = setUp({ connect: { body: 'null' } })
    await ops.socialLogin(2)
    expect(GlobalFields.isLoggedIn).toBe(false)
    expect(form.errorMgs).toBe('')
    expect(GlobalFields.loadingSoft).toBe(false)
  })

  it('a refused token shows the failure text', async () => {
    social.googleSignIn.mockResolvedValue({ accessToken: 'g' })
    const ops = setUp({ connect: { status: 403, body: { status: 'error', error: 'Social sign-in is not offered.' } } })
    await ops.socialLogin(2)
    expect(form.errorMgs).toBe('Social sign-in is not offered.')
  })
})

describe('the first view', () => {
  it.each([
    ['no social sign-in', {}, 1],
    ['Google on', { socialLoginGoogleEnabled: '1' }, 0],
    ['Facebook on', { socialLoginFacebookEnabled: true }, 0],
    ['both off', { socialLoginGoogleEnabled: 0, socialLoginFacebookEnabled: '' }, 1],
    ['the text "0" counts as on, like every flag', { socialLoginGoogleEnabled: '0' }, 0],
  ])('%s', (_name, site, view) => {
    expect(createFormState(site).tabToShown).toBe(view)
  })
})
