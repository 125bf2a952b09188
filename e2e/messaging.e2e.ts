// Messaging against the demo site: the conversations of the demo user, a user
// search, a chat with sending, a reply arriving, a failed send kept with a
// retry, and push records delivered through the test build's push hook.
import type { Page } from '@playwright/test'
import { test, expect, submitDemoSignIn, waitForApp } from './fixtures'
import { E2E_SITE } from './ports'

/**
 * Ionic can keep pages mounted while another one is shown, so a test id alone may match hidden
 * copies; `visible=true` narrows the match to the one on screen. Locators are looked up afresh at
 * each use, so one built here still works after a reload.
 */
const messagesPage = (page: Page) => page.getByTestId('messages-page').locator('visible=true')
const chatPage = (page: Page) => page.getByTestId('chat-page').locator('visible=true')

/** Signs in with the demonstration account through the form the conversations page shows. */
async function signInOnMessages(page: Page): Promise<void> {
  await page.goto('/tabs/messages')
  await waitForApp(page)
  const form = messagesPage(page).getByTestId('login-form')
  await expect(form).toBeVisible()
  await submitDemoSignIn(form)
  // Waiting for a conversation, not just for the form to go, lets callers click in the list as
  // soon as this returns. An account with no conversations would time out here.
  await expect(messagesPage(page).getByTestId('conversation').first()).toBeVisible()
}

/**
 * Stores a message on the demo site from the test process, not from the browser, so the app learns
 * of it only through its own loading. `from` is a numeric user id (3 is Ana) and the recipient is
 * fixed to the demo user.
 */
async function writeAs(from: number, message: string): Promise<void> {
  const response = await fetch(`${E2E_SITE}/__test/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from, to: 'demo', message }),
  })
  // Stops the test here if the site did not take the message, instead of in a later wait for a
  // bubble that cannot come.
  expect(response.status).toBe(204)
}

/**
 * Needs the conversations list on screen. `hasText` matches part of the text and `click` demands a
 * single match, so the name must fit exactly one conversation. The last wait also requires the
 * chat to hold at least one message already.
 */
async function openChatWith(page: Page, name: string): Promise<void> {
  await messagesPage(page).getByTestId('conversation').filter({ hasText: name }).click()
  await expect(chatPage(page).getByTestId('chat-partner')).toContainText(name)
  await expect(chatPage(page).getByTestId('chat-message').first()).toBeVisible()
}

test('signed in, the conversations show; a chat sends, receives a reply, and hides the tab bar while open', async ({ page, site }) => {
  // Playwright sets up a fixture only for tests that name it in their parameters, so `site` has to
  // stay in the signature although its value is not used.
  void site // a fresh demo site
  await signInOnMessages(page)
  const conversations = messagesPage(page).getByTestId('conversation')
  await expect(conversations.filter({ hasText: 'Ana' })).toHaveCount(1)
  // `count()` reads once without retrying, so it comes after the retrying check above, when the
  // list is known to be there.
  expect(await conversations.count()).toBeGreaterThanOrEqual(2)

  await openChatWith(page, 'Ana')
  await expect(page.locator('ion-tab-bar')).toBeHidden()

  const composer = chatPage(page).getByTestId('chat-composer').locator('textarea')
  await composer.fill('Is there a table for two tonight?')
  await chatPage(page).getByTestId('chat-send').click()
  // Messages in the history carry `chat-message`, while those still waiting or failed carry
  // `chat-outgoing`, so a match here means the message has joined the history.
  const own = chatPage(page).locator('[data-testid="chat-message"][data-own="true"]')
  // A pattern matches part of the bubble's text; a plain string would have to equal all of it,
  // including anything else shown in the bubble.
  await expect(own.last()).toHaveText(/Is there a table for two tonight\?/)
  await expect(composer).toHaveValue('')

  // A reply written on the site as Ana arrives within the two-second reload.
  await writeAs(3, 'Yes, at eight.')
  // Eight seconds leave room for about four of the two-second reloads.
  await expect(chatPage(page).locator('[data-testid="chat-message"][data-own="false"]').last()).toHaveText(/Yes, at eight\./, { timeout: 8000 })

  await chatPage(page).getByTestId('chat-back').click()
  await expect(messagesPage(page)).toBeVisible()
  await expect(page.locator('ion-tab-bar')).toBeVisible()
})

test('a failed send keeps its text with a retry that delivers it; an empty composer sends nothing', async ({ page, site }) => {
  await signInOnMessages(page)
  await openChatWith(page, 'Ana')
  const chat = chatPage(page)

  // Nothing has been typed yet, so this click is the empty-composer case: no outgoing entry may
  // appear.
  await chat.getByTestId('chat-send').click()
  await expect(chat.getByTestId('chat-outgoing')).toHaveCount(0)

  await site.fault('/api/messagetlv/send_message', 500)
  await chat.getByTestId('chat-composer').locator('textarea').fill('Can I bring my dog?')
  await chat.getByTestId('chat-send').click()
  const failed = chat.locator('[data-testid="chat-outgoing"][data-status="failed"]')
  await expect(failed).toContainText('Can I bring my dog?')

  // The fault has to go before the retry, which would otherwise meet the same 500.
  await site.clearFaults()
  await failed.getByTestId('chat-retry').click()
  // Both checks count: the outgoing entry must be gone, and the text must be in the history, so
  // the retry moved the message and did not just drop it.
  await expect(chat.getByTestId('chat-outgoing')).toHaveCount(0)
  await expect(chat.locator('[data-testid="chat-message"][data-own="true"]').last()).toHaveText(/Can I bring my dog\?/)
})

test('a message the site took whose answer was lost on its way shows once, sent, not as "Not sent"', async ({ page, site }) => {
  await signInOnMessages(page)
  await openChatWith(page, 'Ana')
  const chat = chatPage(page)
  // The site does its work but the answer never reaches the app, so to the sender this looks like
  // a failure although the message is stored.
  await site.cutAfterWork('/api/messagetlv/send_message')
  await chat.getByTestId('chat-composer').locator('textarea').fill('Is the terrace open?')
  await chat.getByTestId('chat-send').click()
  const own = chat.locator('[data-testid="chat-message"][data-own="true"]').filter({ hasText: 'Is the terrace open?' })
  // A count of exactly one catches both outcomes to avoid: a lost message (0) and one shown twice
  // (2).
  await expect(own).toHaveCount(1)
  await expect(chat.getByTestId('chat-outgoing')).toHaveCount(0)
})

test('a user search finds a user and opens the chat with them; clearing brings the conversations back', async ({ page, site }) => {
  void site // a fresh demo site
  await signInOnMessages(page)
  const search = messagesPage(page).getByTestId('chat-user-search').locator('input')
  await search.fill('Rui')
  await search.press('Enter')
  // While results are shown the conversations are taken out of the page, not merely covered.
  await expect(messagesPage(page).getByTestId('conversations')).toHaveCount(0)
  const found = messagesPage(page).getByTestId('chat-found-user').filter({ hasText: 'Rui' })
  await expect(found).toHaveCount(1)

  // This text is typed but never submitted, so clearing has to undo the earlier search for Rui as
  // well as empty the field.
  await search.fill('xyz')
  await messagesPage(page).getByTestId('chat-user-search').locator('button.searchbar-clear-button').click()
  await expect(messagesPage(page).getByTestId('conversations')).toBeVisible()
  // Ionic empties the field a moment after the clear button's event.
  await expect(search).toHaveValue('')

  // Without the wait above, the late emptying could wipe this text before Enter is pressed.
  await search.fill('Rui')
  await search.press('Enter')
  await messagesPage(page).getByTestId('chat-found-user').filter({ hasText: 'Rui' }).click()
  await expect(chatPage(page).getByTestId('chat-partner')).toHaveText(/Rui/)
})

test('a tapped chat notice opens the chat with its sender once the messages have loaded', async ({ page, site }) => {
  void site // a fresh demo site
  await signInOnMessages(page)
  // `goto` loads the document anew, so the app starts again on another tab and has to load the
  // messages before it can open the chat.
  await page.goto('/tabs/home')
  await waitForApp(page)
  await page.evaluate(() => {
    const push = (window as unknown as { __tolvanePush: { opened(event: unknown): void } }).__tolvanePush
    // A tapped notice wraps the record in `notification`, while `received` in a later test takes
    // it bare. The type is the string '1' here and the number 1 there; both forms must count as a
    // chat notice. Sender 3 is Ana.
    push.opened({ notification: { payload: { title: 'Ana', body: 'Olá', additionalData: { notification_type: '1', sender: { id: 3, nickname: 'Ana' } } } } })
  })
  await expect(chatPage(page).getByTestId('chat-partner')).toContainText('Ana')
  await expect(chatPage(page).getByTestId('chat-message').first()).toBeVisible()
})

test('in Arabic the own bubbles sit on the left', async ({ page, site }) => {
  // The language is set before `signInOnMessages` opens the app, so the first load already uses
  // it.
  await site.patchConfig({ language: 'sa' })
  await signInOnMessages(page)
  await openChatWith(page, 'Ana')
  const chat = chatPage(page)
  const own = chat.locator('[data-testid="chat-message"][data-own="true"] .bubble').first()
  const theirs = chat.locator('[data-testid="chat-message"][data-own="false"] .bubble').first()
  // `boundingBox` gives null for an element that is not visible; the `!` below relies on
  // `openChatWith` having waited for messages, with one bubble of each side present.
  const [ownBox, theirBox] = [await own.boundingBox(), await theirs.boundingBox()]
  expect(ownBox!.x).toBeLessThan(theirBox!.x)
})

test('a delivered general push is listed first on the notifications page; a chat notice is not listed; EXPLORE opens the link outside', async ({ page, site }) => {
  void site // a fresh demo site
  await page.goto('/tabs/menuPage/notificationsPage')
  await waitForApp(page)
  const notifications = page.getByTestId('notifications-page').locator('visible=true')
  // Starting from an empty list makes the later count of two depend only on the records delivered
  // below.
  await expect(notifications.getByTestId('notifications-empty')).toHaveText('No results')

  // Delivery order matters: Welcome, the chat notice, then Summer fair. With the newest first and
  // the chat notice left out, the rows must read Summer fair, Welcome. Only Summer fair has a
  // `launchURL`.
  await page.evaluate(() => {
    const push = (window as unknown as { __tolvanePush: { received(record: unknown): void } }).__tolvanePush
    push.received({ payload: { title: 'Welcome', body: 'Thanks for joining' } })
    push.received({ payload: { title: 'Ana', body: 'Olá', additionalData: { notification_type: 1, sender: { id: 3, nickname: 'Ana' } } } })
    push.received({ payload: { title: 'Summer fair', body: 'Saturday in Porto', launchURL: 'https://example.org/fair' } })
  })
  // Stored on the device before the page is left (the write is asynchronous).
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('notificationsTLV') && (localStorage.getItem(key) ?? '').includes('Summer fair'))))
    .toBe(true)
  // The list is read when the page is created: come back to it.
  await page.goto('/tabs/menuPage')
  await waitForApp(page)
  await page.goto('/tabs/menuPage/notificationsPage')
  await waitForApp(page)
  const rows = notifications.getByTestId('notification')
  // Three records were delivered and one was a chat notice: 3 - 1 = 2 rows.
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('Summer fair')
  await expect(rows.nth(1)).toContainText('Welcome')
  await expect(rows.nth(1).getByTestId('notification-explore')).toHaveCount(0)

  // The outside page is answered here: these tests never leave the machine.
  await page.context().route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Fair</title>' }))
  // The wait is started before the click, since a popup opened before anyone listens would be
  // missed. The route above is set on the context because a route on `page` would not cover the
  // new window.
  const popup = page.waitForEvent('popup')
  await rows.first().getByTestId('notification-explore').click()
  expect((await popup).url()).toBe('https://example.org/fair')
})

test("from a listing page, messaging the owner while signed out asks for sign-in, then opens the owner's chat", async ({ page, site }) => {
  void site
  await page.goto('/tabs/search')
  await waitForApp(page)
  // Any listing will do, so the owner's name is not known here and the last check asks only for a
  // partner name that is not empty.
  await page.getByTestId('listing-card').first().click()
  const listing = page.getByTestId('listing-page')
  await expect(listing).toHaveAttribute('data-ready', 'true')
  await listing.getByTestId('action-message').click()

  const form = messagesPage(page).getByTestId('login-form')
  await expect(form).toBeVisible()
  await submitDemoSignIn(form)
  // No further tap: the owner's chat opens once the sign-in completes.
  await expect(chatPage(page).getByTestId('chat-partner')).not.toBeEmpty()
  await expect(page.locator('ion-tab-bar')).toBeHidden()
})

test('a message not sent stays with its conversation across leaving the chat and a restart, until sent or discarded', async ({ page, site }) => {
  await signInOnMessages(page)
  await openChatWith(page, 'Ana')
  const chat = chatPage(page)
  const failed = chat.locator('[data-testid="chat-outgoing"][data-status="failed"]')

  // Refused inside a 200 answer, as a real plug-in refuses: not sent, and said so.
  await site.fault('/api/messagetlv/send_message', 200, { body: JSON.stringify({ status: 'error', error: 'Messaging is paused.' }) })
  await chat.getByTestId('chat-composer').locator('textarea').fill('Is the terrace open?')
  await chat.getByTestId('chat-send').click()
  await expect(failed).toContainText('Is the terrace open?')
  await expect(failed.getByTestId('chat-failed-reason')).toHaveText('Messaging is paused.')
  // A second kind of failure, a plain 500, so the two kept entries cover both a refusal with a
  // reason and a server error.
  await site.fault('/api/messagetlv/send_message', 500)
  await chat.getByTestId('chat-composer').locator('textarea').fill('Wrong one, ignore')
  await chat.getByTestId('chat-send').click()
  await expect(failed).toHaveCount(2)
  await chat.getByTestId('chat-composer').locator('textarea').fill('Half typed')
  // Gives the app time to store the half-typed text, which must still be there after the restart
  // below.
  await page.waitForTimeout(600)

  // Leaving the chat and coming back: still there.
  await chat.getByTestId('chat-back').click()
  await expect(messagesPage(page).getByTestId('conversation').first()).toBeVisible()
  await openChatWith(page, 'Miguel')
  // Another conversation must not show Ana's unsent messages.
  await expect(chatPage(page).getByTestId('chat-outgoing')).toHaveCount(0)
  await chatPage(page).getByTestId('chat-back').click()
  await openChatWith(page, 'Ana')
  // `failed` is looked up again at each use, so the same constant serves the reopened chat and the
  // chat after the restart.
  await expect(failed).toHaveCount(2)

  // A restart of the app: still there, with the composer's text.
  await page.goto('/tabs/messages')
  await waitForApp(page)
  await openChatWith(page, 'Ana')
  // The reload emptied the page's memory, so the two entries and the composer's text can only come
  // from what was stored.
  await expect(failed).toHaveCount(2)
  await expect(chatPage(page).getByTestId('chat-composer').locator('textarea')).toHaveValue('Half typed')

  await site.clearFaults()
  // `failed` matches two entries, so each is picked by its text. Discarding removes one without
  // sending it and the retry delivers the other: 2 - 1 - 1 = 0 left.
  await failed.filter({ hasText: 'Wrong one, ignore' }).getByTestId('chat-discard').click()
  await failed.filter({ hasText: 'Is the terrace open?' }).getByTestId('chat-retry').click()
  await expect(chatPage(page).getByTestId('chat-outgoing')).toHaveCount(0)
  await expect(chatPage(page).locator('[data-testid="chat-message"][data-own="true"]').last()).toHaveText(/Is the terrace open\?/)
  // A second restart shows that the removals were stored too; otherwise the old entries would
  // return here.
  await page.goto('/tabs/messages')
  await waitForApp(page)
  await openChatWith(page, 'Ana')
  await expect(chatPage(page).getByTestId('chat-outgoing')).toHaveCount(0)
})
