// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import SiteIcon from './SiteIcon.vue'
import { siteGlyph, siteIconAddress } from './siteIcons'
import { forgetSiteIconDrawings, parseIconSvg } from './siteIconDrawings'
import { keptIcons } from './keptIcons'
import { Environment } from '@/environment'

describe('siteGlyph', () => {
  // The first token that fits a glyph name wins, and a style class counts wherever it stands, as
  // in "fa-star far". A bare "fa" is neither style nor glyph and leaves the search open for the
  // next token. Size classes stop at 10x, so "fa-500px" is still a glyph, and the blanks at either
  // end only yield empty tokens that match nothing.
  it.each([
    ['fas fa-globe', 'solid', 'globe'],
    ['fa-solid fa-house', 'solid', 'house'],
    ['far fa-star', 'regular', 'star'],
    ['fa-regular fa-star', 'regular', 'star'],
    ['fab fa-facebook', 'brands', 'facebook'],
    ['fa-brands fa-facebook-f', 'brands', 'facebook-f'],
    ['fa fa-home', 'solid', 'home'],
    ['fa-map-marker-alt', 'solid', 'map-marker-alt'],
    ['fa-star far', 'regular', 'star'],
    ['  fas \t fa-glass-martini  ', 'solid', 'glass-martini'],
    ['fas fa-fw fa-lg fa-2x fa-10x fa-spin fa-pulse fa-rotate-90 fa-flip-horizontal fa-pull-left fa-border fa-inverse fa-xs fa-sm fa-1x fa-user', 'solid', 'user'],
    ['fa-light fa-sharp fa-duotone fa-calendar', 'solid', 'calendar'],
    ['fas fa-500px', 'solid', '500px'],
    ['fas fa-arrow-right fa-house', 'solid', 'arrow-right'],
  ])('%j is the %s glyph %s', (value, style, name) => {
    expect(siteGlyph(value)).toEqual({ style, name })
  })

  // Each string here leaves the name unset: its tokens are styles, modifiers or fail the pattern
  // of small letters, digits and hyphens, which has to match the whole token. The number and
  // undefined are turned away before any splitting.
  it.each([
    ['the theme’s own font', 'lp-icon-home'],
    ['another font with an fa-like prefix', 'icon fa_home'],
    ['a style without a glyph', 'fas'],
    ['modifiers only', 'fa fa-fw fa-2x fa-spin'],
    ['an empty value', ''],
    ['capitals (class names are case-sensitive)', 'fas fa-House'],
    ['a path', 'fas fa-../../index'],
    ['a query', 'fas fa-star?x=1'],
    ['markup', 'fas fa-star"><script>'],
    ['a number', 42],
    ['nothing', undefined],
  ])('%s names no glyph', (_case, value) => {
    expect(siteGlyph(value)).toBeUndefined()
  })
})

describe('siteIconAddress', () => {
  // A base with or without its closing slash gives exactly one slash before "icons"; a value
  // without a glyph gives no address at all.
  it.each([
    ['fas fa-globe', '/', '/icons/fa/solid/globe.svg'],
    ['far fa-star', '/app/', '/app/icons/fa/regular/star.svg'],
    ['fab fa-facebook', '/app', '/app/icons/fa/brands/facebook.svg'],
    ['lp-icon-home', '/', undefined],
  ])('%j under %j is %j', (value, base, address) => {
    expect(siteIconAddress(value, base)).toBe(address)
  })

  it("lies under the build's base address by default", () => {
    expect(siteIconAddress('fas fa-home')).toBe(`${import.meta.env.BASE_URL}icons/fa/solid/home.svg`)
  })
})

const HOME_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 576 512"><!--! Font Awesome Free 6.7.2 (Icons: CC BY 4.0) --><path d="M575.8 255.5c0 18-15 32.1-32 32.1h-32l.7 160.2z"/></svg>'

describe('parseIconSvg', () => {
  it("reads a Font Awesome file's view box and path", () => {
    // The match is exact, so the file's comment and its xmlns attribute must leave no trace in the
    // drawing.
    expect(parseIconSvg(HOME_SVG)).toEqual({ viewBox: '0 0 576 512', shapes: [{ tag: 'path', attrs: { d: 'M575.8 255.5c0 18-15 32.1-32 32.1h-32l.7 160.2z' } }] })
  })

  // The first two hold no <svg tag and stop at that test, even though one has a path; the third
  // passes it but ends with an empty list of shapes.
  it.each([
    ['a proxy’s HTML page', '<html><body>Sign in to the network</body></html>'],
    ['a shape outside an SVG', '<p>Not found</p><path d="M0 0h1z"/>'],
    ['an SVG without shapes', '<svg viewBox="0 0 10 10"><script>alert(1)</script></svg>'],
  ])('reads nothing from %s', (_case, text) => {
    expect(parseIconSvg(text)).toBeUndefined()
  })
})

describe('SiteIcon', () => {
  // Icons left mounted would ask again once their drawings are forgotten.
  enableAutoUnmount(afterEach)
  // Drawings, addresses asked for and the queue live in the module, not in a component, so without
  // this an earlier test's drawing would be found here and no request made.
  beforeEach(() => forgetSiteIconDrawings())
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it("keeps the site's classes and draws the glyph's SVG inline, reading each file once", async () => {
    const fetchMock = vi.fn(async () => new Response(HOME_SVG, { headers: { 'content-type': 'image/svg+xml' } }))
    vi.stubGlobal('fetch', fetchMock)
    const first = mount(SiteIcon, { props: { icon: 'fas fa-home fa-fw' } })
    // Other classes, same glyph: both values lead to the address of solid/home, so the second icon
    // finds it already asked for and queues nothing.
    const second = mount(SiteIcon, { props: { icon: 'fa fa-home' } })
    const icon = first.find('i')
    expect(icon.classes()).toEqual(expect.arrayContaining(['fas', 'fa-home', 'fa-fw', 'site-icon']))
    expect(icon.attributes('aria-hidden')).toBe('true')
    // Read once the screen has been painted.
    expect(fetchMock).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(first.find('svg').exists()).toBe(true))
    for (const wrapper of [first, second]) {
      expect(wrapper.find('svg').attributes('viewBox')).toBe('0 0 576 512')
      expect(wrapper.find('path').attributes('d')).toBe('M575.8 255.5c0 18-15 32.1-32 32.1h-32l.7 160.2z')
    }
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(fetchMock).toHaveBeenCalledWith('/icons/fa/solid/home.svg', { signal: expect.any(AbortSignal) })
  })

  it('a file whose host never answers is given up at the time-out and asked for again', async () => {
    const timeouts: AbortController[] = []
    // Stands in for the real time-out, so that the test decides when a read is given up and can
    // check the limit that was asked for.
    vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
      expect(ms).toBe(Environment.requestTimeoutMs)
      timeouts.push(new AbortController())
      return timeouts[timeouts.length - 1].signal
    })
    // Settles only through its signal: without an abort the promise stays pending, as with a host
    // that never answers.
    const hanging = (_address: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)))
    const fetchMock = vi.fn(hanging)
    vi.stubGlobal('fetch', fetchMock)
    mount(SiteIcon, { props: { icon: 'fas fa-home' } })
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1))
    // While the first read is under way, another icon of the glyph waits for it.
    mount(SiteIcon, { props: { icon: 'fas fa-home' } })
    // Real time, long enough for a wrongly queued second read to show up; a check made at once
    // would pass before the paint that starts reads.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(fetchMock).toHaveBeenCalledTimes(1)
    timeouts[0].abort(new DOMException('The read timed out', 'TimeoutError'))
    // The rejection has to reach the handler that takes the address off the asked list. Mounted
    // before that, the next icon would count as waiting for the old read and ask for nothing.
    await flushPromises()
    fetchMock.mockImplementation(async () => new Response(HOME_SVG))
    // A new icon is mounted because the asked list is not reactive: taking an address off it does
    // not make the icons already on screen ask again.
    const drawn = mount(SiteIcon, { props: { icon: 'fas fa-home' } })
    await vi.waitFor(() => expect(drawn.find('svg').exists()).toBe(true))
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('a file that could not be read is asked for again by the next icon', async () => {
    // Two kinds of failure: a rejected fetch, and a 502, which fetch resolves and the loader turns
    // into an error because the response is not ok. Both free the address for another try.
    const fetchMock = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response('Bad gateway', { status: 502 }))
      .mockResolvedValue(new Response(HOME_SVG))
    vi.stubGlobal('fetch', fetchMock)
    for (let attempt = 1; attempt <= 2; attempt++) {
      const failed = mount(SiteIcon, { props: { icon: 'fas fa-home' } })
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(attempt))
      // The request has only been made at this point; its failure must be handled before the next
      // round mounts an icon, or that icon would not ask.
      await flushPromises()
      expect(failed.find('svg').exists()).toBe(false)
    }
    const drawn = mount(SiteIcon, { props: { icon: 'fas fa-home' } })
    await vi.waitFor(() => expect(drawn.find('svg').exists()).toBe(true))
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  it('keeps a file read, without its comment, and draws a kept file without asking', async () => {
    // The test holds on to this store to look into it and to hand the same one over again as the
    // next start's.
    const kept = keptIcons(undefined, 'set')
    forgetSiteIconDrawings(kept)
    vi.stubGlobal('fetch', vi.fn(async () => new Response(HOME_SVG)))
    const read = mount(SiteIcon, { props: { icon: 'fas fa-home' } })
    await vi.waitFor(() => expect(read.find('svg').exists()).toBe(true))
    // HOME_SVG has no blanks around it, so the trimming changes nothing and the removed comment is
    // the only difference.
    expect(kept.text('/icons/fa/solid/home.svg')).toBe(HOME_SVG.replace('<!--! Font Awesome Free 6.7.2 (Icons: CC BY 4.0) -->', ''))

    // The next start: nothing read yet in memory, the file kept on the device.
    forgetSiteIconDrawings(kept)
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    // Written differently from the icon above but with the same address, which is the key that
    // kept files are found under.
    const drawn = mount(SiteIcon, { props: { icon: 'fa fa-home' } })
    await vi.waitFor(() => expect(drawn.find('path').attributes('d')).toBe('M575.8 255.5c0 18-15 32.1-32 32.1h-32l.7 160.2z'))
    // Leaves time for a late request, since a drawing on screen does not by itself prove that none
    // follows.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('reads a kept file that draws nothing from the host again', async () => {
    const kept = keptIcons(undefined, 'set')
    // Text without an <svg tag gives no drawing, so the kept entry is passed over and the file is
    // loaded as if nothing were kept.
    kept.keep('/icons/fa/solid/home.svg', 'Bad gateway')
    forgetSiteIconDrawings(kept)
    const fetchMock = vi.fn(async () => new Response(HOME_SVG))
    vi.stubGlobal('fetch', fetchMock)
    const icon = mount(SiteIcon, { props: { icon: 'fas fa-home' } })
    await vi.waitFor(() => expect(icon.find('svg').exists()).toBe(true))
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // The good file has replaced the useless text under the same address, so a later start can
    // draw from the store.
    expect(kept.text('/icons/fa/solid/home.svg')).toMatch(/^<svg .*<path d="M575.8/)
  })

  it('draws nothing and reads nothing for a value that names no Font Awesome glyph, classes kept', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    const icon = mount(SiteIcon, { props: { icon: 'lp-icon-home' } }).find('i')
    await new Promise((resolve) => setTimeout(resolve, 50))
    // An exact match: the `site-icon` class that a drawn icon carries must be missing here.
    expect(icon.classes()).toEqual(['lp-icon-home'])
    expect(icon.find('svg').exists()).toBe(false)
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
