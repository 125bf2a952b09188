// The navigation shell: routes, the tab bar built from the site's configuration,
// the add-listing button and the custom page tab.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signInFromMenu, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

/** Pages whose header holds something else than a title: the results page's type row, the home page's design, the browser's switch. */
const UNTITLED_PAGES: Record<string, string> = { Search: 'search-page', Home: 'home-page', Categories: 'categories-page' }

/** The visible page by its title, or by its hook for the pages listed above. */
function shownPage(page: Page, title: string): Locator {
  // Hidden pages are filtered out because Ionic leaves the pages of a stack in the document after
  // another one covers them. With visible=true a count of 1 means on screen and a count of 0 means
  // gone from the screen, which is how the tests below use this locator. A page without a usable
  // title needs an entry in the table above, or the title search finds nothing.
  if (UNTITLED_PAGES[title]) return page.getByTestId(UNTITLED_PAGES[title]).locator('visible=true')
  // The iOS look draws a large title under a collapsing header as well: one page, one small title.
  return page.locator('ion-title:not(.title-large)').filter({ hasText: title }).locator('visible=true')
}

const PRIMARY = '#39BFBD'
/**
 * The same colour as the hex value, in the form getComputedStyle reports: 39, BF and BD in hex are
 * 57, 191 and 189. Change both constants together, or the style checks compare against a colour
 * the site was never given.
 */
const PRIMARY_RGB = 'rgb(57, 191, 189)'

/** What every test configuration shares; each test adds the members it is about. */
const base = {
  primaryColor: PRIMARY,
  language: 'gb',
  homeTabIcon: 'fas fa-home',
  profileTabIcon: 'fas fa-user-circle',
}

/**
 * Gives eight buttons, the longest bar tested here. The custom page is an identifier, so that tab
 * reads a WordPress page; the custom page tests override this one member with a web address or
 * another identifier.
 */
const allTabs = {
  ...base,
  showCategoriesList: true,
  categoriesTabIcon: 'fas fa-th-large',
  searchTabIcon: 'fas fa-search',
  faPlusCustomTab: 'fas fa-plus',
  faIconCustomTab: 'fas fa-info-circle',
  customPageUrl: '42',
  shopTabIcon: 'fas fa-shopping-bag',
  msgTabIcon: 'fas fa-comments',
}

/** The tab bar's buttons from the start edge, by their test hooks. */
async function tabIds(page: Page): Promise<string[]> {
  // The child combinator matters: the avatar inside the menu button has the hook tab-menu-avatar,
  // which starts with "tab-" too and would otherwise count as a button. The read happens once,
  // without waiting, so a caller that runs right after start-up has to poll it.
  return page
    .getByTestId('tab-bar')
    .locator(':scope > [data-testid^="tab-"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid') ?? ''))
}

/** Horizontal centres of the tab bar's buttons, in document order. */
async function tabCentres(page: Page): Promise<number[]> {
  // Document order stays the same in both writing directions, so the positions themselves show how
  // the bar is laid out: rising centres mean left to right, falling ones right to left. Like the
  // identifiers, they are read once without waiting, so call this when the bar is already there.
  return page
    .getByTestId('tab-bar')
    .locator(':scope > [data-testid^="tab-"]')
    .evaluateAll((elements) => elements.map((element) => {
      // Viewport coordinates: a button starting at 100 and 50 wide gives 125. The centre is used
      // so that buttons of different widths still compare by place.
      const box = element.getBoundingClientRect()
      return box.left + box.width / 2
    }))
}

/**
 * Configuration, init scripts and route handlers that should affect start-up have to be in place
 * before this call, since the page is loaded here.
 */
async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address)
  await waitForApp(page)
}

test.describe('tab bar entries', () => {
  // Each row is spread over the shared base, so it names just the members it is about. The string
  // '0' shows the categories tab while the number 0 and false hide it: the flag goes by JavaScript
  // truthiness, and a non-empty string is truthy. A row without "add" expects no add button, and
  // its look is then not checked.
  const cases: { name: string; config: Record<string, unknown>; tabs: string[]; add?: 'circle' | 'plain' }[] = [
    {
      name: 'search and add only: four buttons, the add button plain',
      config: { searchTabIcon: 'fas fa-search', faPlusCustomTab: 'fas fa-plus' },
      tabs: ['tab-home', 'tab-search', 'tab-add', 'tab-menuPage'],
      add: 'plain',
    },
    {
      name: 'categories added: five buttons, the add button circled',
      config: { showCategoriesList: '0', searchTabIcon: 'fas fa-search', faPlusCustomTab: 'fas fa-plus' },
      tabs: ['tab-home', 'tab-categoriesList', 'tab-search', 'tab-add', 'tab-menuPage'],
      add: 'circle',
    },
    {
      name: 'categories flag false',
      config: { showCategoriesList: false, categoriesTabIcon: 'fas fa-th-large' },
      tabs: ['tab-home', 'tab-menuPage'],
    },
    {
      name: 'categories flag 0',
      config: { showCategoriesList: 0, categoriesTabIcon: 'fas fa-th-large' },
      tabs: ['tab-home', 'tab-menuPage'],
    },
    {
      name: 'custom tab icon without a custom page',
      config: { faIconCustomTab: 'fas fa-info-circle', customPageUrl: '' },
      tabs: ['tab-home', 'tab-menuPage'],
    },
    {
      name: 'every tab',
      config: allTabs,
      tabs: ['tab-home', 'tab-categoriesList', 'tab-search', 'tab-add', 'tab-customPage', 'tab-shop', 'tab-messages', 'tab-menuPage'],
      add: 'plain',
    },
  ]

  // Registers one test per row while the file is loaded, so a failing configuration is reported
  // under its own name and the other rows still run.
  for (const { name, config, tabs, add } of cases) {
    test(name, async ({ page, site, pageErrors }) => {
      // Playwright sets up a fixture when the test names it in its parameters; the void expression
      // merely uses the name. Removing the parameter as unused would drop the fixture from the
      // test.
      void pageErrors
      await site.putConfig({ ...base, ...config })
      await openApp(page)
      // Polled because the identifiers are read in a single pass. The comparison covers order and
      // length, so an extra button fails as surely as a missing one.
      await expect.poll(() => tabIds(page)).toEqual(tabs)

      // Drawn left to right in that order.
      const centres = await tabCentres(page)
      // The copy is essential: sort works in place, and sorting the array itself would compare it
      // with itself and pass in any order. The numeric comparator is needed as well, since the
      // default one compares texts and would put 120 before 40.
      expect([...centres].sort((a, b) => a - b)).toEqual(centres)

      if (add) {
        const icon = page.getByTestId('tab-add').locator('.add-icon')
        // This assertion waits for the expected look, so the single style read that follows does
        // not run before the button has it.
        await expect(page.getByTestId('tab-add')).toHaveAttribute('data-look', add)
        // Reads the four values in one call, so they describe the same moment of the page.
        const look = await icon.evaluate((element) => {
          const style = getComputedStyle(element)
          return { background: style.backgroundColor, color: style.color, radius: style.borderRadius, shadow: style.boxShadow }
        })
        if (add === 'circle') {
          // The shadow is left out of this match and tested on its own line, because its exact
          // value does not matter, just that there is one.
          expect(look).toMatchObject({ background: PRIMARY_RGB, color: 'rgb(255, 255, 255)', radius: '50%' })
          expect(look.shadow).not.toBe('none')
        } else {
          // The computed form of a transparent background: the plain button shows the bar behind
          // it.
          expect(look.background).toBe('rgba(0, 0, 0, 0)')
          expect(look.shadow).toBe('none')
          // White is the icon's colour inside the filled circle; without that fill the icon needs
          // another colour to stand out.
          expect(look.color).not.toBe('rgb(255, 255, 255)')
        }
      }
    })
  }

  test('shows the site icons, 22 px, in an iOS-look bar without top border', async ({ page, site, pageErrors }) => {
    void pageErrors
    await site.putConfig(allTabs)
    await openApp(page)
    // Pairs each button with the second class of its configured icon. The add button's icon comes
    // from faPlusCustomTab and the custom page's from faIconCustomTab, so swapping those two
    // members shows up here.
    const icons: [string, string][] = [
      ['tab-home', 'fa-home'], ['tab-categoriesList', 'fa-th-large'], ['tab-search', 'fa-search'], ['tab-add', 'fa-plus'],
      ['tab-customPage', 'fa-info-circle'], ['tab-shop', 'fa-shopping-bag'], ['tab-messages', 'fa-comments'], ['tab-menuPage', 'fa-user-circle'],
    ]
    for (const [tab, glyph] of icons) {
      // The configured text 'fas fa-home' has to arrive as two classes on one element, which this
      // selector demands by joining them with dots.
      const icon = page.getByTestId(tab).locator(`i.fas.${glyph}`)
      await expect(icon).toHaveCount(1)
      await expect(icon).toHaveCSS('font-size', '22px')
    }
    const bar = page.getByTestId('tab-bar')
    // The word boundaries find "ios" as a class of its own among the others, whatever their order,
    // and not as part of a longer word.
    await expect(bar).toHaveClass(/\bios\b/)
    await expect(bar).toHaveCSS('border-top-width', '0px')
    // With the border gone, a shadow is what sets the bar apart from the page, so one has to be
    // present.
    expect(await bar.evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe('none')
  })
})

test('tabs lead to their pages and the selection follows', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.putConfig(allTabs)
  await openApp(page, '/tabs/home')
  // The order keeps each tap on a tab that is not yet selected: the test starts at home, so home
  // comes last. A tap on the selected tab would test something else, which the next test covers.
  // The add button is absent because it opens a modal and has no address.
  const steps: [string, string, string][] = [
    ['tab-search', '/tabs/search', 'Search'],
    ['tab-categoriesList', '/tabs/categoriesList', 'Categories'],
    ['tab-shop', '/tabs/shop', 'Shop'],
    ['tab-messages', '/tabs/messages', 'Messages'],
    ['tab-menuPage', '/tabs/menuPage', 'Menu'],
    ['tab-home', '/tabs/home', 'Home'],
  ]
  for (const [tab, address, title] of steps) {
    await page.getByTestId(tab).click()
    // Anchored at the end, so a deeper screen of the same tab does not pass for its first one:
    // /tabs/shop/order does not match /tabs/shop$.
    await expect(page).toHaveURL(new RegExp(`${address}$`))
    await expect(shownPage(page, title)).toHaveCount(1)
    // The locator has to resolve to a single element here, since Playwright rejects an attribute
    // check on several. A previous tab that stayed selected would therefore fail this line too.
    await expect(page.locator('ion-tab-bar [data-selected="true"]')).toHaveAttribute('data-testid', tab)
  }
})

test('each tab keeps its own screens: another tab returns where it was, the selected tab goes back to its first screen', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.putConfig(allTabs)
  await openApp(page, '/tabs/menuPage')
  // Goes one screen deeper in the menu tab. The rest of the test depends on this: a tab left at
  // its first screen could not show whether its place is remembered.
  await page.getByTestId('menu-settings').click()
  await expect(page).toHaveURL(/\/tabs\/menuPage\/settings$/)
  await expect(shownPage(page, 'Settings')).toHaveCount(1)

  await page.getByTestId('tab-search').click()
  await expect(page).toHaveURL(/\/tabs\/search$/)
  await expect(shownPage(page, 'Search')).toHaveCount(1)
  // A tap on the selected tab at its first screen goes nowhere.
  await page.getByTestId('tab-search').click()
  await expect(page).toHaveURL(/\/tabs\/search$/)

  // First tap, coming from another tab: it must restore the settings screen, not the menu's first
  // screen.
  await page.getByTestId('tab-menuPage').click()
  await expect(page).toHaveURL(/\/tabs\/menuPage\/settings$/)
  await expect(shownPage(page, 'Settings')).toHaveCount(1)
  await expect(page.getByTestId('tab-menuPage')).toHaveAttribute('aria-selected', 'true')

  // Second tap on the same button, now selected: it must leave settings for the menu. The two taps
  // differ just in whether the tab was selected beforehand.
  await page.getByTestId('tab-menuPage').click()
  await expect(page).toHaveURL(/\/tabs\/menuPage$/)
  await expect(shownPage(page, 'Menu')).toHaveCount(1)
})

test.describe('addresses', () => {
  // Rows whose first two addresses differ are redirects; in the others the address asked must
  // survive start-up unchanged. The screens below a tab are listed too, because a direct start on
  // one must still select the tab that owns it.
  const cases: [string, string, string, string][] = [
    // address asked, address reached, page title, selected tab
    ['/', '/tabs/home', 'Home', 'tab-home'],
    ['/tabs', '/tabs/home', 'Home', 'tab-home'],
    ['/tabs/', '/tabs/home', 'Home', 'tab-home'],
    ['/no/such/page', '/tabs/home', 'Home', 'tab-home'],
    ['/tabs/search', '/tabs/search', 'Search', 'tab-search'],
    // Without a product handed over, the product page leaves for the shop.
    ['/tabs/shop/product', '/tabs/shop', 'Shop', 'tab-shop'],
    ['/tabs/shop/order', '/tabs/shop/order', 'Checkout', 'tab-shop'],
    ['/tabs/menuPage/settings', '/tabs/menuPage/settings', 'Settings', 'tab-menuPage'],
    ['/tabs/menuPage/ownListingsPage', '/tabs/menuPage/ownListingsPage', 'My listings', 'tab-menuPage'],
    // The bookmarks belong to a signed-in user: signed out, the address leads to the menu.
    ['/tabs/menuPage/bookmarksPage', '/tabs/menuPage', 'Menu', 'tab-menuPage'],
    ['/tabs/menuPage/notificationsPage', '/tabs/menuPage/notificationsPage', 'Notifications', 'tab-menuPage'],
    ['/tabs/categoriesList', '/tabs/categoriesList', 'Categories', 'tab-categoriesList'],
    // A chat needs a partner: without one the address leads back to the conversations.
    ['/tabs/messages/chatPage', '/tabs/messages', 'Messages', 'tab-messages'],
  ]
  for (const [asked, reached, title, tab] of cases) {
    test(`${asked} shows ${title} under ${tab}`, async ({ page, site, pageErrors }) => {
      void pageErrors
      await site.putConfig(allTabs)
      // The screens are built only once start-up lowers the loading screen: they must land on the asked address.
      await openApp(page, asked)
      // The end anchor is what proves a redirect. For /tabs/shop/product the address must end in
      // /tabs/shop, so staying on the product page fails.
      await expect(page).toHaveURL(new RegExp(`${reached}$`))
      // The title is checked besides the address because the two can disagree: the address may be
      // right while another page is on screen.
      await expect(shownPage(page, title)).toHaveCount(1)
      await expect(page.locator('ion-tab-bar [data-selected="true"]')).toHaveAttribute('data-testid', tab)
      await expect(page.locator('ion-tab-bar [data-selected="true"]')).toHaveCount(1)
    })
  }

  test('the menu tab is drawn selected below the menu page', async ({ page, site, pageErrors }) => {
    void pageErrors
    await site.putConfig(allTabs)
    await openApp(page, '/tabs/menuPage/settings')
    const menu = page.getByTestId('tab-menuPage')
    await expect(menu).toHaveAttribute('data-selected', 'true')
    // Compared as the computed shorthand, so width, style and colour must match together. The
    // colour is in rgb form because browsers report it that way.
    await expect(menu).toHaveCSS('border-bottom', `2px solid ${PRIMARY_RGB}`)
    await expect(menu).toHaveCSS('color', PRIMARY_RGB)
    const home = page.getByTestId('tab-home')
    // The counterpart on an unselected tab, without which a bar that drew each button as selected
    // would pass.
    await expect(home).toHaveAttribute('data-selected', 'false')
    await expect(home).toHaveCSS('border-bottom-width', '0px')
    await expect(home).not.toHaveCSS('color', PRIMARY_RGB)
  })
})

test('the tab bar is drawn with its texts from its first frame, on a first start and on a reload', async ({ page, site, pageErrors }) => {
  void pageErrors
  // German: a table of its own, read beside the default one, as on any site not in English.
  await site.putConfig({ ...base, language: 'de', searchTabIcon: 'fas fa-search', faPlusCustomTab: 'fas fa-plus' })
  // The labels of the first frame in which the bar can be seen.
  await page.addInitScript(() => {
    // Runs in the browser before the page's own scripts, and again in each new document. It looks
    // once per frame until the bar is visible, opacity and visibility included, then stores the
    // text and stops, so later frames cannot overwrite the first result. While there is no bar,
    // the optional call gives undefined and the search goes on.
    const look = () => {
      const bar = document.querySelector('ion-tab-bar')
      if (bar?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        ;(window as unknown as { firstLabels: string }).firstLabels = (bar as HTMLElement).innerText.replace(/\s+/g, ' ').trim()
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  // Waits for a truthy value, so an empty string does not count: a bar first seen without texts
  // leaves this waiting until it times out, and the test fails. That is intended, as the text of
  // the first visible frame is never replaced by a later one.
  const firstLabels = () => page.waitForFunction(() => (window as unknown as { firstLabels?: string }).firstLabels).then((handle) => handle.jsonValue())
  // Four labels in bar order, joined by single spaces because the script collapses line breaks and
  // runs of spaces: home, search, add (two words) and menu.
  const german = 'Entdecken Suchen Eintrag erstellen Menü'
  await openApp(page, '/tabs/search')
  expect(await firstLabels()).toBe(german)
  // A reload answers start-up from the device's cache, before any table could arrive over the network.
  await page.reload()
  // The reload made a new window, so the earlier result is gone and this value can come just from
  // the second start.
  expect(await firstLabels()).toBe(german)
})

test('the selection moves as soon as a navigation starts', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.putConfig(allTabs)
  await openApp(page, '/tabs/home')
  // Hold back the shop page's code: the navigation has started but cannot finish.
  let release: () => void = () => {}
  // A promise runs its executor at once, so release already points at the resolver before the
  // route below can be hit. The empty function above is merely a starting value for the type
  // checker.
  const held = new Promise<void>((resolve) => { release = resolve })
  let holding = false
  // Matches the shop page's own script by its built name, a prefix followed by a changing part.
  // The test needs that page to be a separate file fetched on the first visit; renaming the page
  // or bundling it with the rest would leave nothing to hold back.
  await page.route(/\/assets\/ShopPage-[^/]*\.js$/, async (route) => {
    holding = true
    await held
    await route.continue()
  })
  await page.getByTestId('tab-shop').click()
  // Makes sure the request is really being held before the selection is checked. Without this
  // wait, the checks below could not tell an early selection from one made after the page arrived.
  await expect.poll(() => holding).toBe(true)
  await expect(page.getByTestId('tab-shop')).toHaveAttribute('data-selected', 'true')
  await expect(page.getByTestId('tab-home')).toHaveAttribute('data-selected', 'false')
  // Confirms that the navigation is still unfinished: the bar already shows the shop as selected
  // while no shop title exists in the document, hidden ones included.
  await expect(page.locator('ion-title').filter({ hasText: 'Shop' })).toHaveCount(0)
  // Lets the held request continue. The last check then shows that the delayed navigation still
  // completes.
  release()
  await expect(page.locator('ion-title:not(.title-large)').filter({ hasText: 'Shop' }).locator('visible=true')).toHaveCount(1)
})

test('the add button opens the listing form as a modal and it closes', async ({ page, site, pageErrors }) => {
  void pageErrors
  await site.putConfig({ ...base, searchTabIcon: 'fas fa-search', faPlusCustomTab: 'fas fa-plus' })
  await openApp(page, '/tabs/search')
  // The bar shows icons only; screen readers hear the tabs' names.
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('href', '/tabs/search')
  await page.getByRole('tab', { name: 'Create a listing' }).click()
  const modal = page.getByTestId('listing-form-modal')
  await expect(modal).toBeVisible()
  await expect(modal.locator('ion-title')).toHaveText('Create a listing')
  // The add button navigates nowhere.
  await expect(page).toHaveURL(/\/tabs\/search$/)
  // Opening the form must not move the selection, even though the add button sits among the tabs
  // and has their role.
  await expect(page.getByTestId('tab-search')).toHaveAttribute('data-selected', 'true')
  await page.getByTestId('listing-form-close').click()
  // A count of zero means the modal has left the document, which is stricter than being hidden.
  await expect(modal).toHaveCount(0)
})

test.describe('menu tab', () => {
  const avatar = `${E2E_SITE}/images/placeholder.png`

  test('shows the signed-in user\'s avatar, round and 25 px high', async ({ page, site, pageErrors }) => {
    void pageErrors
    await site.putConfig(allTabs)
    // The function runs in the browser and cannot see variables of this file, so the picture's
    // address is handed over as an argument. It has to run before the app's scripts, because the
    // stored profile is what start-up finds.
    await page.addInitScript((picture) => {
      const profile = { cookie: 'demo|cookie', user: { id: 1, username: 'demo', avatar: picture } }
      // CapacitorStorage is the prefix Capacitor's preferences plugin puts before its keys in a
      // browser. The profile sits one level down, inside anotherProperty; a profile stored at the
      // top level would not have the shape this test sets up.
      localStorage.setItem('CapacitorStorage.profileTLV', JSON.stringify({ property: 'value', anotherProperty: profile }))
    }, avatar)
    await openApp(page)
    const picture = page.getByTestId('tab-menu-avatar')
    await expect(picture).toHaveAttribute('src', avatar)
    await expect(picture).toHaveCSS('height', '25px')
    // Half of the 25 px height is 12.5, the smallest radius that rounds the ends fully. Parsing
    // takes the leading number, so '50%' gives 50 and passes like a radius in pixels.
    expect(Number.parseFloat(await picture.evaluate((element) => getComputedStyle(element).borderTopLeftRadius))).toBeGreaterThanOrEqual(12.5)
    // The picture replaces the profile icon, so the two must not appear together. The next test
    // checks the reverse.
    await expect(page.getByTestId('tab-menuPage').locator('i')).toHaveCount(0)
  })

  test('shows the profile icon while nobody is signed in', async ({ page, site, pageErrors }) => {
    void pageErrors
    await site.putConfig(allTabs)
    await openApp(page)
    await expect(page.getByTestId('tab-menu-avatar')).toHaveCount(0)
    await expect(page.getByTestId('tab-menuPage').locator('i.fas.fa-user-circle')).toHaveCount(1)
  })
})

test.describe('right-to-left languages', () => {
  // Two languages, because the direction has to follow from the language code and not from a
  // single special case.
  for (const language of ['sa', 'il']) {
    test(`"${language}" lays the tabs out from the right`, async ({ page, site, pageErrors }) => {
      void pageErrors
      await site.putConfig({ ...allTabs, language })
      await openApp(page)
      await expect(page.getByTestId('tab-bar')).toHaveAttribute('dir', 'rtl')
      // The same order as from left to right: the document is not reversed, only its layout.
      // Reversing the list as well would put home back on the left.
      expect(await tabIds(page)).toEqual(['tab-home', 'tab-categoriesList', 'tab-search', 'tab-add', 'tab-customPage', 'tab-shop', 'tab-messages', 'tab-menuPage'])
      const centres = await tabCentres(page)
      // Sorted from high to low, the mirror of the check for left to right. Centres such as 350,
      // 210 and 70 pass.
      expect([...centres].sort((a, b) => b - a)).toEqual(centres)
      const home = await page.getByTestId('tab-home').boundingBox()
      const menu = await page.getByTestId('tab-menuPage').boundingBox()
      expect(home!.x).toBeGreaterThan(menu!.x)
      // The direction must reach the page and not just the bar, so at least one visible page has
      // to carry it.
      await expect(page.locator('ion-page[dir="rtl"], .ion-page[dir="rtl"]').locator('visible=true')).not.toHaveCount(0)
    })
  }

  test('"gb" keeps them from the left', async ({ page, site, pageErrors }) => {
    void pageErrors
    await site.putConfig(allTabs)
    await openApp(page)
    const home = await page.getByTestId('tab-home').boundingBox()
    const menu = await page.getByTestId('tab-menuPage').boundingBox()
    expect(home!.x).toBeLessThan(menu!.x)
    await expect(page.getByTestId('tab-bar')).toHaveAttribute('dir', 'ltr')
  })
})

test.describe('custom page', () => {
  test('shows the WordPress page of an identifier, without its script or handlers', async ({ page, site, pageErrors }) => {
    void pageErrors
    const logs: string[] = []
    // Listening starts before the app is opened, so a message logged while the page's content is
    // inserted is caught as well.
    page.on('console', (message) => logs.push(message.text()))
    await site.putConfig(allTabs)
    await openApp(page)
    await page.getByTestId('tab-customPage').click()
    const content = page.getByTestId('custom-page-html')
    await expect(content.locator('h2')).toHaveText('About Tolvane')
    await expect(content.locator('strong')).toHaveText(['Lisboa', 'Porto', 'Coimbra'])
    await expect(content.locator('script')).toHaveCount(0)
    const link = content.getByRole('link', { name: 'Write to us' })
    await expect(link).toHaveAttribute('href', /\/contact\/$/)
    // The pattern matches any value, even an empty one, so its negation means that the attribute
    // is absent.
    await expect(link).not.toHaveAttribute('onclick', /.*/)
    await expect(content).toHaveCSS('margin', '16px')
    // An identifier is shown as content inside the app and a web address in a frame; one must
    // exclude the other.
    await expect(page.getByTestId('custom-page-frame')).toHaveCount(0)
    expect(logs.filter((text) => text.includes('about page loaded'))).toEqual([])
  })

  test('runs nothing from hostile page content', async ({ page, site, pageErrors }) => {
    void pageErrors
    await site.putConfig({ ...allTabs, customPageUrl: '77' })
    // Each piece would write its own word to window.__hit if it ran, so a failure names the piece
    // responsible. The frame writes to its parent, because its own window is not the one read at
    // the end.
    const rendered = '<p id="safe">Safe text</p>'
      + '<img src="x.png" onerror="window.__hit = \'onerror\'">'
      + '<a id="bad" href="javascript:window.__hit=\'link\'">tap</a>'
      + '<svg><script>window.__hit = \'svg\'</script></svg>'
      + '<iframe src="javascript:parent.__hit=\'frame\'"></iframe>'
    // Answers for an identifier of the test's own, so the content is exactly the text above. The
    // first header lets the app read the answer from another origin.
    await page.route(`${E2E_SITE}/wp-json/wp/v2/pages/77`, (route) => route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify({ id: 77, content: { rendered } }),
    }))
    await openApp(page, '/tabs/customPage')
    const content = page.getByTestId('custom-page-html')
    // Waiting for the harmless paragraph proves that the content has been rendered; the checks for
    // absent elements would also hold on an empty page.
    await expect(content.locator('#safe')).toHaveText('Safe text')
    await expect(content.locator('img')).not.toHaveAttribute('onerror', /.*/)
    await expect(content.locator('iframe, script')).toHaveCount(0)
    // The link stays in the content and can be tapped, so its address has to be put to the test by
    // a real click.
    await content.locator('#bad').click()
    // Nothing can be awaited when the expected result is that nothing happens, so a fixed pause
    // gives a late handler time to run before the value is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __hit?: string }).__hit)).toBeUndefined()
  })

  test('stays empty and silent when the page cannot be read', async ({ page, site, pageErrors }) => {
    void pageErrors
    await site.putConfig({ ...allTabs, customPageUrl: '78' })
    await page.route(`${E2E_SITE}/wp-json/wp/v2/pages/78`, (route) => route.fulfill({
      status: 500,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'broken', message: 'Broken' }),
    }))
    let asked = false
    // Registered before the app opens. Without proof that the page was asked for, an empty screen
    // could simply mean that the request had not been made yet.
    page.on('request', (request) => { if (request.url().endsWith('/pages/78')) asked = true })
    await openApp(page, '/tabs/customPage')
    await expect.poll(() => asked).toBe(true)
    // Leaves time for the failed answer to be handled, so that an alert raised by it would be on
    // screen when the checks run.
    await page.waitForTimeout(500)
    await expect(page.getByTestId('custom-page')).toBeVisible()
    await expect(page.getByTestId('custom-page-html')).toHaveCount(0)
    await expect(page.locator('ion-alert')).toHaveCount(0)
  })

  const frames: [string, string, string][] = [
    ['plain http is loaded over https', 'http://example.com/about-us', 'https://example.com/about-us'],
    ['https is kept', 'https://example.com/contact?x=1#top', 'https://example.com/contact?x=1#top'],
    ['an address without scheme gets https', 'example.com/about', 'https://example.com/about'],
  ]
  // The expected address is compared in full, so the query and the fragment of the second row have
  // to survive untouched.
  for (const [name, address, loaded] of frames) {
    test(`web address: ${name}`, async ({ page, site, pageErrors }) => {
      void pageErrors
      await site.putConfig({ ...allTabs, customPageUrl: address })
      // The frame need not load; answer it locally so no test depends on the outside.
      await page.route(/^https:\/\/example\.com\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>frame</p>' }))
      await openApp(page, '/tabs/customPage')
      const frame = page.getByTestId('custom-page-frame')
      await expect(frame).toHaveAttribute('src', loaded)
      // Sorted, so the order of the words in the attribute does not matter, while the exact list
      // does: one permission more or less fails. Keep the expected list in alphabetical order when
      // changing it.
      const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/).sort()
      expect(sandbox).toEqual([
        'allow-forms', 'allow-pointer-lock', 'allow-popups', 'allow-same-origin', 'allow-scripts', 'allow-top-navigation-by-user-activation',
      ])
      await expect(frame).toHaveAttribute('allow', /fullscreen/)
      await expect(frame).toHaveCSS('border-top-width', '0px')
      const box = await frame.boundingBox()
      const viewport = page.viewportSize()!
      // With zero digits the two may differ by less than half a pixel, which absorbs fractional
      // layout sizes.
      expect(box!.width).toBeCloseTo(viewport.width, 0)
      const bar = await page.getByTestId('tab-bar').boundingBox()
      // The lower edge of the frame has to meet the upper edge of the bar: no gap, and nothing of
      // the page hidden behind the bar.
      expect(box!.y + box!.height).toBeCloseTo(bar!.y, 0)
      // A collapsed frame lying just above the bar would still meet the previous check, so the
      // height is tested separately.
      expect(box!.height).toBeGreaterThan(viewport.height / 2)
      await expect(page.getByTestId('custom-page-html')).toHaveCount(0)
    })
  }
})

test.describe('searches started from another tab', () => {
  /** The search tab on screen with the results of the type asked, and the page it was started from gone. */
  async function expectResults(page: Page, type: string, from: string): Promise<void> {
    await expect(page).toHaveURL(/\/tabs\/search$/)
    await expect(shownPage(page, 'Search')).toHaveCount(1)
    // The starting page may remain in the document but must not be visible, or two pages would lie
    // on top of each other after the change of tab.
    await expect(shownPage(page, from)).toHaveCount(0)
    // Scoped to the visible search page, since the type row of an earlier search could still be in
    // the document.
    await expect(shownPage(page, 'Search').getByTestId('type-header').locator('[data-selected="true"]')).toHaveText(type)
    await expect(shownPage(page, 'Search').getByTestId('listing-card').first()).toBeVisible()
    await expect(page.getByTestId('tab-search')).toHaveAttribute('aria-selected', 'true')
  }

  // The section is chosen by its title and the button is then looked up inside it, because each
  // section can have a "See all" of its own. The inner locator is matched relative to the section,
  // although it is built from the page.
  const seeAll = (page: Page, type: string) =>
    shownPage(page, 'Home').getByTestId('home-type-section').filter({ has: page.getByTestId('home-section-title').getByText(type) }).getByTestId('home-see-all')

  test('from home, one after another: "See all", a type card, "See all" again', async ({ page, site, pageErrors }) => {
    void site
    void pageErrors
    await openApp(page, '/tabs/home')
    // Functions rather than clicks, so each start is carried out in its turn, when home is back on
    // screen. Events comes twice with other types in between: a repeated search must replace the
    // results of the one before it.
    const starts: [string, (page: Page) => Locator][] = [
      ['Events', (p) => seeAll(p, 'Events')],
      ['Restaurants', (p) => shownPage(p, 'Home').getByTestId('home-type-card').filter({ hasText: 'Restaurants' })],
      ['Places', (p) => seeAll(p, 'Places')],
      ['Events', (p) => seeAll(p, 'Events')],
    ]
    for (const [type, start] of starts) {
      await page.getByTestId('tab-home').click()
      await expect(shownPage(page, 'Home')).toHaveCount(1)
      await start(page).click()
      await expectResults(page, type, 'Home')
    }
    // The search tab's own button still answers: a tap elsewhere and back shows the results.
    await page.getByTestId('tab-menuPage').click()
    await expect(shownPage(page, 'Menu')).toHaveCount(1)
    await page.getByTestId('tab-search').click()
    // Events was the last type started in the loop, and the detour through the menu must not
    // change it.
    await expectResults(page, 'Events', 'Menu')
  })

  test('without a search tab in the bar, "See all" still shows the results each time', async ({ page, site, pageErrors }) => {
    void pageErrors
    // An empty icon takes the search tab out of the bar, while its route still has to work.
    await site.patchConfig({ searchTabIcon: '' })
    await openApp(page, '/tabs/home')
    await expect(page.getByTestId('tab-search')).toHaveCount(0)
    for (const type of ['Events', 'Places']) {
      await page.getByTestId('tab-home').click()
      await expect(shownPage(page, 'Home')).toHaveCount(1)
      await seeAll(page, type).click()
      // The shared helper cannot serve here, because it ends by checking the search tab's button,
      // which this bar lacks. The same checks are written out without it.
      await expect(page).toHaveURL(/\/tabs\/search$/)
      await expect(shownPage(page, 'Home')).toHaveCount(0)
      await expect(shownPage(page, 'Search').getByTestId('type-header').locator('[data-selected="true"]')).toHaveText(type)
    }
  })

  test('from the categories browser, one tile after another, and from home between them', async ({ page, site, pageErrors }) => {
    void site
    void pageErrors
    await openApp(page, '/tabs/categoriesList')
    // The title must match exactly, so a group whose title merely contains the type's name is not
    // picked. The first tile will do, as the checks are about the type and not the category.
    const tile = (p: Page, type: string) =>
      shownPage(p, 'Categories')
        .getByTestId('tile-group')
        .filter({ has: p.getByTestId('tile-group-title').getByText(type, { exact: true }) })
        .getByTestId('category-tile')
        .first()
    for (const type of ['Places', 'Restaurants', 'Events']) {
      await page.getByTestId('tab-categoriesList').click()
      await expect(shownPage(page, 'Categories')).toHaveCount(1)
      await tile(page, type).click()
      await expectResults(page, type, 'Categories')
    }
    // Comes from another tab between two category searches, so the search tab is entered from
    // different places in turn.
    await page.getByTestId('tab-home').click()
    await seeAll(page, 'Restaurants').click()
    await expectResults(page, 'Restaurants', 'Home')
    await page.getByTestId('tab-categoriesList').click()
    await tile(page, 'Places').click()
    await expectResults(page, 'Places', 'Categories')
    // A region tile, twice over.
    for (const type of ['Restaurants', 'Places']) {
      // Each round picks the region view anew, so it does not depend on which view the page shows
      // when it is returned to.
      await page.getByTestId('tab-categoriesList').click()
      await shownPage(page, 'Categories').getByTestId('view-regions').click()
      await shownPage(page, 'Categories')
        .getByTestId('tile-group')
        .filter({ has: page.getByTestId('tile-group-title').getByText(type, { exact: true }) })
        .getByTestId('region-tile')
        .first()
        .click()
      await expectResults(page, type, 'Categories')
    }
  })
})

test('message the owner from a listing page shows the conversations, though their tab was visited before', async ({ page, site }) => {
  void site
  await signInFromMenu(page)
  // The visit matters: it gives the messages tab a screen of its own before the listing page leads
  // there, the situation this test is about.
  await page.getByTestId('tab-messages').click()
  await expect(shownPage(page, 'Messages')).toHaveCount(1)
  await page.getByTestId('tab-search').click()
  await expect(shownPage(page, 'Search')).toHaveCount(1)
  await shownPage(page, 'Search').getByTestId('listing-card').first().click()
  const modal = page.getByTestId('listing-page')
  // Waits until the listing page reports itself ready, so the tap does not come before its actions
  // can answer.
  await expect(modal).toHaveAttribute('data-ready', 'true')
  await modal.getByTestId('action-message').click()
  await expect(modal).toHaveCount(0)
  // Left open at the end, unlike most address checks here, so a screen below the conversations is
  // accepted too.
  await expect(page).toHaveURL(/\/tabs\/messages/)
  // The modal was opened over the search page, so closing it is not enough: the page beneath must
  // give way to the messages tab as well.
  await expect(shownPage(page, 'Search')).toHaveCount(0)
  await expect(page.getByTestId('tab-messages')).toHaveAttribute('aria-selected', 'true')
})
