// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { badgeColour, iconClasses, pinElement, pinPicture, popupElement } from './pins'
import type { MapPin } from './mapPositions'

/**
 * Label and place both carry markup, and the popup treats them differently: the title loses its
 * tags and has its entities decoded, the place is shown as it stands.
 */
const pin = (over: Partial<MapPin> = {}): MapPin => ({
  lat: 41,
  lng: -8,
  label: 'Bar <img src=x onerror="alert(1)">&amp; Grill',
  listing: { id: 7, listing_data: { _job_location: 'Rua <b>1</b>, Porto' } },
  iconNameHtml: 'fas fa-utensils',
  iconImgUrlHtml: 'http://site/cover.jpg',
  ...over,
})

describe('badge colour', () => {
  it.each([
    ['#39BFBD', '#39BFBD'],
    ['red', '#FF0000'],
    ['rgb(0, 0, 128)', '#000080'],
    ['', '#3880ff'],
    [undefined, '#3880ff'],
    ['red;background:url(http://evil/x)', '#3880ff'],
    ['} body { display: none', '#3880ff'],
  ])('%j gives %s', (value, expected) => {
    // The whole trimmed value has to parse as a colour, so text that merely begins with red falls
    // back to the default. For rgb(0, 0, 128) the last channel is 80 in hexadecimal, hence
    // #000080.
    expect(badgeColour(value)).toBe(expected)
  })
})

describe('pin pieces', () => {
  it.each([
    ['fas fa-utensils', ['fas', 'fa-utensils']],
    ['  far   fa-star ', ['far', 'fa-star']],
    ['fas fa-star" onclick="x', ['fas']],
    ['', []],
  ])('icon %j gives the classes %j', (value, expected) => {
    // Splitting at white space leaves the quoted star and the onclick text as tokens of their own;
    // the quote and the equals sign fail the class pattern, so fas alone remains.
    expect(iconClasses(value)).toEqual(expected)
  })

  it.each([
    ['http://site/a.jpg', 'http://site/a.jpg'],
    ['https://site/a.jpg', 'https://site/a.jpg'],
    ['/images/a.png', '/images/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    [undefined, undefined],
  ])('picture %j gives %j', (value, expected) => {
    // A scheme other than http or https neither matches the pattern nor begins with a slash, so
    // the pin gets no address to load.
    expect(pinPicture(value)).toBe(expected)
  })

  it('draws the picture and a badge with the type icon on the primary colour', () => {
    const node = pinElement(pin(), '#112233')
    expect(node.dataset.listingId).toBe('7')
    expect(node.querySelector('img')?.getAttribute('src')).toBe('http://site/cover.jpg')
    const badge = node.querySelector<HTMLElement>('.map-pin-badge')!
    // The style is read back as rgb: 11, 22 and 33 in hexadecimal are 17, 34 and 51.
    expect(badge.style.backgroundColor).toBe('rgb(17, 34, 51)')
    const icon = badge.querySelector<HTMLElement>('i')!
    expect(icon.className).toBe('fas fa-utensils site-icon site-icon-mask')
    expect(icon.style.getPropertyValue('--site-icon')).toBe('url("/icons/fa/solid/utensils.svg")')
  })

  it('keeps a value that names no Font Awesome glyph as classes, with no mask', () => {
    // iconClasses checks the characters of a name, not whether a glyph exists, so the class stays
    // although siteIconAddress finds no address.
    const icon = pinElement(pin({ iconNameHtml: 'lp-icon-food' }), undefined).querySelector<HTMLElement>('.map-pin-badge i')!
    expect(icon.className).toBe('lp-icon-food')
    expect(icon.style.getPropertyValue('--site-icon')).toBe('')
  })

  it('without a picture draws the silver circle alone', () => {
    const node = pinElement(pin({ iconImgUrlHtml: undefined, iconNameHtml: '' }), undefined)
    expect(node.querySelector('img')).toBeNull()
    expect(node.querySelector('.map-pin-picture')).not.toBeNull()
    expect(node.querySelector('.map-pin-badge i')).toBeNull()
  })

  it('the popup shows the title in bold, as text, then the place as text', () => {
    const node = popupElement(pin())
    const title = node.querySelector('b')!
    expect(title.textContent).toBe('Bar & Grill')
    expect(title.innerHTML).not.toContain('onerror')
    expect(title.children).toHaveLength(0)
    expect(node.querySelector('br')).not.toBeNull()
    expect(node.querySelector('bdi')?.textContent).toBe('Rua <b>1</b>, Porto')
  })

  it.each([
    ['markup placed over the map', '<div style="position:absolute;inset:0;width:5000px">Cover</div>Caf&#233; &#8220;Lume&#8221;', 'CoverCafé “Lume”'],
    ['entities that spell markup', '&lt;img src=x onerror=alert(1)&gt; &amp; co', '<img src=x onerror=alert(1)> & co'],
  ])('a title carrying %s stays text, with no element in it', (_case, label, text) => {
    // Tags are dropped before entities are decoded: the real div vanishes, while the escaped img
    // turns into visible characters. Decoding first would lose that text.
    const title = popupElement(pin({ label })).querySelector('b')!
    expect(title.children).toHaveLength(0)
    expect(title.textContent).toBe(text)
  })
})
