// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import Color from 'color'
import {
  contrastRatio, getBodyColorBackgroundJson, getPrimaryColorJson, inkOn, isWhiteBackground, MUTED_GREY, mutedTextOn,
  readableOn, ThemeService, themeVariables,
} from './theme'

/**
 * The third HSL channel, from 0 to 100.
 */
const lightness = (hex: string) => Color(hex).hsl().array()[2]

describe('theme variables', () => {
  it('a light primary gets a black contrast and a shade with nine tenths of its lightness', () => {
    const vars = themeVariables({ primary: '#39BFBD', light: '#ffffff', dark: '#34162A' })
    expect(vars['--ion-color-primary']).toBe('#39BFBD')
    expect(vars['--ion-color-primary-contrast']).toBe('#000000')
    // Zero digits in toBeCloseTo means within 0.5, which absorbs the rounding of channels to whole
    // hex values. Here the lightness goes from about 48.6 to about 43.8.
    expect(lightness(vars['--ion-color-primary-shade'])).toBeCloseTo(lightness('#39BFBD') * 0.9, 0)
    expect(vars['--ion-color-light']).toBe('#39BFBD')
    // Text in the light colour must not vanish into it.
    expect(vars['--ion-color-light-contrast']).toBe('#000000')
    // The given light and dark colours end up in the base and contrast variables; the light
    // variable itself holds the primary, as asserted above.
    expect(vars['--ion-color-base']).toBe('#ffffff')
    expect(vars['--ion-color-contrast']).toBe('#34162A')
  })

  it.each(['navy', '#000080', '#222'])('a dark primary (%s) gets a white contrast', (primary) => {
    expect(themeVariables({ primary })['--ion-color-primary-contrast']).toBe('#FFFFFF')
  })

  // The triplets must be plain "r,g,b" texts because they are meant to stand inside rgba(). A
  // named colour such as navy has to be parsed first, so its row covers more than hex input.
  it.each([
    ['#39BFBD', '57,191,189', '0,0,0'],
    ['navy', '0,0,128', '255,255,255'],
    ['rgb(200, 10, 10)', '200,10,10', '255,255,255'],
    ['#7b2cbf', '123,44,191', '255,255,255'],
  ])('the triplets follow the primary (%s)', (primary, rgb, contrastRgb) => {
    const vars = themeVariables({ primary })
    expect(vars['--ion-color-primary-rgb']).toBe(rgb)
    expect(vars['--ion-color-primary-contrast-rgb']).toBe(contrastRgb)
  })

  it('the tint is the primary lightened by 0.1, as the shade is darkened by 0.1', () => {
    const vars = themeVariables({ primary: '#39BFBD' })
    // 48.6 * 1.1 is about 53.5, again compared within 0.5.
    expect(lightness(vars['--ion-color-primary-tint'])).toBeCloseTo(lightness('#39BFBD') * 1.1, 0)
  })

  it.each(['#39BFBD', 'navy', '#e91e63', '#ffd400', '#777777'])('primary and light contrasts read on the primary (%s)', (primary) => {
    const vars = themeVariables({ primary })
    // The light variable holds the primary, so an equal contrast would make the text disappear.
    expect(vars['--ion-color-light-contrast']).not.toBe(vars['--ion-color-light'])
    // Black or white: the better of the two, which on any colour reaches at least 4.58:1.
    expect(contrastRatio(vars['--ion-color-primary-contrast'], primary)).toBeGreaterThanOrEqual(4.5)
  })

  // Luma weighs the channels by 0.299, 0.587 and 0.114, which gives about 99 for #e91e63. Black on
  // it reaches about 21 / 4.35 = 4.8:1, so it passes where white does not.
  it('a mid-tone where the darkness test picks white but black reads better gets black', () => {
    // #e91e63 has a luma under 128 (dark) yet white on it is only 4.35:1.
    expect(contrastRatio('#ffffff', '#e91e63')).toBeLessThan(4.5)
    expect(themeVariables({ primary: '#e91e63' })['--ion-color-primary-contrast']).toBe('#000000')
  })

  // Base and contrast come from the default light and dark entries, so those two values change
  // with themeDefaults.
  it('falls back to the defaults for absent entries', () => {
    const vars = themeVariables({})
    expect(vars['--ion-color-primary']).toBe('#3880ff')
    expect(vars['--ion-color-base']).toBe('#f4f5f8')
    expect(vars['--ion-color-contrast']).toBe('#222428')
  })

  it('does not throw on a colour it cannot parse', () => {
    expect(() => themeVariables({ primary: 'not a colour' })).not.toThrow()
  })

  it.each([
    '#fff} ion-tab-bar{display:none!important} .x{color:red',
    'url(https://evil.example/track.png)',
    'red; --ion-color-light: url(x)',
  ])('writes no CSS from a hostile colour (%s), only the default', (primary) => {
    // setTheme joins the values into the text of a :root rule, where a brace or semicolon inside a
    // value would end the declaration. siteColour drops such a value before the merge, so the
    // default stays.
    const style = ThemeService.setTheme({ primary }, document)
    expect(style['--ion-color-primary']).toBe('#3880ff')
    const text = document.getElementById('tolvane-theme')?.textContent ?? ''
    expect(text).not.toMatch(/tab-bar|url\(|evil/)
    // The single-element helpers have no default colour: a refused value gives an empty style, and
    // the element keeps what its style sheet says.
    expect(getPrimaryColorJson({ primaryColor: primary })).toEqual({})
  })

  it('writes a named or functional colour as its hexadecimal value', () => {
    // siteColour rewrites names and functions as upper-case hex, while six-digit hex keeps the
    // case it was given in.
    expect(themeVariables({ primary: 'navy' })['--ion-color-primary']).toBe('#000080')
    expect(getBodyColorBackgroundJson({ bodyBackgroundColor: 'rgb(255, 0, 0)' })).toEqual({ 'background-color': '#FF0000' })
  })

  // The document is shared by the tests of this file, so a style element may already exist from an
  // earlier one. setTheme finds it by id and overwrites its text; appending instead would leave
  // two elements and the old red.
  it('setTheme replaces the theme written before', () => {
    ThemeService.setTheme({ primary: '#ff0000' }, document)
    ThemeService.setTheme({ primary: '#00ff00' }, document)
    const styles = document.querySelectorAll('style#tolvane-theme')
    expect(styles).toHaveLength(1)
    expect(styles[0].textContent).toContain('--ion-color-primary: #00ff00;')
    expect(styles[0].textContent).not.toContain('#ff0000')
  })
})

describe('background and colour styles', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['white', true],
    ['#fff', true],
    ['#ffffff', true],
    ['#FFFFFF', false],
    ['White', false],
    ['#f7f7f7', false],
  ])('bodyBackgroundColor %j counts as white: %s', (colour, white) => {
    // An undefined row tests a site object without the property at all. The comparison is on exact
    // text, so '#FFFFFF' and 'White' are false although they show as white.
    expect(isWhiteBackground(colour === undefined ? {} : { bodyBackgroundColor: colour })).toBe(white)
  })

  it('a style without a colour sets nothing', () => {
    expect(getPrimaryColorJson({ primaryColor: '#222222' })).toEqual({ color: '#222222' })
    // #39BFBD reaches only about 2.24:1 on white, so it is darkened. The helper aims at the
    // slightly darker #f2f2f2, which makes the ratio on white higher still.
    expect(contrastRatio(getPrimaryColorJson({ primaryColor: '#39BFBD' }).color, '#ffffff')).toBeGreaterThanOrEqual(4.5)
    expect(getPrimaryColorJson({})).toEqual({})
    expect(getPrimaryColorJson(undefined)).toEqual({})
    // A background is not adjusted for contrast, and short hex is not expanded.
    expect(getBodyColorBackgroundJson({ bodyBackgroundColor: '#eee' })).toEqual({ 'background-color': '#eee' })
  })
})

describe('readable text colours', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#8a8a8a', '#ffffff', 3.45],
    ['#39BFBD', '#ffffff', 2.24],
  ])('contrast of %s on %s is %s:1', (a, b, ratio) => {
    // One digit means within 0.05 of the given ratio. The first row is the upper limit, 1.05 /
    // 0.05 = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1)
  })

  // Three site palettes (background, primary) against the app's own greys and the site's primary.
  const palettes = [
    { name: 'light', background: '#ffffff', primary: '#39BFBD' },
    { name: 'dark', background: '#121212', primary: '#2d1b4e' },
    { name: 'mid-tone', background: '#7f8c8d', primary: '#e67e22' },
  ]
  const inks = [MUTED_GREY, '#777777', '#8a8a8a', '#555555', '#222222']

  // The mid-tone palette tests the choice of direction: on #7f8c8d white reaches only about 3.5:1
  // and black about 6:1, so mixing towards white could not pass.
  describe.each(palettes)('$name palette', ({ background, primary }) => {
    it.each(inks)('grey %s becomes readable', (grey) => {
      const chosen = readableOn(background, grey)
      // The pattern accepts lower case only and six digits, so an answer with alpha or in the
      // upper case of colourHex would fail.
      expect(chosen).toMatch(/^#[0-9a-f]{6}$/)
      expect(contrastRatio(chosen, background)).toBeGreaterThanOrEqual(4.5)
    })

    it('the primary as text becomes readable', () => {
      expect(contrastRatio(readableOn(background, primary), background)).toBeGreaterThanOrEqual(4.5)
    })

    it('the muted text of a site with this background reads', () => {
      // This path goes through bodyBackground, so the site's colour is also filtered by siteColour
      // before the grey is adjusted.
      expect(contrastRatio(mutedTextOn({ bodyBackgroundColor: background }), background)).toBeGreaterThanOrEqual(4.5)
    })
  })

  it('a colour that already reads is kept as it is', () => {
    expect(readableOn('#ffffff', '#222222')).toBe('#222222')
    expect(readableOn('#121212', '#eeeeee')).toBe('#eeeeee')
  })

  it('greys turn lighter on a dark background and darker on a light one', () => {
    // Contrast serves as a measure of brightness here: the closer a grey is to white, the lower
    // its ratio against white. The next line does the same with black for a grey that got darker.
    expect(contrastRatio(readableOn('#121212', '#777777'), '#ffffff')).toBeLessThan(contrastRatio('#777777', '#ffffff'))
    expect(contrastRatio(readableOn('#ffffff', '#8a8a8a'), '#000000')).toBeLessThan(contrastRatio('#8a8a8a', '#000000'))
  })

  it('an unreadable site colour counts as white, never throws', () => {
    expect(contrastRatio(readableOn('not a colour', '#8a8a8a'), '#ffffff')).toBeGreaterThanOrEqual(4.5)
    // The refused background is replaced by white, where MUTED_GREY already passes at 5.3:1, so it
    // comes back unchanged.
    expect(mutedTextOn({ bodyBackgroundColor: 'url(javascript:alert(1))' })).toBe(MUTED_GREY)
  })

  // The teal shows that the choice follows luminance: white on it has 2.24:1, black about 21 /
  // 2.24 = 9.4:1.
  it.each([['#ffffff', '#000000'], ['#121212', '#ffffff'], ['#39BFBD', '#000000']])('ink on %s is %s', (background, ink) => {
    expect(inkOn(background)).toBe(ink)
  })
})
