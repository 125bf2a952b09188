/*
 * Checks how the `http` client turns what a transport does into a result object, with canned
 * `Response`s in place of the network. A test that makes a request installs its transport first,
 * then calls the client and compares the returned object; failures arrive as values with `ok:
 * false`, not as rejections. The transport and the request time limit outlast a single call, so
 * they are put back after every test along with the clock and the globals. The remaining groups
 * cover the moment a request leaves, time-outs under a fake clock, the masking of secrets in
 * addresses and the form body handed to the transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSSRApp, defineComponent, h, nextTick } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { http, redactAddress, setHttpTransport, setRequestTimeout, type HttpTransport } from './http'

/**
 * Without a query there is nothing to mask, so the expected messages can contain this address
 * unchanged.
 */
const URL_ = 'https://site.example/wp-json/tolvane/config'

/**
 * The `Response` is built inside the returned function because a body can be read once; a shared
 * one would fail on a second request.
 */
function answer(body: string, status = 200, statusText = ''): HttpTransport {
  return async () => new Response(body, { status, statusText })
}

afterEach(() => {
  // Without an argument the client goes back to the global `fetch`, which a test below relies on.
  setHttpTransport()
  setRequestTimeout()
  // A fake clock left in place would keep the timers of later tests from firing on their own.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('http answers', () => {
  it.each([
    {
      name: 'JSON success',
      transport: answer('{"a":[1,"b"]}'),
      run: () => http.getJson(URL_),
      expected: { ok: true, status: 200, body: { a: [1, 'b'] } },
    },
    {
      name: 'text success keeps the text unparsed',
      transport: answer('{"nonce":"n1"}'),
      run: () => http.getText(URL_),
      expected: { ok: true, status: 200, body: '{"nonce":"n1"}' },
    },
    {
      name: 'empty 2xx answer where JSON is expected',
      // `answer` cannot serve here: the `Response` constructor throws for a 204 with any body but
      // null, even an empty string.
      transport: async () => new Response(null, { status: 204 }),
      run: () => http.getJson(URL_),
      expected: { ok: true, status: 204, body: null },
    },
    {
      name: 'empty 200 answer where JSON is expected',
      transport: answer(''),
      // Unlike the 204 above, an empty 200 counts as a parsing failure, yet keeps its status of
      // 200.
      run: () => http.getJson(URL_),
      expected: { ok: false, status: 200, message: `Http failure during parsing for ${URL_}` },
    },
    {
      name: 'error status with a JSON body',
      transport: answer('{"code":"x","message":"Database down"}', 500, 'Internal Server Error'),
      run: () => http.getJson(URL_),
      expected: { ok: false, status: 500, body: { code: 'x', message: 'Database down' }, message: `Http failure response for ${URL_}: 500 Internal Server Error` },
    },
    {
      name: 'error status with an HTML body and no reason phrase (HTTP/2)',
      transport: answer('<h1>Not here</h1>', 404),
      // The transport gives an empty status text, so the "Not Found" expected in the message has
      // to be derived from the number 404.
      run: () => http.getText(URL_),
      expected: { ok: false, status: 404, body: '<h1>Not here</h1>', message: `Http failure response for ${URL_}: 404 Not Found` },
    },
    {
      name: 'error status without a body',
      transport: answer('', 401, 'Unauthorized'),
      run: () => http.getJson(URL_),
      expected: { ok: false, status: 401, message: `Http failure response for ${URL_}: 401 Unauthorized` },
    },
    {
      name: '2xx answer that is not JSON',
      transport: answer('<html>maintenance</html>'),
      run: () => http.getJson(URL_),
      expected: { ok: false, status: 200, body: '<html>maintenance</html>', message: `Http failure during parsing for ${URL_}` },
    },
    {
      name: 'network failure',
      // A transport that rejects must still end in a resolved result, with status 0 since no
      // answer came.
      transport: async () => {
        throw new TypeError('Failed to fetch')
      },
      run: () => http.postForm(URL_, [['a', 'b']]),
      expected: { ok: false, status: 0, message: `Http failure response for ${URL_}: 0 Unknown Error` },
    },
  ])('$name', async ({ transport, run, expected }) => {
    setHttpTransport(transport)
    const result = await run()
    // The strict comparison tells a missing key from one holding undefined, so rows without `body`
    // require that the result has no such key.
    expect(result).toStrictEqual(expected)
  })

  it('never puts the sign-in cookie into a failure message', async () => {
    setHttpTransport(answer('', 401))
    const result = await http.getJson('https://site.example/api/bookmarktlv/get_bookmarks/?cookie=alice%7C123%7Csecret&listing_id=4')
    expect(result.ok).toBe(false)
    // Narrows the type so that `message` can be read; a successful result has already failed the
    // line above.
    if (result.ok) return
    expect(result.message).not.toContain('secret')
    expect(result.message).toContain('listing_id=4')
  })

  it('uses the global fetch when no transport is set', async () => {
    const fetchStub = vi.fn(async () => new Response('[1]'))
    vi.stubGlobal('fetch', fetchStub)
    setHttpTransport()
    expect(await http.getJson(URL_)).toEqual({ ok: true, status: 200, body: [1] })
    expect(fetchStub).toHaveBeenCalledWith(URL_, expect.objectContaining({ method: 'GET' }))
  })
})

describe('when a request leaves', () => {
  it("a tap's request leaves at once, ahead of the render its changes have queued", async () => {
    let rendered = false
    void nextTick(() => (rendered = true))
    const sentBeforeRender: boolean[] = []
    setHttpTransport(async () => {
      sentBeforeRender.push(!rendered)
      return new Response('[]')
    })
    const pending = http.getJson(URL_)
    // Checked before the first `await`, so it passes only if `getJson` calls the transport
    // synchronously.
    expect(sentBeforeRender).toEqual([true])
    expect(await pending).toEqual({ ok: true, status: 200, body: [] })
  })

  it("a component's set-up request leaves once the set-up is over, not from inside it", async () => {
    const order: string[] = []
    setHttpTransport(async () => {
      order.push('sent')
      return new Response('[]')
    })
    const Page = defineComponent({
      setup() {
        void http.getJson(URL_)
        // Pushed after the `getJson` call, so a request sent from inside the set-up would put
        // 'sent' first.
        order.push('set up')
        return () => h('div')
      },
    })
    await renderToString(createSSRApp(Page))
    // The set-up drops the request's promise and rendering does not wait for it; this gives a
    // deferred request one more microtask turn.
    await Promise.resolve()
    expect(order).toEqual(['set up', 'sent'])
  })
})

describe('time-out', () => {
  /** A site that never answers; records whether the request was aborted. */
  function hanging(part: 'head' | 'body') {
    const seen = { aborted: false }
    const transport: HttpTransport = (_url, init) => {
      init.signal?.addEventListener('abort', () => (seen.aborted = true))
      // This promise stays pending even after the abort, so the client has to settle the result
      // itself.
      if (part === 'head') return new Promise<Response>(() => {})
      // Sends the start of a JSON text and never closes: the headers arrive, but reading the body
      // does not end, so the limit must cover that too.
      const body = new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"a":')) })
      return Promise.resolve(new Response(body))
    }
    return { seen, transport }
  }

  it.each(['head', 'body'] as const)('a request whose %s never arrives fails with a clear message and is aborted', async (part) => {
    vi.useFakeTimers()
    setRequestTimeout(20_000)
    const { seen, transport } = hanging(part)
    setHttpTransport(transport)
    const pending = http.getJson('https://site.example/api/x/?cookie=alice%7Csecret')
    await vi.advanceTimersByTimeAsync(19_999)
    let settled = false
    void pending.then(() => (settled = true))
    // Advancing by zero lets pending promise callbacks run, so `settled` would be true had the
    // request ended at 19,999 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({
      ok: false,
      status: 0,
      message: 'Timeout: the site did not answer https://site.example/api/x/?cookie=*** within 20 seconds',
    })
    expect(seen.aborted).toBe(true)
  })

  it("a request's own limit replaces the build's, longer or shorter", async () => {
    vi.useFakeTimers()
    setRequestTimeout(20_000)
    let release!: (response: Response) => void
    setHttpTransport(() => new Promise<Response>((resolve) => (release = resolve)))
    const slow = http.postForm(URL_, [['a', 'b']], 'json', { timeoutMs: 60_000 })
    // 30 seconds is past the general limit of 20 but within this request's own 60, so the answer
    // released next must still count.
    await vi.advanceTimersByTimeAsync(30_000)
    release(new Response('{"id":7}'))
    expect(await slow).toEqual({ ok: true, status: 200, body: { id: 7 } })

    setHttpTransport(() => new Promise<Response>(() => {}))
    const quick = http.getJson(URL_, { timeoutMs: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(await quick).toMatchObject({ ok: false, status: 0, message: expect.stringContaining('within 2 seconds') })
  })

  it('an answer within the time-out is not disturbed by it later', async () => {
    vi.useFakeTimers()
    setRequestTimeout(1000)
    setHttpTransport(answer('[1]'))
    expect(await http.getJson(URL_)).toEqual({ ok: true, status: 200, body: [1] })
    // Runs well past the 1000 ms limit: a timer still armed would fire here, and an unhandled
    // rejection from it would fail the run.
    await vi.advanceTimersByTimeAsync(5000)
  })
})

describe('redactAddress', () => {
  // The parameter name stays and its value, up to the next `&`, becomes `***`; other parameters
  // keep their place.
  it.each([
    ['cookie', 'https://s/api/a/?cookie=alice%7C1%7Chash&listing_id=4', 'https://s/api/a/?cookie=***&listing_id=4'],
    ['WooCommerce key and secret', 'https://s/wp-json/wc/v3/products?consumer_key=ck_1&consumer_secret=cs_2&page=1', 'https://s/wp-json/wc/v3/products?consumer_key=***&consumer_secret=***&page=1'],
    ['nothing secret', 'https://s/wp-json/tolvane/listing/7', 'https://s/wp-json/tolvane/listing/7'],
  ])('%s', (_name, url, expected) => {
    expect(redactAddress(url)).toBe(expected)
  })
})

describe('postForm', () => {
  it('sends a multipart body with the parts in the given order and no headers of its own', async () => {
    let seen: RequestInit | undefined
    setHttpTransport(async (_url, init) => {
      seen = init
      return new Response('ok')
    })
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
    // The names are out of alphabetical order so that sorting would show, and the last value holds
    // characters that URL encoding would change.
    const result = await http.postForm(URL_, [['z', 'last-name-first'], ['file', picture, 'photo.png'], ['a', 'é & = ?']], 'text')

    expect(result).toEqual({ ok: true, status: 200, body: 'ok' })
    expect(seen?.method).toBe('POST')
    // `fetch` writes the multipart content type itself, with the boundary that separates the
    // parts; a header set by hand would lack it.
    expect(seen?.headers).toBeUndefined()
    const parts = [...(seen?.body as FormData).entries()]
    expect(parts.map(([name]) => name)).toEqual(['z', 'file', 'a'])
    expect(parts[0][1]).toBe('last-name-first')
    expect(parts[2][1]).toBe('é & = ?')
    // `FormData` turns a `Blob` appended with a file name into a `File`, keeping its type and
    // bytes.
    const file = parts[1][1] as File
    expect(file.name).toBe('photo.png')
    expect(file.type).toBe('image/png')
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3])
  })
})
