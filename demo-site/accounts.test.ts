/*
 * Exercises the account endpoints through the app's client, ApiService, and a few raw requests,
 * against one site started for the whole run. A nonce is fetched first and handed to the call that
 * spends it; sign-in or registration then gives a cookie, which the calls for the current user
 * depend on. The database is not reset between tests, so accounts, sessions and nonces made by one
 * test are still there for the next. Some tests read or change tables directly, where no endpoint
 * shows the stored value or can age it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { redactUrl } from './http'
import { TEST_SECRETS, type RunningSite } from './testSite'
import { ApiService, GlobalFields, body, refusalBody, nonceFor, registerAndSignIn, signIn, startAppSite, useCookie } from './testApp'

let site: RunningSite
beforeAll(async () => { site = await startAppSite() })
afterAll(async () => { await site.close() })
// GlobalFields is one object shared by all tests here, so a profile left in it by one test would
// still be present in the next.
beforeEach(() => { GlobalFields.profile = undefined })

const { demoUsername: DEMO, demoPassword: PASSWORD } = TEST_SECRETS
/**
 * Leaving out the user sends a POST with neither body nor content type, which ends everyone's
 * sessions; with a user, the JSON body limits the expiry to that one.
 */
const expireCookies = (user?: unknown) => site.get('/__test/expire-cookies', user === undefined ? { method: 'POST' }
  : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user }) })

describe('nonces', () => {
  it('are answered as text holding JSON with a fresh nonce per request', async () => {
    const first = body(await ApiService.getNonce())
    expect(typeof first).toBe('string')
    // The answer arrives as text, so it has to be parsed here before its members can be compared.
    const record = JSON.parse(first)
    // The site makes a nonce from 24 random bytes in base64url, which gives 32 characters out of
    // letters, digits, "-" and "_". The pattern asks for at least 20 of them, so a somewhat
    // shorter token would still pass.
    expect(record).toMatchObject({ status: 'ok', method: 'generate_auth_cookie', nonce: expect.stringMatching(/^[\w-]{20,}$/) })
    expect(JSON.parse(body(await ApiService.getNonce())).nonce).not.toBe(record.nonce)
  })

  // Each query misses in a different way: a method outside NONCE_METHODS, a controller other than
  // the accounts one, and no method at all.
  it.each([
    ['a method that takes none', '?controller=authenticationtlv&method=get_currentuserinfo'],
    ['another controller', '?controller=listingtlv&method=save'],
    ['no method', '?controller=authenticationtlv'],
  ])('for %s are refused with 400', async (_why, query) => {
    const res = await site.get(`/api/get_nonce/${query}`)
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ status: 'error', error: expect.any(String), message: expect.any(String) })
  })
})

describe('sign-in', () => {
  it('answers the profile with a cookie and the user, never the password hash', async () => {
    const answer = body(await ApiService.login(DEMO, PASSWORD, await nonceFor(ApiService.getNonce)))
    expect(answer.status).toBe('ok')
    // shaped as WordPress's: login|expiry|token|hmac
    expect(answer.cookie).toMatch(/^demo\|\d{10}\|[A-Za-z0-9+/]{32}\|[0-9a-f]{64}$/)
    expect(answer.user).toMatchObject({ id: 2, display_name: 'Marta Costa', email: 'demo@tolvane.example', avatar: `${site.base}/images/avatar-person-2.png` })
    // Searching the serialised answer finds the hash at any depth, by its column name or by the
    // "scrypt" prefix of its value.
    expect(JSON.stringify(answer)).not.toMatch(/scrypt|pass_hash/)
    // the cookie is kept hashed
    const stored = site.app.site.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // The table holds the SHA-256 digest of the whole cookie string, so a copy of the table gives
    // nobody a cookie to sign in with.
    expect(stored.map((s) => s.token_hash)).not.toContain(answer.cookie)
  })

  it('takes the e-mail address in place of the user name', async () => {
    // findUser compares login and e-mail with COLLATE NOCASE, so the capitals in "DEMO@" still
    // find user 2.
    const answer = body(await ApiService.login('DEMO@tolvane.example', PASSWORD, await nonceFor(ApiService.getNonce)))
    expect(answer.user?.id).toBe(2)
  })

  it.each([
    ['a wrong password', DEMO, 'not-the-password'],
    ['an unknown user', 'nobody@nowhere.example', PASSWORD],
    ['a locked seeded account', 'ana.ribeiro', PASSWORD],
  ])('refuses %s with a success status, status "error" and the message in error', async (_why, username, password) => {
    const result = await ApiService.login(username, password, await nonceFor(ApiService.getNonce))
    // toEqual allows exactly these two members. The three cases share one text, so the answer does
    // not tell a wrong password from an unknown account.
    expect(refusalBody(result)).toEqual({ status: 'error', error: 'Invalid username and/or password.' })
  })

  // The nonces are given as functions because this table is built while tests are being collected,
  // before beforeAll has started the site. Each function runs inside its own test.
  it.each([
    ['a used nonce', async () => { const n = await nonceFor(ApiService.getNonce); await ApiService.login(DEMO, PASSWORD, n); return n }, 403],
    ['a nonce for registering', () => nonceFor(ApiService.getNonceRegistration), 403],
    ['an invented nonce', async () => 'made-up-nonce-value-123456', 403],
    ['an expired nonce', async () => {
      const n = await nonceFor(ApiService.getNonce)
      // The nonce must be issued before this update, which ages every row present. Dates are ISO
      // strings compared as text, so a date in 2000 sorts before now, useNonce deletes no row and
      // the answer is 403.
      site.app.site.db.prepare("UPDATE nonces SET expires = '2000-01-01T00:00:00.000Z'").run()
      return n
    }, 403],
    ['no nonce', async () => '', 400],
  ])('refuses %s as a failure whose body carries error', async (_why, nonce, status) => {
    // An empty nonce is refused with 400 before the table is consulted. The other cases reach the
    // delete, which matches hash, method and expiry together; when it removes nothing, the answer
    // is 403.
    const result = await ApiService.login(DEMO, PASSWORD, await nonce())
    expect(result.ok).toBe(false)
    expect(result).toMatchObject({ status, body: { status: 'error', error: expect.stringMatching(/nonce/) } })
  })

  it('refuses a request without the password field with 400', async () => {
    const form = new FormData()
    form.append('username', DEMO)
    // The form is built by hand to leave the password out. Its nonce is a good one, so the refusal
    // can be blamed on the missing field.
    form.append('nonce', await nonceFor(ApiService.getNonce))
    const res = await site.get('/api/authenticationtlv/generate_auth_cookie', { method: 'POST', body: form })
    expect(res.status).toBe(400)
    expect((await res.json()).error).toContain('password')
  })
})

describe('registration', () => {
  it('creates an account with a hashed password, signed in at once, that can sign in again', async () => {
    const { cookie, id } = await registerAndSignIn('Lea.Nova@example.pt', 'lea-secret-1')
    expect(cookie).toBeTruthy()
    // The row is read straight from the database because the user record sent to clients leaves
    // the password hash out.
    const row = site.app.site.db.prepare('SELECT login, email, pass_hash FROM users WHERE id = ?').get(id) as Record<string, string>
    expect(row).toMatchObject({ login: 'Lea.Nova@example.pt', email: 'Lea.Nova@example.pt' })
    expect(row.pass_hash).toMatch(/^scrypt\$/)
    expect(row.pass_hash).not.toContain('lea-secret-1')
    // The address was registered with capitals and is stored that way, yet the lower-case spelling
    // must find the same account. Signing in takes a nonce of its own, as the registration nonce
    // is bound to another method.
    expect(body(await ApiService.login('lea.nova@example.pt', 'lea-secret-1', await nonceFor(ApiService.getNonce))).user?.id).toBe(id)
  })

  // Each row breaks one rule and keeps the rest valid: "long-enough" passes the length check,
  // while "abc" has 3 characters where 6 are needed.
  it.each([
    ['an e-mail already registered', 'demo@tolvane.example', 'long-enough', /already registered/],
    ['a malformed e-mail', 'not-an-email', 'long-enough', /valid e-mail/],
    ['a short password', 'short@example.pt', 'abc', /at least 6/],
  ])('refuses %s with status "error"', async (_why, email, password, message) => {
    const answer = refusalBody(await ApiService.registration(email, password, await nonceFor(ApiService.getNonceRegistration)))
    expect(answer).toMatchObject({ status: 'error', error: expect.stringMatching(message) })
    expect(answer.cookie).toBeUndefined()
  })

  it('refuses a sign-in nonce', async () => {
    // A nonce is stored with the method it was issued for, and useNonce looks for both together. A
    // sign-in nonce therefore matches no row when registering.
    const result = await ApiService.registration('x@example.pt', 'long-enough', await nonceFor(ApiService.getNonce))
    expect(result).toMatchObject({ ok: false, status: 403 })
  })
})

describe('password recovery', () => {
  it.each([[DEMO, true], ['demo@tolvane.example', true], ['someone-else', false]])('for %s answers success %s', async (login, success) => {
    const result = await ApiService.pswRecovery(login, await nonceFor(ApiService.getNoncePswRecovery))
    // A refusal ({status: "error", success: false}) reaches the app as a failure.
    const answer = success ? body(result) : refusalBody(result)
    expect(answer.success).toBe(success)
  })

  it('takes each nonce once', async () => {
    const nonce = await nonceFor(ApiService.getNoncePswRecovery)
    await ApiService.pswRecovery(DEMO, nonce)
    // Using a nonce deletes its row, so the second call with the same value finds nothing to
    // delete and gets 403.
    expect(await ApiService.pswRecovery(DEMO, nonce)).toMatchObject({ ok: false, status: 403 })
  })
})

describe('social sign-in', () => {
  it('is refused clearly: no providers on this site', async () => {
    const result = await ApiService.socialLogin(2, 'google-token')
    expect(result).toMatchObject({ ok: false, status: 403, body: { status: 'error', error: expect.stringMatching(/not offered/) } })
  })
})

describe('current user and cookies', () => {
  it('answers the user with the statistics of the own listings page', async () => {
    await signIn()
    const info = body(await ApiService.getCurrentUserInfo())
    const stats = (info.user as any).meta._zorvex_stats_cache
    // These counts come from the seeded listings of the demo user; changing the seed means
    // changing them here too.
    expect(stats.listings).toEqual({ published: 3, pending_approval: 1, expired: 0 })
    for (const group of [stats.visits.views, stats.visits.unique_views]) {
      expect(Object.keys(group).sort()).toEqual(['lastday', 'lastmonth', 'lastweek'])
      // The last month includes the last week, so its count may equal the weekly one but cannot be
      // smaller.
      expect(group.lastmonth).toBeGreaterThanOrEqual(group.lastweek)
    }
  })

  it('gives a new account zero statistics', async () => {
    await registerAndSignIn('fresh@example.pt')
    const stats = (body(await ApiService.getCurrentUserInfo()).user as any).meta._zorvex_stats_cache
    // A user without listings must still get the full structure filled with zeros, not missing
    // members.
    expect(stats.listings).toEqual({ published: 0, pending_approval: 0, expired: 0 })
    expect(stats.visits.views.lastday).toBe(0)
  })

  // userOfCookie refuses an empty cookie before any lookup and an unknown one when its hash
  // matches no session. Both end in 401.
  it.each([['an unknown cookie', 'forged-cookie'], ['no cookie', '']])('refuses %s with 401 and error', async (_why, cookie) => {
    useCookie(cookie)
    const result = await ApiService.getCurrentUserInfo()
    expect(result).toMatchObject({ ok: false, status: 401, body: { status: 'error', error: expect.any(String) } })
  })

  it('an expired cookie fails; renewal (signing in again) gives one that works; other users keep theirs', async () => {
    const other = await registerAndSignIn('bystander@example.pt')
    // The demo user signs in after the bystander, so the calls that follow go out with the demo
    // user's cookie.
    const old = await signIn()
    expect((await expireCookies(DEMO)).status).toBe(204)
    expect(await ApiService.getCurrentUserInfo()).toMatchObject({ ok: false, status: 401 })
    expect(await ApiService.getBookmarkedListings()).toMatchObject({ ok: false, status: 401 })
    const renewed = await signIn()
    // Session token and HMAC key are random for each cookie, so two sign-ins differ even within
    // the same second.
    expect(renewed).not.toBe(old)
    expect((await ApiService.getCurrentUserInfo()).ok).toBe(true)
    useCookie(other.cookie)
    // Expiring by user touches just that user's rows, so the bystander's session must still be
    // accepted.
    expect((await ApiService.getCurrentUserInfo()).ok).toBe(true)
  })

  it('the expiry control without a body ends every session; an unknown user is 404', async () => {
    await signIn()
    // Without a user, expireSessions updates the whole table and sets the expiry one second into
    // the past.
    expect((await expireCookies()).status).toBe(204)
    expect((await ApiService.getCurrentUserInfo()).ok).toBe(false)
    expect((await expireCookies('no-such-user')).status).toBe(404)
  })
})

describe('log redaction', () => {
  it.each([
    '/api/authenticationtlv/get_currentuserinfo/?cookie=SECRET',
    '/api/listingtlv/get/?cookie=SECRET&listing_id=5',
    '/api/packagetlv/list_by_type/?cookie=SECRET&type=11',
    '/product/basic-listing/?tlv_cookie=SECRET',
    '/api/authenticationtlv/generate_auth_cookie?username=demo&password=SECRET&nonce=SECRET',
  ])('hides the secrets of %s', (url) => {
    // The marker stands wherever a cookie, password or nonce goes. The last address holds it
    // twice, so hiding one of the two is not enough.
    expect(redactUrl(url)).not.toContain('SECRET')
  })
})
