/*
 * Checks the arithmetic and the address rules for asking the site for pictures of a fitting width.
 * The cases follow the order of use: the boxes of a card give a CSS width, that becomes a stepped
 * pixel width, and the width goes into the picture's address.
 */
import { describe, expect, it } from 'vitest'
import { cardPictureBoxes, pictureWidth, sizedPictureUrl } from './pictureSize'

const SITE = 'https://demo.example'

describe('pictureWidth', () => {
  // A width of 366 at ratio 2 needs 732 pixels, which is 6.1 steps of 120 and rounds up to 7, so
  // 840. An exact multiple such as 240 stays as it is, while 244 already moves up to 360.
  it.each([
    ['a phone card at ratio 2', 366, 2, 840],
    ['ratio 3 asks as ratio 2', 366, 3, 840],
    ['ratio 1', 366, 1, 480],
    ['below ratio 1 asks as ratio 1', 366, 0.5, 480],
    ['an exact step', 120, 2, 240],
    ['a row picture', 122, 2, 360],
    ['a logo', 60, 2, 120],
    ['an unknown ratio counts as 1', 60, Number.NaN, 120],
    ['no width', 0, 2, 0],
    ['a negative width', -10, 2, 0],
    ['an infinite width', Number.POSITIVE_INFINITY, 2, 0],
  ])('%s', (_, css, ratio, pixels) => {
    expect(pictureWidth(css, ratio)).toBe(pixels)
  })
})

describe('sizedPictureUrl', () => {
  // Only an address with the same scheme, host and port as the site gets the query. A relative
  // address cannot be parsed on its own and comes back unchanged, and a data address has no origin
  // that could match.
  it.each([
    ['a site picture', `${SITE}/images/cover-park-1.png`, `${SITE}/images/cover-park-1.png?w=840`],
    ['a site picture with a query', `${SITE}/wp-content/a.png?ver=2`, `${SITE}/wp-content/a.png?ver=2&w=840`],
    ['a picture that already names a width', `${SITE}/a.png?w=100`, `${SITE}/a.png?w=100`],
    ['another host', 'https://cdn.example/a.png?X-Signature=abc', 'https://cdn.example/a.png?X-Signature=abc'],
    ['the site on another scheme', 'http://demo.example/a.png', 'http://demo.example/a.png'],
    ['the site on another port', 'https://demo.example:8443/a.png', 'https://demo.example:8443/a.png'],
    ['a relative address', '/images/a.png', '/images/a.png'],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (_, url, sized) => {
    expect(sizedPictureUrl(url, 840, SITE)).toBe(sized)
  })

  it.each([
    ['no address', undefined, 840, SITE, undefined],
    ['no width', `${SITE}/a.png`, 0, SITE, `${SITE}/a.png`],
    ['no site setting', `${SITE}/a.png`, 840, '', `${SITE}/a.png`],
  ])('leaves it alone with %s', (_, url, width, site, expected) => {
    expect(sizedPictureUrl(url, width, site)).toBe(expected)
  })
})

describe('cardPictureBoxes', () => {
  // A screen of 390 less 24 for the margins leaves 366, and a third of that is 122. At 10 the
  // subtraction would give -14, so the width is held at 0.
  it('fits the card inside its margins; the row picture is a third of it', () => {
    expect(cardPictureBoxes(390)).toEqual({ cover: 366, row: 122, logo: 60 })
    expect(cardPictureBoxes(10).cover).toBe(0)
  })
})
