// @vitest-environment happy-dom
// Renewal as a screen meets it: a screen whose cookie request fails is removed
// while renewal runs and built again when loading falls, and repeats its
// request with the new cookie; a site that keeps refusing is renewed once, not forever.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { ApiService } from '@/server/apiService'
import { withSoftLoading } from '@/core/ui/failures'
import { getProfileFromStorage } from '@/core/state/deviceRecords'
import { installSignInRenewal } from './renewal'
import { setSessionDeps } from './session'
import { NONCE, restoreSite, scriptedSite, type Answer } from './testSite'

// The alert's controller is loaded on first use; a stand-in keeps that instant.
vi.mock('@/platform/overlays', () => ({ alertController: { create: async () => ({ present: async () => {} }) } }))

/**
 * Counts how often the screen is mounted: 1 is the first drawing, 2 means it was removed and built
 * again once. Reset before each test.
 */
let built = 0

// The alert's controller (Ionic) loads on first use; loaded here, so that a busy
// machine's slow first import does not count against the waits below.
beforeAll(async () => {
  await import('@/platform/overlays')
}, 60_000)
/**
 * Held outside the tests so that `afterEach` can unmount the tree even when an assertion fails
 * midway.
 */
let wrapper: ReturnType<typeof mount> | undefined

/** A screen that reads the bookmarks with the cookie when it is created. */
const Screen = defineComponent(() => {
  // The request belongs to mounting, so a rebuilt screen repeats it without any retry code of its
  // own.
  onMounted(() => {
    built += 1
    void withSoftLoading(() => ApiService.getBookmarkedListings(), { withCookie: true })
  })
  return () => h('div', 'bookmarks')
})
/**
 * Stands for the app's shell: while `loading` is true the screen is taken out of the tree, and
 * when it falls a new instance is mounted. Without this swap `built` would stay at 1 and no second
 * request would leave.
 */
const Root = defineComponent(() => () => (GlobalFields.loading ? h('p', 'loading') : h(Screen)))

/**
 * A renewal is a chain of requests and redraws, each of which may queue further promises, so a
 * single flush could stop halfway through it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
}

/**
 * Brings the app to a signed-in state by way of the device's storage: the profile is stored, the
 * shared fields are reset, and the profile is read back. `loading` must be false before mounting,
 * or `Root` would draw the loading text instead of the screen.
 */
async function signedIn(answers: Record<string, Answer | Answer[]>) {
  const site = scriptedSite(answers)
  await ApiService.storeProfile({ cookie: 'old-cookie', user: { id: 7 }, auth_username: 'demo' }, 'saved-pass')
  resetGlobalFields()
  await getProfileFromStorage()
  GlobalFields.loading = false
  return site
}

/**
 * The cookie of each bookmarks request in the order sent, decoded from the query; a request
 * without one would appear as null.
 */
const cookiesSent = (site: ReturnType<typeof scriptedSite>) =>
  site.sent.filter((request) => request.path.includes('get_bookmarks')).map((request) => new URLSearchParams(request.path.split('?')[1]).get('cookie'))

// The shared fields outlive a test, so they are reset here before renewal is installed again.
beforeEach(() => {
  resetGlobalFields()
  built = 0
  // Both social sign-outs are replaced by functions that do nothing, so a sign-out calls no real
  // provider.
  setSessionDeps({ social: () => ({ googleDisconnect: async () => {}, facebookLogout: async () => {} }) })
  installSignInRenewal()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setSessionDeps()
  restoreSite()
  vi.restoreAllMocks()
})

it('an expired cookie: one renewal, the screen is built again and reads with the new cookie', async () => {
  // The bookmarks answers are used in order: the first request meets the 401, the repeated one
  // gets an empty list.
  const site = await signedIn({
    get_bookmarks: [{ status: 401, body: { status: 'error', error: 'Invalid authentication cookie.' } }, { body: [] }],
    get_nonce: NONCE('n'),
    generate_auth_cookie: { body: { status: 'ok', cookie: 'new-cookie', user: { id: 7 } } },
  })
  const alerts = vi.spyOn(GlobalFields, 'openAlert').mockResolvedValue()
  wrapper = mount(Root)
  await settle()
  // The second entry shows that the rebuilt screen read the renewed cookie, not the one it was
  // first drawn with.
  expect(cookiesSent(site)).toEqual(['old-cookie', 'new-cookie'])
  expect(built).toBe(2)
  expect(site.steps().filter((step) => step === 'generate_auth_cookie')).toHaveLength(1)
  expect(alerts).not.toHaveBeenCalled()
  expect(GlobalFields).toMatchObject({ isLoggedIn: true, loading: false, loadingSoft: false })
})

it('a site that keeps refusing: one renewal, then the screen shows the error instead of renewing again', async () => {
  const refusal = { status: 401, body: { status: 'error', error: 'Invalid authentication cookie.', message: 'Invalid authentication cookie.' } }
  // More answers are scripted than the test expects to be used, so a second renewal could go
  // through and would show up in the counts below as a third cookie or a second sign-in.
  const site = await signedIn({
    get_bookmarks: [refusal, refusal, refusal, refusal],
    get_nonce: [NONCE('n1'), NONCE('n2')],
    generate_auth_cookie: [{ body: { status: 'ok', cookie: 'new-cookie', user: { id: 7 } } }, { body: { status: 'ok', cookie: 'newer', user: { id: 7 } } }],
  })
  const alerts = vi.spyOn(GlobalFields, 'openAlert').mockResolvedValue()
  wrapper = mount(Root)
  await settle()
  expect(built).toBe(2)
  expect(cookiesSent(site)).toEqual(['old-cookie', 'new-cookie'])
  expect(site.steps().filter((step) => step === 'generate_auth_cookie')).toHaveLength(1)
  // The alert may come later than the flushed promises, hence the wait of up to five seconds.
  // Being called once also shows that the first refusal, which led to the renewal, raised no
  // alert.
  await vi.waitFor(() => expect(alerts).toHaveBeenCalledOnce(), { timeout: 5000 })
  // Index 3 is the fourth argument of `openAlert`, here the site's own error text.
  expect(alerts.mock.calls[0][3]).toBe('Invalid authentication cookie.')
  // A refusal after a successful renewal leaves the user signed in, and both loading flags must
  // have fallen.
  expect(GlobalFields).toMatchObject({ isLoggedIn: true, loading: false, loadingSoft: false })
})

it('renewal refused: the rebuilt screen finds the user signed out and renews no more', async () => {
  // The sign-in's refusal is told by its body, `status` "error" with a message, and not by a
  // scripted HTTP status.
  const site = await signedIn({
    get_bookmarks: [{ status: 401, body: { error: 'Invalid authentication cookie.' } }, { status: 401, body: { error: 'Invalid authentication cookie.' } }],
    get_nonce: NONCE('n'),
    generate_auth_cookie: { body: { status: 'error', error: 'Invalid username and/or password.' } },
  })
  const alerts = vi.spyOn(GlobalFields, 'openAlert').mockResolvedValue()
  wrapper = mount(Root)
  await settle()
  await vi.waitFor(() => expect(alerts).toHaveBeenCalledOnce(), { timeout: 5000 })
  expect(GlobalFields.isLoggedIn).toBe(false)
  expect(site.steps().filter((step) => step === 'generate_auth_cookie')).toHaveLength(1)
  // The screen is built again after a failed renewal too, so `loading` must fall on that path as
  // well.
  expect(built).toBe(2)
})
