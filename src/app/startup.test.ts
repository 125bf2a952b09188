// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { endOfCalls, init, LAST_READS_LIMIT_MS, resetStartup, STARTUP_TIMEOUT_MS, TIMEOUT_MESSAGE, type StartupServices } from './startup'
import type { HttpResult } from '@/server/http'

/**
 * The body stays unknown, as it is for an answer from the site, so the tests can send bodies of a
 * wrong shape without casts.
 */
type Answer = HttpResult<unknown>
const ok = (body: unknown): Answer => ({ ok: true, status: 200, body })
/**
 * The two texts differ on purpose: the error block is expected to show the outer message, and
 * 'site said no' in the body would reveal that the wrong one was taken.
 */
const failure = (message: string): Answer => ({ ok: false, status: 500, message, body: { message: 'site said no' } })

/** A request whose answer the test releases when it chooses. */
function deferred() {
  // The promise's executor runs synchronously, so release is assigned before deferred returns;
  // that is what the definite assignment mark relies on.
  let release!: (answer: Answer) => void
  const promise = new Promise<Answer>((resolve) => (release = resolve))
  return { promise, release }
}

/**
 * Two listing types whose differences the tests lean on. The first has a numeric ID, a cover
 * (media 7), the custom field cuisine, a proximity default of 25 and one dropdown choice. The
 * second has its ID as text, media 0 and neither fields nor facets, so it must pass through
 * start-up without adding any of these.
 */
const types = [
  {
    ID: 12,
    post_name: 'places',
    featured_media: 7,
    kelm42_listing_type_fields: { cuisine: { slug: 'cuisine', type: 'select', is_custom: true } },
    kelm42_listing_type_search_page: { advanced: { facets: [{ type: 'proximity', default: 25 }, { type: 'dropdown', show_field: 'cuisine', data_choices: [{ label: 'Thai', value: 'thai' }] }] } },
  },
  { ID: '14', post_name: 'events', featured_media: 0 },
]

/**
 * Builds a fresh set of fakes for one test. The five site requests stay open until the test
 * releases them, so it decides the order of the answers; the other api calls answer at once. The
 * same api object sits inside all, so a fake replaced on all.api before the call is the one
 * start-up uses.
 */
function services() {
  const requests = {
    config: deferred(),
    types: deferred(),
    taxonomies: deferred(),
    categories: deferred(),
    regions: deferred(),
  }
  // Each of these fakes hands out the same promise on every call. A second init therefore receives
  // the answers already released, without another release.
  const api = {
    getConfig: vi.fn(() => requests.config.promise),
    getAllTypeDetails: vi.fn(() => requests.types.promise),
    getCustomTaxonomies: vi.fn(() => requests.taxonomies.promise),
    getAllCategoriesListings: vi.fn(() => requests.categories.promise),
    getRegions: vi.fn(() => requests.regions.promise),
    getMediaById: vi.fn(async () => ok({ source_url: 'http://site/cover.png' })),
    getRecentViewedListing: vi.fn(async () => undefined),
    getProfileFromStorage: vi.fn(async () => undefined),
    initOneSignal: vi.fn(),
    clearAllCache: vi.fn(async () => undefined),
    refreshAllCache: vi.fn(async () => undefined),
  }
  // The device position never settles by default, like a permission prompt left unanswered, so the
  // tests that complete also show that start-up does not wait for it. A test that needs a position
  // replaces this fake.
  const all: StartupServices = {
    api,
    geolocation: { getCurrentPosition: vi.fn(() => new Promise<never>(() => {})) },
    nativeGeocoder: { reverseGeocode: vi.fn(async () => []) },
    translator: { setDefaultLang: vi.fn(), use: vi.fn(async () => {}), currentLang: 'gb', instant: (k: string) => k, get: async (k: string) => k, ready: async () => {} },
    theme: { setTheme: vi.fn(() => ({})) },
    location: {
      getMyAddressFromGoogle: vi.fn(async () => ok({ results: [] })),
      getMyLatLongFromGoogle: vi.fn(async () => ok({ results: [] })),
      getAddressFromOpenMaps: vi.fn(async () => ok({ display_name: 'Rua Augusta, Lisboa' })),
      getLatLongFromOpenMaps: vi.fn(async () => ok([])),
    } as unknown as StartupServices['location'],
  }
  return { all, api, requests }
}

/**
 * Lets the pending promise callbacks run without moving the fake clock, so an answer can work its
 * way through start-up while the time-out comes no nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

// The fake clock has to stand before init is called, or the time-out would be set on the real one.
// GlobalFields and the start-up module are shared by the tests of this file, so both are reset
// before each.
beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalFields()
  resetStartup()
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('start-up attempt', () => {
  // In each order the types come before the taxonomies, because the taxonomies are only asked for
  // once the types have arrived. The configuration is free to come first, between them or last.
  const orders = [
    ['config, types, taxonomies', ['config', 'types', 'taxonomies']],
    ['types, taxonomies, config', ['types', 'taxonomies', 'config']],
    ['types, config, taxonomies', ['types', 'config', 'taxonomies']],
  ] as const

  it.each(orders)('completes on the third counted answer (%s)', async (_name, order) => {
    const { all, requests } = services()
    init(all)
    const answers = { config: ok({ language: 'gb', primaryColor: '#39BFBD' }), types: ok(types), taxonomies: ok({ cuisine_style: [{ term_id: 3, name: 'Vegan', slug: 'vegan' }] }) }
    // With index 0 and 1 the screens must still be held back after the answer; only index 2, the
    // third answer, may lower loading.
    for (const [index, name] of order.entries()) {
      expect(GlobalFields.loading).toBe(true)
      requests[name].release(answers[name])
      await flush()
      expect(GlobalFields.loading).toBe(index < 2)
    }
    expect(GlobalFields.errorIni).toBe(false)
  })

  it('asks for the custom taxonomies only after the types arrived', async () => {
    const { all, api, requests } = services()
    init(all)
    await flush()
    expect(api.getCustomTaxonomies).not.toHaveBeenCalled()
    requests.types.release(ok(types))
    await flush()
    expect(api.getCustomTaxonomies).toHaveBeenCalledTimes(1)
  })

  it('asks for the custom taxonomies, which the start waits for, before the covers and the first tab\'s reads', async () => {
    const { all, api, requests } = services()
    const onTypes = vi.fn()
    init({ ...all, onTypes })
    requests.types.release(ok(types))
    await flush()
    // The call order numbers come from one counter shared by all mocks, so calls of different
    // mocks can be compared: the smaller number was called earlier.
    const taxonomiesAsked = api.getCustomTaxonomies.mock.invocationCallOrder[0]
    expect(taxonomiesAsked).toBeLessThan(api.getMediaById.mock.invocationCallOrder[0])
    expect(taxonomiesAsked).toBeLessThan(onTypes.mock.invocationCallOrder[0])
  })

  it('tells the listing types as soon as they arrive, before start-up completes', async () => {
    const { all, requests } = services()
    const onTypes = vi.fn()
    init({ ...all, onTypes })
    // The text entry is unreadable as a type and must be dropped before onTypes hears of the list,
    // so the callback receives the IDs 12 and '14' only.
    requests.types.release(ok([...types, 'not a type']))
    await flush()
    expect(onTypes).toHaveBeenCalledTimes(1)
    expect(onTypes.mock.calls[0][0].map((type: { ID: unknown }) => type.ID)).toEqual([12, '14'])
    // Neither the configuration nor the taxonomies have been answered yet, so loading must still
    // be up although the types were already handed on.
    expect(GlobalFields.loading).toBe(true)
  })

  it('fills the state from the answers', async () => {
    const { all, api, requests } = services()
    init(all)
    // The page type arrives as text and is expected as the number 2; the empty placeholder address
    // is expected to be replaced by one of the app's own.
    requests.config.release(ok({ listingPageType: '2', placeholderImgUrl: '', primaryColor: '#112233' }))
    requests.categories.release(ok([{ id: 1, name: 'Food', slug: 'food' }]))
    // Regions of a wrong shape end as an empty list rather than as an error: unlike the
    // configuration, types and taxonomies, they are not among the three counted answers.
    requests.regions.release(ok({ not: 'a list' }))
    requests.types.release(ok(types))
    await flush()
    // A taxonomy without terms keeps its key: ambience appears among the dropdown keys below
    // although its list is empty.
    requests.taxonomies.release(ok({ cuisine_style: [{ term_id: 3, name: 'Vegan', slug: 'vegan' }], ambience: [] }))
    await flush()

    expect(GlobalFields.site_details?.listingPageType).toBe(2)
    expect(GlobalFields.site_details?.placeholderImgUrl).toMatch(/placeholder/)
    expect(all.theme.setTheme).toHaveBeenCalledWith(expect.objectContaining({ primary: '#112233' }))
    expect(GlobalFields.listingCategories).toHaveLength(1)
    expect(GlobalFields.regions).toEqual([])
    // The first readable type becomes the selected one. The range of 25 checked below is the
    // default of that type's proximity facet.
    expect(GlobalFields.filtersSearch.selectedType).toBe(12)
    expect(GlobalFields.selectedTypeDetail?.post_name).toBe('places')
    expect(GlobalFields.filtersSearch.range).toBe(25)
    expect(GlobalFields.filtersSearch.customTaxonomiesDropdownKeysOptions.map((entry) => entry.key)).toEqual(['cuisine_style', 'ambience'])
    expect(GlobalFields.listingCustomFieldKeys).toEqual(['cuisine'])
    // The options come from the dropdown facet whose show_field names the custom field; nothing is
    // selected at first.
    expect(GlobalFields.filtersSearch.customFieldsDropdownKeysOptions).toEqual([{ key: 'cuisine', options: [{ label: 'Thai', value: 'thai' }], selected: [] }])
    // Only the type with a media id asks for its cover.
    expect(api.getMediaById).toHaveBeenCalledTimes(1)
    expect(GlobalFields.listingTypesDetails[0].img_cover).toBe('http://site/cover.png')
    expect(GlobalFields.listingTypesDetails[1].img_cover).toBeUndefined()
    expect(api.getProfileFromStorage).toHaveBeenCalledTimes(1)
    expect(all.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1)
  })

  // The other two counted answers still arrive well, but two are not three, so loading stays up
  // and the message of the failed configuration remains.
  it('shows the failure message of a counted request at once, and stays failed', async () => {
    const { all, requests } = services()
    init(all)
    requests.config.release(failure('Http failure response for http://site/wp-json/tolvane/config: 500 Internal Server Error'))
    requests.types.release(ok(types))
    await flush()
    requests.taxonomies.release(ok({}))
    await flush()
    expect(GlobalFields.errorIni).toBe(true)
    expect(GlobalFields.errorString).toMatch(/500 Internal Server Error/)
    expect(GlobalFields.loading).toBe(true)
  })

  it('never asks for the custom taxonomies when the types fail', async () => {
    const { all, api, requests } = services()
    init(all)
    requests.types.release(failure('types down'))
    await flush()
    expect(GlobalFields.errorString).toBe('types down')
    expect(api.getCustomTaxonomies).not.toHaveBeenCalled()
  })

  // One millisecond before the limit the earlier failure still stands; the last millisecond
  // replaces it with the time-out text. The test further down for a late failure covers the
  // reverse order, where the time-out text stays.
  it('times out after 20 seconds without completion, replacing an earlier message', async () => {
    const { all, requests } = services()
    init(all)
    requests.config.release(failure('first failure'))
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS - 1)
    expect(GlobalFields.errorString).toBe('first failure')
    await vi.advanceTimersByTimeAsync(1)
    expect(GlobalFields.errorIni).toBe(true)
    expect(GlobalFields.errorString).toBe(TIMEOUT_MESSAGE)
  })

  // Both answers are proper lists, so they are not reported as a wrong shape, but they hold no
  // usable type and the third count is never reached.
  it.each([
    ['no listing types', { types: ok([]) }],
    ['only unreadable listing types', { types: ok([null, 'x']) }],
  ] as [string, Record<string, Answer>][])('with %s the count stops and the attempt times out', async (_name, override) => {
    const { all, requests } = services()
    init(all)
    // The override is spread last, so it replaces exactly one of three good answers and the
    // outcome can be put down to that one alone.
    const answers: Record<string, Answer> = { config: ok({}), types: ok(types), taxonomies: ok({}), ...override }
    requests.config.release(answers.config)
    requests.types.release(answers.types)
    await flush()
    requests.taxonomies.release(answers.taxonomies)
    await flush()
    expect(GlobalFields.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS)
    expect(GlobalFields.errorString).toBe(TIMEOUT_MESSAGE)
  })

  // These requests succeed with status 200 and only the body has the wrong shape. The clock is not
  // advanced by the limit, so the message must come from the check of the body and not from the
  // time-out. An empty list is refused as a configuration, while the taxonomies accept one, as a
  // later test shows.
  it.each([
    ['types that are not a list', { types: ok({ data: [] }) }, 'The site answered wrongly: the listing types are not a list'],
    ['a configuration that is not a record', { config: ok('<html>') }, 'The site answered wrongly: the configuration is not a record'],
    ['a configuration that is a list', { config: ok([]) }, 'The site answered wrongly: the configuration is not a record'],
    ['custom taxonomies that are not a record', { taxonomies: ok([1, 2]) }, 'The site answered wrongly: the custom taxonomies are not a record'],
  ])('with %s the error block shows at once, saying the site answered wrongly', async (_name, override, message) => {
    const { all, requests } = services()
    init(all)
    const answers: Record<string, Answer> = { config: ok({}), types: ok(types), taxonomies: ok({}), ...override }
    requests.config.release(answers.config)
    requests.types.release(answers.types)
    await flush()
    requests.taxonomies.release(answers.taxonomies)
    await flush()
    expect(GlobalFields.loading).toBe(true)
    expect(GlobalFields.errorIni).toBe(true)
    expect(GlobalFields.errorString).toBe(message)
  })

  it('a configuration that is not JSON says the site answered wrongly, with the HTTP layer\'s words', async () => {
    const { all, requests } = services()
    init(all)
    // A status of 200 with ok false means the site answered but its body could not be parsed. That
    // earns the 'answered wrongly' prefix, whereas a request failing with status 500 shows its own
    // message alone.
    requests.config.release({ ok: false, status: 200, body: '<html>', message: 'Http failure during parsing for https://s/wp-json/tolvane/config' })
    await flush()
    expect(GlobalFields.errorString).toBe('The site answered wrongly: Http failure during parsing for https://s/wp-json/tolvane/config')
  })

  it('custom taxonomies sent as [] (an empty map in PHP) mean none and start-up completes', async () => {
    const { all, requests } = services()
    init(all)
    requests.config.release(ok({}))
    requests.types.release(ok(types))
    await flush()
    requests.taxonomies.release(ok([]))
    await flush()
    expect(GlobalFields.loading).toBe(false)
    expect(GlobalFields.filtersSearch.customTaxonomiesDropdownKeysOptions).toEqual([])
  })

  it('skips unreadable entries of the types list and keeps the rest', async () => {
    const { all, requests } = services()
    init(all)
    requests.config.release(ok({}))
    // The first entry is null, so the selected type must be taken from the filtered list: 12, not
    // whatever stands at index 0 of the answer.
    requests.types.release(ok([null, ...types, 7]))
    await flush()
    requests.taxonomies.release(ok({}))
    await flush()
    expect(GlobalFields.loading).toBe(false)
    expect(GlobalFields.listingTypesDetails?.map((type) => type.ID)).toEqual([12, '14'])
    expect(GlobalFields.filtersSearch.selectedType).toBe(12)
  })

  // The text '0' is truthy in JavaScript, so a plain truth test on the raw value would ask for
  // media 0; the value has to be read as a number or compared as such.
  it.each([[''], [0], ['0'], [null]])('asks for no cover when featured_media is %j', async (media) => {
    const { all, api, requests } = services()
    init(all)
    requests.types.release(ok([{ ...types[0], featured_media: media }]))
    await flush()
    expect(api.getMediaById).not.toHaveBeenCalled()
  })

  it('a request failing after the attempt timed out leaves the time-out text', async () => {
    const { all, requests } = services()
    init(all)
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS)
    // The failure arrives when the error block is already up. Its own text must not replace the
    // time-out message.
    requests.types.release({ ok: false, status: 0, message: 'Timeout: the site did not answer x within 20 seconds' })
    await flush()
    expect(GlobalFields.errorString).toBe(TIMEOUT_MESSAGE)
  })

  it('a start that completes after the time-out clears the error block', async () => {
    const { all, requests } = services()
    init(all)
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS)
    expect(GlobalFields.errorIni).toBe(true)
    // The time-out does not end the attempt: answers that come later are still counted, and the
    // third one lowers loading and takes the error block away.
    requests.config.release(ok({}))
    requests.types.release(ok(types))
    await flush()
    requests.taxonomies.release(ok({}))
    await flush()
    expect(GlobalFields.loading).toBe(false)
    expect(GlobalFields.errorIni).toBe(false)
  })

  it('completes for a type that has custom fields but no advanced search facets', async () => {
    const { all, requests } = services()
    init(all)
    requests.config.release(ok({}))
    // Type 15 has a custom field but no search page settings, so reading its facets must cope with
    // their absence. The keys are gathered over all types: cuisine from 12, salary from 15.
    requests.types.release(ok([...types, { ID: 15, post_name: 'jobs', kelm42_listing_type_fields: { salary: { is_custom: true } } }]))
    await flush()
    requests.taxonomies.release(ok({}))
    await flush()
    expect(GlobalFields.loading).toBe(false)
    expect(GlobalFields.listingCustomFieldKeys).toEqual(['cuisine', 'salary'])
  })

  it('leaves no time-out behind once complete', async () => {
    const { all, requests } = services()
    init(all)
    requests.config.release(ok({}))
    requests.types.release(ok(types))
    await flush()
    requests.taxonomies.release(ok({}))
    await flush()
    // Going twice past the limit would set off a timer left running and raise errorIni again.
    await vi.advanceTimersByTimeAsync(STARTUP_TIMEOUT_MS * 2)
    expect(GlobalFields.errorIni).toBe(false)
  })

  it('starts the push service at most once per run', async () => {
    const first = services()
    init(first.all)
    // The flag is the text '0', which is not empty and so counts as on; the next test lists the
    // values that count as off.
    first.requests.config.release(ok({ enableNotifications: '0' }))
    first.requests.types.release(failure('types down'))
    await flush()
    expect(first.api.initOneSignal).toHaveBeenCalledTimes(1)

    // Refresh: a new attempt in which the configuration arrives again.
    init(first.all)
    // The configuration's promise is already settled, so this flush delivers it to the second
    // attempt. A count of one therefore shows that the repeated start was held back, not that the
    // answer was missing.
    await flush()
    expect(first.api.initOneSignal).toHaveBeenCalledTimes(1)
  })

  it.each([[false], [0], ['']])('does not start push when enableNotifications is %j', async (flag) => {
    const { all, api, requests } = services()
    init(all)
    requests.config.release(ok({ enableNotifications: flag }))
    await flush()
    expect(api.initOneSignal).not.toHaveBeenCalled()
  })

  it('endOfCalls ignores every count but 3', async () => {
    const { all } = services()
    // No init is needed: endOfCalls acts on the count it is given. Even 4 does nothing, so
    // completion happens on reaching three exactly and not on passing it.
    for (const count of [0, 1, 2, 4]) endOfCalls(count, all)
    await flush()
    expect(GlobalFields.loading).toBe(true)
    endOfCalls(3, all)
    await flush()
    expect(GlobalFields.loading).toBe(false)
  })

  it('builds the screens only once the stored profile has been read, so a signed-in screen opened by its address sees the user', async () => {
    const { all } = services()
    let read!: () => void
    // The user is marked as signed in before the promise resolves, as a real read would do, so the
    // final check can require both values together: loading down and the user known.
    all.api.getProfileFromStorage = vi.fn(() => new Promise<undefined>((resolve) => (read = () => {
      GlobalFields.isLoggedIn = true
      resolve(undefined)
    })))
    endOfCalls(3, all)
    await flush()
    expect(GlobalFields.loading).toBe(true)
    read()
    await flush()
    expect([GlobalFields.loading, GlobalFields.isLoggedIn]).toEqual([false, true])
  })

  it("builds the screens only once the language's texts have arrived, so no screen is drawn with the keys of its texts", async () => {
    const { all } = services()
    let arrive!: () => void
    // The spread keeps the other translator fakes and replaces only ready, so the texts are the
    // one thing start-up still waits for.
    all.translator = { ...all.translator, ready: () => new Promise<void>((resolve) => (arrive = resolve)) }
    endOfCalls(3, all)
    await flush()
    expect(GlobalFields.loading).toBe(true)
    arrive()
    await flush()
    expect(GlobalFields.loading).toBe(false)
  })

  it('does not wait long for texts that never arrive', async () => {
    const { all } = services()
    all.translator = { ...all.translator, ready: () => new Promise<void>(() => {}) }
    endOfCalls(3, all)
    // The wait is bounded: loading is still up one millisecond before the limit and down on it,
    // even though ready never resolves.
    await vi.advanceTimersByTimeAsync(LAST_READS_LIMIT_MS - 1)
    expect(GlobalFields.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(GlobalFields.loading).toBe(false)
  })

  it('does not wait long for a storage that never answers', async () => {
    const { all } = services()
    // The texts are ready at once here, so only the profile read holds start-up back. The same
    // limit covers this wait, and the screens are then built without a stored profile.
    all.api.getProfileFromStorage = vi.fn(() => new Promise<undefined>(() => {}))
    endOfCalls(3, all)
    await vi.advanceTimersByTimeAsync(LAST_READS_LIMIT_MS)
    expect(GlobalFields.loading).toBe(false)
  })

  it('stores the device position when it is granted', async () => {
    const { all, requests } = services()
    // Has to be replaced before init, which is given these services to ask for the position.
    all.geolocation.getCurrentPosition = vi.fn(async () => ({ coords: { latitude: 38.72, longitude: -9.14 } }))
    init(all)
    requests.config.release(ok({ mapType: 9 }))
    requests.types.release(ok(types))
    await flush()
    requests.taxonomies.release(ok({}))
    await flush()
    expect(GlobalFields.lat).toBe(38.72)
    expect(GlobalFields.long).toBe(-9.14)
    // Only the OpenMaps fake can supply this text, since the Google fake answers with no results;
    // the check thus also shows which geocoder this mapType leads to.
    expect(GlobalFields.address).toBe('Rua Augusta, Lisboa')
  })
})
