// @vitest-environment happy-dom
// The listing form on an edited listing: pre-filled from the record, saved with
// its id, and kept open with every value when the save fails. And a new
// listing's form, drawn behind the package choice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { GlobalFields, resetGlobalFields } from '@/core/state/globalFields'
import { readTypedDraft, setDeviceStorage, writeTypedDraft } from '@/core/state/deviceRecords'
import { setSignInRenewal } from '@/core/ui/failures'
import { memoryStorage } from '@/platform/preferences'
import type { FormField, HttpResult } from '@/server/http'
import { field, typeWith } from './fixtures'

/**
 * `vi.mock` factories are lifted above the imports, so whatever they use has to be made in
 * `vi.hoisted`. `saveListing` has no default answer: every test that taps save sets one first.
 * `getOwnListings` answers with an empty list unless a test says otherwise.
 */
const api = vi.hoisted(() => ({
  saveListing: vi.fn(),
  getCurrentUserInfo: vi.fn(async () => ({ ok: true, status: 200, body: {} })),
  getPackagesPermission: vi.fn(),
  uploadImgListing: vi.fn(),
  clearAllCache: vi.fn(async () => undefined),
  getOwnListings: vi.fn(async (): Promise<HttpResult<unknown>> => ({ ok: true, status: 200, body: [] })),
}))
const alerts = vi.hoisted(() => ({ create: vi.fn() }))
const dismiss = vi.hoisted(() => vi.fn(async () => undefined))

vi.mock('@/server/apiService', () => ({ ApiService: api }))
vi.mock('@/platform/overlays', () => ({ alertController: alerts, modalController: {} }))
vi.mock('@/core/ui/presentModal', () => ({ dismissModal: dismiss }))
vi.mock('@/signin/LoginComponent.vue', () => ({ default: { render: () => null } }))
const picker = vi.hoisted(() => ({ pickImages: vi.fn(), resizeImage: vi.fn(async (blob: Blob) => blob) }))
vi.mock('@/platform/imagePicker', () => picker)

/**
 * Loaded with a dynamic import after the mocks are registered, so the component and the modules it
 * pulls in get the mocked server, overlays and image picker.
 */
const { default: ListingFormModal } = await import('./ListingFormModal.vue')

/**
 * The options of each alert asked for, oldest first. `at(-1)` is therefore the latest one, and an
 * empty array means no alert was created.
 */
function shownAlerts() {
  return alerts.create.mock.calls.map(([options]) => options as { header?: string; subHeader?: string; message?: string })
}

/**
 * One field for each way a choice is stored and sent. Tags carry two numbers: a record refers to
 * tag 12 by `id`, while the save sends its `term_taxonomy_id`, 112. The type's `ID`, 11, is what a
 * kept draft holds as `typeId`.
 */
const place = typeWith(
  [
    field('job_title', 'text', { label: 'Title', required: true, priority: 1 }),
    field('job_category', 'term-select', { label: 'Categories', priority: 2 }),
    field('job_tags', 'term-select', { label: 'Tags', priority: 3 }),
    field('region', 'term-select', { label: 'Region', 'terms-template': 'single-select', priority: 4 }),
    field('amenities', 'term-select', { label: 'Amenities', 'terms-template': 'multiselect', priority: 5 }),
    field('work_hours', 'work-hours', { label: 'Hours', priority: 6 }),
    field('links', 'links', { label: 'Links', priority: 7 }),
    field('job_logo', 'file', { label: 'Logo', priority: 8 }),
  ],
  {
    ID: 11,
    post_name: 'place',
    post_title: 'Places',
    categories: [{ id: 1, name: 'Cafe' }, { id: 2, name: 'Bar' }],
    tags: [{ id: 11, name: 'wifi', term_taxonomy_id: 111 }, { id: 12, name: 'terrace', term_taxonomy_id: 112 }],
  },
)

/**
 * Held outside the tests so that `afterEach` can unmount the form even when an expectation fails
 * halfway.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  resetGlobalFields()
  // Forgets the recorded calls but keeps the implementations, so a `mockResolvedValue` from an
  // earlier test stays in force until it is set again.
  vi.clearAllMocks()
  // Fresh storage for each test; otherwise a draft kept by one test would be offered when the next
  // one opens the form.
  setDeviceStorage(memoryStorage())
  setSignInRenewal(undefined)
  // By default an alert closes without a role, so a question such as the offer to restore a draft
  // counts as not confirmed. A test that wants a yes has to answer with the role `confirm`.
  alerts.create.mockImplementation(async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) }))
  GlobalFields.listingTypesDetails = [place]
  GlobalFields.listingCategories = [{ id: 1, name: 'Cafe' }, { id: 2, name: 'Bar' }]
  GlobalFields.regions = [{ id: 21, name: 'North' }, { id: 22, name: 'South' }]
  GlobalFields.listingCustomTaxonomies = { amenities: [{ term_id: 40, name: 'Pool' }, { term_id: 41, name: 'Gym' }] }
  GlobalFields.isLoggedIn = true
  GlobalFields.profile = { cookie: 'c|1', user: { id: 2 } }
  // The shapes are mixed on purpose of coverage: the region id is text while the list in
  // `GlobalFields.regions` has numbers, and `work_hours` is an empty list, which `ensureWorkHours`
  // turns into seven fresh days.
  GlobalFields.listingToEdit = {
    id: 42, _kelm42_listing_type: 'place', product_id: '', job_title: 'Old name', job_category: [2], job_tags: [12], region: ['22'],
    amenities: [41], work_hours: [], links: [{ network: 'Facebook', url: 'https://fb.example/x' }],
  }
})

afterEach(() => {
  // Unmounted before the body is emptied, so Vue takes down its own nodes while they are still in
  // the document.
  wrapper?.unmount()
  document.body.innerHTML = ''
  setDeviceStorage()
  vi.useRealTimers()
})

/** Mounted, or inside a modal element as `presentModal` shows it (a bare one: Ionic's own needs a real browser). */
async function open(inModal = false): Promise<VueWrapper> {
  let host: Element = document.body
  if (inModal) {
    // An element made in a namespace other than HTML's is never upgraded to a registered custom
    // element, so this stays a plain node, yet `querySelector('ion-modal')` still finds it.
    host = document.createElementNS('urn:test', 'ion-modal')
    document.body.append(host)
  }
  // Attached to the document rather than mounted loose, inside the host chosen above.
  // `flushPromises` then lets the requests and questions made on opening settle before a test
  // looks at the form.
  wrapper = mount(ListingFormModal, { global: { plugins: [[IonicVue, { animated: false }]] }, attachTo: host })
  await flushPromises()
  return wrapper
}

const modalElement = () => document.querySelector('ion-modal') as HTMLIonModalElement
/**
 * Calls the guard the form puts on the modal element, as Ionic would before closing. It needs
 * `open(true)`, since without a host modal there is no element to read it from.
 */
const canClose = () => (modalElement().canDismiss as () => Promise<boolean>)()
/** Past the draft's write delay. */
const afterDraftDelay = () => new Promise((resolve) => setTimeout(resolve, 450)).then(flushPromises)

/**
 * Turns each value into text, so an id compares as '42' whether the form holds a number or a
 * string.
 */
const texts = (parts: FormField[]) => parts.map(([name, value]) => [name, String(value)])

describe('editing a listing', () => {
  it('opens on the form, pre-filled, with the type in the header and no permission request', async () => {
    const form = await open()
    expect(form.get('[data-testid="listing-form-modal-title"]').text()).toBe('Places')
    expect((form.get('#field-job_title').element as HTMLInputElement).value).toBe('Old name')
    expect(form.get('[data-testid="select-job_category"]').text()).toContain('Bar')
    // The record has tag 12 and the type offers 11 and 12 in that order, hence unticked, then
    // ticked.
    const tags = form.findAll('[data-testid="field-job_tags"] input[type="checkbox"]').map((box) => (box.element as HTMLInputElement).checked)
    expect(tags).toEqual([false, true])
    expect(form.get('[data-testid="select-amenities"]').text()).toContain('Gym')
    expect(api.getPackagesPermission).not.toHaveBeenCalled()
    // Opening the form takes the listing out of the shared state, so a later opening does not edit
    // it again by accident. A test that opens twice must set it twice.
    expect(GlobalFields.listingToEdit).toBeUndefined()
  })

  it('saves with the id and "pending", then clears the cache and says "updated"', async () => {
    api.saveListing.mockResolvedValue({ ok: true, status: 200, body: { success: true } })
    const form = await open()
    await form.get('#field-job_title').setValue('New name')
    await form.get('[data-testid="listing-form-save"]').trigger('click')
    await flushPromises()
    expect(api.saveListing).toHaveBeenCalledTimes(1)
    const parts = texts(api.saveListing.mock.calls[0][0] as FormField[])
    // The order counts here: the cookie comes first, and the tests on renewed cookies read it from
    // position 0.
    expect(parts.slice(0, 4)).toEqual([['cookie', 'c|1'], ['_kelm42_listing_type', 'place'], ['post_status', 'pending'], ['id', '42']])
    expect(parts).toContainEqual(['job_title', 'New name'])
    expect(parts).toContainEqual(['job_category[]', '2'])
    expect(parts).toContainEqual(['job_tags[]', '112'])
    // A single-select field is sent under its bare name, where the fields that take several values
    // get `[]`.
    expect(parts).toContainEqual(['region', '22'])
    expect(parts).toContainEqual(['amenities[]', '41'])
    // The record came with no hours, so Monday can only come from the fresh days. Those are made
    // without a time zone for an edited listing, which is why no `work_hours[timezone]` part may
    // appear.
    expect(parts).toContainEqual(['work_hours[Monday][status]', 'enter-hours'])
    expect(parts.some(([name]) => name === 'work_hours[timezone]')).toBe(false)
    expect(parts).toContainEqual(['links[0][url]', 'https://fb.example/x'])
    expect(api.clearAllCache).toHaveBeenCalled()
    expect(dismiss).toHaveBeenCalled()
    // The sub-header is what tells an update from a creation, which gives `SUCCESS_CREATION_MSG_1`
    // instead. The message below it is the same key family in both cases.
    expect(shownAlerts().at(-1)).toMatchObject({ header: 'SUCCESS_MSG', subHeader: 'SUCCESS_UPDATE_MSG_1', message: 'SUCCESS_CREATION_MSG_2' })
    expect(GlobalFields.loadingSoft).toBe(false)
  })

  it('a refused save keeps the form open with every value; a second tap while sending sends once', async () => {
    // Holds the `resolve` of the pending save, so the test decides when the site answers. It is
    // assigned only once `saveListing` has been called, so `answer` must not be used before the
    // first tap.
    let answer!: (value: unknown) => void
    api.saveListing.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const form = await open()
    await form.get('#field-job_title').setValue('Kept name')
    const save = form.get('[data-testid="listing-form-save"]')
    await save.trigger('click')
    // Nothing has answered yet, so this tap falls while the first save is still pending and must
    // not start another.
    await save.trigger('click')
    expect(api.saveListing).toHaveBeenCalledTimes(1)
    answer({ ok: false, status: 500, body: { message: 'Database busy' }, message: 'Http failure' })
    await flushPromises()
    expect(dismiss).not.toHaveBeenCalled()
    // The site's own words in the body win over the general `Http failure` of the result.
    expect(shownAlerts().at(-1)).toMatchObject({ header: 'Error', message: 'Database busy' })
    expect((form.get('#field-job_title').element as HTMLInputElement).value).toBe('Kept name')
    expect(GlobalFields.loadingSoft).toBe(false)
    // The block against double taps has to be lifted after a failure, or the user could never
    // retry; the count going from 1 to 2 shows that it is.
    api.saveListing.mockResolvedValue({ ok: true, status: 200, body: {} })
    await save.trigger('click')
    await flushPromises()
    expect(api.saveListing).toHaveBeenCalledTimes(2)
  })

  it('a type no longer on the site shows the type choice; the chosen type keeps the record and its id', async () => {
    // No entry in `listingTypesDetails` has the `post_name` 'gone', so the form cannot tell which
    // fields to draw until a type is picked.
    GlobalFields.listingToEdit = { id: 42, _kelm42_listing_type: 'gone', job_title: 'Old name' }
    const form = await open()
    expect(form.find('[data-testid="listing-type-choice"]').exists()).toBe(true)
    await form.get('.type-row').trigger('click')
    await flushPromises()
    expect((form.get('#field-job_title').element as HTMLInputElement).value).toBe('Old name')
  })
})

describe('a new listing with a package to use', () => {
  it('draws the form, hidden, behind the packages; the package tap shows that same form', async () => {
    GlobalFields.listingToEdit = undefined
    // `can_create_listing` is false but one package is already bought, so the package choice comes
    // between the type and the form. With true and no packages, as in the later tests, the form
    // shows at once.
    api.getPackagesPermission.mockResolvedValue({ ok: true, status: 200, body: { success: true, can_create_listing: false, products: [], packages: [{ id: 9, name: 'Basic' }] } })
    const form = await open()
    await form.get('.type-row').trigger('click')
    await flushPromises()
    expect(form.find('[data-testid="package-choice"]').exists()).toBe(true)
    // Real time has to pass here, as the hidden form need not be drawn at the moment the packages
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await flushPromises()
    const fields = form.get('[data-testid="listing-form-fields"]')
    expect(fields.isVisible()).toBe(false)
    expect(fields.find('#field-job_title').exists()).toBe(true)

    await form.get('[data-testid="bought-package"]').trigger('click')
    await flushPromises()
    expect(form.find('[data-testid="package-choice"]').exists()).toBe(false)
    // Compares the DOM nodes themselves: the form drawn in advance is revealed, not built a second
    // time.
    expect(form.get('[data-testid="listing-form-fields"]').element).toBe(fields.element)
    expect(form.get('[data-testid="listing-form-fields"]').isVisible()).toBe(true)
  })
})

describe('the form keeps what the user entered', () => {
  it('while a save is on its way the modal cannot be closed; once it ended it can', async () => {
    let answer!: (value: unknown) => void
    api.saveListing.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const form = await open(true)
    expect(await canClose()).toBe(true)
    await form.get('[data-testid="listing-form-save"]').trigger('click')
    expect(await canClose()).toBe(false)
    // Status 0 stands for no answer at all. The lock must end on this path too, or the modal could
    // not be closed after a timeout.
    answer({ ok: false, status: 0, message: 'Timeout' })
    await flushPromises()
    expect(await canClose()).toBe(true)
    expect(dismiss).not.toHaveBeenCalled()
  })

  it('a refused cookie is renewed once and the save sent again with the new cookie, every value kept', async () => {
    // Puts the new cookie in the shared profile and reports success. The second save must read the
    // profile again, since parts built for the first one still hold 'c|1'.
    const renewal = vi.fn(async () => {
      GlobalFields.profile = { cookie: 'renewed', user: { id: 2 } }
      return true
    })
    setSignInRenewal(renewal)
    api.saveListing
      .mockResolvedValueOnce({ ok: false, status: 401, body: { message: 'Invalid authentication cookie.' }, message: 'Http failure' })
      .mockResolvedValueOnce({ ok: true, status: 200, body: { success: true } })
    const form = await open()
    await form.get('#field-job_title').setValue('Kept name')
    await form.get('[data-testid="listing-form-save"]').trigger('click')
    await flushPromises()
    expect(renewal).toHaveBeenCalledTimes(1)
    expect(api.saveListing).toHaveBeenCalledTimes(2)
    const second = texts(api.saveListing.mock.calls[1][0] as FormField[])
    expect(second[0]).toEqual(['cookie', 'renewed'])
    expect(second).toContainEqual(['job_title', 'Kept name'])
    expect(dismiss).toHaveBeenCalled()
  })

  // Neither failure says anything about the cookie, so signing in again would not help: one send,
  // no renewal, and the user decides whether to retry.
  it.each([
    ['a 500', { ok: false, status: 500, body: { message: 'Database busy' }, message: 'Http failure' }],
    ['no answer', { ok: false, status: 0, message: 'Timeout: the site did not answer' }],
  ])('%s: no renewal, the message, the form open', async (_name, failure) => {
    const renewal = vi.fn(async () => true)
    setSignInRenewal(renewal)
    api.saveListing.mockResolvedValue(failure)
    const form = await open()
    await form.get('[data-testid="listing-form-save"]').trigger('click')
    await flushPromises()
    expect(renewal).not.toHaveBeenCalled()
    expect(api.saveListing).toHaveBeenCalledTimes(1)
    expect(dismiss).not.toHaveBeenCalled()
    expect(shownAlerts().at(-1)?.message).toContain(failure.status === 0 ? 'Timeout' : 'Database busy')
  })

  it('an edit keeps a draft of its own, offered again on that listing and gone once saved', async () => {
    const form = await open()
    await form.get('#field-job_title').setValue('Changed, not sent')
    await afterDraftDelay()
    // The name follows the record's id, so this draft cannot be mistaken for the one of a new
    // listing, `listing:new`.
    expect(await readTypedDraft('listing:42')).toMatchObject({ record: { id: 42, job_title: 'Changed, not sent' } })
    form.unmount()
    // Already unmounted here, so `afterEach` must not find the old wrapper if the second opening
    // fails.
    wrapper = undefined

    alerts.create.mockImplementation(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ role: 'confirm' }) }))
    // The listing arrives once more with its stored title, so 'Changed, not sent' in the field can
    // only come from the draft.
    GlobalFields.listingToEdit = { id: 42, _kelm42_listing_type: 'place', job_title: 'Old name', job_category: [2] }
    const again = await open()
    expect(shownAlerts().at(-1)?.message).toBe('FORM_RESTORE_DRAFT')
    expect((again.get('#field-job_title').element as HTMLInputElement).value).toBe('Changed, not sent')
    api.saveListing.mockResolvedValue({ ok: true, status: 200, body: { success: true } })
    await again.get('[data-testid="listing-form-save"]').trigger('click')
    await flushPromises()
    expect(texts(api.saveListing.mock.calls[0][0] as FormField[])).toContainEqual(['id', '42'])
    expect(await readTypedDraft('listing:42')).toBeUndefined()
  })
})

describe('a new listing', () => {
  // Runs after the outer `beforeEach`, which sets a listing to edit; without this reset every test
  // here would open an edit instead.
  beforeEach(() => {
    GlobalFields.listingToEdit = undefined
    api.getPackagesPermission.mockResolvedValue({ ok: true, status: 200, body: { success: true, can_create_listing: true, products: [], packages: [] } })
  })

  async function openOnType(): Promise<VueWrapper> {
    const form = await open()
    await form.get('.type-row').trigger('click')
    await flushPromises()
    return form
  }

  it('opened and closed without typing keeps no draft; the first typing does', async () => {
    const form = await openOnType()
    // Waits past the write delay first, so a missing draft means none was written and not merely
    // that it was not written yet.
    await afterDraftDelay()
    expect(await readTypedDraft('listing:new')).toBeUndefined()
    await form.get('#field-job_title').setValue('Tasca')
    await afterDraftDelay()
    expect(await readTypedDraft('listing:new')).toMatchObject({ typeId: 11, record: { job_title: 'Tasca' } })
  })

  it("another account's draft on the device is not offered", async () => {
    // Written through the normal store while user 3 is signed in, then the form is opened as user
    // 2. A draft offered by mistake would show up as an alert.
    GlobalFields.profile = { cookie: 'c|3', user: { id: 3 } }
    await writeTypedDraft('listing:new', { typeId: 11, record: { job_title: 'Not yours' }, choices: {} })
    GlobalFields.profile = { cookie: 'c|1', user: { id: 2 } }
    await open()
    expect(shownAlerts()).toEqual([])
  })

  it('a refused save keeps the form open with the site\'s words, and the draft', async () => {
    // The refusal comes with status 200, so success has to be judged by `ok` and the body, not by
    // the status alone.
    api.saveListing.mockResolvedValue({ ok: false, status: 200, body: { status: 'error', error: 'Listing limit reached' }, message: 'Listing limit reached' })
    const form = await openOnType()
    await form.get('#field-job_title').setValue('Tasca')
    await afterDraftDelay()
    await form.get('[data-testid="listing-form-save"]').trigger('click')
    await flushPromises()
    expect(dismiss).not.toHaveBeenCalled()
    expect(shownAlerts().at(-1)).toMatchObject({ header: 'Error', message: 'Listing limit reached' })
    expect(await readTypedDraft('listing:new')).toMatchObject({ record: { job_title: 'Tasca' } })
  })

  it('sent again after a save that got no answer, it updates the listing the site stored meanwhile', async () => {
    // The first answer is the list before the first save, the second the list when save is tapped
    // again. Titles arrive with HTML entities, so 'Tasca &#038; Co' has to be matched with the
    // typed 'Tasca & Co'.
    api.getOwnListings
      .mockResolvedValueOnce({ ok: true, status: 200, body: [{ id: 5, title: { rendered: 'Tasca &#038; Co' } }] })
      .mockResolvedValueOnce({ ok: true, status: 200, body: [{ id: 77, title: { rendered: 'Tasca &#038; Co' } }, { id: 5, title: { rendered: 'Tasca &#038; Co' } }] })
    api.saveListing
      .mockResolvedValueOnce({ ok: false, status: 0, message: 'Timeout: the site did not answer' })
      .mockResolvedValueOnce({ ok: true, status: 200, body: { success: true } })
    const form = await openOnType()
    await form.get('#field-job_title').setValue('Tasca & Co')
    const save = form.get('[data-testid="listing-form-save"]')
    await save.trigger('click')
    await flushPromises()
    expect(texts(api.saveListing.mock.calls[0][0] as FormField[]).some(([name]) => name === 'id')).toBe(false)
    await save.trigger('click')
    await flushPromises()
    // Listing 5 was there before the first send: 77 is the one it stored.
    expect(texts(api.saveListing.mock.calls[1][0] as FormField[])).toContainEqual(['id', '77'])
    // Although the second send carries an id, the user was creating a listing and is told so.
    expect(shownAlerts().at(-1)).toMatchObject({ subHeader: 'SUCCESS_CREATION_MSG_1' })
  })

  it('while the site cannot say whether the unanswered save arrived, nothing is sent again', async () => {
    // The second look at the user's listings fails, so it stays unknown whether the first save was
    // stored. Sending again could create the listing twice; the alert shows the failure of the
    // lookup instead.
    api.getOwnListings
      .mockResolvedValueOnce({ ok: true, status: 200, body: [] })
      .mockResolvedValueOnce({ ok: false, status: 0, message: 'Http failure response: 0 Unknown Error' })
    api.saveListing.mockResolvedValue({ ok: false, status: 0, message: 'Timeout: the site did not answer' })
    const form = await openOnType()
    await form.get('#field-job_title').setValue('Tasca')
    const save = form.get('[data-testid="listing-form-save"]')
    await save.trigger('click')
    await flushPromises()
    await save.trigger('click')
    await flushPromises()
    expect(api.saveListing).toHaveBeenCalledTimes(1)
    expect(shownAlerts().at(-1)?.message).toContain('Unknown Error')
  })
})

describe('pictures', () => {
  // A function rather than a constant, so each test gets its own `Blob`.
  const picture = () => [{ blob: new Blob([new Uint8Array([1])], { type: 'image/png' }), nameSource: 'logo.png' }]
  const uploaded = (address: string) => ({ ok: true, status: 200, body: { success: true, files: [{ attachment_url: address }] } })

  it('an upload whose cookie the site refuses is sent again once with the renewed cookie', async () => {
    setSignInRenewal(async () => {
      GlobalFields.profile = { cookie: 'renewed', user: { id: 2 } }
      return true
    })
    picker.pickImages.mockResolvedValue(picture())
    // Here the refused cookie comes with status 200 and is told by its text, unlike the 401 in the
    // save test; both have to lead to the renewal.
    api.uploadImgListing
      .mockResolvedValueOnce({ ok: false, status: 200, body: { status: 'error', error: 'Invalid authentication cookie.' }, message: 'Invalid authentication cookie.' })
      .mockResolvedValueOnce(uploaded('https://site.example/logo.png'))
    const form = await open()
    await form.get('[data-testid="editor-job_logo"] button').trigger('click')
    await flushPromises()
    expect(api.uploadImgListing).toHaveBeenCalledTimes(2)
    expect((api.uploadImgListing.mock.calls[1][0] as FormField[])[0]).toEqual(['cookie', 'renewed'])
    expect(form.get('[data-testid="editor-job_logo"] img').attributes('src')).toBe('https://site.example/logo.png')
    expect(GlobalFields.loadingSoft).toBe(false)
  })

  it('an answer without the picture\'s address is said, and the field keeps its picture', async () => {
    // Spreads the record set in `beforeEach` and adds a logo, so there is a picture to lose.
    GlobalFields.listingToEdit = { ...GlobalFields.listingToEdit, job_logo: 'https://site.example/old.png' }
    picker.pickImages.mockResolvedValue(picture())
    // The answer claims success but lists no file, so there is no address to store. Treating it as
    // done would blank the field.
    api.uploadImgListing.mockResolvedValue({ ok: true, status: 200, body: { success: true, files: [] } })
    const form = await open()
    await form.get('[data-testid="editor-job_logo"] button').trigger('click')
    await flushPromises()
    expect(shownAlerts().at(-1)).toMatchObject({ header: 'Error', message: 'FORM_UPLOAD_NOT_KEPT' })
    expect(form.get('[data-testid="editor-job_logo"] img').attributes('src')).toBe('https://site.example/old.png')
    expect(GlobalFields.loadingSoft).toBe(false)
  })
})
