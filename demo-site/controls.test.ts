/*
 * Checks the /__test controls that let a test steer the site: configuration, reset, faults,
 * listing types, map data and the style of refusals. A control is normally set by one request, its
 * effect observed on the ordinary endpoints, and then undone. The site is shared and there is no
 * general reset between tests, so a fault or replaced answer left behind would reach the tests
 * that follow. The access tests cover who may call the controls, and that they are absent unless
 * the site is started with the test flag. The last group covers faults that let the work finish
 * although the client gets no proper answer.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSite, type RunningSite } from './testSite'
import { startSession } from './accounts'

let site: RunningSite
beforeAll(async () => { site = await startSite({ test: true }) })
afterAll(async () => { await site.close() })

/**
 * Without a body no content type is sent either, so the request does not announce JSON that is not
 * there.
 */
const send = (method: string, path: string, body?: unknown) => site.get(path, {
  method, headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body),
})
const CONFIG = '/wp-json/tolvane/config'

describe('configuration control', () => {
  it('PUT replaces the record, PATCH merges members and null removes one', async () => {
    expect((await send('PUT', '/__test/config', { homeType: '3', mapType: 1 })).status).toBe(204)
    expect(await site.json(CONFIG)).toEqual({ homeType: '3', mapType: 1 })
    // The merge leaves homeType alone, adds showCategoriesList and, because of the null, drops
    // mapType altogether; it is not kept with the value null.
    expect((await send('PATCH', '/__test/config', { showCategoriesList: '0', mapType: null })).status).toBe(204)
    expect(await site.json(CONFIG)).toEqual({ homeType: '3', showCategoriesList: '0' })
  })

  // The undefined row stands for text that is not JSON at all, which JSON.stringify could not
  // produce. The others are valid JSON but not an object.
  it.each([['PUT', [1, 2]], ['PATCH', 'text'], ['PUT', undefined]])('%s with %j answers 400', async (method, body) => {
    const res = await site.get('/__test/config', { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? '{bad json' : JSON.stringify(body) })
    expect(res.status).toBe(400)
    expect((await res.json()).message).toEqual(expect.any(String))
  })
})

describe('reset control', () => {
  it('brings back the seeded data and configuration', async () => {
    await send('PUT', '/__test/config', { primaryColor: '#000000' })
    site.app.site.db.prepare('DELETE FROM listings WHERE id = 101').run()
    // Seeing the 404 first proves the row was really gone, so the 200 further down can be credited
    // to the reset.
    expect((await site.get('/wp-json/tolvane/listing/101')).status).toBe(404)
    expect((await send('POST', '/__test/reset')).status).toBe(204)
    expect((await site.json(CONFIG)).primaryColor).toBe('#39BFBD')
    expect((await site.get('/wp-json/tolvane/listing/101')).status).toBe(200)
  })
})

describe('fault control', () => {
  it('answers a path with the given status and body, ignoring the query, until cleared', async () => {
    // The body is sent exactly as given, even when it is not valid JSON. The second fault has no
    // body and gets a JSON one with a message.
    expect((await send('POST', '/__test/faults', { path: '/wp-json/tolvane/types', status: 503, body: '{not json' })).status).toBe(204)
    await send('POST', '/__test/faults', { path: '/wp-json/tolvane/categories', status: 500 })
    const types = await site.get('/wp-json/tolvane/types?lang=pt', { headers: { origin: 'http://localhost:5173' } })
    expect(types.status).toBe(503)
    expect(await types.text()).toBe('{not json')
    // An injected fault must carry the cross-origin header too; without it a browser would hide
    // status and body from the page, which would see just a network error.
    expect(types.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    const categories = await site.get('/wp-json/tolvane/categories')
    expect(categories.status).toBe(500)
    expect((await categories.json()).message).toEqual(expect.any(String))
    // A path without a fault keeps answering normally while the other two are failing.
    expect((await site.get(CONFIG)).status).toBe(200)
    expect((await send('DELETE', '/__test/faults')).status).toBe(204)
    expect((await site.get('/wp-json/tolvane/types')).status).toBe(200)
    expect((await site.get('/wp-json/tolvane/categories')).status).toBe(200)
  })

  it('waits the given delay before answering; without a status the real answer follows', async () => {
    await send('POST', '/__test/faults', { path: CONFIG, delayMs: 150 })
    const started = Date.now()
    const res = await site.get(CONFIG)
    // The limit is 10 ms under the delay, which leaves room for rounding between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.status).toBe(200)
    await send('DELETE', '/__test/faults')
  })

  // In turn: no path, a path without its leading slash, a status that is not an HTTP one, and a
  // negative delay.
  it.each([{}, { path: 'no-slash', status: 500 }, { path: '/x', status: 42 }, { path: '/x', delayMs: -1 }])('refuses %j with 400', async (body) => {
    const res = await send('POST', '/__test/faults', body)
    expect(res.status).toBe(400)
    expect((await res.json()).message).toEqual(expect.any(String))
  })
})

describe('types control', () => {
  it('replaces the answer of the listing types until removed or reset', async () => {
    // The list is served back unchanged, including the null entry and a record with few members,
    // so clients can be shown malformed data.
    const odd = [null, { ID: 900, post_name: 'odd', post_title: { rendered: 'Odd &#038; Co' } }]
    expect((await send('PUT', '/__test/types', odd)).status).toBe(204)
    expect(await site.json('/wp-json/tolvane/types')).toEqual(odd)
    expect((await send('DELETE', '/__test/types')).status).toBe(204)
    expect((await site.json('/wp-json/tolvane/types')).length).toBeGreaterThan(1)
    await send('PUT', '/__test/types', [])
    // Ends the replacement by the other route: the reset must drop it just as the DELETE above
    // did.
    await send('POST', '/__test/reset', {})
    expect((await site.json('/wp-json/tolvane/types')).length).toBeGreaterThan(1)
  })

  it('offers the oddities of real sites as a preset', async () => {
    // Taken before the preset is applied, as the changed names and titles are compared with these
    // by position.
    const seeded = await site.json('/wp-json/tolvane/types')
    expect((await send('PUT', '/__test/types', { preset: 'oddities' })).status).toBe(204)
    const [first, second, third] = await site.json('/wp-json/tolvane/types')
    expect(first.post_title).toBe(`&#8220;${seeded[0].post_title}&#8221; &#038; more`)
    expect(first.kelm42_listing_type_search_page.advanced.facets.map((f: any) => f.type)).toContain('hologram')
    expect(first.kelm42_listing_type_search_page.order.options.at(-1)).toMatchObject({ clauses: [] })
    // Searching the serialised page, quotes included, finds the word as a complete key or value at
    // any depth.
    expect(JSON.stringify(second.kelm42_listing_type_search_page)).not.toContain('"proximity"')
    expect(second.review_fields).toEqual([])
    expect(third.kelm42_listing_type_search_page.order.options).toEqual([])
    expect(third.post_name).not.toBe(seeded[2].post_name)
    await send('DELETE', '/__test/types')
  })

  it('refuses a body that is not a list', async () => {
    expect((await send('PUT', '/__test/types', { not: 'a list' })).status).toBe(400)
  })
})

describe('search-geo control', () => {
  it('serves the asked number of geolocated listings, copies near their own place, until the faults are cleared', async () => {
    // The real listings are kept for comparison: each copy is matched by id with its original, and
    // their number is what must come back at the end.
    const real = await site.json('/wp-json/tolvane/search-geo')
    expect((await send('POST', '/__test/search-geo', { count: 1000 })).status).toBe(204)
    const many = await site.json('/wp-json/tolvane/search-geo')
    expect(many).toHaveLength(1000)
    const byId = new Map(real.map((s: any) => [s.id, s]))
    for (const copy of many) {
      const own: any = byId.get(copy.id)
      expect(own).toBeDefined()
      // Coordinates may be strings, hence Number. Each copy may lie less than 0.05 degrees from
      // its original, in latitude and in longitude.
      expect(Math.abs(Number(copy.listing_data.geolocation_lat) - Number(own.listing_data.geolocation_lat))).toBeLessThan(0.05)
      expect(Math.abs(Number(copy.listing_data.geolocation_long) - Number(own.listing_data.geolocation_long))).toBeLessThan(0.05)
    }
    // Copies share their ids with the originals, so they are told apart by position: 1000
    // different pairs mean no two lie on the same point.
    expect(new Set(many.map((s: any) => `${s.listing_data.geolocation_lat},${s.listing_data.geolocation_long}`)).size).toBe(1000)
    // There is no separate DELETE for this control in use here; clearing the faults also ends the
    // enlarged answer.
    await send('DELETE', '/__test/faults')
    expect(await site.json('/wp-json/tolvane/search-geo')).toHaveLength(real.length)
  })

  it.each([{}, { count: -1 }, { count: 1.5 }, { count: 'many' }])('refuses %j with 400', async (body) => {
    expect((await send('POST', '/__test/search-geo', body)).status).toBe(400)
  })
})

describe('access', () => {
  it('refuses callers that are not on this machine', async () => {
    // inject hands the request to the app without a network connection, so the caller's address
    // can be chosen freely.
    const res = await site.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(403)
  })

  it.each<[string, Record<string, string>, number]>([
    ['a name that resolves here (DNS rebinding)', { host: 'evil.example:8080' }, 403],
    ['a page of another site', { origin: 'https://evil.example' }, 403],
    ['a plain-text body', { 'content-type': 'text/plain' }, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
  ])('refuses %s', async (_name, headers, status) => {
    // The caller's address is a local one in each case, so the refusal must come from the header
    // under test. Spreading the case's headers last lets its host replace the default, and a
    // payload is added when a content type is given.
    const res = await site.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '127.0.0.1', headers: { host: '127.0.0.1:8080', ...headers }, payload: headers['content-type'] ? 'x=1' : undefined })
    expect(res.statusCode).toBe(status)
  })

  it('accepts a loopback host and origin with a JSON body', async () => {
    const res = await site.app.inject({
      method: 'POST', url: '/__test/reset', remoteAddress: '127.0.0.1',
      headers: { host: 'localhost:18080', origin: 'http://127.0.0.1:18100', 'content-type': 'application/json' }, payload: '{}',
    })
    expect(res.statusCode).toBe(204)
  })

  it('does not exist without the test flag', async () => {
    // Needs a site of its own, as the shared one was started with the flag. The finally block
    // closes it even when an expectation fails.
    const plain = await startSite()
    try {
      for (const [method, path] of [['POST', '/__test/reset'], ['PUT', '/__test/config'], ['POST', '/__test/faults'], ['DELETE', '/__test/faults']]) {
        const res = await plain.get(path, method === 'DELETE' ? { method } : { method, headers: { 'content-type': 'application/json' }, body: '{}' })
        expect(res.status).toBe(404)
      }
    } finally { await plain.close() }
  })
})

describe('refusal style control', () => {
  // Writes a session straight into the database, which saves fetching a nonce and signing in. It
  // is encoded because the cookie contains "|" and may contain "+" and "/".
  const cookie = () => encodeURIComponent(startSession(site.app.site.db, { id: 2, login: 'demo' }).cookie)
  const bookmark = (query: string) => site.get(`/api/bookmarktlv/bookmark_listing/?${query}`)

  it('makes the controllers refuse as JSON-API plug-ins do, 200 with status "error", until reset', async () => {
    expect((await send('PUT', '/__test/refusals', { style: 'json-api' })).status).toBe(204)
    // Covers two kinds of refusal that normally differ in status: a bad cookie with 401, and a
    // good cookie with an unknown listing, 404.
    for (const query of ['cookie=expired%7C1%7Cx%7Cy&listing_id=101', `cookie=${cookie()}&listing_id=99999`]) {
      const res = await bookmark(query)
      expect(res.status).toBe(200)
      // This style reduces the body to these two members, in this order; the code and message of
      // the normal style are gone.
      expect(Object.keys(await res.json())).toEqual(['status', 'error'])
    }
    // What succeeds is unchanged, and so is what is not a controller.
    expect((await bookmark(`cookie=${cookie()}&listing_id=101`)).status).toBe(200)
    // The style is limited to the controllers, so an ordinary REST path keeps its 404.
    expect((await site.get('/wp-json/tolvane/listing/99999')).status).toBe(404)
    await send('POST', '/__test/reset')
    const res = await bookmark('cookie=expired%7C1%7Cx%7Cy&listing_id=101')
    expect(res.status).toBe(401)
    expect(await res.json()).toMatchObject({ code: 'cookie_invalid', status: 'error', error: expect.any(String) })
  })

  it.each([{ style: 'xml' }, {}, [1]])('refuses the body %j with 400', async (body) => {
    expect((await send('PUT', '/__test/refusals', body)).status).toBe(400)
  })
})

describe('a delay fault that finishes the work', () => {
  const SEND = '/api/messagetlv/send_message'
  // Looks in the database because the client in these tests often gets no answer to judge by. The
  // get call gives undefined when no row matches.
  const sent = (text: string) => site.app.site.db.prepare('SELECT 1 FROM messages WHERE content = ?').get(text) !== undefined
  const message = (text: string) => {
    // Each call builds a new form with a new session, so it does not depend on one that a reset
    // may have removed.
    const form = new FormData()
    form.append('cookie', startSession(site.app.site.db, { id: 2, login: 'demo' }).cookie)
    form.append('message', text)
    form.append('receiver_id', '3')
    return form
  }
  // Faults are cleared and the data restored after each test here, so neither a delay nor a stored
  // message carries over.
  afterEach(async () => {
    await send('DELETE', '/__test/faults')
    await send('POST', '/__test/reset')
  })

  it.each([
    ['without finish, a request the client gave up on is dropped before its body is read', false, false],
    ['with finish, it is read and carried out after the delay, as a real server does', true, true],
  ])('%s', async (_name, finish, done) => {
    await send('POST', '/__test/faults', { path: SEND, delayMs: 300, finish })
    const aborted = new AbortController()
    // The catch turns the abort into undefined, so the test can go on and look at what the server
    // did.
    const request = site.get(SEND, { method: 'POST', body: message(`late ${finish}`), signal: aborted.signal }).catch(() => undefined)
    setTimeout(() => aborted.abort(), 100)
    expect(await request).toBeUndefined()
    // The client gives up at 100 ms and this waits 500 more, so the check comes at about 600 ms,
    // well after the 300 ms delay has passed.
    await new Promise((resolve) => setTimeout(resolve, 500))
    // The text includes the finish value, so the two cases look for different messages.
    expect(sent(`late ${finish}`)).toBe(done)
  })

  it('with drop, the work is done and the answer cut off half-way: the client gets no answer', async () => {
    await send('POST', '/__test/faults', { path: SEND, finish: true, drop: true })
    // Reading the text is part of the promise, so the test holds whether the connection breaks
    // before the headers or during the body.
    await expect(site.get(SEND, { method: 'POST', body: message('stored, answer lost') }).then((res) => res.text())).rejects.toThrow()
    expect(sent('stored, answer lost')).toBe(true)
  })

  // Dropping needs finish, since it cuts off a real answer, and it cannot be combined with a
  // status.
  it.each([[{ drop: true }], [{ drop: true, finish: true, status: 500 }]])('a dropping fault %j is refused', async (fault) => {
    expect((await send('POST', '/__test/faults', { path: SEND, ...fault })).status).toBe(400)
  })

  it("with a status, the fault's answer replaces the handler's once the work is done", async () => {
    await send('POST', '/__test/faults', { path: SEND, delayMs: 50, status: 500, finish: true })
    const res = await site.get(SEND, { method: 'POST', body: message('stored, answered 500') })
    expect(res.status).toBe(500)
    expect((await res.json()).code).toBe('injected_fault')
    // The client was told 500, yet the message is stored: a failed answer is no proof that the
    // work was not done.
    expect(sent('stored, answered 500')).toBe(true)
  })
})
