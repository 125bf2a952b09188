// The check against the demo site in-process, in its normal state and failing
// the ways real sites fail (test controls: /__test/config, /__test/types, /__test/faults).
import { createServer, type Server } from 'node:http'
import { createServer as createSecureServer } from 'node:https'
import { execFile, execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSite, TEST_SECRETS, type RunningSite } from '../../demo-site/testSite'
import { checkSite, type SiteReport } from './checkSite'
import { describeNetworkError } from './exchange'
import { parseArguments } from './options'

/**
 * Started once and shared by the tests below, so a fault or type list set by one test stays in
 * force until the `beforeEach` hook clears it.
 */
let site: RunningSite

beforeAll(async () => {
  site = await startSite({ test: true })
})
afterAll(async () => {
  await site.close()
})
// Clears state before a test instead of after it, so a test that fails halfway leaves nothing
// behind for the next one. `control` throws on a refused request, so a failed clean-up stops the
// test before it runs against leftover faults.
beforeEach(async () => {
  await control('DELETE', '/__test/faults')
  await control('DELETE', '/__test/types')
  await control('POST', '/__test/reset')
})

/**
 * Throws unless the answer is 2xx; otherwise a mistyped control path would leave the site
 * unchanged and the test would judge the wrong state. Only an undefined `body` means no body: the
 * `[]` sent by the test without listing types goes out as JSON with its content type.
 */
async function control(method: string, path: string, body?: unknown): Promise<void> {
  const init: RequestInit = body === undefined ? { method } : { method, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }
  const response = await site.get(path, init)
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`)
}

/**
 * Posts one flat record: `fault('/x', { delayMs: 3000 })` sends `{"path":"/x","delayMs":3000}`.
 * Await it before the check, or the check may read the address before the fault is in place.
 */
const fault = (path: string, rest: Record<string, unknown>) => control('POST', '/__test/faults', { path, ...rest })
/**
 * `extra` is spread last, so it wins over the defaults: `{ timeoutMs: 300 }` replaces the 5000.
 */
const check = (extra: Partial<Parameters<typeof checkSite>[0]> = {}) => checkSite({ base: site.base, timeoutMs: 5000, ...extra })
/**
 * Throws with the names that are present, so a renamed or missing address fails with a readable
 * list instead of a property access on undefined.
 */
const row = (report: SiteReport, name: string) => {
  const found = report.addresses.find((entry) => entry.name === name)
  if (!found) throw new Error(`no row ${name}: ${report.addresses.map((entry) => entry.name).join(', ')}`)
  return found
}

describe('a site in its normal state', () => {
  it('is ready: every address the app reads answers and is accepted', async () => {
    const report = await check()
    // Compared as a list and before `ready`, so a failure prints the blocking reasons and not
    // merely false for true. The filter on `accepted` below serves the same end.
    expect(report.blocking).toEqual([])
    expect(report.ready).toBe(true)
    expect(report.addresses.filter((entry) => !entry.accepted)).toEqual([])
    const names = report.addresses.map((entry) => entry.name)
    for (const name of ['configuration', 'listing types', 'custom taxonomies', 'categories', 'regions', 'recent listings', 'posts', 'media of a cover', 'custom page', 'sign-in nonce']) {
      expect(names).toContain(name)
    }
    // The exact count ties this line to the demo site's data; the `listing: ` rows need only
    // exist.
    expect(names.filter((name) => name.startsWith('first search: '))).toHaveLength(4)
    expect(names.filter((name) => name.startsWith('listing: ')).length).toBeGreaterThan(0)
    expect(report.site.refusalStyle).toMatch(/^401/)
    expect(report.site.language).toMatchObject({ code: 'gb', tablePresent: true })
    expect(report.site.coldStartMs).toBeGreaterThan(0)
  })

  it('sends the first search as the app builds it, with its sort and custom taxonomy keys', async () => {
    const report = await check()
    // Compares the whole query string, so the order of the parameters counts, and so does the
    // empty `cuisine=`: dropping a key that has no value fails here.
    expect(row(report, 'first search: Events').address).toBe('/wp-json/tolvane/search?limit=10&type=event&stats=1&page=1&proximity=15&sort=upcoming&order=ASC&cuisine=')
  })

  it('names the features a configuration leaves out', async () => {
    // Neither change blocks the start: the missing map is reported under `disabled`, the unknown
    // language under `warnings`, and the site stays ready.
    await control('PATCH', '/__test/config', { mapType: null, language: 'xx' })
    const report = await check()
    expect(report.ready).toBe(true)
    expect(report.disabled).toContain('no map: `mapType` absent or not 1 (Google) or 2 (OpenStreetMap)')
    expect(report.site.language.tablePresent).toBe(false)
    expect(report.warnings.join('\n')).toContain('"xx" is not one of the app\'s 19 codes')
  })
})

describe('listing types as real sites send them', () => {
  it('are accepted, with what each leaves out named', async () => {
    await control('PUT', '/__test/types', { preset: 'oddities' })
    const report = await check()
    expect(report.ready).toBe(true)
    // `arrayContaining` ignores order and allows further entries, so the preset may gain oddities
    // without breaking this test.
    expect(row(report, 'listing types').disables).toEqual(
      expect.arrayContaining([
        '“Places” & more: a facet of unknown type "hologram" is left out',
        'Events: reviews cannot be written (`review_fields` absent)',
        'Restaurants: no sort picker (`order.options` absent)',
      ]),
    )
  })
})

describe('a site the app cannot start against', () => {
  // Columns: title, address to fault, its answer, pattern for the first blocking reason. `[1, 2]`
  // is a valid 2xx JSON answer, so `readJson` accepts it and only the later check of its kind
  // refuses it; `kindOf` calls it "a list", where `[]` would be "an empty list". The HTML rows
  // depend on `contentType` or the opening tag for the page title to be quoted. The PHP notice has
  // neither, so it falls through to the plain "not JSON" reason.
  it.each([
    ['a configuration of the wrong kind', '/wp-json/tolvane/config', { status: 200, body: [1, 2] }, /^configuration .*the answer is a list; the app expects a record/],
    ['types that are a record', '/wp-json/tolvane/types', { status: 200, body: { types: [] } }, /^listing types .*the answer is a record; the app expects a list/],
    ['a captive portal page', '/wp-json/tolvane/config', { status: 200, body: '<!doctype html><title>Free WiFi</title>', contentType: 'text/html' }, /web page titled "Free WiFi", not JSON: a captive portal/],
    ['a site without the plug-in', '/wp-json/tolvane/config', { status: 404, body: { code: 'rest_no_route', message: 'No route' } }, /companion plug-in installed/],
    ['not a WordPress site', '/wp-json/tolvane/config', { status: 404, body: '<html><title>Not Found</title></html>', contentType: 'text/html' }, /404, a web page titled "Not Found": no WordPress REST interface here/],
    ['a server error', '/wp-json/tolvane/taxonomies', { status: 500 }, /^custom taxonomies .*500.*server error/],
    ['a PHP notice before the JSON', '/wp-json/tolvane/types', { status: 200, body: 'Notice: undefined index [] ', contentType: 'application/json' }, /not JSON.*PHP notice/],
  ])('%s: not ready, the reason named', async (_case, path, answer, reason) => {
    // A string body has to arrive as raw text: the PHP notice is expected to fail `JSON.parse`,
    // and wrapped in JSON quotes it would parse.
    await fault(path, answer)
    const report = await check()
    expect(report.ready).toBe(false)
    expect(report.blocking[0]).toMatch(reason)
  })

  it('no listing types: start-up never completes', async () => {
    // An empty list has the right kind, so this exercises a separate rule: at least one type is
    // needed. The check stops there, which is why the custom taxonomies have no row at all, not a
    // failed one.
    await control('PUT', '/__test/types', [])
    const report = await check()
    expect(report.blocking[0]).toMatch(/^listing types .*no listing types: start-up stops here/)
    expect(report.addresses.map((entry) => entry.name)).not.toContain('custom taxonomies')
  })

  it('a hung answer ends in its own time-out', async () => {
    // The delay is ten times the time-out passed below, so the time-out ends the request well
    // before the answer is due. `reached: false` sets this apart from an answer that came and was
    // refused.
    await fault('/wp-json/tolvane/types', { delayMs: 3000 })
    const report = await check({ timeoutMs: 300 })
    expect(row(report, 'listing types')).toMatchObject({ reached: false, accepted: false })
    expect(report.blocking[0]).toMatch(/^listing types .*no answer within/)
  })

  it('a home page list that fails blocks the first screen', async () => {
    // The first searches use this same address, so the fault is wider than the home page list; the
    // test pins only that the recent listings are named first.
    await fault('/wp-json/tolvane/search', { status: 503 })
    const report = await check()
    expect(report.blocking[0]).toMatch(/^recent listings .*503/)
  })

  it('a site that does not answer at all stops after start-up', async () => {
    // A port nothing listens on: one taken, then let go.
    const closed = createServer()
    // Port 0 lets the system pick a free port. The number must be read before closing, since
    // `address()` gives null afterwards, and the close is awaited so that the check really meets a
    // refused connection.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const { port } = closed.address() as { port: number }
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    const report = await checkSite({ base: `http://127.0.0.1:${port}`, timeoutMs: 2000 })
    expect(report.ready).toBe(false)
    expect(report.addresses).toHaveLength(4)
    expect(report.blocking[0]).toMatch(/refused the connection/)
  })
})

describe('controllers', () => {
  it('reports the 200 refusal style', async () => {
    // In its normal state the demo site refuses with a 401, as the first test expects. The style
    // is only reported: either one leaves the site ready.
    await fault('/api/authenticationtlv/get_currentuserinfo/', { status: 200, body: { status: 'error', error: 'Invalid cookie' } })
    const report = await check()
    expect(report.site.refusalStyle).toBe('200 with `status: "error"`, error "Invalid cookie"')
    expect(report.ready).toBe(true)
  })

  it('a nonce answer without a nonce disables the sign-in', async () => {
    await fault('/api/get_nonce/', { status: 200, body: { status: 'ok' } })
    const report = await check()
    expect(row(report, 'sign-in nonce')).toMatchObject({ accepted: false, reason: 'the nonce answer is without a `nonce`', disables: ['nobody can sign in'] })
  })
})

describe('--user', () => {
  it('signs in and reads the signed-in screens, never showing the cookie or the password', async () => {
    const report = await check({ user: TEST_SECRETS.demoUsername, password: TEST_SECRETS.demoPassword })
    expect(report.ready).toBe(true)
    const signedIn = report.addresses.filter((entry) => entry.stage === 'signed in')
    // `toEqual` pins the order as well as the names, so the sign-in must come before the screens
    // that need its cookie.
    expect(signedIn.map((entry) => entry.name)).toEqual(['sign-in as demo', 'user information', 'bookmarks', 'own listings', 'conversations', 'packages'])
    expect(signedIn.every((entry) => entry.accepted)).toBe(true)
    expect(report.site.cookieShape).toMatch(/characters/)
    // Searches the whole report as text, so a password in a reason or warning would be found too,
    // not just one in an address.
    const text = JSON.stringify(report)
    expect(text).not.toContain(TEST_SECRETS.demoPassword)
    expect(row(report, 'bookmarks').address).toBe('/api/bookmarktlv/get_bookmarks/?cookie=***')
  })

  it('a refused sign-in blocks, with the site\'s words', async () => {
    const report = await check({ user: TEST_SECRETS.demoUsername, password: 'not-the-password' })
    expect(report.blocking[0]).toBe('sign-in as demo: refused: Invalid username and/or password.')
  })

  it('a controller refusing in the 200 style is not accepted where the app expects a list', async () => {
    // `readJson` takes this as a success, being 2xx and valid JSON. The refusal shows only because
    // a record stands where a list is expected.
    await fault('/api/bookmarktlv/get_bookmarks/', { status: 200, body: { status: 'error', error: 'Invalid cookie' } })
    const report = await check({ user: TEST_SECRETS.demoUsername, password: TEST_SECRETS.demoPassword })
    expect(row(report, 'bookmarks')).toMatchObject({ accepted: false, reason: 'the answer is a record; the app expects a list of listings' })
  })
})

describe('web origins', () => {
  it('an origin the site allows is ready', async () => {
    const report = await check({ origin: 'http://localhost:5173' })
    expect(report.site.corsMissing).toEqual([])
    expect(report.ready).toBe(true)
  })

  it('an origin the site does not allow blocks the web build', async () => {
    // CORS is enforced by browsers, so the check itself can read the address; the block comes from
    // the missing response header alone.
    const report = await check({ origin: 'http://web.example.com' })
    expect(report.blocking[0]).toBe('CORS: a web build served from http://web.example.com cannot read /wp-json/tolvane/config (no Access-Control-Allow-Origin for it)')
  })
})

describe('redirects', () => {
  let redirector: Server
  let port = 0
  // Every address to `target` + the same path: this host on the site's port, or another host.
  let target = ''
  beforeAll(async () => {
    // `target` is read at each request, not when the server is created, so a test sets it before
    // calling `checkSite`. `request.url` carries path and query, so both survive the redirect.
    redirector = createServer((request, response) => {
      response.writeHead(301, { location: `${target}${request.url}` }).end()
    })
    await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve))
    port = (redirector.address() as { port: number }).port
  })
  afterAll(() => new Promise<void>((resolve) => redirector.close(() => resolve())))

  it('to another host: names the address to build for', async () => {
    target = `http://localhost:${port}`
    const report = await checkSite({ base: `http://127.0.0.1:${port}`, timeoutMs: 2000 })
    expect(report.blocking[0]).toBe(`configuration (/wp-json/tolvane/config): redirects to another host, localhost: make the build's site address http://localhost:${port} (the app does not follow its base address elsewhere)`)
  })

  it('on the same host: followed, and the extra round trip named', async () => {
    // Only the port differs here, and that does not make it another host: the redirect is followed
    // and costs a warning, not readiness.
    target = site.base
    const report = await checkSite({ base: `http://127.0.0.1:${port}`, timeoutMs: 5000 })
    expect(report.ready).toBe(true)
    expect(row(report, 'configuration').disables).toContain(`redirected to ${site.base}/wp-json/tolvane/config: one more round trip on every request; build with the address that answers`)
    expect(report.warnings.join('\n')).toContain('the site redirects the configuration')
  })

  it('of the sign-in POST: the form is lost, as in a browser', async () => {
    // The reads before the sign-in are GETs and pass through the 301 unharmed, so the sign-in is
    // the first thing to block. On a 301, fetch turns a POST into a GET and drops its body.
    target = site.base
    const report = await checkSite({ base: `http://127.0.0.1:${port}`, timeoutMs: 5000, user: TEST_SECRETS.demoUsername, password: TEST_SECRETS.demoPassword })
    expect(report.blocking[0]).toMatch(/^sign-in as demo: a redirect \(301 or 302\) turns this POST into a GET without its form/)
  })
})

// A certificate made for the test (openssl), which no phone trusts.
const hasOpenssl = (() => {
  // Runs while the tests are being collected, because `skipIf` needs its answer then; a
  // `beforeAll` would be too late. `execFileSync` throws when the program is missing or exits with
  // an error.
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})()

describe.skipIf(!hasOpenssl)('an invalid certificate', () => {
  let server: ReturnType<typeof createSecureServer>
  let port = 0
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'check-site-tls-'))
    // `-nodes` leaves the key without a passphrase, so the server can load it as it is.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '1', '-subj', '/CN=localhost'], { stdio: 'ignore' })
    server = createSecureServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }, (_request, response) => response.end('{}'))
    // Key and certificate are already in memory, so the directory can go before the server starts
    // listening.
    rmSync(dir, { recursive: true, force: true })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    port = (server.address() as { port: number }).port
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it('is said in one line', async () => {
    const report = await checkSite({ base: `https://127.0.0.1:${port}`, timeoutMs: 2000 })
    expect(report.blocking[0]).toBe(`configuration (/wp-json/tolvane/config): the certificate of 127.0.0.1:${port} is not valid (DEPTH_ZERO_SELF_SIGNED_CERT): install one a phone trusts (e.g. Let's Encrypt), with the whole chain`)
  })
})

describe('transport failures in one line', () => {
  // Mirrors what Node's fetch throws: a general `TypeError` whose `cause` carries the code. The
  // outer error has no code, so the description has to look into the cause.
  const error = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error(code), { code }) })
  it.each([
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'certificate'],
    ['CERT_HAS_EXPIRED', 'certificate'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'certificate'],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'certificate'],
    ['ENOTFOUND', 'dns'],
    ['ECONNREFUSED', 'refused'],
    ['ECONNRESET', 'network'],
  ])('%s is a %s failure', (code, kind) => {
    const described = describeNetworkError(error(code), 'https://directory.example.com/wp-json/tolvane/config')
    expect(described.kind).toBe(kind)
    expect(described.reason).toContain('directory.example.com')
    expect(described.reason).not.toContain('\n')
  })
})

describe('the command line', () => {
  // `toMatchObject` compares only the keys listed. The rows show the trailing slash dropped but a
  // sub-path kept, seconds turned into milliseconds (2.5 gives 2500), an origin cut to scheme and
  // host, and the password taken from the environment.
  it.each([
    [['https://d.example.com/'], {}, { base: 'https://d.example.com', timeoutMs: 20000, json: false }],
    [['https://d.example.com/sub/', '--timeout', '2.5', '--json'], {}, { base: 'https://d.example.com/sub', timeoutMs: 2500, json: true }],
    [['https://d.example.com', '--origin', 'https://app.example.com/x'], {}, { origin: 'https://app.example.com' }],
    [['https://d.example.com', '--user', 'marta'], { CHECK_SITE_PASSWORD: 'pw' }, { user: 'marta', password: 'pw' }],
  ])('%j reads as its options', (argv, env, expected) => {
    expect(parseArguments(argv, env)).toMatchObject(expected)
  })

  it.each([
    [['directory.example.com'], /not a web address/],
    [['ftp://d.example.com'], /must start with https/],
    [['https://d.example.com', '--password', 'x'], /no password on the command line/],
    [['https://d.example.com', '--user', 'marta'], /CHECK_SITE_PASSWORD/],
    [['https://d.example.com', '--timeout', '0'], /--timeout takes seconds/],
    [['https://d.example.com', '--colour'], /unknown option/],
    [[], /which site/],
  ])('%j is refused', (argv, message) => {
    // The environment is empty, which is why `--user marta` is refused here and accepted above.
    const parsed = parseArguments(argv, {})
    // If the arguments were accepted, this yields false, which is not a string, so `toMatch` fails
    // as it should.
    expect('error' in parsed && parsed.error).toMatch(message)
  })
})

describe('npm run check-site', () => {
  // Must stay asynchronous: the site answers from this very process, and a synchronous call would
  // block it while the command waits for its answers. `execFile` rejects on a non-zero exit; the
  // second handler turns that error, which carries `code`, `stdout` and `stderr`, into an ordinary
  // result.
  const run = (args: string[]) =>
    promisify(execFile)('npx', ['tsx', 'tools/check-site/main.ts', ...args], { env: { ...process.env, NO_COLOR: '1' } }).then(
      (done) => ({ code: 0, ...done }),
      (failed: { code: number; stdout: string; stderr: string }) => failed,
    )

  it('exits 0 for a ready site, its verdict last', async () => {
    const { code, stdout } = await run([site.base])
    expect(code).toBe(0)
    // Without `trimEnd`, the closing newline would make the last element an empty string.
    expect(stdout.trimEnd().split('\n').at(-1)).toBe('Ready: the app can start against this site and show its first screens.')
  })

  it('exits 1 with the first blocking reason last, and no stack trace', async () => {
    // The text `null` is valid JSON, so the answer passes `readJson` and fails on its kind, which
    // `kindOf` words as "nothing (null)".
    await fault('/wp-json/tolvane/config', { status: 200, body: 'null' })
    const { code, stdout, stderr } = await run([site.base])
    expect(code).toBe(1)
    expect(stdout.trimEnd().split('\n').at(-1)).toBe('Not ready: configuration (/wp-json/tolvane/config): the answer is nothing (null); the app expects a record')
    // Stack frames begin on a new line with an indented "at"; both streams are joined because a
    // trace could appear in either.
    expect(stdout + stderr).not.toMatch(/\n\s+at /)
  })
})
