// The listing form: type choice, sign-in, packages, every editor of a type,
// picture uploads, validation, save, and what the site then holds.
import type { Page } from '@playwright/test'
import { test, expect, siteRequests, waitForApp } from './fixtures'
import { PNG } from 'pngjs'
import { E2E_SITE } from './ports'

/**
 * The account has to exist at the test site. An environment variable that is unset or empty falls
 * back to the value given here.
 */
const DEMO_USER = process.env.VITE_DEMO_USERNAME || 'demo'
const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD || 'demo-pass-2026'

// Without a limit of its own, a click on an element that never turns up would use the whole time
// of the test. This way it fails after ten seconds and names the action.
test.use({ actionTimeout: 10_000 })

/**
 * The base configuration that these tests place at the site before opening the app. Its timezone
 * is what the work hours editor is expected to preset, and the Arabic test spreads it and replaces
 * the language.
 */
const config = {
  primaryColor: '#39BFBD',
  language: 'gb',
  homeTabIcon: 'fas fa-home',
  profileTabIcon: 'fas fa-user-circle',
  searchTabIcon: 'fas fa-search',
  faPlusCustomTab: 'fas fa-plus',
  timezone: 'Europe/Lisbon',
}

/**
 * cookie is also part of profile. It stands on its own because the calls that read the account's
 * listings need it as text.
 */
interface SignedIn {
  cookie: string
  profile: Record<string, unknown>
}

/** Signs the demo user in with the site, as the sign-in form does. */
async function demoSignIn(): Promise<SignedIn> {
  // The nonce is asked for first and for this very controller and method, then sent along with the
  // name and password. registerAccount follows the same two steps with another method.
  const nonceAnswer = await fetch(`${E2E_SITE}/api/get_nonce/?controller=authenticationtlv&method=generate_auth_cookie`)
  const { nonce } = JSON.parse(await nonceAnswer.text()) as { nonce: string }
  const form = new FormData()
  form.append('username', DEMO_USER)
  form.append('password', DEMO_PASSWORD)
  form.append('nonce', nonce)
  const answer = (await (await fetch(`${E2E_SITE}/api/authenticationtlv/generate_auth_cookie`, { method: 'POST', body: form })).json()) as Record<string, unknown>
  // A refusal can arrive as a normal answer with another status, so this is checked before the
  // cookie is used. Otherwise String(undefined) would give the text "undefined" as a cookie.
  expect(answer.status).toBe('ok')
  return { cookie: String(answer.cookie), profile: answer }
}

/** Starts the app with the demo user's profile on the device, as after a sign-in. */
async function openSignedIn(page: Page): Promise<SignedIn> {
  const signedIn = await demoSignIn()
  // An init script runs again at each load, also after page.reload(). The flag in sessionStorage
  // outlives a reload, so the profile is placed once. Without it, the drafts test could neither
  // swap the account nor sign out, as the next load would bring the demo profile back.
  await page.addInitScript((profile) => {
    if (sessionStorage.getItem('profile-placed')) return
    sessionStorage.setItem('profile-placed', '1')
    localStorage.setItem('CapacitorStorage.profileTLV', JSON.stringify({ property: 'value', anotherProperty: profile }))
  }, signedIn.profile)
  // The profile lies in storage before the first script of the app runs, so the app starts up as
  // signed in without the form having been used.
  await page.goto('/tabs/home')
  await waitForApp(page)
  return signedIn
}

interface Summary { id: number; title?: { rendered?: string }; post_status?: string }

async function ownListings(cookie: string): Promise<Summary[]> {
  // Reads one page of at most 100 listings, so the tests that count or search by title need the
  // account to stay below that. The cookie is encoded because it may hold characters that mean
  // something in a query string.
  const answer = await fetch(`${E2E_SITE}/api/listingtlv/get_listings/?limit=100&page=1&cookie=${encodeURIComponent(cookie)}`)
  return (await answer.json()) as Summary[]
}

async function ownListing(cookie: string, id: number): Promise<Record<string, unknown>> {
  // Returns the record as the site stores it, which the save tests compare with what was typed
  // into the form.
  const answer = await fetch(`${E2E_SITE}/api/listingtlv/get/?cookie=${encodeURIComponent(cookie)}&listing_id=${id}`)
  return (await answer.json()) as Record<string, unknown>
}

async function openForm(page: Page): Promise<void> {
  // The tab bar has to be on screen already. openForm doesn't navigate, so that a test can also
  // open the form a second time within the same run of the app.
  await page.getByTestId('tab-add').click()
  await expect(page.getByTestId('listing-form-modal')).toBeVisible()
}

/** Picks in a choice list opened by a selector: the given choices, then "Select". */
async function choose(page: Page, selector: string, ...choices: string[]): Promise<void> {
  await page.getByTestId(selector).click()
  const alert = page.locator('ion-alert')
  await expect(alert).toBeVisible()
  // A list with several choices allowed has checkboxes, one with a single choice has radio
  // buttons. Two or more names imply checkboxes; for one name the open list is asked. Picking
  // 'Tascas' alone in the category list thus still looks for a checkbox, while 'Concert' in the
  // kind of event looks for a radio button.
  for (const choice of choices) await alert.getByRole(choices.length > 1 || (await alert.getByRole('checkbox').count()) > 0 ? 'checkbox' : 'radio', { name: choice }).click()
  await alert.getByRole('button', { name: 'Select' }).click()
  // The next choose call looks for the same ion-alert element, so this one has to be gone first or
  // its choices would be searched in the closing list.
  await expect(alert).toHaveCount(0)
}

function field(page: Page, slug: string) {
  // Returns a locator, which searches the page anew at each use, so it stays good when the form
  // redraws the field.
  return page.getByTestId(`field-${slug}`)
}

/** A small PNG the site accepts as a picture. */
async function samplePicture(): Promise<Buffer> {
  // Takes a picture that the site itself serves, so the tests need no file on disk.
  const answer = await fetch(`${E2E_SITE}/images/placeholder.png`)
  return Buffer.from(await answer.arrayBuffer())
}

/**
 * Returns once the files are handed over, not once they are uploaded. The caller has to wait for
 * the pictures or for the alert.
 */
async function uploadPicture(page: Page, slug: string, name: string, count = 1): Promise<void> {
  const picture = await samplePicture()
  // The wait for the file chooser starts before the click that opens it. The other way round, the
  // event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await field(page, slug).getByRole('button', { name: /Add a picture/ }).click()
  // The same bytes are sent count times. With a count of 2, 'gallery.png' becomes '0-gallery.png'
  // and '1-gallery.png', while a single file keeps its name.
  const files = Array.from({ length: count }, (_, i) => ({ name: count > 1 ? `${i}-${name}` : name, mimeType: 'image/png', buffer: picture }))
  await (await chooser).setFiles(files)
}

test('signed out: the form asks for sign-in, and signing in there leads on to the form', async ({ page, site, pageErrors }) => {
  void pageErrors
  // The configuration has to be at the site before the app loads from it.
  await site.putConfig(config)
  await page.goto('/tabs/home')
  await waitForApp(page)
  await openForm(page)
  await expect(page.getByTestId('listing-form-modal-title')).toHaveText('Create a listing')
  await page.getByRole('button', { name: 'Events' }).click()
  await expect(page.getByTestId('listing-form-modal-title')).toHaveText('Events')
  const signIn = page.getByTestId('listing-form-sign-in')
  await expect(signIn).toBeVisible()
  const form = signIn.getByTestId('login-form')
  // The email fields may lie behind a button, depending on how the form shows itself. count()
  // doesn't wait, which works here because the sign-in block has been seen already.
  if (await form.getByTestId('login-with-email').count()) await form.getByTestId('login-with-email').click()
  // The test id sits on the Ionic component, while fill needs the native input inside it.
  await form.getByTestId('login-username').locator('input').fill(DEMO_USER)
  await form.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD)
  await form.getByTestId('login-submit').click()
  // Events need no package: the fields follow at once.
  await expect(page.getByTestId('listing-form-fields')).toBeVisible()
  await expect(field(page, 'job_title').getByRole('textbox')).toBeVisible()
})

test('an event: every editor, validation named, two pictures, save, read back from the site', async ({ page, site, pageErrors }) => {
  void pageErrors
  // The many editors, the uploads and the reads from the site together need more time than an
  // ordinary test.
  test.setTimeout(90_000)
  await site.putConfig(config)
  const { cookie } = await openSignedIn(page)
  // Counted before the form is used. The account may already have listings, so the check after the
  // save looks for one more and not for a fixed number.
  const before = (await ownListings(cookie)).length
  await openForm(page)
  await page.getByRole('button', { name: 'Events' }).click()
  // Events are free to post: the form shows at once.
  await expect(page.getByTestId('listing-form-fields')).toBeVisible()
  const save = page.getByTestId('listing-form-save').getByRole('button')
  // Save stays disabled as long as required fields are empty. The same button is expected to be
  // enabled further down, once the list of missing fields is gone.
  await expect(save).toBeDisabled()
  const missing = page.getByTestId('missing-fields')
  // The missing fields appear under their labels and as buttons. Clicking one is what scrolls to
  // its field, which the next step tries with the last of them.
  for (const name of ['Title', 'About the event', 'Region', 'Address', 'Kind of event']) {
    await expect(missing.getByRole('button', { name })).toBeVisible()
  }
  // A missing field named in the list is brought into view.
  await missing.getByRole('button', { name: 'Kind of event' }).click()
  await expect(field(page, 'event_kind')).toBeInViewport()

  await field(page, 'job_title').getByRole('textbox').fill('Fado night at the river')
  await field(page, 'job_tagline').getByRole('textbox').fill('Voices by the water')
  await field(page, 'job_description').getByRole('textbox').fill('An evening of fado with three singers.')
  await choose(page, 'select-job_category', 'Concerts', 'Festivals')
  // The selector joins the chosen labels with a comma and no space.
  await expect(page.getByTestId('select-job_category')).toContainText('Concerts,Festivals')
  await field(page, 'job_tags').getByRole('checkbox', { name: 'Live music' }).check()
  // Events take one region: radio buttons.
  await field(page, 'region').getByRole('radio', { name: 'Alfama' }).check()
  await field(page, 'job_location').getByRole('textbox').fill('Largo do Chafariz Novo, Lisboa')
  // Tab moves the focus out of the field, which marks the end of the typing before the looked-up
  // place is expected.
  await field(page, 'job_location').getByRole('textbox').press('Tab')
  // The typed address is looked up, so the user sees the place it is found as.
  await expect(page.getByTestId('found-job_location')).toContainText('Lisboa')
  // A date input takes its value as year-month-day whatever the language. The text beside it is
  // the app's own rendering, with the weekday worked out: 12 June 2027 is a Saturday.
  await field(page, 'event_date').getByLabel('Starts').fill('2027-06-12')
  await expect(field(page, 'event_date')).toContainText('Saturday, 12 Jun 2027')
  await choose(page, 'select-event_kind', 'Concert')
  await field(page, 'ticket_price').getByRole('spinbutton').fill('15')
  await choose(page, 'select-event_languages', 'Portuguese', 'English')

  await uploadPicture(page, 'job_cover', 'cover.png')
  // The picture shows up once the upload is through, so this wait also keeps the cover's upload
  // and the gallery's from overlapping.
  await expect(field(page, 'job_cover').getByRole('img')).toHaveCount(1)
  await uploadPicture(page, 'job_gallery', 'gallery.png', 2)
  await expect(field(page, 'job_gallery').getByRole('img')).toHaveCount(2)

  const links = page.getByTestId('editor-links')
  await links.getByRole('button', { name: 'Add' }).click()
  // Rows of links are numbered from 0, so the network selector of the first added row ends in 0.
  await choose(page, 'link-network-0', 'Instagram')
  await links.getByRole('textbox').fill('https://instagram.example/fadonight')

  // An empty list of missing fields has to go together with an enabled button. Checking both keeps
  // the hint and the button from drifting apart.
  await expect(missing).toHaveCount(0)
  await expect(save).toBeEnabled()
  await save.click()
  await expect(page.locator('ion-alert')).toContainText('Listing created')
  await expect(page.locator('ion-alert')).toContainText('Your Listing is in approval')
  await expect(page.getByTestId('listing-form-modal')).toHaveCount(0)

  const listings = await ownListings(cookie)
  // Holds as long as nothing else adds listings to the demo account while this test runs.
  expect(listings.length).toBe(before + 1)
  // The id of the new listing isn't shown in the form, so it is found by its title. The title
  // therefore has to be one that no other test uses.
  const created = listings.find((listing) => listing.title?.rendered === 'Fado night at the river')
  expect(created).toBeTruthy()
  const stored = await ownListing(cookie, created!.id)
  expect(stored.post_status).toBe('pending')
  expect(stored._kelm42_listing_type).toBe('event')
  expect(stored.job_tagline).toBe('Voices by the water')
  expect(stored.job_location).toBe('Largo do Chafariz Novo, Lisboa')
  // A contained date is enough, so a time of day stored along with it wouldn't matter. The ticket
  // price below is likewise turned into a number, whether it comes back as text or not.
  expect(String(stored.event_date)).toContain('2027-06-12')
  expect(stored.event_kind).toBe('Concert')
  expect(Number(stored.ticket_price)).toBe(15)
  expect(stored.event_languages).toEqual(['Portuguese', 'English'])
  expect(stored.job_tags).toEqual([566])
  // The order of the two categories is left open. The languages above are compared in full
  // instead, so for them the order of choosing has to be kept.
  expect(stored.job_category).toEqual(expect.arrayContaining([506, 509].map(Number)))
  expect(stored.region).toEqual([532])
  expect(typeof stored.job_cover).toBe('string')
  expect((stored.job_gallery as string[]).length).toBe(2)
  // Exactly one link is expected, but it may carry further keys besides the network and the
  // address.
  expect(stored.links).toEqual([expect.objectContaining({ network: 'Instagram', url: 'https://instagram.example/fadonight' })])
})

test('a restaurant: package choice, conditioned field, work hours, a failed save keeps everything and sends again', async ({ page, site, pageErrors }) => {
  void pageErrors
  test.setTimeout(90_000)
  await site.putConfig(config)
  const { cookie } = await openSignedIn(page)
  await openForm(page)
  await page.getByRole('button', { name: 'Restaurants' }).click()

  // Restaurants need a package: the bought one with listings left, then the ones on sale.
  const choice = page.getByTestId('package-choice')
  await expect(choice.getByRole('heading', { name: 'Choose a package' })).toBeVisible()
  // Found by its text and not by position, since the account may have bought more than one
  // package.
  const premium = choice.getByTestId('bought-package').filter({ hasText: 'Premium listing' })
  await expect(premium).toContainText('Remaining listings: 3')
  await expect(premium).toContainText('Listed for 90 days')
  await expect(choice.getByText('Or buy a new one')).toBeVisible()
  await expect(choice.getByTestId('product-card').first()).toBeVisible()
  // Choosing a bought package leads straight on to the fields. Its product also decides which
  // conditioned fields are shown, and it comes back as product_id in the stored listing.
  await premium.click()

  // The premium package's product shows the menu field, which is hidden otherwise.
  await expect(page.getByTestId('listing-form-fields')).toBeVisible()
  await expect(field(page, 'menu_file')).toBeVisible()
  await field(page, 'job_title').getByRole('textbox').fill('Tasca do Rio')
  await field(page, 'job_description').getByRole('textbox').fill('Grilled fish and green wine.')
  await choose(page, 'select-job_category', 'Tascas')
  // A single-select region offers one choice (radio buttons): choosing another one clears the first.
  await expect(field(page, 'region').getByRole('checkbox')).toHaveCount(0)
  await field(page, 'region').getByRole('radio', { name: 'Ribeira' }).check()
  await field(page, 'region').getByRole('radio', { name: 'Alfama' }).check()
  // Two regions are picked one after the other. The stored value later holds a single entry, which
  // shows that the first choice wasn't sent along.
  await expect(field(page, 'region').getByRole('radio', { name: 'Ribeira' })).not.toBeChecked()
  await choose(page, 'select-cuisine', 'Seafood')
  await choose(page, 'select-price_range', '€€ · Moderate')
  await field(page, 'job_location').getByRole('textbox').fill('Cais dos Barqueiros 3, Porto')
  // Two names make choose look for checkboxes, and both have to come back in the stored record in
  // this order.
  await choose(page, 'select-dietary', 'Vegetarian options', 'Halal')

  // Work hours: Monday one range, Sunday closed with its range kept, the site's time zone preset.
  const hours = page.getByTestId('editor-work_hours')
  await expect(hours.getByTestId('work-hours-timezone')).toContainText('Europe/Lisbon')
  // Add creates a range for the day whose tab is open. That is Monday here, so the same button is
  // used for Sunday after its tab has been clicked.
  await hours.getByRole('button', { name: 'Add' }).click()
  // The minutes go by quarters: a typed 12:07 becomes 12:00.
  await hours.getByLabel('From:').fill('12:07')
  // Leaving the field is what is expected to bring the rounding about: 12:07 lies in the quarter
  // from 12:00 to 12:15 and goes down to 12:00. The stored Monday range is later expected to start
  // at 12:00 as well.
  await hours.getByLabel('From:').blur()
  await expect(hours.getByLabel('From:')).toHaveValue('12:00')
  await hours.getByLabel('To:').fill('15:30')
  await hours.getByRole('tab', { name: 'Sun' }).click()
  await hours.getByRole('button', { name: 'Add' }).click()
  await hours.getByLabel('From:').fill('10:00')
  await hours.getByLabel('To:').fill('11:00')
  await hours.getByRole('radio', { name: 'Closed all day' }).click()
  // Closed hides the inputs but keeps the range. Switching back to "Enter hours" has to show 10:00
  // again, and the day is then left closed, so it is saved with both the status and the range.
  await expect(hours.getByLabel('From:')).toHaveCount(0)
  await hours.getByRole('radio', { name: 'Enter hours' }).click()
  await expect(hours.getByLabel('From:')).toHaveValue('10:00')
  await hours.getByRole('radio', { name: 'Closed all day' }).click()

  // The site refuses the first save: the message shows and nothing typed is lost.
  await site.fault('/api/listingtlv/save', 500, { body: JSON.stringify({ code: 'busy', message: 'The database is busy' }) })
  const save = page.getByTestId('listing-form-save').getByRole('button')
  await save.click()
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText('The database is busy')
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('listing-form-modal')).toBeVisible()
  // A typed text and a chosen option are both looked at, as samples of the values that have to
  // outlive the failed save. The loading sign must be gone too, or the second click couldn't reach
  // the button.
  await expect(field(page, 'job_title').getByRole('textbox')).toHaveValue('Tasca do Rio')
  await expect(page.getByTestId('select-cuisine')).toContainText('Seafood')
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)

  // The fault would otherwise meet the second save as well.
  await site.clearFaults()
  await save.click()
  await expect(alert).toContainText('Listing created')
  const created = (await ownListings(cookie)).find((listing) => listing.title?.rendered === 'Tasca do Rio')
  expect(created).toBeTruthy()
  const stored = await ownListing(cookie, created!.id)
  // Compared as text: the site gives the product's number back as a string, while the term ids
  // below are numbers.
  expect(stored.product_id).toBe('302')
  expect(stored.job_category).toEqual([513])
  expect(stored.region).toEqual([532])
  expect(stored.cuisine).toEqual([612])
  expect(stored.price_range).toBe('€€ · Moderate')
  expect(stored.dietary).toEqual(['Vegetarian options', 'Halal'])
  const workHours = stored.work_hours as Record<string, unknown>
  expect(workHours.timezone).toBe('Europe/Lisbon')
  // The rounded start and the typed end, under the full English name of the day and not the short
  // one on the tab.
  expect(workHours.Monday).toEqual({ status: 'enter-hours', entry_hours: [{ from: '12:00', to: '15:30' }] })
  // Shows that the range of a closed day travels to the site along with its status.
  expect(workHours.Sunday).toEqual({ status: 'closed-all-day', entry_hours: [{ from: '10:00', to: '11:00' }] })
})

test('a form closed mid-way offers its draft back after a reload', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.putConfig(config)
  await openSignedIn(page)
  await openForm(page)
  await page.getByRole('button', { name: 'Events' }).click()
  await field(page, 'job_title').getByRole('textbox').fill('Half-written market')
  await page.getByTestId('field-job_tags').getByRole('checkbox', { name: 'Outdoor' }).check()
  // Gives the app time to write the draft to the device. A reload straight after the last change
  // could come before the draft is stored.
  await page.waitForTimeout(800)
  await page.reload()
  await waitForApp(page)
  await openForm(page)
  const alert = page.locator('ion-alert')
  await expect(alert).toContainText('You have a listing you did not finish')
  await alert.getByRole('button', { name: 'Yes' }).click()
  // The draft brings its listing type back too, since the test doesn't choose a type after the
  // reload. The title field and the ticked tag then show that texts and choices both return.
  await expect(page.getByTestId('listing-form-modal-title')).toHaveText('Events')
  await expect(field(page, 'job_title').getByRole('textbox')).toHaveValue('Half-written market')
  await expect(page.getByTestId('field-job_tags').getByRole('checkbox', { name: 'Outdoor' })).toBeChecked()
})

test('right to left: the form is laid out from the right', async ({ page, site, pageErrors }) => {
  void pageErrors
  // The spread comes first, so the language given after it wins over the 'gb' of the base
  // configuration.
  await site.putConfig({ ...config, language: 'sa' })
  await openSignedIn(page)
  await openForm(page)
  const modal = page.getByTestId('listing-form-modal')
  await expect(modal).toHaveAttribute('dir', 'rtl')
  // The buttons carry translated names in this language, so the type is picked by its position;
  // nth counts from 0.
  await page.getByTestId('listing-type-choice').getByRole('button').nth(1).click()
  const missing = page.getByTestId('missing-fields')
  await expect(missing).toBeVisible()
  // The warning's bar stands at the start edge, which is the right one.
  const bar = await missing.evaluate((element) => getComputedStyle(element).borderRightWidth)
  expect(bar).toBe('4px')
  // The label's icon comes first, so it stands to the right of the label's text.
  const icon = await page.getByTestId('field-job_title').locator('.label [data-icon]').boundingBox()
  const text = await page.getByTestId('field-job_title').locator('.label span').first().boundingBox()
  expect(icon!.x).toBeGreaterThan(text!.x)
})

test('pictures: a file that is no picture is refused, a failed upload says why and keeps the field as it was', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.putConfig(config)
  await openSignedIn(page)
  await openForm(page)
  await page.getByRole('button', { name: 'Events' }).click()
  const alert = page.locator('ion-alert')

  const chooser = page.waitForEvent('filechooser')
  await field(page, 'job_logo').getByRole('button', { name: /Add a picture/ }).click()
  // A file is handed to the chooser directly, so the picture filter of the system dialog plays no
  // part and the app's own check has to turn it down.
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await expect(alert).toContainText('Only pictures can be added here.')
  await alert.getByRole('button', { name: 'Close' }).click()
  await expect(field(page, 'job_logo').getByRole('img')).toHaveCount(0)

  await uploadPicture(page, 'job_logo', 'logo.png')
  await expect(field(page, 'job_logo').getByRole('img')).toHaveCount(1)
  // The address of the first, successful upload. After the failed one the field has to show
  // exactly this again.
  const first = await field(page, 'job_logo').getByRole('img').getAttribute('src')

  // A large picture is scaled down on the device before it travels: its longest side at most 1600 pixels.
  const big = new PNG({ width: 2400, height: 1200 })
  big.data.fill(200)
  const chooserBig = page.waitForEvent('filechooser')
  await field(page, 'job_cover').getByRole('button', { name: /Add a picture/ }).click()
  await (await chooserBig).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: PNG.sync.write(big) })
  await expect(field(page, 'job_cover').getByRole('img')).toHaveCount(1)
  // Fetches the picture from the address that the field shows, so its size is that of the file the
  // site received and not that of the preview on screen.
  const stored = Buffer.from(await (await fetch(String(await field(page, 'job_cover').getByRole('img').getAttribute('src')))).arrayBuffer())
  // A PNG starts with an 8-byte signature, then 4 bytes of length and 4 of chunk name, so width
  // and height lie at bytes 16 and 20 as big-endian numbers. Bringing 2400 down to 1600 is a
  // factor of two thirds, which takes 1200 to 800.
  expect([stored.readUInt32BE(16), stored.readUInt32BE(20)]).toEqual([1600, 800])

  // Placed after the earlier uploads have gone through, so there is a picture in the field that
  // the failure could wrongly remove.
  await site.fault('/api/listingtlv/upload', 413, { body: JSON.stringify({ code: 'too_large', message: 'The picture is larger than 5 MB.' }) })
  await uploadPicture(page, 'job_logo', 'second.png')
  await expect(alert).toContainText('The picture is larger than 5 MB.')
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)
  await expect(field(page, 'job_logo').getByRole('img')).toHaveAttribute('src', first!)
})

test('buying a package on the site: the product page opens with the buyer cookie, and coming back finds the package', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.putConfig(config)
  const { cookie } = await openSignedIn(page)
  await openForm(page)
  await page.getByRole('button', { name: 'Places' }).click()
  const choice = page.getByTestId('package-choice')
  // The count before buying. Of the packages shown later, the "Basic listing" one can then be told
  // apart as the new one.
  await expect(choice.getByTestId('bought-package')).toHaveCount(1)
  // The product page opens in a window of its own. The wait has to stand before the click, as with
  // the file chooser.
  const popup = page.waitForEvent('popup')
  await choice.getByTestId('product-card').filter({ hasText: 'Basic listing' }).click()
  const shop = await popup
  // The shop window gets the account's cookie in its address, encoded in the same way as here, so
  // the purchase is booked to the user signed in in the app.
  expect(shop.url()).toContain(`tlv_cookie=${encodeURIComponent(cookie)}`)
  await shop.getByRole('button', { name: /Buy this package/ }).click()
  // The purchase has to be answered before the window closes, or it could be cut off on its way.
  await shop.waitForLoadState()
  await shop.close()
  // Back in the app: the resume runs the package check, which finds the new package.
  await page.bringToFront()
  // The event is sent by hand, because switching between pages in an automated browser needn't
  // raise it. The app then behaves as if it had just come back to the front.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(choice.getByTestId('bought-package').filter({ hasText: 'Basic listing' })).toContainText('Remaining listings: 1')
})

// What the device keeps of the drafts (per account), as text.
const keptDrafts = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.typedDraftsTLV') ?? '')
/**
 * Null when there is no profile, so the tests can check both that one is there and that it holds a
 * given cookie.
 */
const storedProfile = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.profileTLV'))

/** An event with only its required fields, titled as given. */
async function fillEvent(page: Page, title: string): Promise<void> {
  // Expects the form to be open at the type choice with the user signed in. It ends with all
  // required fields filled, so that save can be clicked straight away.
  await page.getByRole('button', { name: 'Events' }).click()
  await expect(page.getByTestId('listing-form-fields')).toBeVisible()
  await field(page, 'job_title').getByRole('textbox').fill(title)
  await field(page, 'job_description').getByRole('textbox').fill('A long table in the square.')
  await field(page, 'region').getByRole('radio', { name: 'Alfama' }).check()
  await field(page, 'job_location').getByRole('textbox').fill('Largo do Chafariz Novo, Lisboa')
  await choose(page, 'select-event_kind', 'Concert')
}

/** Signed in, with the form open on an event filled in: where the save tests start. */
async function openFilledEvent(page: Page, site: { putConfig(config: Record<string, unknown>): Promise<void> }, title: string) {
  // The order matters: the configuration before the app loads, the sign-in before the form opens.
  // The site is asked for by the one method used here, so that the fixture fits without its type
  // being imported.
  await site.putConfig(config)
  const { cookie } = await openSignedIn(page)
  await openForm(page)
  await fillEvent(page, title)
  // save and alert are locators that search anew at each use, so a test can go on using them while
  // alerts come and go.
  return { cookie, save: page.getByTestId('listing-form-save').getByRole('button'), alert: page.locator('ion-alert') }
}

/** The ways a real site fails a write: a refusal inside a 200 answer, a 500, and no answer at all. */
const FAILURES = [
  { name: 'a refusal in a 200 answer', words: 'You have reached your listing limit.', set: (site: SiteLike, path: string) => site.fault(path, 200, { body: JSON.stringify({ status: 'error', error: 'You have reached your listing limit.' }) }) },
  { name: 'a 500', words: 'The database is busy', set: (site: SiteLike, path: string) => site.fault(path, 500, { body: JSON.stringify({ code: 'busy', message: 'The database is busy' }) }) },
] as const
/**
 * The one method that the failure cases need from the site fixture. A type may be used above the
 * place where it is declared.
 */
type SiteLike = { fault(path: string, status: number, options?: { body?: string }): Promise<void> }

/** The network drops the requests to that path (the site never sees them). */
async function dropNetwork(page: Page, path: string): Promise<() => Promise<void>> {
  // The site's address is escaped so that a dot in it stands for a dot and not for any character.
  // The pattern is tied to the start but not to the end, so a query string after the path still
  // matches.
  const pattern = new RegExp(`^${E2E_SITE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${path}`)
  // Affects requests made by this page. The fetch calls of the tests run outside it, so
  // ownListings still reaches the site while the app is cut off.
  await page.route(pattern, (route) => route.abort('internetdisconnected'))
  // The function handed back removes the rule again. Calling it is up to the test, before it
  // expects a request on that path to get through.
  return () => page.unroute(pattern)
}

test('a save the site refuses, fails or never gets: its words, the form open with every value, the draft kept, still signed in', async ({ page, site, pageErrors }) => {
  void pageErrors
  test.setTimeout(90_000)
  const { cookie, save, alert } = await openFilledEvent(page, site, 'Sardine supper')

  // One form goes through all the failures in turn without being filled again, so a value lost in
  // the first round would show up in the next. The failure's name in the expectation says which
  // round broke.
  for (const failure of FAILURES) {
    await failure.set(site, '/api/listingtlv/save')
    await save.click()
    await expect(alert, failure.name).toContainText(failure.words)
    await alert.getByRole('button', { name: 'OK' }).click()
    // Waits until the alert is gone, as the next round would otherwise read the words of the old
    // one.
    await expect(alert).toHaveCount(0)
    await expect(page.getByTestId('listing-form-modal')).toBeVisible()
    await expect(field(page, 'job_title').getByRole('textbox')).toHaveValue('Sardine supper')
    await expect(page.getByTestId('select-event_kind')).toContainText('Concert')
    await expect(page.getByTestId('loading-soft')).toHaveCount(0)
    await site.clearFaults()
  }
  const restore = await dropNetwork(page, '/api/listingtlv/save')
  await save.click()
  // With no answer there are no words of the site to show, so just the alert's title is checked.
  await expect(alert.getByText('Error', { exact: true })).toBeVisible()
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(field(page, 'job_title').getByRole('textbox')).toHaveValue('Sardine supper')
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)
  await restore()

  // Nothing was created, the draft is still on the device, and the user is still signed in.
  expect((await ownListings(cookie)).filter((listing) => listing.title?.rendered === 'Sardine supper')).toHaveLength(0)
  expect(await keptDrafts(page)).toContain('Sardine supper')
  // The stored profile still holds the same cookie, so none of the failures was taken for an
  // expired sign-in.
  expect(await storedProfile(page)).toContain(cookie)
  await expect(page.getByTestId('listing-form-sign-in')).toHaveCount(0)

  // Sent once more it goes through: one listing, and the draft is gone.
  await save.click()
  await expect(alert).toContainText('Listing created')
  expect((await ownListings(cookie)).filter((listing) => listing.title?.rendered === 'Sardine supper')).toHaveLength(1)
  // Polls because the draft may be removed a moment after the alert appears.
  await expect.poll(() => keptDrafts(page)).not.toContain('Sardine supper')
})

test('a save stored by the site whose answer was lost: sent again, it updates that listing instead of making a second', async ({ page, site, pageErrors }) => {
  void pageErrors
  test.setTimeout(60_000)
  const { cookie, save, alert } = await openFilledEvent(page, site, 'Fado by the river')

  // The site does its work and then drops the answer. To the app this looks like a failed save,
  // although the listing exists, and the check of ownListings below proves that it does.
  await site.cutAfterWork('/api/listingtlv/save')
  await save.click()
  await expect(alert.getByText('Error', { exact: true })).toBeVisible()
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(field(page, 'job_title').getByRole('textbox')).toHaveValue('Fado by the river')
  const stored = (await ownListings(cookie)).filter((listing) => listing.title?.rendered === 'Fado by the river')
  expect(stored).toHaveLength(1)

  await site.clearFaults()
  await save.click()
  await expect(page.getByTestId('listing-form-modal')).toHaveCount(0)
  const after = (await ownListings(cookie)).filter((listing) => listing.title?.rendered === 'Fado by the river')
  // Comparing the ids covers both cases at once: a second listing would make the array longer, and
  // a replaced one would have another id.
  expect(after.map((listing) => listing.id)).toEqual(stored.map((listing) => listing.id))
})

test('an upload the site refuses, fails, never gets or answers without the picture: said, and the field keeps its picture', async ({ page, site, pageErrors }) => {
  void pageErrors
  test.setTimeout(90_000)
  await site.putConfig(config)
  await openSignedIn(page)
  await openForm(page)
  await page.getByRole('button', { name: 'Events' }).click()
  const alert = page.locator('ion-alert')
  await uploadPicture(page, 'job_logo', 'logo.png')
  await expect(field(page, 'job_logo').getByRole('img')).toHaveCount(1)
  // The picture of the upload that worked, against which the field is compared after each failure.
  const first = await field(page, 'job_logo').getByRole('img').getAttribute('src')

  // An upload has one more way to fail than a save: a 200 answer that reports success but has an
  // empty list of files.
  const cases = [
    ...FAILURES,
    { name: 'an answer without the address', words: 'The site did not keep the picture.', set: (s: SiteLike, path: string) => s.fault(path, 200, { body: JSON.stringify({ status: 'ok', success: true, files: [] }) }) },
  ]
  for (const failure of cases) {
    await failure.set(site, '/api/listingtlv/upload')
    await uploadPicture(page, 'job_logo', 'second.png')
    await expect(alert, failure.name).toContainText(failure.words)
    await alert.getByRole('button', { name: 'OK' }).click()
    await expect(alert).toHaveCount(0)
    await expect(page.getByTestId('loading-soft')).toHaveCount(0)
    await expect(field(page, 'job_logo').getByRole('img')).toHaveAttribute('src', first!)
    // Cleared at the end of each round, so the next case starts from a site that works, and the
    // dropped network below is met without a fault in place.
    await site.clearFaults()
  }
  const restore = await dropNetwork(page, '/api/listingtlv/upload')
  await uploadPicture(page, 'job_logo', 'third.png')
  await expect(alert.getByText('Error', { exact: true })).toBeVisible()
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByTestId('loading-soft')).toHaveCount(0)
  await expect(field(page, 'job_logo').getByRole('img')).toHaveAttribute('src', first!)
  await restore()
  // A failed upload must not sign the user out, so the profile has to be on the device still.
  expect(await storedProfile(page)).toBeTruthy()
})

test('while a save is on its way, Escape does not close the form; it closes once the site has answered', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.putConfig(config)
  await openSignedIn(page)
  await openForm(page)
  await fillEvent(page, 'Slow evening')
  // 2.5 seconds leave room for the Escape key and the short wait after it while the save is still
  // unanswered.
  await site.delay('/api/listingtlv/save', 2500)
  await page.getByTestId('listing-form-save').getByRole('button').click()
  await expect(page.getByTestId('loading-soft')).toBeVisible()
  await page.keyboard.press('Escape')
  // Closing would take a moment to show, so the form is checked after 300 milliseconds and not at
  // once. That is still well within the 2500 of the delay.
  await page.waitForTimeout(300)
  await expect(page.getByTestId('listing-form-modal')).toBeVisible()
  await expect(page.locator('ion-alert')).toContainText('Listing created')
  await expect(page.getByTestId('listing-form-modal')).toHaveCount(0)
  // The form has closed by itself by now, while the alert stays until the user dismisses it.
  await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click()
  await expect(page.locator('ion-alert')).toHaveCount(0)
})

test('an expired sign-in at the save is renewed once and the listing sent with every value', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.putConfig(config)
  // Doesn't use openSignedIn, which places a profile on the device but no password.
  await page.goto('/tabs/home')
  await waitForApp(page)
  await openForm(page)
  await page.getByRole('button', { name: 'Events' }).click()
  // Signed in through the form, so the renewal has the saved password.
  const form = page.getByTestId('listing-form-sign-in').getByTestId('login-form')
  if (await form.getByTestId('login-with-email').count()) await form.getByTestId('login-with-email').click()
  await form.getByTestId('login-username').locator('input').fill(DEMO_USER)
  await form.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD)
  await form.getByTestId('login-submit').click()
  await expect(page.getByTestId('listing-form-fields')).toBeVisible()
  await field(page, 'job_title').getByRole('textbox').fill('Renewed supper')
  await field(page, 'job_description').getByRole('textbox').fill('Still here after the renewal.')
  await field(page, 'region').getByRole('radio', { name: 'Alfama' }).check()
  await field(page, 'job_location').getByRole('textbox').fill('Largo do Chafariz Novo, Lisboa')
  await choose(page, 'select-event_kind', 'Concert')

  // The recording starts after the sign-in through the form, so that request isn't among the ones
  // counted below.
  const requests = siteRequests(page)
  // The cookies expire after the form has been filled, so the save is the first step to meet the
  // expired one. The 204 makes sure that the site has really done it.
  expect((await fetch(`${E2E_SITE}/__test/expire-cookies`, { method: 'POST' })).status).toBe(204)
  await page.getByTestId('listing-form-save').getByRole('button').click()
  await expect(page.locator('ion-alert')).toContainText('Listing created')
  // Two saves and one sign-in: the first save is turned down, the sign-in is renewed, and the
  // second save goes through. More of either would mean that the app repeats itself.
  expect(requests.matching(/\/api\/listingtlv\/save/)).toHaveLength(2)
  expect(requests.matching(/\/api\/authenticationtlv\/generate_auth_cookie/)).toHaveLength(1)
  // The test needs a new cookie of its own to read the listings, since the earlier ones have
  // expired.
  const { cookie } = await demoSignIn()
  const created = (await ownListings(cookie)).filter((listing) => listing.title?.rendered === 'Renewed supper')
  expect(created).toHaveLength(1)
  expect((await ownListing(cookie, created[0].id)).job_description).toBe('Still here after the renewal.')
})

test('drafts: none for a form opened and closed untouched, never offered to another account, gone at sign-out', async ({ page, site, pageErrors }) => {
  void pageErrors
  test.setTimeout(60_000)
  await site.putConfig(config)
  await openSignedIn(page)
  const alert = page.locator('ion-alert')

  // Opened, a type chosen, closed without typing: nothing kept, nothing offered.
  await openForm(page)
  await page.getByRole('button', { name: 'Events' }).click()
  await expect(page.getByTestId('listing-form-fields')).toBeVisible()
  // Waits as long as the other tests do for a draft to be written. Without the wait, an empty
  // store could simply mean that the app hadn't come to it yet.
  await page.waitForTimeout(800)
  await page.getByTestId('listing-form-close').click()
  await expect(page.getByTestId('listing-form-modal')).toHaveCount(0)
  // keptDrafts gives an empty text when the key isn't there, so this demands that nothing was
  // written at all.
  expect(await keptDrafts(page)).toBe('')
  await openForm(page)
  await page.waitForTimeout(800)
  await expect(alert).toHaveCount(0)

  // Typed, then the device passes to another account: not offered there.
  await page.getByRole('button', { name: 'Events' }).click()
  await field(page, 'job_title').getByRole('textbox').fill('Marta’s private draft')
  await page.waitForTimeout(800)
  expect(await keptDrafts(page)).toContain('Marta’s private draft')
  const other = await registerAccount()
  // Swaps the account directly in storage, in the wrapping in which the app reads it. The reload
  // then starts the app as the other user, and the first account's draft is still on the device.
  await page.evaluate((profile) => localStorage.setItem('CapacitorStorage.profileTLV', JSON.stringify({ property: 'value', anotherProperty: profile })), other)
  await page.reload()
  await waitForApp(page)
  await openForm(page)
  await page.waitForTimeout(800)
  // An absent alert passes at once, so the pause before it gives an offer the time to appear.
  await expect(alert).toHaveCount(0)
  await page.getByTestId('listing-form-close').click()

  // Back to the first account: offered; signing out removes it from the device.
  const { profile } = await demoSignIn()
  // The first account comes back with a new sign-in and so a new profile. The draft is still
  // expected to be offered, which means that it belongs to the account and not to one sign-in.
  await page.evaluate((stored) => localStorage.setItem('CapacitorStorage.profileTLV', JSON.stringify({ property: 'value', anotherProperty: stored })), profile)
  await page.reload()
  await waitForApp(page)
  await openForm(page)
  await expect(alert).toContainText('You have a listing you did not finish')
  // Turns the first draft down. A new one is typed next, so that the sign-out has a draft of its
  // own to remove.
  await alert.getByRole('button', { name: 'Cancel' }).click()
  await page.getByTestId('listing-form-close').click()
  await openForm(page)
  await page.getByRole('button', { name: 'Events' }).click()
  await field(page, 'job_title').getByRole('textbox').fill('Kept until sign-out')
  await page.waitForTimeout(800)
  await page.getByTestId('listing-form-close').click()
  expect(await keptDrafts(page)).toContain('Kept until sign-out')
  await page.goto('/tabs/menuPage')
  await waitForApp(page)
  await page.getByTestId('menu-page').locator('visible=true').getByTestId('menu-logout').click()
  // Waits until the sign-out has gone through, because the storage is read just once on the next
  // line.
  await expect(page.getByTestId('menu-page').locator('visible=true').getByTestId('menu-logout')).toHaveCount(0)
  expect(await keptDrafts(page)).not.toContain('Kept until sign-out')
})

/** A new account registered at the site (signed in at once), as the registration form does. */
async function registerAccount(): Promise<Record<string, unknown>> {
  const nonceAnswer = await fetch(`${E2E_SITE}/api/get_nonce/?controller=authenticationtlv&method=register_user`)
  const { nonce } = JSON.parse(await nonceAnswer.text()) as { nonce: string }
  // Time and a random number make the address new for each call, so a repeated run doesn't meet an
  // account that already exists. It serves as the login name too.
  const email = `other-${Date.now()}-${Math.round(Math.random() * 1e6)}@tolvane.example`
  const form = new FormData()
  form.append('user_email', email)
  form.append('user_login', email)
  form.append('user_pass', 'another-pass-2026')
  form.append('nonce', nonce)
  form.append('notify', 'both')
  const answer = (await (await fetch(`${E2E_SITE}/api/authenticationtlv/register_user`, { method: 'POST', body: form })).json()) as Record<string, unknown>
  expect(answer.status).toBe('ok')
  // The answer has the shape of a sign-in answer, so the drafts test can put it on the device as a
  // profile.
  return answer
}

test('the region list shows every region in the page, districts indented under their cities', async ({ page, site }) => {
  await site.putConfig(config)
  await openSignedIn(page)
  await openForm(page)
  await page.getByRole('button', { name: 'Events' }).click()
  const list = field(page, 'region').locator('ul')
  await expect(list).toBeVisible()
  // No box of its own to scroll: the list is as tall as its entries.
  expect(await list.evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(true)
  // Gives the left edge of a region's text, not of its radio button, so an indent shows wherever
  // in the row it is applied.
  const start = async (name: string) =>
    (await field(page, 'region').getByRole('radio', { name }).evaluate((input) => {
      const text = input.closest('label')!.querySelector('span')!
      return text.getBoundingClientRect().left
    }))
  // At least 10 pixels further in, so a difference from rounding doesn't pass for an indent. If
  // Lisboa starts at 60, Alfama has to start beyond 70, while Porto, a city as well, has to start
  // at exactly 60.
  expect(await start('Alfama')).toBeGreaterThan((await start('Lisboa')) + 10)
  expect(await start('Porto')).toBe(await start('Lisboa'))
})
