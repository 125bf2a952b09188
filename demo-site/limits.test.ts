// What a real site's plug-ins refuse: texts beyond a field's size, too many
// pictures at once, a flood of wrong passwords, and a body too large, whose
// refusal the client must still be able to read.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, type FormField } from '@/server/http'
import { hashPassword, verifyPassword } from './password'
import { ACCOUNT_RULE, SignInThrottle, type ThrottleKey } from './throttle'
import { TEXT_LIMITS } from './forms'
import { TEST_SECRETS, type RunningSite } from './testSite'
import { ApiService, body, nonceFor, pngBlob, signIn, startAppSite } from './testApp'

let site: RunningSite
let cookie: string
beforeAll(async () => { site = await startAppSite() })
afterAll(async () => { await site.close() })
// One server serves the whole file, so what a test leaves behind has to go before the next one
// starts. The reset also forgets failed sign-ins; without it, a lockout from the throttle tests
// could refuse the signIn call that follows. The cookie is fetched after the reset for the same
// reason.
beforeEach(async () => {
  await site.get('/__test/reset', { method: 'POST' })
  cookie = await signIn()
})

const post = (path: string, fields: FormField[]) => http.postForm<Record<string, unknown>>(`${site.base}${path}`, fields)
const long = (length: number) => 'x'.repeat(length)
/**
 * Registration and sign-in take their nonces from different calls, so the nonce has to match the
 * route it is sent to.
 */
const nonce = (method: 'generate_auth_cookie' | 'register_user') => nonceFor(method === 'register_user' ? ApiService.getNonceRegistration : ApiService.getNonce)

/** An event (free to post) as the listing form sends it, with some of its texts replaced. */
function eventForm(texts: Record<string, string>): FormField[] {
  // The spread comes last, so a given text replaces the default of the same name, and a new name
  // such as job_tagline is added as a further field.
  const fields: Record<string, string> = { job_title: 'Fado night', job_description: '<p>Songs.</p>', job_location: 'Porto', ...texts }
  return [['cookie', cookie], ['_kelm42_listing_type', 'event'], ['post_status', 'pending'], ...Object.entries(fields)]
}

describe('size limits', () => {
  it.each<[string, string, () => Promise<FormField[]>, string]>([
    ['a title', '/api/listingtlv/save', async () => eventForm({ job_title: long(TEXT_LIMITS.title + 1) }), 'job_title'],
    ['a description', '/api/listingtlv/save', async () => eventForm({ job_description: `<p>${long(TEXT_LIMITS.html)}</p>` }), 'job_description'],
    ['a tagline', '/api/listingtlv/save', async () => eventForm({ job_tagline: long(TEXT_LIMITS.line + 1) }), 'job_tagline'],
    ['a review', '/api/listingtlv/post_review', async () => [['cookie', cookie], ['post_id', '113'], ['content', long(TEXT_LIMITS.review + 1)]], 'content'],
    ['a sign-in password', '/api/authenticationtlv/generate_auth_cookie', async () => [['username', 'demo'], ['password', long(TEXT_LIMITS.password + 1)], ['nonce', await nonce('generate_auth_cookie')]], 'password'],
    ['a new password', '/api/authenticationtlv/register_user', async () => [['user_email', 'new@tolvane.example'], ['user_pass', long(TEXT_LIMITS.password + 1)], ['nonce', await nonce('register_user')]], 'user_pass'],
    ['an e-mail address', '/api/authenticationtlv/register_user', async () => [['user_email', `${long(TEXT_LIMITS.email)}@x.example`], ['user_pass', 'secret-1'], ['nonce', await nonce('register_user')]], 'user_email'],
    ['a recipient search', '/api/messagetlv/get_recipients_list', async () => [['cookie', cookie], ['term', long(TEXT_LIMITS.term + 1)]], 'term'],
  ])('%s beyond its limit is refused, naming the field and the limit', async (_name, path, fields, field) => {
    const answer = await post(path, await fields())
    expect(answer).toMatchObject({ ok: false, status: 400, body: { code: 'value_too_long', status: 'error' } })
    // Square brackets in a field name are escaped, so that a name like job_gallery[] would be
    // matched literally and not read as a character class.
    expect(String((answer as { body: { error: string } }).body.error)).toMatch(new RegExp(`'${field.replace(/[[\]]/g, '\\$&')}' may hold at most \\d+ characters`))
  })

  it('a listing whose texts are each at their limit is saved whole (nothing is cut)', async () => {
    const tagline = long(TEXT_LIMITS.line)
    const saved = body(await post('/api/listingtlv/save', eventForm({ job_title: long(TEXT_LIMITS.title), job_tagline: tagline })))
    // The row is read straight from the database, since a success answer alone would not show a
    // shortened text.
    const stored = site.app.site.db.prepare('SELECT title, tagline FROM listings WHERE id = ?').get(saved.id) as { title: string; tagline: string }
    expect(stored).toEqual({ title: long(TEXT_LIMITS.title), tagline })
  })

  it('takes at most 20 pictures in one upload and stores none of a request with more', async () => {
    const media = () => (site.app.site.db.prepare('SELECT count(*) AS n FROM media').get() as { n: number }).n
    const before = media()
    // The cookie is a part of its own, so pictures(21) sends 22 parts of which 21 are files.
    const pictures = (count: number): FormField[] => [['cookie', cookie], ...Array.from({ length: count }, (_, i): FormField => ['job_gallery[]', pngBlob(), `p${i}.png`])]
    expect(await post('/api/listingtlv/upload', pictures(21))).toMatchObject({ ok: false, status: 400, body: { code: 'too_many_files' } })
    // An unchanged count shows that the first 20 pictures were not kept when the 21st was refused.
    expect(media()).toBe(before)
    expect(body(await post('/api/listingtlv/upload', pictures(20))).files).toHaveLength(20)
  })
})

describe('sign-in throttle', () => {
  const attempt = async (username: string, password: string) =>
    post('/api/authenticationtlv/generate_auth_cookie', [['username', username], ['password', password], ['nonce', await nonce('generate_auth_cookie')]])

  it('after repeated wrong passwords refuses even the right one for a while, saying so', async () => {
    // A wrong password is answered with HTTP success and an error status in the body; only the
    // throttle's refusal arrives as 429. The free failures pass, and so does one more, which is
    // still answered as a wrong password but starts the lock that the right password then meets.
    for (let i = 0; i < ACCOUNT_RULE.free; i++) expect(await attempt('demo', 'wrong')).toMatchObject({ ok: true, body: { status: 'error' } })
    expect(await attempt('demo', 'wrong')).toMatchObject({ ok: true, body: { status: 'error' } })
    const refused = await attempt(TEST_SECRETS.demoUsername, TEST_SECRETS.demoPassword)
    expect(refused).toMatchObject({ ok: false, status: 429, body: { code: 'too_many_sign_ins' } })
    expect(String((refused as { body: { error: string } }).body.error)).toMatch(/try again in \d+ seconds/)
    // The account counts whatever name it is signed in with.
    expect(await attempt('DEMO@tolvane.example', TEST_SECRETS.demoPassword)).toMatchObject({ ok: false, status: 429 })
  })

  it('counts failures from one address across accounts, and a reset of the site forgets them', async () => {
    // The 21 names fail once each, which no account is locked for, and the demo account has not
    // failed at all. Its refusal can therefore only come from the count kept for the address.
    for (let i = 0; i < 21; i++) await attempt(`nobody-${i}`, 'wrong')
    expect(await attempt(TEST_SECRETS.demoUsername, TEST_SECRETS.demoPassword)).toMatchObject({ ok: false, status: 429 })
    await site.get('/__test/reset', { method: 'POST' })
    expect(body(await attempt(TEST_SECRETS.demoUsername, TEST_SECRETS.demoPassword)).cookie).toEqual(expect.any(String))
  })

  it('locks out for twice as long with each failure beyond the free ones, forgets a success’s account, and forgets an old count', () => {
    // The throttle reads the time through this variable, so time stands still until the test moves
    // it and the waits can be compared exactly.
    let now = 0
    const throttle = new SignInThrottle(() => now)
    const keys: ThrottleKey[] = [['user:2', ACCOUNT_RULE]]
    for (let i = 0; i < ACCOUNT_RULE.free; i++) throttle.failed(keys)
    expect(throttle.wait(keys)).toBe(0)
    throttle.failed(keys)
    expect(throttle.wait(keys)).toBe(1000)
    throttle.failed(keys)
    expect(throttle.wait(keys)).toBe(2000)
    // The first failure past the free ones locks for 1000 ms and the second for 2000. Thirty more
    // doublings would run to decades, so the wait has to stop at maxLockMs.
    for (let i = 0; i < 30; i++) throttle.failed(keys)
    expect(throttle.wait(keys)).toBe(ACCOUNT_RULE.maxLockMs)
    // One millisecond past the lock and the forgetting period. A wait of 0 would only show that
    // the lock has ended; the further failure, which also leaves 0, shows that counting began
    // anew, since the old count would have locked again at once.
    now += ACCOUNT_RULE.maxLockMs + ACCOUNT_RULE.forgetMs + 1
    expect(throttle.wait(keys)).toBe(0)
    throttle.failed(keys)
    expect(throttle.wait(keys)).toBe(0)
    for (let i = 0; i < 10; i++) throttle.failed(keys)
    throttle.succeeded('user:2')
    expect(throttle.wait(keys)).toBe(0)
  })
})

describe('password hashing', () => {
  it('leaves the event loop free while it hashes and checks', async () => {
    for (const work of [() => hashPassword('a password'), async () => verifyPassword('a password', await hashPassword('a password'))]) {
      const pending = work()
      let turned = false
      // An immediate runs only when the event loop turns. Had the work been done synchronously,
      // the await would resume from the microtask queue before the callback ran, and turned would
      // still be false.
      setImmediate(() => { turned = true })
      await pending
      expect(turned).toBe(true)
    }
  })

  it.each([
    ['the right password', 'right one', true],
    ['another', 'wrong one', false],
  ])('checks %s', async (_name, password, matches) => {
    expect(await verifyPassword(password, await hashPassword('right one'))).toBe(matches)
  })

  it('refuses a stored hash whose parameters scrypt cannot use', async () => {
    // Node's scrypt raises an error for parameters it cannot use, such as a cost that is not a
    // power of two. The check has to turn that into a plain false and not a rejected promise.
    expect(await verifyPassword('x', 'scrypt$3$8$1$c2FsdA$aGFzaA')).toBe(false)
  })
})

describe('a body larger than the site reads', () => {
  let child: ChildProcess | undefined
  let folder: string | undefined
  // Either variable may be unset if the test failed early. The process is told to stop before its
  // database folder is removed.
  afterAll(() => {
    child?.kill()
    if (folder) rmSync(folder, { recursive: true, force: true })
  })

  // In a process of its own: the refusal then meets a client still sending, as over a network.
  async function separateSite(): Promise<string> {
    folder = mkdtempSync(join(tmpdir(), 'tolvane-limits-'))
    // Port 0 lets the system pick a free port, so the address is known only from what the process
    // prints. The database lies in the temporary folder, apart from any other site's.
    const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', SITE_DB: join(folder, 'site.db'), LOG_LEVEL: 'info', VITE_DEMO_PASSWORD: 'unit-password' }
    // The script path is relative, so the tests must be run from the folder that contains
    // demo-site. Standard output is piped because the address is read from it; errors go to the
    // test's own output.
    child = spawn(process.execPath, ['--import', 'tsx', 'demo-site/main.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] })
    return new Promise((resolve, reject) => {
      let seen = ''
      child!.stdout!.on('data', (chunk: Buffer) => {
        seen += chunk.toString()
        const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/i.exec(seen)
        if (match) resolve(match[1])
      })
      // An early exit fails the test at once, without waiting for the timeout. An exit after the
      // address was found, as when afterAll kills the process, changes nothing, because the
      // promise is already settled.
      child!.once('exit', (code) => reject(new Error(`the site stopped (${code}) before it listened`)))
    })
  }

  it('is answered 413 with a reason the client reads, not a cut connection', async () => {
    const base = await separateSite()
    // Nine times 1024 × 1024 zero bytes exceed the 8 MB named in the refusal. The cookie is made
    // up: the expected answer is about size, not about who is signed in.
    const answer = await http.postForm(`${base}/api/listingtlv/upload`, [['cookie', 'c'], ['job_cover', new Blob([new Uint8Array(9 * 1024 * 1024)]), 'big.png']])
    expect(answer).toMatchObject({ ok: false, status: 413, body: { code: 'request_too_large', status: 'error' } })
    expect(String((answer as { body: { error: string } }).body.error)).toMatch(/at most 8 MB/)
  }, 30_000)
})
