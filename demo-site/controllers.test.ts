/*
 * Checks the controllers a signed-in user works with: bookmarks, messages and listing packages,
 * plus the control that writes a message as someone else. Each test begins with seeded data and a
 * new sign-in of the demo user, so the expected ids and counts are those of the seed. The cookie
 * in use is shared state: signing in or registering changes it, and useCookie switches between
 * users within a test. Refusals are told apart by status: 401 for the cookie, 400 for malformed
 * input and 404 for something that does not exist.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { HttpResult } from '@/server/http'
import type { RunningSite } from './testSite'
import { ApiService, body, registerAndSignIn, signIn, startAppSite, useCookie } from './testApp'

let site: RunningSite
let demoCookie: string
beforeAll(async () => { site = await startAppSite() })
afterAll(async () => { await site.close() })
beforeEach(async () => {
  // The reset has to come before the sign-in, so that the demo cookie belongs to a session in the
  // restored data.
  await site.get('/__test/reset', { method: 'POST' })
  demoCookie = await signIn()
})

/**
 * Keeps the order of the list, so comparing the result with toEqual checks the sorting as well as
 * the content.
 */
const ids = (list: unknown) => (list as { id: number }[]).map((l) => l.id)

describe('cookie check', () => {
  // Every controller call that needs a signed-in user, with a forged cookie.
  const calls: [string, () => Promise<HttpResult<unknown>>][] = [
    ['get_bookmarks', () => ApiService.getBookmarkedListings()],
    ['bookmark_listing', () => ApiService.doBookmark(101)],
    ['remove_bookmark', () => ApiService.undoBookmark(102)],
    ['get_listings', () => ApiService.getOwnListings(1)],
    ['get', () => ApiService.getOwnListingDetailsById(151)],
    ['delete', () => ApiService.deleteListing(151)],
    ['post_review', () => ApiService.postAReview([['cookie', 'forged'], ['content', 'x'], ['post_id', '101']])],
    ['upload', () => ApiService.uploadImgListing([['cookie', 'forged']])],
    ['save', () => ApiService.saveListing([['cookie', 'forged'], ['_kelm42_listing_type', 'event'], ['post_status', 'pending']])],
    ['read_messages', () => ApiService.getChats()],
    ['read_conversation', () => ApiService.getMsgsOfAChat(3)],
    ['mark_as_seen', () => ApiService.markAsSeenChat(3)],
    ['send_message', () => ApiService.sendMsg('hello', 3)],
    ['get_recipients_list', () => ApiService.getMsgUsersByString('ana')],
    ['list_by_type', () => ApiService.getPackagesPermission(11)],
  ]

  it.each(calls)('%s refuses a forged cookie with 401 and changes nothing', async (_name, call) => {
    // The forged value is set for the client here. The three calls that take form fields carry it
    // in their own "cookie" entry instead.
    useCookie('forged')
    const result = await call()
    expect(result).toMatchObject({ ok: false, status: 401, body: { status: 'error', error: expect.any(String) } })
    useCookie(demoCookie)
    // Looking again with the good cookie shows that nothing happened: 101 was not added by
    // bookmark_listing, and 102 is still there despite remove_bookmark.
    expect(ids(body(await ApiService.getBookmarkedListings()))).toEqual([150, 142, 125, 102])
    // Listing 151 is the one the delete call aimed at, so reading it proves that it survived.
    expect((await ApiService.getOwnListingDetailsById(151)).ok).toBe(true)
  })
})

describe('bookmarks', () => {
  it('lists, adds (once) and removes the user\'s bookmarks, newest first', async () => {
    expect(ids(body(await ApiService.getBookmarkedListings()))).toEqual([150, 142, 125, 102])
    expect(body(await ApiService.doBookmark(101))).toMatchObject({ success: true })
    // The same listing is bookmarked again, this time with its id as text. That counts as success
    // but adds no second entry, as the list below shows.
    expect(body(await ApiService.doBookmark('101'))).toMatchObject({ success: true })
    const list = body(await ApiService.getBookmarkedListings()) as any[]
    expect(ids(list)).toEqual([101, 150, 142, 125, 102])
    expect(list[0]).toMatchObject({ title: { rendered: expect.any(String) }, listing_data: expect.any(Object) })
    expect((await ApiService.undoBookmark(150)).ok).toBe(true)
    // Removing 150 from the middle leaves the others in their order.
    expect(ids(body(await ApiService.getBookmarkedListings()))).toEqual([101, 142, 125, 102])
  })

  it('are each user\'s own', async () => {
    // Registering also makes the new account the current user, so the bookmark below is stored for
    // it and not for the demo user.
    await registerAndSignIn('bookmarker@example.pt')
    expect(body(await ApiService.getBookmarkedListings())).toEqual([])
    await ApiService.doBookmark(120)
    useCookie(demoCookie)
    expect(ids(body(await ApiService.getBookmarkedListings()))).not.toContain(120)
  })

  // An unpublished listing gets the same 404 as one that does not exist. "12abc" must be refused
  // outright and not read as 12, which parseInt would do.
  it.each([
    ['an unknown listing', 99999, 404],
    ['an unpublished listing', 161, 404],
    ['a listing id that is no number', '12abc', 400],
  ])('refuse %s', async (_why, id, status) => {
    expect(await ApiService.doBookmark(id)).toMatchObject({ ok: false, status })
  })
})

describe('messages', () => {
  it('the overview holds one entry per partner, newest first, with the unseen flag', async () => {
    const overview = body(await ApiService.getChats()) as any
    // The entries sit in an object keyed by position, so the keys are sorted as numbers; as text,
    // "10" would come before "2".
    const entries = Object.keys(overview.ml).sort((a, b) => Number(a) - Number(b)).map((k) => overview.ml[k])
    expect(entries.map((e) => e.op.id)).toEqual([6, 4, 3])
    // The flag is a string, "1" for seen and "0" for unseen. In the seed, the conversations with
    // users 6 and 3 have something unread.
    expect(entries.map((e) => e.seen)).toEqual(['0', '1', '0'])
    expect(entries[2]).toMatchObject({ op: { name: 'Ana Ribeiro', avatar: expect.stringContaining('/images/') }, message: 'And try the orange cake 🙂', utime: expect.any(Number) })
    expect(entries[0].utime).toBeGreaterThan(entries[1].utime)
  })

  it('a conversation lists its messages oldest first, keyed by message id, with the sender', async () => {
    const thread = body(await ApiService.getMsgsOfAChat(3)) as any
    const keys = Object.keys(thread.ml)
    // JavaScript lists integer-like keys in rising order whatever order they were sent in. The
    // thread therefore reads oldest first as long as later messages have higher ids, which the
    // senders compared below confirm.
    expect(keys.map(Number)).toEqual([...keys.map(Number)].sort((a, b) => a - b))
    const messages = keys.map((k) => thread.ml[k])
    expect(messages.map((m) => m.sender)).toEqual([2, 3, 2, 3])
    expect(messages[0]).toMatchObject({ message: expect.stringContaining('Jardim do Cedro Azul'), utime: expect.any(Number) })
  })

  it('mark as seen clears the unseen flag of that conversation only', async () => {
    await ApiService.markAsSeenChat(3)
    const overview = body(await ApiService.getChats()) as any
    // Keyed by partner, the result no longer depends on the order of the overview. User 3 goes
    // from "0" to "1", while user 6 must stay at "0".
    const byPartner = Object.fromEntries(Object.values(overview.ml).map((e: any) => [e.op.id, e.seen]))
    expect(byPartner).toEqual({ 3: '1', 4: '1', 6: '0' })
  })

  it('a sent message reaches the receiver as unseen and tops both overviews', async () => {
    const reader = await registerAndSignIn('reader@example.pt')
    // Registering switched the current user to the reader, so the demo cookie has to be put back
    // before sending.
    useCookie(demoCookie)
    expect(body(await ApiService.sendMsg('  Olá! Is the terrace open?  ', reader.id))).toMatchObject({ success: true })
    const mine = body(await ApiService.getChats()) as any
    // The text is stored without its outer spaces. To its sender a message counts as seen at once;
    // the receiver gets "0" for the same conversation.
    expect(mine.ml['0']).toMatchObject({ op: { id: reader.id }, message: 'Olá! Is the terrace open?', seen: '1' })
    useCookie(reader.cookie)
    const theirs = body(await ApiService.getChats()) as any
    expect(Object.values(theirs.ml)).toEqual([expect.objectContaining({ op: expect.objectContaining({ id: 2, name: 'Marta Costa' }), seen: '0' })])
    const thread = body(await ApiService.getMsgsOfAChat(2)) as any
    expect(Object.values(thread.ml).map((m: any) => m.sender)).toEqual([2])
  })

  // The demo user has id 2, so a message to 2 goes to oneself. "3 OR 1=1" begins with a valid id,
  // yet the whole value must be a number.
  it.each([
    ['an empty message', () => ApiService.sendMsg('   ', 3), 400],
    ['a message to oneself', () => ApiService.sendMsg('hi', 2), 400],
    ['a message to nobody', () => ApiService.sendMsg('hi', 9999), 404],
    ['a message too long', () => ApiService.sendMsg('x'.repeat(5001), 3), 400],
    ['a conversation with nobody', () => ApiService.getMsgsOfAChat(9999), 404],
    ['a conversation with an id that is no number', () => ApiService.getMsgsOfAChat('3 OR 1=1'), 400],
  ])('refuse %s', async (_why, call, status) => {
    expect(await call()).toMatchObject({ ok: false, status, body: { error: expect.any(String) } })
  })

  it('the user search matches names whatever the case, leaves out the user and shows no e-mail', async () => {
    expect((body(await ApiService.getMsgUsersByString('SOUSA')) as any[]).map((u) => u.name)).toEqual(['Beatriz Sousa'])
    const ana = body(await ApiService.getMsgUsersByString('ribeiro')) as any[]
    // toEqual accepts no further members, so an e-mail address added to the entries would fail
    // here.
    expect(ana).toEqual([{ id: 3, name: 'Ana Ribeiro', avatar: `${site.base}/images/avatar-person-3.png` }])
    expect(body(await ApiService.getMsgUsersByString('marta'))).toEqual([])
    // An empty search answers an empty list, not the list of all users.
    expect(body(await ApiService.getMsgUsersByString(''))).toEqual([])
  })
})

describe('packages', () => {
  it('a type that needs a package: not allowed yet, the usable bought packages and the products on sale', async () => {
    const answer = body(await ApiService.getPackagesPermission(11)) as any
    expect(answer).toMatchObject({ success: true, can_create_listing: false })
    // The count is what has been used of the limit: 2 of 5 leaves 3 listings. A newly bought
    // package starts at 0, as the purchase test below shows.
    expect(answer.packages).toEqual([{ id: 401, name: 'Premium listing', limit: 5, count: 2, duration: 90, product_id: 302 }])
    // The ids are sorted first, so the order in which the products are offered does not matter.
    expect(answer.products.map((p: any) => p.id).sort()).toEqual([301, 302])
    expect(answer.products[0]).toMatchObject({ name: expect.any(String), permalink: expect.stringMatching(/\/product\/.+\/$/), price_html: expect.any(String), image: expect.stringContaining('/images/') })
  })

  it('a type free to post: allowed, with its packages still listed', async () => {
    const answer = body(await ApiService.getPackagesPermission(12)) as any
    // The permission does not depend on the packages: this type may be posted freely, and the
    // user's package for it is reported all the same.
    expect(answer).toMatchObject({ success: true, can_create_listing: true })
    expect(answer.packages.map((p: any) => p.id)).toEqual([403])
  })

  it('a new user has no packages', async () => {
    await registerAndSignIn('nopackages@example.pt')
    expect(body(await ApiService.getPackagesPermission(13))).toMatchObject({ can_create_listing: false, packages: [] })
  })

  it('the package page opened with the buyer\'s cookie sells the package, which the permission then lists', async () => {
    const permalink = (body(await ApiService.getPackagesPermission(13)) as any).products.find((p: any) => p.id === 302).permalink
    // The cookie contains "|" and may contain "+", which a query would turn into a space. Unless
    // it is encoded, its hash no longer matches the session.
    const pageHtml = await (await fetch(`${permalink}?tlv_cookie=${encodeURIComponent(demoCookie)}`)).text()
    expect(pageHtml).toContain('Buying as <strong>Marta Costa</strong>')
    const bought = await site.get('/product/premium-listing/buy', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `tlv_cookie=${encodeURIComponent(demoCookie)}` })
    expect(bought.status).toBe(200)
    expect(await bought.text()).toContain('Thank you')
    const packages = (body(await ApiService.getPackagesPermission(13)) as any).packages
    // The purchase adds a second package beside the seeded one: same product, limit and duration,
    // but with 0 used instead of 2.
    expect(packages.map((p: any) => [p.product_id, p.limit, p.count, p.duration])).toEqual([[302, 5, 2, 90], [302, 5, 0, 90]])
  })

  it.each([['a forged cookie', 'tlv_cookie=forged'], ['no cookie', '']])('the package page refuses to sell with %s', async (_why, query) => {
    const pageHtml = await (await site.get(`/product/premium-listing/?${query}`)).text()
    expect(pageHtml).not.toContain('<form')
    // The purchase is posted directly as well, since leaving the form off the page does not by
    // itself stop a request.
    const bought = await site.get('/product/premium-listing/buy', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: query })
    expect(bought.status).toBe(401)
    // The seed holds 3 bought packages over all users, and the reset before each test restores
    // that number, so 3 means nothing was sold.
    expect(site.app.site.db.prepare('SELECT count(*) AS n FROM user_packages').get()).toEqual({ n: 3 })
  })

  // 999 is a well-formed id of no known type and gives 404, while "x" is not a number and gives
  // 400.
  it.each([[999, 404], ['x', 400]])('type %s is refused with %i', async (type, status) => {
    expect(await ApiService.getPackagesPermission(type)).toMatchObject({ ok: false, status })
  })
})

describe('message test control', () => {
  // Inside this function the parameter hides the imported helper of the same name.
  const post = (body: unknown) => site.get('/__test/message', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  it('stores a reply written as another user, which the demo user then reads', async () => {
    // A user can be named by id or by login, as the two members show.
    expect((await post({ from: 3, to: 'demo', message: 'Chego às oito' })).status).toBe(204)
    useCookie(demoCookie)
    const thread = body(await ApiService.getMsgsOfAChat(3)) as { ml: Record<string, { message: string; sender: unknown }> }
    // Message ids are the keys and are listed in rising order, so the last value is the newest
    // message.
    const last = Object.values(thread.ml).at(-1)!
    expect([last.message, Number(last.sender)]).toEqual(['Chego às oito', 3])
  })

  // An unknown sender is answered with 400 here, unlike the 404 that the messages controller gives
  // for an unknown receiver.
  it.each([
    ['an unknown sender', { from: 'nobody', to: 'demo', message: 'x' }],
    ['one user to themselves', { from: 3, to: 3, message: 'x' }],
    ['an empty message', { from: 3, to: 'demo', message: '  ' }],
  ])('refuses %s', async (_case, message) => {
    expect((await post(message)).status).toBe(400)
  })
})
